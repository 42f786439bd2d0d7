/*
 * Checks how a parsed match answer becomes a board: where filler rows go, which header fields are
 * carried over, and what a finished match drops. Wire objects pass through `MatchState.fromJson`
 * first, so the cases feed `boardFromServer` the same header and entry shapes that the real parse
 * yields. Cases steer the row count mainly through `guessesRemaining`, since the turns used are
 * `maxGuesses` minus that number.
 */
import { describe, expect, it } from 'vitest';
import { MatchState, type TileResult } from '../models/matchModels';
import { boardFromServer } from './boardFromServer';

type Wire = Record<string, unknown>;

/** A match answer as the server sends it: a 5-letter match, 6 turns, in play. */
function answer(header: Wire, guesses: Wire[]): MatchState {
  // The header is spread after the defaults so a case can override any of them; `guesses` comes
  // last, so a header cannot replace the second argument.
  return MatchState.fromJson({
    matchId: '0f8fad5b-d9cb-469f-a165-70867728950e',
    mode: 'normal',
    serverNow: '2026-03-01T10:00:00Z',
    wordLength: 5,
    maxGuesses: 6,
    guessesRemaining: 6,
    boardRows: 6,
    matchStatus: 'active',
    outcome: 'playing',
    discovered: [],
    absent: [],
    finishers: [],
    ...header,
    guesses,
  });
}

/**
 * The default results have five entries, to match the default word length.
 */
function guess(guessNumber: number, word = 'KALEM', results = ['ABSENT', 'PRESENT', 'CORRECT', 'ABSENT', 'ABSENT']): Wire {
  return { guessNumber, guess: word, results };
}

describe('boardFromServer rows', () => {
  it('puts a filler row in the place of a turn without a guess', () => {
    // 6 - 2 gives four turns used. Turn 3 finds one row where two must precede it, so one filler
    // goes in; turn 4 then follows directly and nothing is left to fill at the end.
    const { header, guesses } = answer({ guessesRemaining: 2 }, [guess(1, 'KALEM'), guess(3, 'KAPAK'), guess(4, 'KARGA')]);
    expect(boardFromServer(header, guesses).guesses).toEqual(['KALEM', 'PAS  ', 'KAPAK', 'KARGA']);
  });

  // Three turns are used and one has a guess, so a match in play gets two trailing fillers. Either
  // the outcome or the status alone is enough to end the match and skip them.
  it.each([
    ['in play', { guessesRemaining: 3 }, ['KALEM', 'PAS  ', 'PAS  ']],
    ['over by outcome', { guessesRemaining: 3, outcome: 'timed_out' }, ['KALEM']],
    ['over by status', { guessesRemaining: 3, matchStatus: 'ended' }, ['KALEM']],
  ])('fills the turns used but not played only while the match is %s', (_name, header, rows) => {
    const state = answer(header, [guess(1, 'KALEM')]);
    expect(boardFromServer(state.header, state.guesses).guesses).toEqual(rows);
  });

  it('orders entries by turn without touching the caller’s list', () => {
    const { header, guesses } = answer({ guessesRemaining: 3 }, [guess(3, 'KARGA'), guess(1, 'KALEM'), guess(2, 'KAPAK')]);
    const board = boardFromServer(header, guesses);
    expect(board.guesses).toEqual(['KALEM', 'KAPAK', 'KARGA']);
    // Sorting in place would reorder the parsed state's own list, which this would show as 1, 2,
    // 3.
    expect(guesses.map((g) => g.guessNumber)).toEqual([3, 1, 2]);
  });

  // The second entry for turn 1 needs no row before it, so it is pushed after the first instead of
  // replacing it. That makes two rows, and the third used turn adds one filler.
  it('appends an entry whose turn is not above the rows built', () => {
    const { header, guesses } = answer({ guessesRemaining: 3 }, [guess(1, 'KALEM'), guess(1, 'KAPAK')]);
    expect(boardFromServer(header, guesses).guesses).toEqual(['KALEM', 'KAPAK', 'PAS  ']);
  });

  it.each([
    [4, 'PAS '],
    [5, 'PAS  '],
    [6, 'PAS   '],
    [9, 'PAS      '],
  ])('pads a filler row of a %s-letter board to %j with all results absent', (wordLength, text) => {
    // One turn used and no entries, so the board is exactly one filler row.
    const { header, guesses } = answer({ wordLength, guessesRemaining: 5 }, []);
    const board = boardFromServer(header, guesses);
    expect(board.guesses).toEqual([text]);
    expect(board.guessResults).toEqual([Array.from({ length: wordLength }, (): TileResult => 'absent')]);
  });

  it('keeps each row’s results with its row', () => {
    // Only turn 2 has an entry, so its results must land at index 1, behind the filler for turn 1.
    const { header, guesses } = answer({ guessesRemaining: 4 }, [
      guess(2, 'KAPAK', ['CORRECT', 'CORRECT', 'CORRECT', 'CORRECT', 'CORRECT']),
    ]);
    const board = boardFromServer(header, guesses);
    expect(board.guessResults).toEqual([
      ['absent', 'absent', 'absent', 'absent', 'absent'],
      ['correct', 'correct', 'correct', 'correct', 'correct'],
    ]);
    expect(board.solved).toBe(true);
  });

  // Two turns are used but only the first has a guess, so the trailing filler becomes the last row
  // and the earlier all-correct row no longer counts as solving.
  it('is not solved when a filler row follows an all-correct row', () => {
    const { header, guesses } = answer({ guessesRemaining: 4 }, [
      guess(1, 'KAPAK', ['CORRECT', 'CORRECT', 'CORRECT', 'CORRECT', 'CORRECT']),
    ]);
    expect(boardFromServer(header, guesses).solved).toBe(false);
  });
});

