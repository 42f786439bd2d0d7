import { letters } from '@/core/text/turkish';
import type { TileResult } from '../models/matchModels';

// The offline prototype has no hidden word: its rows take these patterns in turn, so a solvable
// board is solved on its fourth row and an unsolvable one never is.
const SAMPLE_PATTERNS = ['XYGXY', 'GXXYG', 'YYXGX', 'G'] as const;

function resultOf(code: string | undefined): TileResult {
  if (code === 'G') return 'correct';
  if (code === 'Y') return 'present';
  return 'absent';
}

/** The prototype's results for guess number `guessIndex` (from 0) of a board. */
export function prototypeSampleRow(guessIndex: number, wordLength: number, solvable: boolean): TileResult[] {
  const n = SAMPLE_PATTERNS.length;
  let index = ((guessIndex % n) + n) % n;
  if (!solvable && SAMPLE_PATTERNS[index] === 'G') index -= 1;
  const pattern = SAMPLE_PATTERNS[index] as string;
  return Array.from({ length: wordLength }, (_, i) => resultOf(pattern[i % pattern.length]));
}

/** The keyboard's three letter sets as the rows played reveal them. */
export interface KeyboardFeedback {
  readonly discovered: ReadonlySet<string>;
  readonly present: ReadonlySet<string>;
  readonly absent: ReadonlySet<string>;
}

/**
 * A letter found in place anywhere is discovered; found elsewhere, present; absent only when no
 * row ever found it, since a guess may hold a letter twice with different verdicts.
 */
export function keyboardFeedback(rows: readonly (readonly [string, readonly TileResult[]])[]): KeyboardFeedback {
  const correct = new Set<string>();
  const found = new Set<string>();
  const missing = new Set<string>();
  for (const [guess, results] of rows) {
    letters(guess).forEach((letter, i) => {
      const result = results[i];
      if (result === 'correct') correct.add(letter);
      if (result === 'correct' || result === 'present') found.add(letter);
      if (result === 'absent') missing.add(letter);
    });
  }
  return {
    discovered: correct,
    present: new Set([...found].filter((l) => !correct.has(l))),
    absent: new Set([...missing].filter((l) => !found.has(l))),
  };
}
