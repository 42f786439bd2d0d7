import { Difficulty } from '@/core/game/modes';
import { atom, type PrimitiveAtom, type Store } from '@/core/state';
import { letters } from '@/core/text/turkish';
import { adServiceProvider } from '@/services/ads/adService';
import { gameSettingsProvider, strictModeProblem } from '@/services/settings/gameSettings';
import { dailyApiProvider } from '../api/dailyApi';
import { hardRunApiProvider } from '../api/hardRunApi';
import type { HardRunStatus } from '../api/hardRunModels';
import { matchApiProvider, newGuessNonce, type MatchApi, type RewardKind } from '../api/matchApi';
import { MatchApiException, MatchUnreachable } from '../api/matchErrors';
import { boardFromServer, GamePrototypeState, type BoardFromServerOptions } from '../board/gamePrototypeState';
import { letterSequenceProblem } from '../board/inputFilter';
import { isMatchOver, type GuessEntry, type MatchState } from '../models/matchModels';
import { rejectionForErrorCode, type GuessRejection } from '../warnings/guessRejection';
import type { ServerGameKey } from './serverGameKey';
import { ServerGameState, type ServerGameProblem } from './serverGameState';

/** Waits of the engine; tests shorten them. */
export interface ServerGameTiming {
  /** Between two redemptions of a reward whose video the server has not confirmed yet. */
  readonly rewardRetryMs: number;
}

export const serverGameTimingProvider = atom<ServerGameTiming>({ rewardRetryMs: 1500 });

/** A reward redemption is sent at most this many times while the server has not confirmed it. */
export const REWARD_ATTEMPTS = 7;

export const STRICT_NOTICE_PREFIX = 'Kurallı mod: ';

/** Shared by the engines of one family member; set once the member is dropped. */
export interface EngineLifetime {
  disposed: boolean;
}

/** The first step of an engine, chosen by its key. */
export type FirstStep = 'startDaily' | 'playHard' | 'load' | 'resumeSolo' | null;

export function firstStepOf(key: ServerGameKey): FirstStep {
  if (key.daily) return 'startDaily';
  if (key.hardRun) return 'playHard';
  if (key.match !== null) return 'load';
  if (key.difficulty === 'easy' || key.difficulty === 'normal') return 'resumeSolo';
  return null;
}

/** Thrown past every handler once the engine is dropped: its late answers change nothing. */
const DISPOSED = Symbol('disposed engine');

/** What an operation asks for once it has ended and `submitting` is clear again. */
type After = 'reload' | 'reloadKeepingProblem' | void;

function shaken(board: GamePrototypeState, rejection?: GuessRejection): GamePrototypeState {
  if (rejection === undefined) return board.copyWith({ shakeToken: board.shakeToken + 1 });
  return board.copyWith({ shakeToken: board.shakeToken + 1, rejection, rejectionToken: board.rejectionToken + 1 });
}

function lastNumber(entries: Iterable<GuessEntry>): number {
  let last = 0;
  for (const e of entries) last = Math.max(last, e.guessNumber);
  return last;
}

function difficultyOf(key: ServerGameKey): Difficulty {
  const difficulty = Difficulty.fromWire(key.difficulty);
  if (difficulty === null) throw new TypeError(`no difficulty ${JSON.stringify(key.difficulty)}`);
  return difficulty;
}

/**
 * Runs one server-side match for the game screen: loads or starts it, turns every answer into
 * the board, and carries the header, the hard run, the flags and the problem to show.
 *
 * One instance exists per family member and per store (see `serverGameProvider`); its state
 * lives in the member's atom in that store, so every watcher of an equal key sees one engine.
 * Every public operation settles without throwing: failures become the state's problem.
 */
