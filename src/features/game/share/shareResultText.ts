import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import type { MatchHeader, TileResult } from '@/services/game/models/matchModels';

/** What a shared result shows: the pattern of the guesses, never their letters. */
export interface ShareResultInput {
  readonly maxGuesses: number;
  /** Every row of the board in guess order, the all-absent filler rows of missed turns too. */
  readonly results: readonly (readonly TileResult[])[];
  readonly solved: boolean;
  readonly hintUsed: boolean;
  readonly wordLength: number;
}

const marks: Readonly<Record<TileResult, string>> = { correct: '🟩', present: '🟨', absent: '⬛' };

/** "DUNARO · 5 harf · 3/6 💡", an empty line, then one line of squares per guess. */
export function shareResultText({ maxGuesses, results, solved, hintUsed, wordLength }: ShareResultInput): string {
  const score = `${solved ? results.length : 'X'}/${maxGuesses}`;
  const head = `DUNARO · ${wordLength} harf · ${score}${hintUsed ? ' 💡' : ''}`;
  // A match that timed out before any guess has no grid, and no empty line left dangling.
  if (results.length === 0) return head;
  return [head, '', ...results.map((row) => row.map((r) => marks[r]).join(''))].join('\n');
}

/**
 * The game screen's board as a result to share. Solved is the header's word, so a board whose
 * header is missing never claims a win; the hint counts once the board shows its letter.
 */
export function shareInputOf(board: GamePrototypeState, header: Pick<MatchHeader, 'outcome'> | null): ShareResultInput {
  return {
    maxGuesses: board.maxGuesses,
    results: board.guessResults,
    solved: header?.outcome === 'solved',
    hintUsed: board.hint !== null,
    wordLength: board.wordLength,
  };
}
