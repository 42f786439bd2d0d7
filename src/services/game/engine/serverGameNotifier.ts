import type { PrimitiveAtom, Store } from '@/core/state';
import { MatchApiException } from '../api/matchErrors';
import { GamePrototypeState } from '../board/gamePrototypeState';
import { isMatchOver, type GuessEntry, type MatchState } from '../models/matchModels';
import { answeredState, carriedFrom, TurnLog } from './answerMerge';
import { DISPOSED, EngineRuntime, isMatchGone, problemOf, type After, type EngineLifetime } from './engineRuntime';
import { GuessPath } from './guessPath';
import { MatchLoading } from './matchLoading';
import { firstStepOf, planOf, type FirstStep } from './matchPlans';
import { RewardRedemption } from './rewardRedemption';
import type { ServerGameKey } from './serverGameKey';
import { ServerGameState } from './serverGameState';

/**
 * Runs one server-side match for the game screen: loads or starts it, turns every answer into
 * the board, and carries the header, the hard run, the flags and the problem to show.
 *
 * One instance exists per family member and per store (see `serverGameProvider`); its state
 * lives in the member's atom in that store, so every watcher of an equal key sees one engine.
 * Every public operation settles without throwing: failures become the state's problem. The
 * parts it is made of: `MatchLoading` (whole matches), `GuessPath` (sending a row),
 * `RewardRedemption` (videos for hints and extra guesses), `answerMerge` (answers into state).
 */
export class ServerGameNotifier {
  private readonly runtime: EngineRuntime;
  private readonly turns = new TurnLog();
  private readonly loading: MatchLoading;
  private readonly guesses: GuessPath;
  private readonly rewards: RewardRedemption;

  constructor(
    readonly key: ServerGameKey,
    store: Store,
    stateAtom: PrimitiveAtom<ServerGameState>,
    lifetime: EngineLifetime,
  ) {
    this.runtime = new EngineRuntime(store, stateAtom, lifetime);
    this.loading = new MatchLoading(this.runtime, key, this.turns, (matchId) => this.guesses.heard(matchId));
    this.guesses = new GuessPath(this.runtime, key, this.turns, this.loading, (body) => this.operate(body));
    this.rewards = new RewardRedemption(this.runtime);
  }

  /** The first state of an engine of `key`: loading when a first step will run. */
  static build(key: ServerGameKey): ServerGameState {
    return ServerGameState.initial(firstStepOf(key) !== null);
  }

  get state(): ServerGameState {
    return this.runtime.state;
  }

  /** The guesses of the match, by turn. */
  get entries(): readonly GuessEntry[] {
    return this.turns.entries;
  }

  get disposed(): boolean {
    return this.runtime.disposed;
  }

  /** True only for a solo easy or normal game that exists and is not over. */
  get canGiveUp(): boolean {
    const { header } = this.state;
    return planOf(this.key).canGiveUp && header !== null && !isMatchOver(header);
  }

