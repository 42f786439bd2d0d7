// @ts-check
/**
 * The word list: read once from the Turkish dictionary that ships with the `nlptoolkit-dictionary`
 * package, as Turkish capitals of 4 to 9 keyboard letters. Every word of it is a guess the server
 * accepts; common nouns (no proper names, no abbreviations) are the words it hides.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The keyboard's 29 capitals. */
export const TURKISH_LETTERS = 'ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ';
const LETTERS = new Set(TURKISH_LETTERS);
const VOWELS = new Set('AEIİOÖUÜ');

export const MIN_LENGTH = 4;
export const MAX_LENGTH = 9;

/** Proper nouns (with one misspelt variant the file has) and abbreviations. */
const NOT_HIDDEN_FLAGS = new Set(['IS_OA', 'IS-OA', 'IS_KIS']);

/**
 * Upper-cases with Turkish rules: the default mapping would make "i" an "I" and leave "ı" alone.
 * @param {string} text
 */
export function turkishUpper(text) {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

/**
 * The letters of a text, one per code point.
 * @param {string} text
 */
export function lettersOf(text) {
  return Array.from(text);
}

/**
 * True when every letter is one of the keyboard's capitals.
 * @param {string} text
 */
export function onlyKeyboardLetters(text) {
  return lettersOf(text).every((letter) => LETTERS.has(letter));
}

/**
 * The app's own input filter, mirrored: three equal letters in a row, or no vowel at all.
 * @param {string} word in capitals
 */
export function breaksLetterSequence(word) {
  const letters = lettersOf(word);
  let run = 1;
  for (let i = 1; i < letters.length; i++) {
    run = letters[i] === letters[i - 1] ? run + 1 : 1;
    if (run >= 3) return true;
  }
  return letters.length > 0 && !letters.some((letter) => VOWELS.has(letter));
}

/**
 * @typedef {{
 *   accepted: ReadonlySet<string>,
 *   hidden: ReadonlyMap<number, readonly string[]>,
 * }} WordList
 */

/**
 * Builds the list from the dictionary's lines ("word FLAG FLAG …"). A hidden word must also pass
 * the app's input filter, or the player could never type it.
 * @param {string} text
 * @returns {WordList}
 */
export function parseWordList(text) {
  /** @type {Set<string>} */
  const accepted = new Set();
  /** @type {Map<number, Set<string>>} */
  const hidden = new Map();
  for (const line of text.split('\n')) {
    const [raw = '', ...flags] = line.trim().split(/\s+/);
    const word = turkishUpper(raw);
    const length = lettersOf(word).length;
    if (length < MIN_LENGTH || length > MAX_LENGTH || !onlyKeyboardLetters(word)) continue;
    accepted.add(word);
    const commonNoun = flags.includes('CL_ISIM') && !flags.some((flag) => NOT_HIDDEN_FLAGS.has(flag));
    if (!commonNoun || breaksLetterSequence(word)) continue;
    let pool = hidden.get(length);
    if (!pool) hidden.set(length, (pool = new Set()));
    pool.add(word);
  }
  // Sorted, so that a seeded pick gives the same word on every start of the server.
  return {
    accepted,
    hidden: new Map([...hidden].map(([length, pool]) => [length, [...pool].sort()])),
  };
}

/** @type {WordList | undefined} */
let loaded;

/**
 * The dictionary's word list, read on the first call and kept.
 * @returns {WordList}
 */
export function wordList() {
  if (!loaded) {
    const require = createRequire(import.meta.url);
    const file = require.resolve('nlptoolkit-dictionary/turkish_dictionary.txt');
    loaded = parseWordList(readFileSync(file, 'utf8'));
  }
  return loaded;
}

/**
 * An index below `size` drawn from a text: the same on every machine and every start.
 * @param {string} seed
 * @param {number} size
 */
export function seededIndex(seed, size) {
  return createHash('sha256').update(seed).digest().readUInt32BE(0) % size;
}

/**
 * True when no letter of the word occurs twice: the easy difficulty hides only such words.
 * @param {string} word
 */
export function hasNoRepeatedLetter(word) {
  const letters = lettersOf(word);
  return new Set(letters).size === letters.length;
}
