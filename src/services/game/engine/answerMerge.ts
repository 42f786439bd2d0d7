import type { HardRunStatus } from '../models/hardRunModels';
import { boardFromServer, type BoardFromServerOptions } from '../board/boardFromServer';
import type { GamePrototypeState } from '../board/gamePrototypeState';
import type { GuessEntry, MatchHeader, MatchState } from '../models/matchModels';
import type { GuessRejection } from '../warnings/guessRejection';
import { ServerGameState, type ServerGameProblem } from './serverGameState';

/*
 * How server answers become the engine's state, with no request in sight: the turns of the match
 * and the states built from them. Everything here is a plain function of its inputs.
 */

export function lastNumber(entries: Iterable<GuessEntry>): number {
  let last = 0;
  for (const e of entries) last = Math.max(last, e.guessNumber);
  return last;
}

/**
 * The guesses of the engine's match by turn. Answers are merged in, never swapped for the whole,
 * so a reload racing a guess can neither double nor drop a row; another match starts it afresh.
 */
export class TurnLog {
  private byNumber = new Map<number, GuessEntry>();
  private matchId: string | null = null;

  /** The turns of a full match answer. */
  take(answer: MatchState): void {
    this.moveTo(answer.header.matchId);
    for (const e of answer.guesses) this.byNumber.set(e.guessNumber, e);
  }

  /** The turn of one guess answer. */
  add(matchId: string, entry: GuessEntry): void {
    this.moveTo(matchId);
    this.byNumber.set(entry.guessNumber, entry);
  }

  /** The log holds the turns of this match. */
  holds(matchId: string): boolean {
    return this.matchId === matchId;
  }

  /** The number of the last turn known; 0 before any. */
  get last(): number {
    return lastNumber(this.byNumber.values());
  }

  get entries(): GuessEntry[] {
    return [...this.byNumber.values()].sort((a, b) => a.guessNumber - b.guessNumber);
  }

  /**
   * The guess answer numbers its turn past the one after the last turn known: a turn between was
   * played by a guess whose answer never arrived (or passed unplayed). Only the whole match can
   * tell which, so the board must not fill the gap with a row of its own.
   */
  skips(entry: GuessEntry): boolean {
    return entry.guessNumber > this.last + 1;
  }

  private moveTo(matchId: string): void {
    if (matchId === this.matchId) return;
    this.byNumber = new Map();
    this.matchId = matchId;
  }
}

/** The board shaken once more; with a rejection, the banner's too. */
export function shaken(board: GamePrototypeState, rejection?: GuessRejection): GamePrototypeState {
  if (rejection === undefined) return board.copyWith({ shakeToken: board.shakeToken + 1 });
  return board.copyWith({ shakeToken: board.shakeToken + 1, rejection, rejectionToken: board.rejectionToken + 1 });
}

/** The row being typed and the effect tokens of `board`, carried into the next one. */
export function carriedFrom(board: GamePrototypeState, current = board.current): BoardFromServerOptions {
  return { current, shakeToken: board.shakeToken, rejectionToken: board.rejectionToken };
}

/**
 * The state after a server answer: the board of its header and `entries` (with the row and the
 * tokens `carry` names; a fresh board without), nothing loading, every notice cleared.
 */
export function answeredState(answer: {
  readonly header: MatchHeader;
  readonly entries: readonly GuessEntry[];
  readonly carry?: BoardFromServerOptions;
  readonly run: HardRunStatus | null;
  readonly submitting?: boolean;
  readonly problem?: ServerGameProblem | null;
}): ServerGameState {
  return new ServerGameState({
    board: boardFromServer(answer.header, answer.entries, answer.carry ?? {}),
    header: answer.header,
    loading: false,
    submitting: answer.submitting ?? false,
    problem: answer.problem ?? null,
    run: answer.run,
    strictNotice: null,
    strictToken: 0,
    gone: false,
  });
}
