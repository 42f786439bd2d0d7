import { isTurkishVowel, letters } from '@/core/text/turkish';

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

export { physicalKey, type PhysicalKey } from '@/core/text/physicalKey';
