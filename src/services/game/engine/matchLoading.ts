import { noteFailure } from '@/core/diagnostics';
import { Difficulty } from '@/core/game/modes';
import { dailyApiProvider } from '../api/dailyApi';
import { hardRunApiProvider } from '../api/hardRunApi';
import type { HardRunStatus } from '../models/hardRunModels';
import { MatchApiException, MatchUnreachable } from '../api/matchErrors';
import type { MatchState } from '../models/matchModels';
import { answeredState, carriedFrom, lastNumber, type TurnLog } from './answerMerge';
import { DISPOSED, isMatchGone, problemOf, type EngineRuntime } from './engineRuntime';
import { planOf } from './matchPlans';
import type { ServerGameKey } from './serverGameKey';
import type { ServerGameProblem } from './serverGameState';

export function difficultyOf(key: ServerGameKey): Difficulty {
  const difficulty = Difficulty.fromWire(key.difficulty);
  if (difficulty === null) throw new TypeError(`no difficulty ${JSON.stringify(key.difficulty)}`);
  return difficulty;
}

/**
 * The engine's requests that bring a whole match: loading one by id, resuming a solo game,
 * starting the day's or the run's round, and reading the run again. Every failure becomes the
 * state's problem; nothing here throws.
 */
export class MatchLoading {
  constructor(
    private readonly runtime: EngineRuntime,
    private readonly key: ServerGameKey,
    private readonly turns: TurnLog,
    /** Told of every full answer of a match: a guess sent to it again is a new guess. */
    private readonly heard: (matchId: string) => void,
  ) {}

  /** Reloads the match shown, or starts the run's or the day's round when none was loaded. */
  async reload(keepProblem: boolean): Promise<void> {
    if (this.runtime.disposed) return;
    const id = this.runtime.state.header?.matchId ?? this.key.match;
    if (id !== null) return this.load(id, keepProblem);
    return this.round();
  }

  /** The next round of the day or the run; nothing for a kind without rounds. */
  async round(): Promise<void> {
    const next = planOf(this.key).nextRound;
    if (next === 'playHard') return this.playHard();
    if (next === 'startDaily') return this.startDaily();
  }

  async resumeSolo(): Promise<void> {
    let id: string | null = null;
    try {
      id = await this.runtime.answer(this.runtime.matchApi().activeSolo(difficultyOf(this.key)));
    } catch (error) {
      if (error === DISPOSED) return;
      // Any failure counts as no running match: the player simply starts a new one.
      noteFailure('game.resumeSolo', error);
    }
    if (id === null) {
      this.runtime.update((s) => s.copyWith({ loading: false }));
      return;
    }
    await this.load(id);
  }

  async load(matchId: string, keepProblem = false): Promise<void> {
    if (!keepProblem) this.runtime.update((s) => s.copyWith({ problem: () => null }));
    try {
      const answer = await this.runtime.answer(this.runtime.matchApi().get(matchId));
      this.applyFresh(answer, this.runtime.state.run, keepProblem);
    } catch (error) {
      if (error === DISPOSED) return;
      if (isMatchGone(error)) {
        this.runtime.update((s) => s.copyWith({ loading: false, gone: true, problem: () => null }));
        return;
      }
      const problem = problemOf(error);
      this.runtime.update((s) => s.copyWith({ loading: false, problem: () => problem }));
    }
  }

  async startDaily(): Promise<void> {
    this.runtime.update((s) => s.copyWith({ loading: true, problem: () => null }));
    try {
      const answer = await this.runtime.answer(this.runtime.store.get(dailyApiProvider).start());
      this.applyFresh(answer, null);
    } catch (error) {
      if (error === DISPOSED) return;
      this.startFailed(error, 'DAILY_ALREADY_PLAYED', 'dailyDone');
    }
  }

  async playHard(): Promise<void> {
    this.runtime.update((s) => s.copyWith({ loading: true, problem: () => null }));
    try {
      const { match, run } = await this.runtime.answer(this.runtime.store.get(hardRunApiProvider).play());
      this.applyFresh(match, run);
    } catch (error) {
      if (error === DISPOSED) return;
      this.startFailed(error, 'WORDS_UNAVAILABLE', 'wordsUnavailable');
    }
  }

  /** Only a hard run has a run; a missing one or a failed read leaves the state as it is. */
  async refreshRun(): Promise<void> {
    if (!planOf(this.key).hasRun) return;
    try {
      const run = await this.runtime.answer(this.runtime.store.get(hardRunApiProvider).current());
      if (run !== null) this.runtime.update((s) => s.copyWith({ run }));
    } catch (error) {
      if (error === DISPOSED) return;
      // The strip keeps the run it shows; the next round's answer brings the new one.
      noteFailure('game.refreshRun', error);
    }
  }

  /** Takes the turns of a full answer of a match. */
  take(answer: MatchState): void {
    this.turns.take(answer);
    this.heard(answer.header.matchId);
  }

  private startFailed(error: unknown, code: string, problemForCode: ServerGameProblem): void {
    let problem: ServerGameProblem = 'server';
    if (error instanceof MatchUnreachable) problem = 'unreachable';
    else if (error instanceof MatchApiException && error.code === code) problem = problemForCode;
    this.runtime.update((s) => s.copyWith({ loading: false, problem: () => problem }));
  }

  /** A load's or start's answer: a fresh board, without the typed row, tokens from 0. */
  private applyFresh(answer: MatchState, run: HardRunStatus | null, keepProblem = false): void {
    const { runtime } = this;
    const prev = runtime.state;
    const matchId = answer.header.matchId;
    const sameMatch = prev.header?.matchId === matchId;
    // A load sent before a guess can be answered after it: it then knows fewer turns than the
    // board shows, and its header is older than the one shown.
    if (sameMatch && this.turns.holds(matchId) && lastNumber(answer.guesses) < this.turns.last) {
      runtime.update((s) => s.copyWith({ loading: false }));
      return;
    }
    this.take(answer);
    // While an operation is in flight the tokens stay, so its answer, which builds on them,
    // fires no effect again; so does the typed row, unless the load already shows it played.
    const inFlight = runtime.operating && sameMatch;
    const played = runtime.sending !== null && lastNumber(answer.guesses) > runtime.sending.after;
    const carry = inFlight ? carriedFrom(prev.board, played ? '' : prev.board.current) : undefined;
    runtime.update((s) =>
      answeredState({
        header: answer.header,
        entries: this.turns.entries,
        carry,
        run,
        submitting: runtime.operating,
        problem: keepProblem ? s.problem : null,
      }),
    );
  }
}
