import { noteFailure } from '@/core/diagnostics';
import type { VsWaitScreenArgs } from '@/core/routing';
import { atom } from '@/core/state';
import { VS_FALLBACK_TEXT, VS_NOT_FOUND_TEXT, VsFailure, isVsCode, type VsOpponent, type VsTicket } from '@/services/vs/models';
import type { VsApi } from '@/services/vs/vsApi';

export const VS_EXPIRED_TEXT = 'Süre doldu. Tekrar dene.';

/** The count shown once the players are paired; the game opens one step after 1. */
export const VS_COUNTDOWN_FROM = 5;

export interface VsWaitTimings {
  /** Between two asks whether the server has paired the players. */
  readonly pollMs: number;
  /** One step of the elapsed counter and of the countdown. */
  readonly secondMs: number;
}

/** The wait screen's clock; tests that are about order, not time, run it faster. */
export const vsWaitTimingsProvider = atom<VsWaitTimings>({ pollMs: 1500, secondMs: 1000 });

export interface VsWaitState {
  /** A message shown in place of the searching label; the page can then only be closed. */
  readonly error: string | null;
  /** Set once the server has paired the players. */
  readonly matchId: string | null;
  readonly wordLength: number;
  readonly opponent: VsOpponent | null;
  /** Seconds spent waiting, counted until a match is known. */
  readonly elapsed: number;
  /** 5 down to 1 once matched. */
  readonly countdown: number | null;
}

const INITIAL: VsWaitState = Object.freeze({ error: null, matchId: null, wordLength: 5, opponent: null, elapsed: 0, countdown: null });

export type VsWaitApi = Pick<VsApi, 'search' | 'poll' | 'cancel' | 'pollInvite' | 'join'>;

export interface VsWaitDeps {
  readonly api: VsWaitApi;
  readonly timings: VsWaitTimings;
  /** A tap as each new number of the countdown appears. */
  readonly tap: () => void;
  /** Replaces the wait screen with the game of the match. */
  readonly openGame: (matchId: string, wordLength: number) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One visit of the wait screen: the search, invite or join, the polls, the counter and the
 * countdown. It starts when the screen attaches and ends when the screen goes. A detach is
 * taken back by an attach in the same turn of the event loop, so the development double mount
 * neither starts a second search nor cancels the first.
 */
export class VsWaitController {
  private state: VsWaitState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private ended = false;
  private leaving = false;
  private ticket: string | null = null;
  /** One ask at a time: a slow answer is not overtaken by the next tick's ask. */
  private asking = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private counterTimer: ReturnType<typeof setInterval> | null = null;
  private tickTimer: Timer | null = null;
  private endTimer: Timer | null = null;

  constructor(
    private readonly args: VsWaitScreenArgs,
    private readonly deps: VsWaitDeps,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): VsWaitState => this.state;

  attach(): void {
    if (this.endTimer !== null) {
      clearTimeout(this.endTimer);
      this.endTimer = null;
    }
    if (this.started || this.ended) return;
    this.started = true;
    this.counterTimer = setInterval(() => {
      if (!this.ended && this.state.matchId === null) this.set({ elapsed: this.state.elapsed + 1 });
    }, this.deps.timings.secondMs);
    setTimeout(() => void this.start(), 0);
  }

  detach(): void {
    if (this.ended || this.endTimer !== null) return;
    this.endTimer = setTimeout(() => this.end(), 0);
  }

  /** The player closes the page: whatever the countdown does next, no game opens. */
  leave(): void {
    this.leaving = true;
  }

  private async start(): Promise<void> {
    if (this.ended) return;
    const { kind, code } = this.args;
    if (kind !== 'search' && !isVsCode(code)) {
      // A code that cannot be an invite code is as unknown as one the server lacks; it is never sent.
      this.fail(VS_NOT_FOUND_TEXT);
      return;
    }
    try {
      if (kind === 'search') {
        const ticket = await this.deps.api.search(this.args.seconds, this.args.length, this.args.raceTo);
        if (this.ended) {
          // The player left while the search was being made: it must not pair anyone with nobody.
          void this.deps.api.cancel(ticket);
          return;
        }
        this.ticket = ticket;
        this.startPolling();
      } else if (kind === 'invite') {
        this.startPolling();
      } else {
        const ticket = await this.deps.api.join(code!);
        this.found(ticket);
        // The server may pair the two a moment later than the join answers; until then the
        // joiner asks about the invitation as its maker does.
        if (this.state.matchId === null) this.startPolling();
      }
    } catch (error) {
      // An answer that could not be read leaves nothing to wait for: the player is told so
      // rather than kept on a search that goes nowhere.
      if (!(error instanceof VsFailure)) noteFailure('vs.wait', error);
      this.fail(error instanceof VsFailure ? error.message : VS_FALLBACK_TEXT);
    }
  }

  private startPolling(): void {
    if (this.ended || this.pollTimer !== null) return;
    this.pollTimer = setInterval(() => void this.check(), this.deps.timings.pollMs);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async check(): Promise<void> {
    if (this.ended || this.asking || this.state.matchId !== null) return;
    this.asking = true;
    try {
      const ticket =
        this.args.kind === 'search' ? await this.deps.api.poll(this.ticket!) : await this.deps.api.pollInvite(this.args.code!);
      if (this.ended || this.state.matchId !== null) return;
      if (ticket.status === 'expired') {
        this.stopPolling();
        this.fail(VS_EXPIRED_TEXT);
        return;
      }
      this.found(ticket);
    } catch (error) {
      // A failed ask is asked again on the next tick.
      if (!(error instanceof VsFailure)) noteFailure('vs.poll', error);
    } finally {
      this.asking = false;
    }
  }

  private found(ticket: VsTicket): void {
    if (ticket.status !== 'matched' || this.state.matchId !== null || this.ended) return;
    // A pairing without a match id the game can open is no pairing yet.
    if (ticket.matchId === null) {
      noteFailure('vs.wait', new Error('A matched ticket without a match id'));
      return;
    }
    this.stopPolling();
    this.set({ matchId: ticket.matchId, wordLength: ticket.wordLength, opponent: ticket.opponent, countdown: VS_COUNTDOWN_FROM });
    this.tick();
  }

  private tick(): void {
    this.tickTimer = setTimeout(() => {
      this.tickTimer = null;
      if (this.ended || this.leaving) return;
      const { countdown, matchId, wordLength } = this.state;
      if (countdown === null || matchId === null) return;
      if (countdown <= 1) {
        this.deps.openGame(matchId, wordLength);
        return;
      }
      this.deps.tap();
      this.set({ countdown: countdown - 1 });
      this.tick();
    }, this.deps.timings.secondMs);
  }

  private fail(text: string): void {
    if (this.ended) return;
    this.set({ error: text });
  }

  private end(): void {
    this.endTimer = null;
    this.ended = true;
    this.stopPolling();
    if (this.counterTimer !== null) clearInterval(this.counterTimer);
    if (this.tickTimer !== null) clearTimeout(this.tickTimer);
    this.counterTimer = null;
    this.tickTimer = null;
    // A search still queued would pair someone with a player who is gone; an invitation is the
    // friend's to take up later, so it stays.
    if (this.ticket !== null && this.state.matchId === null) void this.deps.api.cancel(this.ticket);
    this.listeners.clear();
  }

  private set(change: Partial<VsWaitState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
