import { noteFailure } from '@/core/diagnostics';
import { isJsonObject } from '@/core/server/formatError';
import { RealtimeState } from '@/core/server/realtimeClient';
import type { Envelope } from '@/core/server/realtimeEnvelope';
import { realtimeHubProvider } from '@/core/server/realtimeHub';
import type { Stream } from '@/core/server/realtimeStream';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, onFirstRead, providerFamily, type Atom, type PrimitiveAtom, type Store } from '@/core/state';
import { HttpMatchApi } from '@/services/game/api';
import type { Finisher } from '@/services/game/models/finisher';

export type { Finisher };

/** The finishers of room matches: as the server announces them and as a match read lists them. */
export interface RoomMatchEventsSource {
  /** Every announced finisher of the match, in arrival order. */
  finishers(matchId: string): Stream<Finisher>;
  /**
   * One list per successful read of the match: one at once, then one each time the link is up
   * again. For a single listener; its end stops the reads.
   */
  catchUp(matchId: string): Stream<readonly Finisher[]>;
}

/**
 * The finisher an envelope announces for this match, or null: only "match.player_solved" of the
 * stage "solved" with a place of 1 or more and a name that is text or none.
 */
export function finisherFromEnvelope(envelope: Envelope, matchId: string): Finisher | null {
  if (envelope.type !== 'match.player_solved') return null;
  const payload = envelope.payload;
  if (!isJsonObject(payload)) return null;
  const { matchId: id, stage, position, playerName } = payload;
  if (id !== matchId || stage !== 'solved') return null;
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 1) return null;
  if (playerName !== undefined && playerName !== null && typeof playerName !== 'string') return null;
  return Object.freeze({ playerName: playerName ?? null, position });
}

export class RealtimeRoomMatchEventsSource implements RoomMatchEventsSource {
  constructor(
    private readonly incoming: Stream<Envelope>,
    /** Each time the link becomes connected. */
    private readonly connected: Stream<unknown>,
    private readonly read: (matchId: string) => Promise<readonly Finisher[]>,
  ) {}

  finishers(matchId: string): Stream<Finisher> {
    return {
      listen: (onData, onDone) =>
        this.incoming.listen((envelope) => {
          const finisher = finisherFromEnvelope(envelope, matchId);
          if (finisher !== null) onData(finisher);
        }, onDone),
    };
  }

  catchUp(matchId: string): Stream<readonly Finisher[]> {
    let listened = false;
    return {
      listen: (onData) => {
        if (listened) throw new Error('a catch-up stream has one listener');
        listened = true;
        let closed = false;
        const readOnce = () => {
          // Reads are not serialised: two may overlap, and known places are ignored downstream.
          this.read(matchId).then(
            (list) => {
              if (!closed) onData(list);
            },
            // Nothing is added and nothing retried until the link is back.
            (error: unknown) => noteFailure('rooms.finishCatchUp', error),
          );
        };
        readOnce();
        const stop = this.connected.listen(readOnce);
        return () => {
          stop();
          closed = true;
        };
      },
    };
  }
}

/** Kept for the whole run; reading it opens the realtime link. */
export const roomMatchEventsSourceProvider = atom<RoomMatchEventsSource>((get) => {
  const hub = get(realtimeHubProvider);
  const api = new HttpMatchApi(get(serverClientProvider));
  hub.ensureConnected();
  const connected: Stream<unknown> = {
    listen: (onData, onDone) => hub.states.listen((state) => {
      if (state === RealtimeState.connected) onData(state);
    }, onDone),
  };
  return new RealtimeRoomMatchEventsSource(hub.incoming, connected, async (matchId) => (await api.get(matchId)).header.finishers);
});

/**
 * The finishers of one match, sorted by place, at most one per place; it only grows. A later
 * finisher of a place already known (a second announcement, a catch-up read) changes nothing.
 */
export class FinishFeed {
  private stop: (() => void) | null = null;
  private unwatch: (() => void) | null = null;

  constructor(
    private readonly matchId: string,
    private readonly store: Store,
    private readonly state: PrimitiveAtom<readonly Finisher[]>,
    private readonly lifetime: { disposed: boolean },
  ) {}

  /** Subscribes now, and again from an empty list each time the events source is rebuilt. */
  start(): void {
    this.unwatch = this.store.sub(roomMatchEventsSourceProvider, () => this.subscribe(true));
    this.subscribe(false);
  }

  add(finisher: Finisher): void {
    if (this.lifetime.disposed) return;
    const list = this.store.get(this.state);
    if (list.some((f) => f.position === finisher.position)) return;
    this.store.set(this.state, Object.freeze([...list, finisher].sort((a, b) => a.position - b.position)));
  }

  seed(list: readonly Finisher[]): void {
    for (const finisher of list) this.add(finisher);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.unwatch?.();
    this.unwatch = null;
  }

  private subscribe(afresh: boolean): void {
    this.stop?.();
    this.stop = null;
    if (this.lifetime.disposed) return;
    if (afresh) this.store.set(this.state, Object.freeze([]));
    const source = this.store.get(roomMatchEventsSourceProvider);
    const stopEvents = source.finishers(this.matchId).listen((f) => this.add(f));
    const stopCatchUp = source.catchUp(this.matchId).listen((list) => this.seed(list));
    this.stop = () => {
      stopEvents();
      stopCatchUp();
    };
  }
}

/**
 * How long a feed outlives the last view of it. Long enough for React's development
 * mount–unmount–mount and for a page that comes back at once; once it is gone, a later
 * reconnection no longer re-reads a match nobody looks at, and opening the match again reads its
 * finishers afresh.
 */
export const FINISH_FEED_KEEP_ALIVE_MS = 5000;

interface FeedMember {
  readonly state: PrimitiveAtom<readonly Finisher[]>;
  readonly feeds: Set<FinishFeed>;
  readonly lifetime: { disposed: boolean };
}

const feedMembers = new Map<string, FeedMember>();

/** The finish feed of a room match, by match id: the finishers sorted by place. */
export const finishFeedProvider = providerFamily<string, Atom<readonly Finisher[]>>({
  keyOf: (matchId) => matchId,
  create: (matchId) => {
    const member: FeedMember = { state: atom<readonly Finisher[]>(Object.freeze([])), feeds: new Set(), lifetime: { disposed: false } };
    feedMembers.set(matchId, member);
    const view = atom((get) => get(member.state));
    onFirstRead(view, (store) => {
      const feed = new FinishFeed(matchId, store, member.state, member.lifetime);
      member.feeds.add(feed);
      // After the read that made it: subscribing inside a read would write into it.
      queueMicrotask(() => {
        if (!member.lifetime.disposed) feed.start();
      });
    });
    return view;
  },
  keepAliveMs: FINISH_FEED_KEEP_ALIVE_MS,
  onDispose: (matchId) => {
    const member = feedMembers.get(matchId);
    if (member === undefined) return;
    member.lifetime.disposed = true;
    for (const feed of member.feeds) feed.dispose();
    feedMembers.delete(matchId);
  },
});
