// @ts-check
/** The verdict of a guess, tile by tile, and what all guesses together tell about the letters. */
import { lettersOf } from './words.mjs';

/** @typedef {'CORRECT' | 'PRESENT' | 'ABSENT'} TileResult */

/**
 * The usual rule for repeated letters: every letter in its place is correct first; then, from
 * left to right, a letter is present while the hidden word still has an unmatched copy of it.
 * @param {string} hidden
 * @param {string} guess of the same length
 * @returns {TileResult[]}
 */
export function scoreGuess(hidden, guess) {
  const want = lettersOf(hidden);
  const got = lettersOf(guess);
  if (want.length !== got.length) throw new Error('a guess is scored only against a word of its length');
  /** @type {TileResult[]} */
  const results = got.map((letter, i) => (letter === want[i] ? 'CORRECT' : 'ABSENT'));
  /** @type {Map<string, number>} */
  const unmatched = new Map();
  want.forEach((letter, i) => {
    if (results[i] !== 'CORRECT') unmatched.set(letter, (unmatched.get(letter) ?? 0) + 1);
  });
  got.forEach((letter, i) => {
    const left = unmatched.get(letter) ?? 0;
    if (results[i] === 'CORRECT' || left === 0) return;
    results[i] = 'PRESENT';
    unmatched.set(letter, left - 1);
  });
  return results;
}

/**
 * @typedef {{ guess: string, results: readonly TileResult[] }} ScoredGuess
 * @typedef {{
 *   discovered: string[],
 *   present: string[],
 *   absent: string[],
 *   repeated: Record<string, number>,
 *   solvedPositions: Set<number>,
 * }} LetterKnowledge
 */

/**
 * The keyboard's letter sets: a letter seen in place is discovered, one seen only elsewhere is
 * present, and one is absent only when the hidden word lacks it altogether (a surplus copy of a
 * letter is marked absent on its tile, but the letter is in the word). A letter is known to
 * repeat when one guess showed it on two or more tiles that were not absent.
 * @param {string} hidden
 * @param {readonly ScoredGuess[]} guesses
 * @returns {LetterKnowledge}
 */
export function letterKnowledge(hidden, guesses) {
  const inWord = new Set(lettersOf(hidden));
  /** @type {Set<string>} */
  const discovered = new Set();
  /** @type {Set<string>} */
  const seen = new Set();
  /** @type {Set<string>} */
  const guessed = new Set();
  /** @type {Record<string, number>} */
  const repeated = {};
  /** @type {Set<number>} */
  const solvedPositions = new Set();
  for (const { guess, results } of guesses) {
    /** @type {Map<string, number>} */
    const copies = new Map();
    lettersOf(guess).forEach((letter, i) => {
      guessed.add(letter);
      if (results[i] === 'ABSENT') return;
      seen.add(letter);
      copies.set(letter, (copies.get(letter) ?? 0) + 1);
      if (results[i] === 'CORRECT') {
        discovered.add(letter);
        solvedPositions.add(i);
      }
    });
    for (const [letter, count] of copies) {
      if (count >= 2 && count > (repeated[letter] ?? 0)) repeated[letter] = count;
    }
  }
  return {
    discovered: [...discovered],
    present: [...seen].filter((letter) => !discovered.has(letter)),
    absent: [...guessed].filter((letter) => !inWord.has(letter)),
    repeated,
    solvedPositions,
  };
}
