import { isHttpError, type HttpClient } from '@/core/server/http';
import { noteFailure } from '@/core/diagnostics';
import { apiErrorCode, isUnanswered } from '@/core/server/apiError';
import { pathSegment } from '@/core/server/pathText';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import {
  VS_FALLBACK_TEXT,
  VS_NOT_FOUND_TEXT,
  VS_OFFLINE_TEXT,
  VS_OWN_INVITE_TEXT,
  VS_TAKEN_TEXT,
  VsFailure,
  VsInvite,
  VsState,
  VsTicket,
  isVsCode,
  isVsId,
  vsSearchTicketFromJson,
} from './models';

export { VsFailure };

const textByCode: Readonly<Record<string, string>> = Object.freeze({
  NOT_FOUND: VS_NOT_FOUND_TEXT,
  FORBIDDEN: VS_OWN_INVITE_TEXT,
  ROOM_FULL: VS_TAKEN_TEXT,
});

/**
 * The `VsFailure` for a failed request of the client; anything else (a reply that did not parse
 * above all) is returned as it is, so a bad answer is not dressed up as a refusal.
 */
export function vsFailureOf(error: unknown): unknown {
  if (!isHttpError(error)) return error;
  if (isUnanswered(error)) return new VsFailure(VS_OFFLINE_TEXT, { cause: error });
  const code = apiErrorCode(error);
  const text = code !== null && Object.hasOwn(textByCode, code) ? (textByCode[code] as string) : VS_FALLBACK_TEXT;
  return new VsFailure(text, { cause: error });
}

/** A new invite's code and the text to share. */
export type { VsInvite };

/**
 * The VS calls. Mapped calls throw `VsFailure` for a failed request; quiet calls never fail. A
 * ticket or match id that is no UUID, or a code not of the invite shape, is never sent: the
 * server could only answer that it does not know it, so the call answers so at once.
 */
export interface VsApi {
  /** Joins the search queue; the matchmaking ticket. `raceTo` (the word length of the race's last round) makes it a race. */
  search(seconds: number, length: number, raceTo?: number | null): Promise<string>;
  /** Where the search of `ticket` stands. */
  poll(ticket: string): Promise<VsTicket>;
  /** Leaves the search queue; quiet. */
  cancel(ticket: string): Promise<void>;
  /** Opens an invite for a friend to join by its code. */
  invite(seconds: number, length: number, raceTo?: number | null): Promise<VsInvite>;
  /** Where the player's own invite `code` stands. */
  pollInvite(code: string): Promise<VsTicket>;
  /** Joins the invite `code` of another player. */
  join(code: string): Promise<VsTicket>;
  /** The match as the server sees it now. */
  state(matchId: string): Promise<VsState>;
  /** The player is ready for the next race round; quiet. */
  ready(matchId: string): Promise<void>;
  /** Gives the match to the opponent; quiet, the player is leaving either way. */
  forfeit(matchId: string): Promise<void>;
  /** The player is typing a row; quiet. */
  typing(matchId: string): Promise<void>;
  /** Sends a quick message; true when the server took it, false on any failure. */
  say(matchId: string, phrase: string): Promise<boolean>;
}

/** A body with "raceTo" only when a race was asked for. */
function searchBody(seconds: number, length: number, raceTo: number | null | undefined): Record<string, number> {
  return raceTo === undefined || raceTo === null ? { seconds, length } : { seconds, length, raceTo };
}

/** What an unknown id or code would get from the server, without asking it. */
function notFound(): VsFailure {
  return new VsFailure(VS_NOT_FOUND_TEXT);
}

export class HttpVsApi implements VsApi {
  constructor(private readonly client: HttpClient) {}

  search(seconds: number, length: number, raceTo?: number | null): Promise<string> {
    return this.call(async () =>
      vsSearchTicketFromJson((await this.client.post<unknown>('/vs/search', searchBody(seconds, length, raceTo))).data),
    );
  }

  poll(ticket: string): Promise<VsTicket> {
    if (!isVsId(ticket)) return Promise.reject(notFound());
    return this.call(async () => VsTicket.fromJson((await this.client.get<unknown>(`/vs/search/${pathSegment(ticket)}`)).data));
  }

  async cancel(ticket: string): Promise<void> {
    if (!isVsId(ticket)) return;
    await this.quiet('vs.cancel', () => this.client.delete(`/vs/search/${pathSegment(ticket)}`));
  }

  invite(seconds: number, length: number, raceTo?: number | null): Promise<VsInvite> {
    return this.call(async () =>
      VsInvite.fromJson((await this.client.post<unknown>('/vs/invites', searchBody(seconds, length, raceTo))).data),
    );
  }

  pollInvite(code: string): Promise<VsTicket> {
    if (!isVsCode(code)) return Promise.reject(notFound());
    return this.call(async () => VsTicket.fromJson((await this.client.get<unknown>(`/vs/invites/${pathSegment(code)}`)).data));
  }

  join(code: string): Promise<VsTicket> {
    if (!isVsCode(code)) return Promise.reject(notFound());
    return this.call(async () =>
      VsTicket.fromJson((await this.client.post<unknown>(`/vs/invites/${pathSegment(code)}/join`)).data),
    );
  }

  state(matchId: string): Promise<VsState> {
    if (!isVsId(matchId)) return Promise.reject(notFound());
    return this.call(async () => VsState.fromJson((await this.client.get<unknown>(`/vs/matches/${pathSegment(matchId)}`)).data));
  }

  async ready(matchId: string): Promise<void> {
    await this.matchAction('ready', matchId);
  }

  async forfeit(matchId: string): Promise<void> {
    await this.matchAction('forfeit', matchId);
  }

  async typing(matchId: string): Promise<void> {
    await this.matchAction('typing', matchId);
  }

  async say(matchId: string, phrase: string): Promise<boolean> {
    if (!isVsId(matchId)) return false;
    return this.quiet('vs.say', () => this.client.post(`/vs/matches/${pathSegment(matchId)}/say`, { phrase }));
  }

  /** A bodiless POST on a match; an id from a link that is no match id has nothing to act on. */
  private async matchAction(action: 'ready' | 'forfeit' | 'typing', matchId: string): Promise<void> {
    if (!isVsId(matchId)) return;
    await this.quiet(`vs.${action}`, () => this.client.post(`/vs/matches/${pathSegment(matchId)}/${action}`));
  }

  /** Runs a request whose failure changes nothing for the caller; true when it succeeded. */
  private async quiet(area: string, run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      noteFailure(area, error);
      return false;
    }
  }

  /** Every mapped call goes through here, so each maps failures the same way. */
  private async call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw vsFailureOf(error);
    }
  }
}

/** The VS client on the authenticated client, made again when that client changes. */
export const vsApiProvider = atom<VsApi>((get) => new HttpVsApi(get(serverClientProvider)));
