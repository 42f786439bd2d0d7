import { describe, expect, it } from 'vitest';
import type { TileResult } from '../models/matchModels';
import { GamePrototypeState, guessRowsForLength, hardBoardRowsForLength } from './gamePrototypeState';

const C: TileResult = 'correct';
const P: TileResult = 'present';
const A: TileResult = 'absent';

/** A board with the given rows played (all absent unless results are given) and the row being typed. */
function board(options: {
  guesses?: string[];
  results?: TileResult[][];
  current?: string;
  maxGuesses?: number;
  boardRows?: number;
  over?: boolean;
  wordLength?: number;
}): GamePrototypeState {
  const base = GamePrototypeState.initial(options.wordLength ?? 5);
  const guesses = options.guesses ?? [];
  return new GamePrototypeState({
    ...base,
    maxGuesses: options.maxGuesses ?? base.maxGuesses,
    boardRows: options.boardRows ?? base.boardRows,
    guesses,
    guessResults: options.results ?? guesses.map((g) => [...g].map(() => A)),
    current: options.current ?? '',
    over: options.over ?? false,
  });
}

describe('GamePrototypeState.initial', () => {
  it('is a fresh board of 5 letters, 6 guesses and 6 rows', () => {
    const b = GamePrototypeState.initial();
    expect(b).toMatchObject({
      wordLength: 5,
      maxGuesses: 6,
      boardRows: 6,
      guesses: [],
      guessResults: [],
      current: '',
      shakeToken: 0,
      rejectionToken: 0,
      hint: null,
      rejection: null,
      solvable: true,
      over: false,
      extraGuessesOffer: false,
    });
    expect([b.discovered.size, b.present.size, b.absent.size]).toEqual([0, 0, 0]);
    expect(b.rows).toEqual(['', '', '', '', '', '']);
  });

  it('takes a hard-round flag and solvable', () => {
    expect(GamePrototypeState.initial(9, true, false)).toMatchObject({ wordLength: 9, boardRows: 6, solvable: false });
  });

  it.each([3, 10, 0, 4.5])('fails with a range error for the length %s', (length) => {
    expect(() => GamePrototypeState.initial(length)).toThrow(RangeError);
    expect(() => GamePrototypeState.initial(length, true)).toThrow(RangeError);
    expect(() => guessRowsForLength(length)).toThrow(/inclusive range 4\.\.9/);
    expect(() => hardBoardRowsForLength(length)).toThrow(/inclusive range 4\.\.9/);
  });

  it.each([4, 5, 6, 7, 8, 9])('gives 6 rows for %s letters', (length) => {
    expect([guessRowsForLength(length), hardBoardRowsForLength(length)]).toEqual([6, 6]);
  });
});

describe('getters', () => {
  it('scrolls older rows out: 7 guesses of 8 turns on 6 rows show guesses 3 to 7, then the typed row', () => {
    const guesses = ['KALEM', 'KAPAK', 'KARGA', 'KASAP', 'KATIR', 'KAVUN', 'KAYAK'];
    const b = board({ guesses, maxGuesses: 8, boardRows: 6, current: 'KE' });
    expect(b.firstShown).toBe(2);
    expect(b.hasScrolled).toBe(true);
    expect(b.rows).toEqual(['KARGA', 'KASAP', 'KATIR', 'KAVUN', 'KAYAK', 'KE']);
    expect(b.guessesUsed).toBe(7);
  });

  it('does not count the typed row once the board is finished', () => {
    const guesses = ['KALEM', 'KAPAK', 'KARGA', 'KASAP', 'KATIR', 'KAVUN'];
    const b = board({ guesses, boardRows: 6, current: 'KE' });
    expect(b.isFinished).toBe(true);
    expect(b.firstShown).toBe(0);
    expect(b.hasScrolled).toBe(false);
    expect(b.activeText).toBe('');
    expect(b.rows).toEqual(guesses);
  });

  it('fills the rows below the typed row with empty texts', () => {
    const b = board({ guesses: ['KALEM'], current: 'MA' });
    expect(b.rows).toEqual(['KALEM', 'MA', '', '', '', '']);
    expect(b.activeText).toBe('MA');
  });

  it.each([
    ['no rows', [], false],
    ['a last row all correct', [[A, A, P, A, A], [C, C, C, C, C]], true],
    ['a last row with one miss', [[C, C, C, C, P]], false],
    ['an all-correct row followed by a filler row', [[C, C, C, C, C], [A, A, A, A, A]], false],
  ] as const)('solved with %s is %s', (_name, results, solved) => {
    const b = board({ guesses: results.map(() => 'KALEM'), results: results.map((r) => [...r]) });
    expect(b.solved).toBe(solved);
    expect(b.isFinished).toBe(solved);
    expect(b.hasActiveRow).toBe(!solved);
  });

  it('is finished when the server says the match is over, before any row', () => {
    const b = board({ over: true, current: 'KA' });
    expect([b.isFinished, b.hasActiveRow, b.activeText]).toEqual([true, false, '']);
    expect(b.rows).toEqual(['', '', '', '', '', '']);
  });
});

