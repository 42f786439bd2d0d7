import { noteFailure } from '@/core/diagnostics';
import type { Store } from '@/core/state';
import { serverGameProvider, type ServerGameKey, type ServerGameState } from '@/services/game/engine';
import { VsFailure, type VsRace, type VsResult, type VsState } from './models';
import type { VsApi } from './vsApi';
import { nextLengthOf, opponentName, raceStatusText, roundEndTitle } from './vsBarTexts';
import { vsLastSecondsProvider, writeVsFlags, type VsRoundEnd } from './vsFlags';

/** The pause between the board's last update and the round-end block or the result dialog. */
export const vsRevealFor = 1500;
export const VS_POLL_MS = 2000;
/** Typing pings go out at most this often. */
export const VS_TYPING_EVERY_MS = 3000;

/** What the session asks of the view that shows it; none of these is called once it is disposed. */
export interface VsBarHooks {
  /** A new VS state to show. */
  changed(): void;
  /** A quick message to show as a bubble, the opponent's or the player's own. */
  bubble(phrase: string, mine: boolean): void;
  /** The opponent has taken a hint. */
  opponentHint(): void;
  /** The phrase sheet; the phrase picked, or null. */
  pickPhrase(): Promise<string | null>;
  /** The server did not take the player's phrase. */
  sayRefused(): void;
  /** On to the next round's game, in place of this one. */
  openRound(matchId: string, length: number): void;
  goHome(): void;
  /** The result dialog of the match that ended with `result`; settles once it is closed. */
  showResult(result: VsResult): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the session reads and asks of the game screen's match engine. */
export interface VsBoardLink {
  read(): Pick<ServerGameState, 'board' | 'header' | 'submitting' | 'loading'>;
  /** Calls `onChange` on every new engine state; the unsubscribe. */
  watch(onChange: () => void): () => void;
  reload(): Promise<void>;
  /** Settles once no guess or reload of the engine is running. */
  idle(): Promise<void>;
}

/** The link to the engine that runs `key` in `store`. */
export function boardLinkOf(store: Store, key: ServerGameKey): VsBoardLink {
  const state = serverGameProvider(key);
  const engine = () => serverGameProvider.notifier(store, key);
  return {
    read: () => store.get(state),
    watch: (onChange) => store.sub(state, onChange),
    reload: () => engine().reload(),
    idle: () => engine().idle(),
  };
}

/**
 * The client side of one running VS match, for as long as its bar is shown: polls the match's
 * VS state, publishes its flags, keeps the board in step with the server, sends typing pings and
 * quick messages, and ends the match once, by the round change or by the finish.
 *
 * Polls overlap (a tick while one is pending, one after each sent row), so every answer carries
 * the number of its request and one older than the answer applied is dropped: a slow reply
 * never takes back a turn a newer one gave.
 */
export class VsBarSession {
  /** The state the views show; null until the first answer. */
  last: VsState | null = null;
  /** Server time minus device time, from the last answer's `serverNow`. */
  clockOffset = 0;

  private disposed = false;
  private ended = false;
  private hintShown = false;
  private lastMessageId = -1;
  private rowsSeen = 0;
  private lastTypingPing = 0;
  private requested = 0;
  private applied = 0;
  private reloading = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private unwatch: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly store: Store,
    private readonly api: VsApi,
    readonly matchId: string,
    private readonly engine: VsBoardLink,
    private readonly hooks: VsBarHooks,
  ) {}

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Device time shifted to the server's clock. */
  serverNow(): number {
    return Date.now() + this.clockOffset;
  }

