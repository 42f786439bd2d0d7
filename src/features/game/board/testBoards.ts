/*
 * Supplies view tests with board states and tile results. `boardOf` copies the fields of an
 * initial board into a plain object and lays the caller's changes over them, so a test names just
 * the fields it cares about; related fields, such as `guesses` and `guessResults`, must be given
 * together.
 */
import type { TileResult } from '@/core/theme';
import { GamePrototypeState, type GamePrototypeFields } from '@/services/game/board/gamePrototypeState';

/** A board for view tests: a fresh board of the given length with the given fields replaced. */
export function boardOf(changes: Partial<GamePrototypeFields> & { wordLength?: number } = {}): GamePrototypeState {
  const base = GamePrototypeState.initial(changes.wordLength ?? 5);
  // The changes come last so that they win; a key passed as an explicit undefined also replaces
  // the base value.
  return new GamePrototypeState({ ...fieldsOf(base), ...changes });
}

function fieldsOf(b: GamePrototypeState): GamePrototypeFields {
  return {
    wordLength: b.wordLength,
    maxGuesses: b.maxGuesses,
    boardRows: b.boardRows,
    guesses: b.guesses,
    guessResults: b.guessResults,
    current: b.current,
    shakeToken: b.shakeToken,
    discovered: b.discovered,
    present: b.present,
    absent: b.absent,
    hint: b.hint,
    solvable: b.solvable,
    rejection: b.rejection,
    rejectionToken: b.rejectionToken,
    over: b.over,
    extraGuessesOffer: b.extraGuessesOffer,
  };
}

const code: Record<string, TileResult> = { c: 'correct', p: 'present', a: 'absent' };

/** "cpaac" → correct, present, absent, absent, correct. */
export function results(pattern: string): TileResult[] {
  return [...pattern].map((ch) => code[ch] as TileResult);
}