describe('local changes', () => {
  it('types letters until the row is full, then ignores them', () => {
    const four = GamePrototypeState.initial(4).typed('Ş').typed('İ').typed('Ş').typed('E');
    expect(four.current).toBe('ŞİŞE');
    expect(four.typed('K')).toBe(four);
  });

  it.each([
    ['a solved board', board({ guesses: ['KALEM'], results: [[C, C, C, C, C]] })],
    ['an over board', board({ over: true })],
    ['a board out of turns', board({ guesses: ['A', 'B', 'C', 'D', 'E', 'F'], current: 'KA' })],
  ])('typing and erasing on %s return it unchanged', (_name, b) => {
    expect(b.typed('K')).toBe(b);
    expect(b.erased()).toBe(b);
  });

  it('erases the last letter, and nothing on an empty row', () => {
    const b = GamePrototypeState.initial().typed('Ğ').typed('Ü');
    expect(b.erased().current).toBe('Ğ');
    expect(b.erased().erased().current).toBe('');
    const empty = GamePrototypeState.initial();
    expect(empty.erased()).toBe(empty);
  });

  it('copyWith replaces what it is given, keeps the rest, and cannot clear a rejection', () => {
    const b = GamePrototypeState.initial().copyWith({ rejection: 'notInWordList', rejectionToken: 3, current: 'KA' });
    expect(b).toMatchObject({ rejection: 'notInWordList', rejectionToken: 3, current: 'KA', wordLength: 5 });
    const kept = b.copyWith({ rejection: null, current: null, shakeToken: 2 });
    expect(kept).toMatchObject({ rejection: 'notInWordList', current: 'KA', shakeToken: 2, rejectionToken: 3 });
    expect(kept).not.toBe(b);
  });
});

describe('entered (offline prototype)', () => {
  const typeRow = (b: GamePrototypeState, word: string) => [...word].reduce((s, l) => s.typed(l), b);

  it.each([
    ['a triple letter', 'KAAAL'],
    ['no vowel', 'KRTLM'],
  ])('refuses a full row with %s: shake, invalid input and a new rejection token', (_name, word) => {
    const b = typeRow(GamePrototypeState.initial(), word).entered();
    expect(b).toMatchObject({ shakeToken: 1, rejection: 'invalidInput', rejectionToken: 1, current: word, guesses: [] });
  });

  it('shakes a short row without a rejection', () => {
    const b = typeRow(GamePrototypeState.initial(), 'KAL').entered();
    expect(b).toMatchObject({ shakeToken: 1, rejection: null, rejectionToken: 0, current: 'KAL' });
  });

  it('solves a solvable 5-letter board on its fourth row after the three sample rows', () => {
    let b = GamePrototypeState.initial();
    for (const word of ['KALEM', 'KAPAK', 'SOKAK']) b = typeRow(b, word).entered();
    expect(b.guessResults).toEqual([
      [A, P, C, A, P],
      [C, A, A, P, C],
      [P, P, A, C, A],
    ]);
    expect(b.solved).toBe(false);
    b = typeRow(b, 'MASAL').entered();
    expect(b.guessResults[3]).toEqual([C, C, C, C, C]);
    expect([b.solved, b.isFinished, b.current]).toEqual([true, true, '']);
  });

  it('recomputes the keyboard sets over all rows', () => {
    // KALEM: XYGXY → K absent, A present, L correct, E absent, M present.
    // KAPAK: GXXYG → K correct (so no longer absent), A absent (stays present), P absent, A present, K correct.
    let b = typeRow(GamePrototypeState.initial(), 'KALEM').entered();
    b = typeRow(b, 'KAPAK').entered();
    expect([...b.discovered].sort()).toEqual(['K', 'L']);
    expect([...b.present].sort()).toEqual(['A', 'M']);
    expect([...b.absent].sort()).toEqual(['E', 'P']);
  });

  it('fails an unsolvable 4-letter board after six rows of the repeating patterns', () => {
    let b = GamePrototypeState.initial(4, true, false);
    for (let i = 0; i < 6; i++) b = typeRow(b, 'KALE').entered();
    const codes = b.guessResults.map((r) => r.map((t) => ({ correct: 'G', present: 'Y', absent: 'X' })[t]).join(''));
    expect(codes).toEqual(['XYGX', 'GXXY', 'YYXG', 'YYXG', 'XYGX', 'GXXY']);
    expect([b.solved, b.isFinished]).toEqual([false, true]);
    expect(typeRow(b, 'KALE').entered()).toMatchObject({ shakeToken: 1, guesses: b.guesses });
  });
});
