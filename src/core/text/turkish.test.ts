/*
 * Pins the Turkish case mapping, the splitting into letters and the alphabet checks with tables of
 * inputs and results. The round trip and the alphabet tests run over the exported constants
 * themselves, so an edit to those reaches them too.
 */
import { describe, expect, it } from 'vitest';
import {
  TURKISH_LETTERS,
  TURKISH_VOWELS,
  isTurkishLetter,
  isTurkishVowel,
  letters,
  turkishLower,
  turkishUpper,
} from './turkish';

describe('Turkish case mapping', () => {
  it.each([
    ['i', 'İ'],
    ['ı', 'I'],
    ['istanbul', 'İSTANBUL'],
    ['ılık', 'ILIK'],
    ['çğöşü', 'ÇĞÖŞÜ'],
    ['Kitap ve IŞIK', 'KİTAP VE IŞIK'],
    ['', ''],
  ])('turkishUpper(%j) is %j', (text, upper) => {
    expect(turkishUpper(text)).toBe(upper);
  });

  it.each([
    ['İ', 'i'],
    ['I', 'ı'],
    ['İSTANBUL', 'istanbul'],
    ['ILIK', 'ılık'],
    ['ÇĞÖŞÜ', 'çğöşü'],
    ['', ''],
  ])('turkishLower(%j) is %j', (text, lower) => {
    expect(turkishLower(text)).toBe(lower);
  });

  it('round-trips every keyboard letter, one letter each way', () => {
    for (const letter of TURKISH_LETTERS) {
      const lower = turkishLower(letter);
      // The platform's own lower-casing of "İ" yields "i" plus a combining dot, two code points,
      // which would fail here.
      expect(letters(lower)).toHaveLength(1);
      expect(turkishUpper(lower)).toBe(letter);
    }
  });
});

describe('letters', () => {
  it.each([
    ['KALEM', ['K', 'A', 'L', 'E', 'M']],
    ['ĞÜŞİÖÇ', ['Ğ', 'Ü', 'Ş', 'İ', 'Ö', 'Ç']],
    ['A😀B', ['A', '😀', 'B']],
    ['', []],
  ])('splits %j by code point', (text, expected) => {
    // The emoji is two UTF-16 units but one code point, so "A😀B" gives three entries, not four.
    expect(letters(text)).toEqual(expected);
  });
});

describe('the keyboard alphabet', () => {
  it('has 29 distinct letters, eight of them vowels', () => {
    expect(new Set(letters(TURKISH_LETTERS)).size).toBe(29);
    expect(letters(TURKISH_VOWELS).every(isTurkishLetter)).toBe(true);
    expect(letters(TURKISH_LETTERS).filter(isTurkishVowel)).toEqual(['A', 'E', 'I', 'İ', 'O', 'Ö', 'U', 'Ü']);
  });

  it.each([
    ['Ğ', true],
    ['İ', true],
    ['I', true],
    ['Q', false],
    ['W', false],
    ['X', false],
    ['ğ', false],
    ['i', false],
    ['AB', false],
    ['', false],
    [' ', false],
  ])('isTurkishLetter(%j) is %s', (text, expected) => {
    // Membership is by whole string, so "AB" fails although both its letters are in the set.
    expect(isTurkishLetter(text)).toBe(expected);
  });
});