describe('boardFromServer fields', () => {
  // `maxGuesses` and `boardRows` differ from each other and from the defaults, so mixing them up
  // would fail.
  const header = {
    guessesRemaining: 5,
    maxGuesses: 8,
    boardRows: 7,
    discovered: ['L'],
    present: ['A', 'A'],
    absent: ['K', 'E'],
    hint: { position: 2, letter: 'R' },
    extraGuessesOffer: true,
  };

  it('takes the header’s sizes, letters, hint and offer, with no rejection and the given tokens', () => {
    const state = answer(header, [guess(1)]);
    const board = boardFromServer(state.header, state.guesses, { current: 'KA', rejectionToken: 4, shakeToken: 7 });
    expect(board).toMatchObject({
      wordLength: 5,
      maxGuesses: 8,
      boardRows: 7,
      current: 'KA',
      shakeToken: 7,
      rejectionToken: 4,
      rejection: null,
      hint: { letter: 'R', position: 2 },
      solvable: true,
      over: false,
      extraGuessesOffer: true,
    });
    expect(board.discovered).toEqual(new Set(['L']));
    // The repeated letter on the wire collapses to one in the set.
    expect(board.present).toEqual(new Set(['A']));
    expect(board.absent).toEqual(new Set(['K', 'E']));
  });

  it('starts the tokens and the typed row from nothing when not given', () => {
    const state = answer({ hint: null }, []);
    expect(boardFromServer(state.header, state.guesses)).toMatchObject({
      current: '',
      shakeToken: 0,
      rejectionToken: 0,
      hint: null,
    });
  });

  it('drops the typed row of a match that is over', () => {
    // The guess is not all correct and the status stays active: the match is over because of the
    // header's outcome, not because of the rows.
    const state = answer({ outcome: 'solved' }, [guess(1)]);
    const board = boardFromServer(state.header, state.guesses, { current: 'KA' });
    expect([board.over, board.current, board.isFinished, board.activeText]).toEqual([true, '', true, '']);
  });
});