export class ServerGameNotifier {
  /** The match's guesses by turn: a reload racing a guess can neither double nor drop a row. */
  private byNumber = new Map<number, GuessEntry>();
  private entriesMatch: string | null = null;
  /** An operation of the guess, hint, reward or give-up kind is in flight. */
  private operating = false;
  /** The guess in flight: its match and the last turn the board showed when it was sent. */
  private sending: { matchId: string; after: number } | null = null;
  /**
   * The last guess sent without an answer (no response, or an answer we could not read). Sending
   * the same row to the same match again reuses its nonce, so the server, which may well have
   * recorded it, answers as before instead of recording the guess twice.
   */
  private unanswered: { matchId: string; row: string; nonce: string } | null = null;
  /**
   * A watched video's reward that the server has not redeemed yet (not confirmed after every
   * attempt, or no response). The next try of the same kind on the same match redeems it
   * instead of asking the player for another video.
   */
  private keptReward: { matchId: string; kind: RewardKind; rewardId: string } | null = null;
  private readonly tasks = new Set<Promise<unknown>>();

  constructor(
    readonly key: ServerGameKey,
    private readonly store: Store,
    private readonly stateAtom: PrimitiveAtom<ServerGameState>,
    private readonly lifetime: EngineLifetime,
  ) {}

  /** The first state of an engine of `key`: loading when a first step will run. */
  static build(key: ServerGameKey): ServerGameState {
    return ServerGameState.initial(firstStepOf(key) !== null);
  }

  get state(): ServerGameState {
    return this.store.get(this.stateAtom);
  }

  /** The guesses of the match, by turn. */
  get entries(): readonly GuessEntry[] {
    return [...this.byNumber.values()].sort((a, b) => a.guessNumber - b.guessNumber);
  }

  get disposed(): boolean {
    return this.lifetime.disposed;
  }

  /** True only for a solo easy or normal game that exists and is not over. */
  get canGiveUp(): boolean {
    const { header } = this.state;
    const soloDifficulty = this.key.difficulty === 'easy' || this.key.difficulty === 'normal';
    return soloDifficulty && this.key.solo && header !== null && !isMatchOver(header);
  }