  start(): void {
    this.poll = setInterval(() => void this.refresh(), VS_POLL_MS);
    this.rowsSeen = this.engine.read().board.guesses.length;
    this.unwatch = this.engine.watch(() => this.typingCheck(this.engine.read()));
    // Deferred, so nothing is written while the view that starts the session renders.
    this.later(0, () => {
      writeVsFlags(this.store, this.matchId, { raceOver: false, chatOpener: () => void this.openChat() });
      void this.refresh();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unwatch?.();
    this.unwatch = null;
  }

  /** One poll: asks the state and applies it, unless a newer answer was applied meanwhile. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    const ticket = ++this.requested;
    let state: VsState;
    try {
      state = await this.api.state(this.matchId);
    } catch (error) {
      // The views keep the last state and the next tick asks again; a refusal needs no note.
      if (!(error instanceof VsFailure)) noteFailure('vs.bar', error);
      return;
    }
    if (this.disposed || ticket < this.applied) return;
    this.applied = ticket;
    this.apply(state);
  }

  private apply(state: VsState): void {
    if (state.serverNow !== null) this.clockOffset = state.serverNow - Date.now();
    this.store.set(vsLastSecondsProvider, state.seconds);
    this.last = state;
    this.hooks.changed();
    this.takeMessages(state);

    if (state.result === null && this.boardRows() < state.myRows) void this.reloadBoard();

    const { race, result } = state;
    writeVsFlags(this.store, this.matchId, {
      myTurn: state.myTurn && result === null,
      raceOver: result !== null,
      raceGoesOn: race !== null && !race.over,
      waitingOpponent: !state.roundDone && !state.myTurn && state.startsAt === null && result === null && !state.opponentDone,
    });

    if (state.opponentHint && !this.hintShown) {
      this.hintShown = true;
      this.hooks.opponentHint();
    }

    if (this.ended) return;
    if (race !== null && !race.over && state.roundDone && race.nextMatchId !== null) {
      this.ended = true;
      void this.roundChange(race, race.nextMatchId, state.roundResult ?? 'draw');
    } else if (result !== null) {
      this.ended = true;
      if (this.poll !== null) clearInterval(this.poll);
      this.poll = null;
      void this.finish(result);
    }
  }

  /** Only the newest message that came since the last poll, and never one there at the start. */
  private takeMessages(state: VsState): void {
    const newest = state.messages.at(-1) ?? null;
    const id = newest?.id ?? -1;
    if (this.lastMessageId === -1) {
      this.lastMessageId = newest === null ? 0 : id;
      return;
    }
    if (newest === null || id <= this.lastMessageId) return;
    this.lastMessageId = id;
    if (!newest.mine) this.hooks.bubble(newest.phrase, false);
  }

  private boardRows(): number {
    return this.engine.read().board.guesses.length;
  }

  /**
   * Reloads the board from the server, never while a guess is on its way (its answer brings the
   * rows itself, and the next poll looks again) and never twice at once.
   */
  private async reloadBoard(): Promise<void> {
    const { submitting, loading } = this.engine.read();
    if (this.reloading || submitting || loading) return;
    this.reloading = true;
    try {
      await this.engine.reload();
    } finally {
      this.reloading = false;
    }
  }

  /** A reload that has to happen (the end of a round or match): after any guess in flight. */
  private async reloadAfterGuess(): Promise<void> {
    while (this.engine.read().submitting || this.reloading) {
      await this.engine.idle();
      if (this.disposed) return;
      if (this.reloading) await sleep(50);
    }
    this.reloading = true;
    try {
      await this.engine.reload();
    } finally {
      this.reloading = false;
    }
  }

  private typingCheck(engine: Pick<ServerGameState, 'board'>): void {
    if (this.disposed) return;
    const rows = engine.board.guesses.length;
    if (rows !== this.rowsSeen) {
      this.rowsSeen = rows;
      // The keyboard locks at once, until a state gives the turn back.
      writeVsFlags(this.store, this.matchId, { myTurn: false });
      void this.refresh();
    }
    if (engine.board.current === '') return;
    const now = Date.now();
    if (now - this.lastTypingPing < VS_TYPING_EVERY_MS) return;
    this.lastTypingPing = now;
    void this.api.typing(this.matchId);
  }

  /** The chat button: a phrase from the sheet, sent, and shown as the player's own bubble. */
  async openChat(): Promise<void> {
    if (this.disposed) return;
    const phrase = await this.hooks.pickPhrase();
    if (phrase === null || this.disposed) return;
    const sent = await this.api.say(this.matchId, phrase);
    if (this.disposed) return;
    if (sent) this.hooks.bubble(phrase, true);
    else this.hooks.sayRefused();
  }

  private async roundChange(race: VsRace, nextMatchId: string, result: VsResult): Promise<void> {
    await this.reloadAfterGuess();
    if (this.disposed) return;
    await this.wait(vsRevealFor);
    if (this.disposed) return;
    let decide!: (goOn: boolean) => void;
    const choice = new Promise<boolean>((resolve) => {
      let decided = false;
      decide = (goOn) => {
        if (decided) return;
        decided = true;
        resolve(goOn);
      };
    });
    const roundEnd: VsRoundEnd = {
      title: roundEndTitle(result, opponentName(this.last)),
      status: raceStatusText(race.wins, race.opponentWins),
      myWins: race.wins,
      opponentWins: race.opponentWins,
      nextLength: nextLengthOf(race),
      nextMatchId,
      startedAt: Date.now(),
      decide,
    };
    writeVsFlags(this.store, this.matchId, { roundEnd });
    const goOn = await choice;
    if (this.disposed) return;
    writeVsFlags(this.store, this.matchId, { roundEnd: null });
    if (goOn) {
      void this.api.ready(nextMatchId);
      this.hooks.openRound(nextMatchId, roundEnd.nextLength);
      return;
    }
    await this.api.forfeit(nextMatchId);
    if (!this.disposed) this.hooks.goHome();
  }

  private async finish(result: VsResult): Promise<void> {
    const { header } = this.engine.read();
    if (header !== null && header.outcome === 'playing' && header.matchStatus !== 'ended') {
      await this.reloadAfterGuess();
    }
    if (this.disposed) return;
    await this.wait(vsRevealFor);
    if (this.disposed) return;
    await this.hooks.showResult(result);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** A timer that disposal cancels. */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