  /**
   * Schedules the first step on the event loop, after the first state has been published. Called
   * once per engine, by the provider.
   */
  start(): void {
    const step = firstStepOf(this.key);
    if (step === null) return;
    this.runtime.track(
      new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => (this.disposed ? undefined : this.run(step))),
    );
  }

  /** Settles once no step or operation of this engine is running. */
  idle(): Promise<void> {
    return this.runtime.idle();
  }

  typeLetter(letter: string): void {
    this.changeRow((board) => board.typed(letter));
  }

  backspace(): void {
    this.changeRow((board) => board.erased());
  }

  /**
   * A fresh board of `length` letters, only for a solo game that has no match yet, and not
   * while its first guess is on its way: that guess was sent for the board's length.
   */
  setWordLength(length: number): void {
    const s = this.state;
    if (s.header !== null || s.submitting || !planOf(this.key).createsMatch) return;
    const board = GamePrototypeState.initial(length);
    this.runtime.update((now) => now.copyWith({ board }));
  }

  /** Reloads the match shown, or starts the run's or the day's round when none was loaded. */
  reload(): Promise<void> {
    return this.runtime.track(this.loading.reload(false));
  }

  nextRound(): Promise<void> {
    const { loading, header } = this.state;
    if (this.disposed || loading || header === null || !isMatchOver(header)) return Promise.resolve();
    return this.runtime.track(this.loading.round());
  }

  /** Sends the row being typed, after every check that needs no server. */
  enter(): Promise<void> {
    return this.runtime.track(this.guesses.send());
  }

  takeHint(): Promise<void> {
    const { header, submitting, loading } = this.state;
    if (this.disposed || header === null || submitting || loading || !header.hintAvailable) return Promise.resolve();
    const matchId = header.matchId;
    const free = header.hintFree;
    return this.runtime.track(
      this.operate(async () => {
        this.startOperation();
        try {
          const answer = free
            ? await this.runtime.answer(this.runtime.matchApi().hint(matchId))
            : await this.rewards.earn(matchId, 'hint', (api, rewardId) => api.hint(matchId, { rewardId }));
          if (answer === null) return this.videoNotWatched();
          if (!this.runtime.movedOn(matchId)) this.applyMatch(answer);
        } catch (error) {
          if (error === DISPOSED || this.runtime.movedOn(matchId)) return;
          if (error instanceof MatchApiException) {
            const problem = error.code === 'REWARD_NOT_VERIFIED' ? 'videoNotConfirmed' : null;
            this.runtime.update((s) => s.copyWith({ submitting: false, problem: () => problem }));
            // The reload shows the match as the server has it; the problem set here stays, or
            // the player would never learn that the video is still being confirmed.
            return 'reloadKeepingProblem';
          }
          this.failed(error);
        }
      }),
    );
  }

  watchForExtraGuesses(): Promise<void> {
    const { header, submitting } = this.state;
    if (this.disposed || header === null || submitting || !header.extraGuessesOffer) return Promise.resolve();
    const matchId = header.matchId;
    return this.runtime.track(
      this.operate(async () => {
        this.startOperation();
        try {
          const answer = await this.rewards.earn(matchId, 'extra_guesses', (api, rewardId) => api.extraGuesses(matchId, rewardId));
          if (answer === null) return this.videoNotWatched();
          if (!this.runtime.movedOn(matchId)) this.applyMatch(answer);
        } catch (error) {
          if (error === DISPOSED || this.runtime.movedOn(matchId)) return;
          if (error instanceof MatchApiException && !isMatchGone(error)) {
            const problem = error.code === 'REWARD_NOT_VERIFIED' ? 'videoNotConfirmed' : 'server';
            this.runtime.update((s) => s.copyWith({ submitting: false, problem: () => problem }));
            return;
          }
          this.failed(error);
        }
      }),
    );
  }

  giveUp(): Promise<void> {
    const { header, submitting } = this.state;
    if (this.disposed || header === null || submitting) return Promise.resolve();
    const matchId = header.matchId;
    return this.runtime.track(
      this.operate(async () => {
        this.startOperation();
        try {
          const answer = await this.runtime.answer(this.runtime.matchApi().giveUp(matchId));
          if (this.runtime.movedOn(matchId)) return;
          this.applyMatch(answer);
          if (isMatchOver(answer.header)) await this.loading.refreshRun();
        } catch (error) {
          if (error === DISPOSED || this.runtime.movedOn(matchId)) return;
          if (error instanceof MatchApiException) {
            this.runtime.update((s) => s.copyWith({ submitting: false }));
            return 'reload';
          }
          this.failed(error);
        }
      }),
    );
  }

  private run(step: Exclude<FirstStep, null>): Promise<void> {
    switch (step) {
      case 'startDaily':
        return this.loading.startDaily();
      case 'playHard':
        return this.loading.playHard();
      case 'load':
        return this.loading.load(this.key.match ?? '');
      case 'resumeSolo':
        return this.loading.resumeSolo();
    }
  }

  /** Typing waits while a request is out, so the row cannot change under a guess in flight. */
  private changeRow(change: (board: GamePrototypeState) => GamePrototypeState): void {
    this.runtime.update((s) => {
      if (s.submitting || s.loading) return s;
      const board = change(s.board);
      return board === s.board ? s : s.copyWith({ board });
    });
  }

  private startOperation(): void {
    this.runtime.update((s) => s.copyWith({ submitting: true, problem: () => null }));
  }

  private videoNotWatched(): void {
    this.runtime.update((s) => s.copyWith({ submitting: false, problem: () => 'videoNotWatched' }));
  }

  /** The answer of a hint, extra guesses or giving up: the typed row and tokens stay. */
  private applyMatch(answer: MatchState): void {
    this.loading.take(answer);
    this.runtime.update((s) =>
      answeredState({ header: answer.header, entries: this.turns.entries, carry: carriedFrom(s.board), run: s.run }),
    );
  }

  private failed(error: unknown): void {
    if (isMatchGone(error)) {
      this.runtime.update((s) => s.copyWith({ submitting: false, gone: true }));
      return;
    }
    const problem = problemOf(error);
    this.runtime.update((s) => s.copyWith({ submitting: false, problem: () => problem }));
  }

  /** An operation, then the reload it asks for, once `submitting` is clear again. */
  private async operate(body: () => Promise<After>): Promise<void> {
    const after = await this.runtime.operate(body);
    if (after === 'reload') await this.loading.reload(false);
    else if (after === 'reloadKeepingProblem') await this.loading.reload(true);
  }
}
