import { isTurkishLetter, isTurkishVowel, letters, turkishUpper } from '@/core/text/turkish';

/** Why a row cannot be a word, found on the device before the row is sent. */
export type LetterSequenceProblem = 'tripleLetter' | 'noVowel';

export const LetterSequenceProblem = {
  values: ['tripleLetter', 'noVowel'] as const satisfies readonly LetterSequenceProblem[],
};

/**
 * A row with the same letter three times running, or without any capital vowel, is no word.
 * The triple test wins when both apply; the empty text has no problem.
 */
export function letterSequenceProblem(text: string): LetterSequenceProblem | null {
  const chars = letters(text);
  let run = 1;
  for (let i = 1; i < chars.length; i++) {
    run = chars[i] === chars[i - 1] ? run + 1 : 1;
    if (run >= 3) return 'tripleLetter';
  }
  // Only capitals count: the keyboard types capitals, so a lower-case row is not a typed row.
  if (chars.length > 0 && !chars.some(isTurkishVowel)) return 'noVowel';
  return null;
}

/** What a key of a physical keyboard does on the board. */
export type PhysicalKey =
  | { readonly kind: 'letter'; readonly letter: string }
  | { readonly kind: 'enter' }
  | { readonly kind: 'backspace' };

/**
 * The board's reading of a physical key (a `KeyboardEvent.key`): letters of the Turkish alphabet
 * in either case become the keyboard's capitals under Turkish rules ("i" is "İ", "ı" is "I"),
 * Enter and Backspace act as their keys; anything else (Q, W, X, digits, other keys) is null.
 */
export function physicalKey(key: string): PhysicalKey | null {
  if (key === 'Enter') return { kind: 'enter' };
  if (key === 'Backspace') return { kind: 'backspace' };
  // Named keys ("Shift", "ArrowLeft") are longer than one letter and fall out here.
  if (letters(key).length !== 1) return null;
  const letter = turkishUpper(key);
  return isTurkishLetter(letter) ? { kind: 'letter', letter } : null;
}
