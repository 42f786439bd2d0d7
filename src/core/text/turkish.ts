/**
 * Turkish text handling, the one place for it. Words are written in Turkish capitals, where the
 * dotted and dotless i are two letters (i/İ and ı/I): the default case mappings of the platform
 * would turn "i" into "I" and "İ" into "i" plus a combining dot, so both are mapped here first.
 * Letters are counted by code point, so that a letter outside the basic plane is one letter too.
 */

/** The keyboard's letters in alphabet order: the 29 capitals of the Turkish alphabet. */
export const TURKISH_LETTERS = 'ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ';

/** The capital vowels; a lower-case letter is no vowel here, since the keyboard types capitals. */
export const TURKISH_VOWELS = 'AEIİOÖUÜ';

const letterSet: ReadonlySet<string> = new Set(TURKISH_LETTERS);
const vowelSet: ReadonlySet<string> = new Set(TURKISH_VOWELS);

/** Upper-cases with Turkish rules: i → İ, ı → I, the rest as usual. */
export function turkishUpper(text: string): string {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

/** Lower-cases with Turkish rules: İ → i, I → ı, the rest as usual. */
export function turkishLower(text: string): string {
  return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** The text's letters, one per code point. */
export function letters(text: string): string[] {
  return Array.from(text);
}

/** True when the text is exactly one of the keyboard's 29 capitals. */
export function isTurkishLetter(text: string): boolean {
  return letterSet.has(text);
}

/** True when the text is exactly one of the capital vowels. */
export function isTurkishVowel(text: string): boolean {
  return vowelSet.has(text);
}
