import { letters } from '@/core/text/turkish';
import { gameSettingsProvider, strictModeProblem } from '@/services/settings/gameSettings';
import { newGuessNonce } from '../api/matchApi';
import { MatchApiException } from '../api/matchErrors';
import { letterSequenceProblem } from '../board/inputFilter';
import { rejectionForErrorCode, type GuessRejection } from '../warnings/guessRejection';
import { answeredState, carriedFrom, shaken, type TurnLog } from './answerMerge';
import { DISPOSED, isMatchGone, problemOf, type After, type EngineRuntime } from './engineRuntime';
import { difficultyOf, type MatchLoading } from './matchLoading';
import { planOf } from './matchPlans';
import type { ServerGameKey } from './serverGameKey';
import type { ServerGameProblem } from './serverGameState';

export const STRICT_NOTICE_PREFIX = 'Kurallı mod: ';

/**
 * Sending the row being typed: every check that needs no server, the solo match created by its
 * first guess, the guess itself and what each refusal shows.
 */
export class GuessPath {
  /**
   * The last guess sent without an answer (no response, or an answer we could not read). Sending
   * the same row to the same match again reuses its nonce, so the server, which may well have
   * recorded it, answers as before instead of recording the guess twice.
   */
  private unanswered: { matchId: string; row: string; nonce: string } | null = null;

  constructor(
    private readonly runtime: EngineRuntime,
    private readonly key: ServerGameKey,
    private readonly turns: TurnLog,
    private readonly loading: MatchLoading,
    /** Runs an operation, and the reload it asks for once `submitting` is clear. */
    private readonly operate: (body: () => Promise<After>) => Promise<void>,
  ) {}

  /** The server has spoken about the whole match since: a guess sent again is a new guess. */
  heard(matchId: string): void {
    if (this.unanswered?.matchId === matchId) this.unanswered = null;
  }

  async send(): Promise<void> {
    const { runtime } = this;
    const s = runtime.state;
    if (runtime.disposed || s.submitting || s.loading) return;
    const board = s.board;
    if (board.isFinished) return;
    const row = board.current;
    if (letters(row).length !== board.wordLength) return this.shake();
    if (letterSequenceProblem(row) !== null) return this.shake('invalidInput');
    if (this.strictApplies()) {
      const broken = strictModeProblem(row, board.guesses, board.guessResults);
      if (broken !== null) {
        runtime.update((now) =>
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
    if (s.header === null && !planOf(this.key).createsMatch) return this.shake();

    // The tokens as they were when the row was sent; the answer clears the row.
    const carry = carriedFrom(board, '');
    await this.operate(async () => {
      runtime.update((now) => now.copyWith({ submitting: true, problem: () => null }));
      let matchId = s.header?.matchId;
      try {
        if (matchId === undefined) {
          const created = await runtime.answer(
            runtime.matchApi().createSolo(difficultyOf(this.key), this.key.minutes, board.wordLength),
          );
          this.loading.take(created);
          // The board stays local, still holding the typed row, until the guess is answered.
          runtime.update((now) => now.copyWith({ header: created.header }));
          matchId = created.header.matchId;
        }
        const id = matchId;
        runtime.sending = { matchId: id, after: this.turns.last };
        const answer = await runtime.answer(runtime.matchApi().guess(id, row, this.nonceFor(id, row)));
        if (runtime.movedOn(id)) {
          runtime.sending = null;
          this.unanswered = null;
          return;
        }
        if (this.turns.skips(answer.entry)) {
          // A turn between was played by a guess whose answer never came back. The whole match
          // shows it as played; until it is loaded the row keeps its nonce, so sending it again
          // gets the same answer rather than a second turn.
          await this.loading.load(id);
          runtime.sending = null;
          return;
        }
        runtime.sending = null;
        this.unanswered = null;
        this.turns.add(id, answer.entry);
        const next = answeredState({ header: answer.header, entries: this.turns.entries, carry, run: runtime.state.run });
        runtime.update(() => next);
        if (next.finished) await this.loading.refreshRun();
      } catch (error) {
        runtime.sending = null;
        if (error === DISPOSED) return;
        if (error instanceof MatchApiException) this.unanswered = null;
        if (matchId !== undefined && runtime.movedOn(matchId)) return;
        return this.failed(error);
      }
    });
  }

  private failed(error: unknown): After {
    const { runtime } = this;
    if (isMatchGone(error)) {
      runtime.update((s) => s.copyWith({ submitting: false, gone: true }));
      return;
    }
    if (error instanceof MatchApiException) {
      const rejection = rejectionForErrorCode(error.code);
      if (rejection !== null) {
        runtime.update((s) => s.copyWith({ submitting: false, board: shaken(s.board, rejection) }));
        return;
      }
      if (error.code === 'MATCH_NOT_ACTIVE' || error.code === 'NO_GUESSES_LEFT') {
        runtime.update((s) => s.copyWith({ submitting: false }));
        return 'reload';
      }
      const problem: ServerGameProblem = error.code === 'WORDS_UNAVAILABLE' ? 'wordsUnavailable' : 'server';
      runtime.update((s) => s.copyWith({ submitting: false, board: shaken(s.board), problem: () => problem }));
      return;
    }
    const problem = problemOf(error);
    runtime.update((s) => s.copyWith({ submitting: false, board: shaken(s.board), problem: () => problem }));
  }

  private nonceFor(matchId: string, row: string): string {
    const earlier = this.unanswered;
    if (earlier !== null && earlier.matchId === matchId && earlier.row === row) return earlier.nonce;
    const nonce = newGuessNonce();
    this.unanswered = { matchId, row, nonce };
    return nonce;
  }

  private strictApplies(): boolean {
    return planOf(this.key).strict && this.runtime.store.get(gameSettingsProvider).strictMode;
  }

  private shake(rejection?: GuessRejection): void {
    this.runtime.update((s) => s.copyWith({ board: shaken(s.board, rejection) }));
  }
}
