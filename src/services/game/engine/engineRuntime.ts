import { noteFailure } from '@/core/diagnostics';
import { atom, type PrimitiveAtom, type Store } from '@/core/state';
import { matchApiProvider, type MatchApi } from '../api/matchApi';
import { MatchApiException, MatchUnreachable } from '../api/matchErrors';
import type { ServerGameProblem, ServerGameState } from './serverGameState';

/** Waits of the engine; tests shorten them. */
export interface ServerGameTiming {
  /** Between two redemptions of a reward whose video the server has not confirmed yet. */
  readonly rewardRetryMs: number;
}

export const serverGameTimingProvider = atom<ServerGameTiming>({ rewardRetryMs: 1500 });

/** Shared by the engines of one family member; set once the member is dropped. */
export interface EngineLifetime {
  disposed: boolean;
}

/** Thrown past every handler once the engine is dropped: its late answers change nothing. */
export const DISPOSED = Symbol('disposed engine');

/** What an operation asks for once it has ended and `submitting` is clear again. */
export type After = 'reload' | 'reloadKeepingProblem' | void;

/**
 * What the parts of one engine share: its store and state, its lifetime, the work it has running
 * and the operation in flight. Every wait of every part goes through `answer` or `pause`, which
 * turn the late outcome of a dropped engine into `DISPOSED`, so nothing writes after the drop.
 */
export class EngineRuntime {
  /** An operation of the guess, hint, reward or give-up kind is in flight. */
  operating = false;
  /** The guess in flight: its match and the last turn the board showed when it was sent. */
  sending: { matchId: string; after: number } | null = null;
  private readonly tasks = new Set<Promise<unknown>>();

  constructor(
    readonly store: Store,
    private readonly stateAtom: PrimitiveAtom<ServerGameState>,
    private readonly lifetime: EngineLifetime,
  ) {}

  get state(): ServerGameState {
    return this.store.get(this.stateAtom);
  }

  get disposed(): boolean {
    return this.lifetime.disposed;
  }

  matchApi(): MatchApi {
    return this.store.get(matchApiProvider);
  }

  /** The state has moved to another match since `matchId` was asked about: its answer is void. */
  movedOn(matchId: string): boolean {
    const header = this.state.header;
    return header !== null && header.matchId !== matchId;
  }

  update(change: (s: ServerGameState) => ServerGameState): void {
    if (this.disposed) return;
    this.store.set(this.stateAtom, change(this.store.get(this.stateAtom)));
  }

  /** The outcome of a request, unless the engine was dropped meanwhile. */
  async answer<T>(request: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await request;
    } catch (error) {
      if (this.disposed) throw DISPOSED;
      throw error;
    }
    if (this.disposed) throw DISPOSED;
    return value;
  }

  async pause(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (this.disposed) throw DISPOSED;
  }

  /**
   * Runs the body of an operation of the guess kind. Whatever happens inside, `submitting` is
   * clear when it ends, so the board never freezes; the reload it asks for is the caller's.
   */
  async operate(body: () => Promise<After>): Promise<After> {
    this.operating = true;
    try {
      return await body();
    } catch (error) {
      if (error === DISPOSED) return undefined;
      // Shown only as the generic problem: the diagnostics keep what it was.
      noteFailure('game.engine', error);
      this.update((s) => s.copyWith({ problem: () => 'server' }));
      return undefined;
    } finally {
      this.operating = false;
      this.update((s) => (s.submitting ? s.copyWith({ submitting: false }) : s));
    }
  }

  track<T>(work: Promise<T>): Promise<T> {
    this.tasks.add(work);
    // The caller awaits `work` itself; this copy only keeps the set of running work.
    void work.finally(() => this.tasks.delete(work)).catch(() => {});
    return work;
  }

  /** Settles once no step or operation is running. */
  async idle(): Promise<void> {
    while (this.tasks.size > 0) await Promise.allSettled([...this.tasks]);
  }
}

/** The problem a failure shows when nothing more specific applies. */
export function problemOf(error: unknown): ServerGameProblem {
  return error instanceof MatchUnreachable ? 'unreachable' : 'server';
}

/** The server answered that it knows no such match: no retry can bring it back. */
export function isMatchGone(error: unknown): boolean {
  return error instanceof MatchApiException && error.code === 'MATCH_NOT_FOUND';
}
