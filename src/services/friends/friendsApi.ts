import { isHttpError, type HttpClient } from '@/core/server/http';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { pathSegment } from '@/core/server/pathText';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { isUuid } from '@/services/game/models/wireChecks';
import { FriendsState } from './models';

/**
 * A friends call the server refused or that got no answer. `reason` is the server's reason word
 * ("unknown_code", "already", …), or null when there was none to read (no answer at all); it is
 * not `message`, which every error has as a text.
 */
export class FriendFailure extends Error {
  constructor(
    readonly reason: string | null,
    options?: ErrorOptions,
  ) {
    super(`FriendFailure(${reason ?? 'no reason'})`, options);
    this.name = 'FriendFailure';
  }
}

/** The reason word of the envelope {"error": {"message"}}, read only when every level has its shape. */
export function refusalWord(error: unknown): string | null {
  if (!isHttpError(error)) return null;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body) || !isJsonObject(body.error)) return null;
  return typeof body.error.message === 'string' ? body.error.message : null;
}

/** The VS settings every invite from the list is opened with. */
export const FRIEND_VS_SECONDS = 60;
export const FRIEND_VS_LENGTH = 5;

export interface FriendsApi {
  list(): Promise<FriendsState>;
  /** Sends `code` trimmed and in capitals. */
  add(code: string): Promise<FriendsState>;
  accept(id: string): Promise<FriendsState>;
  /** Removes a friend, declines an incoming request or withdraws an outgoing one. */
  remove(id: string): Promise<FriendsState>;
  /** The VS invite code the inviting player waits on. */
  inviteToVs(id: string): Promise<string>;
}

export class HttpFriendsApi implements FriendsApi {
  constructor(private readonly client: HttpClient) {}

  list(): Promise<FriendsState> {
    return this.state(() => this.client.get<unknown>('/me/friends'));
  }

  add(code: string): Promise<FriendsState> {
    // Codes are Latin letters and digits, so the plain upper-casing is the right one.
    return this.state(() => this.client.post<unknown>('/me/friends', { code: code.trim().toUpperCase() }));
  }

  accept(id: string): Promise<FriendsState> {
    return this.state(() => this.client.post<unknown>(`${friendPath(id)}/accept`));
  }

  remove(id: string): Promise<FriendsState> {
    return this.state(() => this.client.delete<unknown>(friendPath(id)));
  }

  async inviteToVs(id: string): Promise<string> {
    const body = await mapped(async () =>
      (await this.client.post<unknown>(`${friendPath(id)}/vs`, { seconds: FRIEND_VS_SECONDS, length: FRIEND_VS_LENGTH })).data,
    );
    if (!isJsonObject(body) || typeof body.code !== 'string') throw new FormatError('friend vs invite');
    return body.code;
  }

  private async state(send: () => Promise<{ data: unknown }>): Promise<FriendsState> {
    return FriendsState.fromJson((await mapped(send)).data);
  }
}

/**
 * The path of one player's friend calls. An id that is not a server id (a reply that was
 * tampered with) is never put into a path: it fails as a call without an answer would.
 */
function friendPath(id: string): string {
  if (!isUuid(id)) throw new FriendFailure(null);
  return `/me/friends/${pathSegment(id)}`;
}

/** Request failures become `FriendFailure`; anything else (a reply of the wrong shape) passes as it is. */
async function mapped<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (isHttpError(error)) throw new FriendFailure(refusalWord(error), { cause: error });
    throw error;
  }
}

/** The friends' client on the authenticated client, made again when that client changes. */
export const friendsApiProvider = atom<FriendsApi>((get) => new HttpFriendsApi(get(serverClientProvider)));
