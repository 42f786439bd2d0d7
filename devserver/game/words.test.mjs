// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { letterKnowledge, scoreGuess } from './scoring.mjs';
import { TURKISH_LETTERS, lettersOf, parseWordList, wordList } from './words.mjs';

const C = 'CORRECT';
const P = 'PRESENT';
const A = 'ABSENT';

describe('scoreGuess', () => {
  // Each row is title, hidden word, guess, verdict. In ELMAS against SASAS, the last two tiles
  // match in place and use up the only A and S, so the three earlier tiles are absent.
  it.each([
    ['a letter in place and a swapped pair', 'KALEM', 'KELAM', [C, P, C, P, C]],
    ['more copies guessed than hidden: the last one is absent', 'ANANAS', 'NANANA', [P, P, P, P, A, P]],
    ['a correct copy leaves none over for the others', 'KALEM', 'KKKKK', [C, A, A, A, A]],
    ['a later correct copy wins over an earlier present one', 'ELMAS', 'SASAS', [A, A, A, C, C]],
    ['the dotted and dotless I are different letters', 'IŞIK', 'İNCİ', [A, A, A, A]],
    ['all correct', 'KALEM', 'KALEM', [C, C, C, C, C]],
    ['none', 'KALEM', 'BUTİK', [A, A, A, A, P]],
  ])('%s: %s against %s', (_, hidden, guess, expected) => {
    expect(scoreGuess(hidden, guess)).toEqual(expected);
  });

  it('refuses a guess of another length', () => {
    // The call sits in an arrow function so that expect can catch the throw; four letters meet
    // five here.
    expect(() => scoreGuess('KALEM', 'KALE')).toThrow();
  });
});

describe('letterKnowledge', () => {
  it('keeps a letter of the word off the absent list though a surplus copy was marked absent', () => {
    // The fifth tile, the third N, is the surplus one: ANANAS has only two.
    const guesses = [{ guess: 'NANANA', results: scoreGuess('ANANAS', 'NANANA') }];
    const known = letterKnowledge('ANANAS', guesses);
    expect(known.absent).toEqual([]);
    // No tile was in place, so both letters are present and none is discovered. Comparing sets
    // leaves the order open.
    expect(new Set(known.present)).toEqual(new Set(['N', 'A']));
    // Three A and two N tiles were not absent.
    expect(known.repeated).toEqual({ A: 3, N: 2 });
  });

  it('lists a letter found in place as discovered only, and letters not in the word as absent', () => {
    // KELAM puts K, L and M in place and finds E and A elsewhere; BULUT adds B, U and T, which the
    // word lacks, and hits L again at index 2, which the set of positions keeps once.
    const guesses = ['KELAM', 'BULUT'].map((guess) => ({ guess, results: scoreGuess('KALEM', guess) }));
    const known = letterKnowledge('KALEM', guesses);
    expect(new Set(known.discovered)).toEqual(new Set(['K', 'L', 'M']));
    expect(new Set(known.present)).toEqual(new Set(['E', 'A']));
    expect(new Set(known.absent)).toEqual(new Set(['B', 'U', 'T']));
    expect([...known.solvedPositions].sort()).toEqual([0, 2, 4]);
  });
});

describe('the word list', () => {
  // Most lines break one rule: "<doc>", "kâğıt" and "a.b.d." have characters off the keyboard,
  // "ev" is too short, "kahramanlık" with 11 letters too long. "şşşt" repeats a letter three times
  // and "krtl" has no vowel, so both are accepted but not hidden.
  const fixture = [
    '<doc> IS_HEADER',
    'kalem CL_ISIM',
    'kâğıt CL_ISIM',
    'ışık CL_ISIM IS_OA IS_SD',
    'istanbul CL_ISIM IS_OA',
    'a.b.d. IS_OA IS_UU',
    'abdül IS_KIS',
    'kırmızı IS_ADJ',
    'ev CL_ISIM',
    'kahramanlık CL_ISIM',
    'çikolata CL_ISIM',
    'şşşt CL_ISIM',
    'krtl CL_ISIM',
  ].join('\n');

  it('takes words of 4 to 9 keyboard letters in Turkish capitals and hides only common nouns', () => {
    const list = parseWordList(fixture);
    // Both sides use the same default sort, which orders by code unit and not by the Turkish
    // alphabet; only the content matters.
    expect([...list.accepted].sort()).toEqual(['ABDÜL', 'IŞIK', 'KALEM', 'KIRMIZI', 'KRTL', 'ÇİKOLATA', 'İSTANBUL', 'ŞŞŞT'].sort());
    // Proper nouns, abbreviations, adjectives and words the keyboard's filter refuses stay visible only as guesses.
    expect(Object.fromEntries(list.hidden)).toEqual({ 5: ['KALEM'], 8: ['ÇİKOLATA'] });
  });

  it('holds only capitals of the keyboard, 4 to 9 letters long, in the real dictionary', () => {
    const { accepted, hidden } = wordList();
    const keyboard = new Set(TURKISH_LETTERS);
    // Collecting the offending words, not just a yes or no, makes a failure show which they are.
    const bad = [...accepted].filter((word) => {
      const letters = lettersOf(word);
      return letters.length < 4 || letters.length > 9 || !letters.every((letter) => keyboard.has(letter));
    });
    expect(bad).toEqual([]);
    // A word with a circumflex is dropped whole, not respelt without it.
    expect([...accepted].some((word) => /[âîûÂÎÛ]/.test(word))).toBe(false);
    // The default sort compares as text, which is right for single digits only. Every length a
    // solo match may ask for needs a pool.
    expect([...hidden.keys()].sort()).toEqual([4, 5, 6, 7, 8, 9]);
    for (const pool of hidden.values()) {
      expect(pool.length).toBeGreaterThan(100);
      expect(pool.every((word) => accepted.has(word))).toBe(true);
    }
    expect(hidden.get(5)).toContain('KALEM');
    expect(accepted.has('İNCİ')).toBe(true);
    // An accepted guess need not be a word the server hides.
    expect(hidden.get(4)).not.toContain('İNCİ');
  });
});
