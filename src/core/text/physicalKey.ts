import { isTurkishLetter, letters, turkishUpper } from './turkish';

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