  /**
   * Schedules the first step on the event loop, after the first state has been published. Called
   * once per engine, by the provider.
   */
  start(): void {
    const step = firstStepOf(this.key);
    if (step === null) return;
    this.track(
      new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
        if (this.disposed) return;
        switch (step) {
          case 'startDaily':
            return this.startDaily();
          case 'playHard':
            return this.playHard();
          case 'load':
            return this.load(this.key.match ?? '');
          case 'resumeSolo':
            return this.resumeSolo();
        }
      }),
    );
  }

  /** Settles once no step or operation of this engine is running. */
  async idle(): Promise<void> {
    while (this.tasks.size > 0) await Promise.allSettled([...this.tasks]);
  }

  typeLetter(letter: string): void {
    this.changeRow((board) => board.typed(letter));
  }

  backspace(): void {
    this.changeRow((board) => board.erased());
  }

  /** Typing waits while a request is out, so the row cannot change under a guess in flight. */
  private changeRow(change: (board: GamePrototypeState) => GamePrototypeState): void {
    this.update((s) => {
      if (s.submitting || s.loading) return s;
      const board = change(s.board);
      return board === s.board ? s : s.copyWith({ board });
    });
  }

  /** A fresh board of `length` letters, only for a solo game that has no match yet. */
  setWordLength(length: number): void {
    const s = this.state;
    if (s.header !== null || !this.key.solo) return;
    const board = GamePrototypeState.initial(length);
    this.update((now) => now.copyWith({ board }));
  }

  /** Reloads the match shown, or starts the run's or the day's round when none was loaded. */
  reload(): Promise<void> {
    return this.track(this.reloadMatch(false));
  }

  nextRound(): Promise<void> {
    const { loading, header } = this.state;
    if (this.disposed || loading || header === null || !isMatchOver(header)) return Promise.resolve();
    if (this.key.hardRun) return this.track(this.playHard());
    if (this.key.daily) return this.track(this.startDaily());
    return Promise.resolve();
  }

  /** Sends the row being typed, after every check that needs no server. */
  enter(): Promise<void> {
    return this.track(this.sendRow());
  }

  takeHint(): Promise<void> {
    const { header, submitting, loading } = this.state;
    if (this.disposed || header === null || submitting || loading || !header.hintAvailable) return Promise.resolve();
    const matchId = header.matchId;
    const free = header.hintFree;
    return this.track(
      this.operate(async () => {
        this.update((s) => s.copyWith({ submitting: true, problem: () => null }));
        try {
          let answer: MatchState;
          if (free) {
            answer = await this.answer(this.matchApi().hint(matchId));
          } else {
            const rewardId = await this.watchVideo(matchId, 'hint');
            if (rewardId === null) return;
            answer = await this.useReward(matchId, 'hint', rewardId, (api) => api.hint(matchId, { rewardId }));
          }
          if (!this.movedOn(matchId)) this.applyMatch(answer);
        } catch (error) {
          if (error === DISPOSED || this.movedOn(matchId)) return;
          if (error instanceof MatchApiException) {
            const problem = error.code === 'REWARD_NOT_VERIFIED' ? 'videoNotConfirmed' : null;
            this.update((s) => s.copyWith({ submitting: false, problem: () => problem }));
            // The reload shows the match as the server has it; the problem set here stays, or
            // the player would never learn that the video is still being confirmed.
            return 'reloadKeepingProblem';
          }
          this.failed(error, { shake: false });
        }
      }),
    );
  }

  watchForExtraGuesses(): Promise<void> {
    const { header, submitting } = this.state;
    if (this.disposed || header === null || submitting || !header.extraGuessesOffer) return Promise.resolve();
    const matchId = header.matchId;
    return this.track(
      this.operate(async () => {
        this.update((s) => s.copyWith({ submitting: true, problem: () => null }));
        try {
          const rewardId = await this.watchVideo(matchId, 'extra_guesses');
          if (rewardId === null) return;
          const answer = await this.useReward(matchId, 'extra_guesses', rewardId, (api) =>
            api.extraGuesses(matchId, rewardId),
          );
          if (!this.movedOn(matchId)) this.applyMatch(answer);
        } catch (error) {
          if (error === DISPOSED || this.movedOn(matchId)) return;
          if (error instanceof MatchApiException) {
            const problem = error.code === 'REWARD_NOT_VERIFIED' ? 'videoNotConfirmed' : 'server';
            this.update((s) => s.copyWith({ submitting: false, problem: () => problem }));
            return;
          }
          this.failed(error, { shake: false });
        }
      }),
    );
  }

  giveUp(): Promise<void> {
    const { header, submitting } = this.state;
    if (this.disposed || header === null || submitting) return Promise.resolve();
    const matchId = header.matchId;
    return this.track(
      this.operate(async () => {
        this.update((s) => s.copyWith({ submitting: true, problem: () => null }));
        try {
          const answer = await this.answer(this.matchApi().giveUp(matchId));
          if (this.movedOn(matchId)) return;
          this.applyMatch(answer);
          if (isMatchOver(answer.header) && this.key.hardRun) await this.refreshRun();
        } catch (error) {
          if (error === DISPOSED || this.movedOn(matchId)) return;
          if (error instanceof MatchApiException) {
            this.update((s) => s.copyWith({ submitting: false }));
            return 'reload';
          }
          this.failed(error, { shake: false });
        }
      }),
    );
  }

  // ---- guesses

  private async sendRow(): Promise<void> {
    const s = this.state;
    if (this.disposed || s.submitting || s.loading) return;
    const board = s.board;
    if (board.isFinished) return;
    const row = board.current;
    if (letters(row).length !== board.wordLength) return this.shake();
    if (letterSequenceProblem(row) !== null) return this.shake('invalidInput');
    if (this.strictApplies()) {
      const broken = strictModeProblem(row, board.guesses, board.guessResults);
      if (broken !== null) {
        this.update((now) =>
          now.copyWith({
            board: shaken(now.board),
            strictNotice: STRICT_NOTICE_PREFIX + broken,
            strictToken: now.strictToken + 1,
          }),
        );
        return;
      }
    }
    // Only a solo game creates its match with its first guess. A room, VS, challenge, run or
    // daily game without a header failed to load: its problem line offers the reload.
    if (s.header === null && !this.key.solo) return this.shake();

    const tokens: BoardFromServerOptions = { shakeToken: board.shakeToken, rejectionToken: board.rejectionToken };
    await this.operate(async () => {
      this.update((now) => now.copyWith({ submitting: true, problem: () => null }));
      let matchId = s.header?.matchId;
      try {
        if (matchId === undefined) {
          const created = await this.answer(this.matchApi().createSolo(difficultyOf(this.key), this.key.minutes, board.wordLength));
          this.takeEntries(created);
          // The board stays local, still holding the typed row, until the guess is answered.
          this.update((now) => now.copyWith({ header: created.header }));
          matchId = created.header.matchId;
        }
        const id = matchId;
        this.sending = { matchId: id, after: lastNumber(this.byNumber.values()) };
        const answer = await this.answer(this.matchApi().guess(id, row, this.nonceFor(id, row)));
        this.sending = null;
        this.unanswered = null;
        if (this.movedOn(id)) return;
        this.addEntry(id, answer.entry);
        const next = new ServerGameState({
          board: boardFromServer(answer.header, this.entries, tokens),
          header: answer.header,
          loading: false,
          submitting: false,
          problem: null,
          run: this.state.run,
          strictNotice: null,
          strictToken: 0,
        });
        this.update(() => next);
        if (next.finished) await this.refreshRun();
      } catch (error) {
        this.sending = null;
        if (error === DISPOSED) return;
        if (error instanceof MatchApiException) this.unanswered = null;
        if (matchId !== undefined && this.movedOn(matchId)) return;
        return this.guessFailed(error);
      }
    });
  }

  private guessFailed(error: unknown): After {
    if (error instanceof MatchApiException) {
      const rejection = rejectionForErrorCode(error.code);
      if (rejection !== null) {
        this.update((s) => s.copyWith({ submitting: false, board: shaken(s.board, rejection) }));
        return;
      }
      if (error.code === 'MATCH_NOT_ACTIVE' || error.code === 'NO_GUESSES_LEFT') {
        this.update((s) => s.copyWith({ submitting: false }));
        return 'reload';
      }
      const problem: ServerGameProblem = error.code === 'WORDS_UNAVAILABLE' ? 'wordsUnavailable' : 'server';
      this.update((s) => s.copyWith({ submitting: false, board: shaken(s.board), problem: () => problem }));
      return;
    }
    this.failed(error, { shake: true });
  }

  private nonceFor(matchId: string, row: string): string {
    const earlier = this.unanswered;
    if (earlier !== null && earlier.matchId === matchId && earlier.row === row) return earlier.nonce;
    const nonce = newGuessNonce();
    this.unanswered = { matchId, row, nonce };
    return nonce;
  }

  private strictApplies(): boolean {
    return this.store.get(gameSettingsProvider).strictMode && this.key.match === null && !this.key.daily;
  }

  private shake(rejection?: GuessRejection): void {
    this.update((s) => s.copyWith({ board: shaken(s.board, rejection) }));
  }

  // ---- rewards

  /** The reward id of a watched video, or null (with the problem set) when none was watched. */
  private async watchVideo(matchId: string, kind: RewardKind): Promise<string | null> {
    const kept = this.keptReward;
    if (kept !== null && kept.matchId === matchId && kept.kind === kind) return kept.rewardId;
    const rewardId = await this.answer(this.matchApi().startReward(matchId, kind));
    const earned = await this.answer(this.store.get(adServiceProvider).showRewarded(rewardId));
    if (earned) return rewardId;
    this.update((s) => s.copyWith({ submitting: false, problem: () => 'videoNotWatched' }));
    return null;
  }

  /** Redeems a reward while the server's confirmation of its video is on its way. */
  private async useReward(
    matchId: string,
    kind: RewardKind,
    rewardId: string,
    send: (api: MatchApi) => Promise<MatchState>,
  ): Promise<MatchState> {
    for (let attempt = 1; ; attempt++) {
      try {
        const answer = await this.answer(send(this.matchApi()));
        this.keptReward = null;
        return answer;
      } catch (error) {
        if (error === DISPOSED) throw error;
        const unconfirmed = error instanceof MatchApiException && error.code === 'REWARD_NOT_VERIFIED';
        if (unconfirmed && attempt < REWARD_ATTEMPTS) {
          await this.pause(this.store.get(serverGameTimingProvider).rewardRetryMs);
          continue;
        }
        // Unconfirmed, or never answered: the video was watched and its reward may still be
        // good. Any other answer means the server is done with it.
        this.keptReward = unconfirmed || error instanceof MatchUnreachable ? { matchId, kind, rewardId } : null;
        throw error;
      }
    }
  }

  // ---- loading

  private async reloadMatch(keepProblem: boolean): Promise<void> {
    if (this.disposed) return;
    const id = this.state.header?.matchId ?? this.key.match;
    if (id !== null) return this.load(id, keepProblem);
    if (this.key.hardRun) return this.playHard();
    if (this.key.daily) return this.startDaily();
  }

  private async resumeSolo(): Promise<void> {
    let id: string | null = null;
    try {
      id = await this.answer(this.matchApi().activeSolo(difficultyOf(this.key)));
    } catch (error) {
      if (error === DISPOSED) return;
      // Any failure counts as no running match: the player simply starts a new one.
    }
    if (id === null) {
      this.update((s) => s.copyWith({ loading: false }));
      return;
    }
    await this.load(id);
  }

  private async load(matchId: string, keepProblem = false): Promise<void> {
    if (!keepProblem) this.update((s) => s.copyWith({ problem: () => null }));
    try {
      const answer = await this.answer(this.matchApi().get(matchId));
      this.applyFresh(answer, this.state.run, keepProblem);
    } catch (error) {
      if (error === DISPOSED) return;
      const problem: ServerGameProblem = error instanceof MatchUnreachable ? 'unreachable' : 'server';
      this.update((s) => s.copyWith({ loading: false, problem: () => problem }));
    }
  }

  private async startDaily(): Promise<void> {
    this.update((s) => s.copyWith({ loading: true, problem: () => null }));
    try {
      const answer = await this.answer(this.store.get(dailyApiProvider).start());
      this.applyFresh(answer, null);
    } catch (error) {
      if (error === DISPOSED) return;
      this.startFailed(error, 'DAILY_ALREADY_PLAYED', 'dailyDone');
    }
  }

  private async playHard(): Promise<void> {
    this.update((s) => s.copyWith({ loading: true, problem: () => null }));
    try {
      const { match, run } = await this.answer(this.store.get(hardRunApiProvider).play());
      this.applyFresh(match, run);
    } catch (error) {
      if (error === DISPOSED) return;
      this.startFailed(error, 'WORDS_UNAVAILABLE', 'wordsUnavailable');
    }
  }

  private startFailed(error: unknown, code: string, problemForCode: ServerGameProblem): void {
    let problem: ServerGameProblem = 'server';
    if (error instanceof MatchUnreachable) problem = 'unreachable';
    else if (error instanceof MatchApiException && error.code === code) problem = problemForCode;
    this.update((s) => s.copyWith({ loading: false, problem: () => problem }));
  }

  /** Only a hard run has a run; a missing one or a failed read leaves the state as it is. */
  private async refreshRun(): Promise<void> {
    if (!this.key.hardRun) return;
    try {
      const run = await this.answer(this.store.get(hardRunApiProvider).current());
      if (run !== null) this.update((s) => s.copyWith({ run }));
    } catch {
      // The strip keeps the run it shows; the next round's answer brings the new one.
    }
  }

  // ---- applying answers

  /** A load's or start's answer: a fresh board, without the typed row, tokens from 0. */
  private applyFresh(answer: MatchState, run: HardRunStatus | null, keepProblem = false): void {
    const prev = this.state;
    const sameMatch = prev.header?.matchId === answer.header.matchId;
    // A load sent before a guess can be answered after it: it then knows fewer turns than the
    // board shows, and its header is older than the one shown.
    if (sameMatch && this.entriesMatch === answer.header.matchId && lastNumber(answer.guesses) < lastNumber(this.byNumber.values())) {
      this.update((s) => s.copyWith({ loading: false }));
      return;
    }
    this.takeEntries(answer);
    // While an operation is in flight the tokens stay, so its answer, which builds on them,
    // fires no effect again; so does the typed row, unless the load already shows it played.
    const inFlight = this.operating && sameMatch;
    const played = this.sending !== null && lastNumber(answer.guesses) > this.sending.after;
    const options: BoardFromServerOptions = inFlight
      ? {
          current: played ? '' : prev.board.current,
          shakeToken: prev.board.shakeToken,
          rejectionToken: prev.board.rejectionToken,
        }
      : {};
    this.update(
      (s) =>
        new ServerGameState({
          board: boardFromServer(answer.header, this.entries, options),
          header: answer.header,
          loading: false,
          submitting: this.operating,
          problem: keepProblem ? s.problem : null,
          run,
          strictNotice: null,
          strictToken: 0,
        }),
    );
  }

  /** The answer of a hint, extra guesses or giving up: the typed row and tokens stay. */
  private applyMatch(answer: MatchState): void {
    this.takeEntries(answer);
    this.update(
      (s) =>
        new ServerGameState({
          board: boardFromServer(answer.header, this.entries, {
            current: s.board.current,
            shakeToken: s.board.shakeToken,
            rejectionToken: s.board.rejectionToken,
          }),
          header: answer.header,
          loading: false,
          submitting: false,
          problem: null,
          run: s.run,
          strictNotice: null,
          strictToken: 0,
        }),
    );
  }

  private takeEntries(answer: MatchState): void {
    const matchId = answer.header.matchId;
    if (matchId !== this.entriesMatch) this.byNumber = new Map();
    this.entriesMatch = matchId;
    for (const e of answer.guesses) this.byNumber.set(e.guessNumber, e);
    // The server has spoken about the match since: a guess sent again is a new guess.
    if (this.unanswered?.matchId === matchId) this.unanswered = null;
  }

  private addEntry(matchId: string, entry: GuessEntry): void {
    if (matchId !== this.entriesMatch) {
      this.byNumber = new Map();
      this.entriesMatch = matchId;
    }
    this.byNumber.set(entry.guessNumber, entry);
  }

  /** The state has moved to another match since `matchId` was asked about: its answer is void. */
  private movedOn(matchId: string): boolean {
    const header = this.state.header;
    return header !== null && header.matchId !== matchId;
  }

  // ---- plumbing

  private failed(error: unknown, { shake }: { shake: boolean }): void {
    const problem: ServerGameProblem = error instanceof MatchUnreachable ? 'unreachable' : 'server';
    this.update((s) =>
      s.copyWith({ submitting: false, board: shake ? shaken(s.board) : s.board, problem: () => problem }),
    );
  }

  /**
   * Runs an operation of the guess kind. Whatever happens inside, `submitting` is clear when it
   * ends, so the board never freezes; a reload it asks for runs after that.
   */
  private async operate(body: () => Promise<After>): Promise<void> {
    this.operating = true;
    let after: After = undefined;
    try {
      after = await body();
    } catch (error) {
      if (error !== DISPOSED) this.update((s) => s.copyWith({ problem: () => 'server' }));
    } finally {
      this.operating = false;
      this.update((s) => (s.submitting ? s.copyWith({ submitting: false }) : s));
    }
    if (after === 'reload') await this.reloadMatch(false);
    else if (after === 'reloadKeepingProblem') await this.reloadMatch(true);
  }

  private matchApi(): MatchApi {
    return this.store.get(matchApiProvider);
  }

  /** The outcome of a request, unless the engine was dropped meanwhile. */
  private async answer<T>(request: Promise<T>): Promise<T> {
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

  private async pause(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (this.disposed) throw DISPOSED;
  }

  private update(change: (s: ServerGameState) => ServerGameState): void {
    if (this.disposed) return;
    this.store.set(this.stateAtom, change(this.store.get(this.stateAtom)));
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.tasks.add(work);
    void work.finally(() => this.tasks.delete(work)).catch(() => {});
    return work;
  }
}
