import { isHttpError, type HttpClient } from '@/core/server/http';
import { apiErrorCode, NotConnectedException } from '@/core/server/apiError';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { pathSegment } from '@/core/server/pathText';
import { RealtimeState } from '@/core/server/realtimeClient';
import type { Envelope } from '@/core/server/realtimeEnvelope';
import { realtimeHubProvider, type RealtimeHub } from '@/core/server/realtimeHub';
import type { Stream } from '@/core/server/realtimeStream';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { isUuid } from '@/services/game/models/wireChecks';
import { RoomEvent, RoomSettings, RoomState, RoomSummary } from './models';
import { RoomException, roomFailureOf } from './roomFailure';

/** The realtime link as the room screen shows it. */
export type RoomLink = 'online' | 'reconnecting' | 'offline';

/** A room started a match. */
export interface RoomMatchStart {
  readonly code: string;
  /** Always a UUID: anything else could not name a match in a path. */
  readonly matchId: string;
}

/** Every room operation the app has. */
export interface RoomSource {
  /** GET "/rooms/mine": the player's rooms, in the server's order. */
  mine(): Promise<RoomSummary[]>;
  get(code: string): Promise<RoomState>;
  /**
   * POST "/rooms/join" with {"code"}, the code as given. Every room is guarded by its password:
   * after a "ROOM_PASSWORD_INVALID" refusal the caller asks for it and joins again with it.
   */
  join(code: string, password?: string): Promise<RoomState>;
  create(capacity: number, name: string, password: string, settings: RoomSettings): Promise<RoomState>;
  leave(code: string): Promise<void>;
  delete(code: string): Promise<void>;
  /** The id of the match that started. */
  startMatch(code: string): Promise<string>;
  updateSettings(code: string, settings: RoomSettings): Promise<RoomState>;
  changeCapacity(code: string, capacity: number): Promise<RoomState>;
  changePassword(code: string, password: string): Promise<void>;
  /** Room events of every room; listening opens the realtime link. */
  readonly events: Stream<RoomEvent>;
  /** Matches that rooms started; listening opens the realtime link. */
  readonly matchStarts: Stream<RoomMatchStart>;
  /** Changes of the link; listening does not open it. */
  readonly links: Stream<RoomLink>;
  /** The link now; reading it opens the link. */
  readonly link: RoomLink;
}

const linkOf: Readonly<Record<RealtimeState, RoomLink>> = {
  [RealtimeState.connected]: 'online',
  [RealtimeState.connecting]: 'reconnecting',
  [RealtimeState.disconnected]: 'offline',
};

/** The room code as one path segment; "/", "?", spaces and the like never leave it. */
function c(code: string): string {
  return pathSegment(code);
}

/**
 * Converts what a call throws: no response at all is `NotConnectedException`, a refusal the
 * failure of its error code, an answer that cannot be read `server`. Anything else is a fault of
 * another kind and passes as it is.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isHttpError(error)) {
      if (!error.response) throw new NotConnectedException({ cause: error });
      throw new RoomException(roomFailureOf(apiErrorCode(error)), { cause: error });
    }
    if (error instanceof FormatError) throw new RoomException('server', { cause: error });
    throw error;
  }
}

/** A stream of what `pick` makes of the hub's envelopes; null drops the envelope. */
function fromEnvelopes<T>(hub: RealtimeHub, pick: (envelope: Envelope) => T | null): Stream<T> {
  return {
    listen(onData, onDone) {
      hub.ensureConnected();
      return hub.incoming.listen((envelope) => {
        const value = pick(envelope);
        if (value !== null) onData(value);
      }, onDone);
    },
  };
}

function matchStartOf(envelope: Envelope): RoomMatchStart | null {
  if (envelope.type !== 'match.started') return null;
  const payload = envelope.payload;
  if (!isJsonObject(payload)) return null;
  const { code, matchId } = payload;
  if (typeof code !== 'string' || !isUuid(matchId)) return null;
  return Object.freeze({ code, matchId });
}

/** Holds the client and the hub and nothing else: no cache, no state. */
export class HttpRoomSource implements RoomSource {
  readonly events: Stream<RoomEvent>;
  readonly matchStarts: Stream<RoomMatchStart>;
  readonly links: Stream<RoomLink>;

  constructor(
    private readonly client: HttpClient,
    private readonly hub: RealtimeHub,
  ) {
    // The reason is the payload's, not the end of the type: "room.x" with reason "joined" is a join.
    this.events = fromEnvelopes(hub, (e) => (e.type.startsWith('room.') ? RoomEvent.tryParse(e.payload) : null));
    this.matchStarts = fromEnvelopes(hub, matchStartOf);
    this.links = { listen: (onData, onDone) => hub.states.listen((state) => onData(linkOf[state]), onDone) };
  }

  get link(): RoomLink {
    this.hub.ensureConnected();
    return linkOf[this.hub.state];
  }

  mine(): Promise<RoomSummary[]> {
    return guarded(async () => {
      const body = (await this.client.get<unknown>('/rooms/mine')).data as { rooms: unknown[] };
      // A body that is no object, or "rooms" that is no list, is a fault of another kind.
      return body.rooms.map(RoomSummary.fromJson);
    });
  }

  get(code: string): Promise<RoomState> {
    return guarded(async () => RoomState.fromJson((await this.client.get<unknown>(`/rooms/${c(code)}`)).data));
  }

  join(code: string, password?: string): Promise<RoomState> {
    const body = password === undefined ? { code } : { code, password };
    return guarded(async () => RoomState.fromJson((await this.client.post<unknown>('/rooms/join', body)).data));
  }

  create(capacity: number, name: string, password: string, settings: RoomSettings): Promise<RoomState> {
    const body = { name, capacity, password, settings: RoomSettings.toJson(settings) };
    return guarded(async () => RoomState.fromJson((await this.client.post<unknown>('/rooms', body)).data));
  }

  leave(code: string): Promise<void> {
    return guarded(async () => {
      await this.client.post(`/rooms/${c(code)}/leave`);
    });
  }

  delete(code: string): Promise<void> {
    return guarded(async () => {
      await this.client.delete(`/rooms/${c(code)}`);
    });
  }

  startMatch(code: string): Promise<string> {
    return guarded(async () => {
      const body = (await this.client.post<unknown>(`/rooms/${c(code)}/matches`, {})).data as Record<string, unknown>;
      const matchId = body.matchId;
      if (typeof matchId !== 'string') throw new FormatError('matchId missing');
      return matchId;
    });
  }

  updateSettings(code: string, settings: RoomSettings): Promise<RoomState> {
    return guarded(async () =>
      RoomState.fromJson((await this.client.patch<unknown>(`/rooms/${c(code)}/settings`, RoomSettings.toJson(settings))).data),
    );
  }

  changeCapacity(code: string, capacity: number): Promise<RoomState> {
    return guarded(async () =>
      RoomState.fromJson((await this.client.put<unknown>(`/rooms/${c(code)}/capacity`, { capacity })).data),
    );
  }

  changePassword(code: string, password: string): Promise<void> {
    return guarded(async () => {
      await this.client.put(`/rooms/${c(code)}/password`, { password });
    });
  }
}

/** Built anew whenever the client or the hub is replaced; kept for the whole run otherwise. */
export const roomSourceProvider = atom<RoomSource>(
  (get) => new HttpRoomSource(get(serverClientProvider), get(realtimeHubProvider)),
);
