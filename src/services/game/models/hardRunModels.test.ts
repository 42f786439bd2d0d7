/*
 * Pins the strict parsing of a hard run and of its single rounds. A valid round and run are spread
 * with one or more keys changed, and a rejected value must give an exact message, which also fixes
 * the order of the checks. HardRunStatus.fromJson reads its own keys first and then hands each
 * list element to the round parser, so round errors surface unchanged through the run.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { HardRunRound, HardRunStatus } from './hardRunModels';

/**
 * Contains hex letters, so that toUpperCase gives a different text in the case for upper-case ids.
 */
const MATCH_ID = '3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c';
/**
 * boardRows and matchId are checked by the parser but are not part of the parsed round.
 */
const round = { wordLength: 4, maxGuesses: 6, boardRows: 6, matchId: MATCH_ID, state: 'in_progress' };
/**
 * Two rounds are enough here: the parser asks for a non-empty list and does not count the rounds.
 */
const run = {
  runId: '0b6a7c2d-1e3f-4a5b-8c9d-7e6f5a4b3c2d',
  state: 'in_progress',
  currentWordLength: 4,
  rounds: [round, { ...round, wordLength: 5, matchId: null, state: 'pending' }],
  roundsSolved: 0,
};

/**
 * The two assertions each call read, so the parser runs twice per case. The class check keeps a
 * plain Error with the same text from passing.
 */
function expectFormatError(read: () => unknown, message: string): void {
  expect(read).toThrow(FormatError);
  expect(read).toThrow(new FormatError(message));
}

describe('HardRunStatus.fromJson', () => {
  it('keeps the rounds in wire order and drops the ids, the run state and the current length', () => {
    // The added round is solved while roundsSolved stays 0, and the run still parses: the count is
    // not compared with the round states. The wire's in_progress comes out as inProgress.
    expect(HardRunStatus.fromJson({ ...run, rounds: [...run.rounds, { ...round, wordLength: 9, state: 'solved' }] })).toEqual({
      rounds: [
        { wordLength: 4, maxGuesses: 6, state: 'inProgress' },
        { wordLength: 5, maxGuesses: 6, state: 'pending' },
        { wordLength: 9, maxGuesses: 6, state: 'solved' },
      ],
      roundsSolved: 0,
    });
  });

  // The last case lists length 9 before length 4, which shows that the range of each length is
  // checked but not that the lengths grow.
  it.each<[string, unknown]>([
    ['a completed run without a current length', { ...run, state: 'completed', currentWordLength: null }],
    ['an absent current length', { ...run, currentWordLength: undefined }],
    ['an upper-case run id', { ...run, runId: run.runId.toUpperCase() }],
    ['lengths at both ends', { ...run, currentWordLength: 9, rounds: [{ ...round, wordLength: 9 }, round] }],
  ])('accepts %s', (_name, value) => {
    expect(() => HardRunStatus.fromJson(value)).not.toThrow();
  });

  // The length limits are probed from both sides: 4 and 9 are accepted above, while 3 and 10 fail
  // here. A valid id followed by "/x" must fail too, so the UUID check has to cover the whole
  // text. A missing state is undefined, yet the message quotes it as null.
  it.each<[string, unknown, string]>([
    ['a list', [run], 'run must be an object'],
    ['null', null, 'run must be an object'],
    // Every other key is wrong too: the checks run in their order and the first decides.
    ['no run id before anything else', { state: 'x', rounds: [], roundsSolved: -1 }, 'runId must be a UUID'],
    ['a run id without hyphens', { ...run, runId: run.runId.replaceAll('-', '') }, 'runId must be a UUID'],
    ['a run id inside other text', { ...run, runId: `${run.runId}/x` }, 'runId must be a UUID'],
    ['an unknown run state', { ...run, state: 'failed' }, 'invalid run state: failed'],
    ['a run state in capitals', { ...run, state: 'IN_PROGRESS' }, 'invalid run state: IN_PROGRESS'],
    ['no run state', { ...run, state: undefined }, 'invalid run state: null'],
    ['a current length of 3', { ...run, currentWordLength: 3 }, 'currentWordLength must be 4-9 or null'],
    ['a current length of 10', { ...run, currentWordLength: 10 }, 'currentWordLength must be 4-9 or null'],
    ['a fractional current length', { ...run, currentWordLength: 4.5 }, 'currentWordLength must be 4-9 or null'],
    ['a current length as text', { ...run, currentWordLength: '5' }, 'currentWordLength must be 4-9 or null'],
    ['no rounds', { ...run, rounds: [] }, 'rounds must be a non-empty list'],
    ['rounds missing', { ...run, rounds: undefined }, 'rounds must be a non-empty list'],
    ['rounds as an object', { ...run, rounds: { 0: round } }, 'rounds must be a non-empty list'],
    ['a negative roundsSolved', { ...run, roundsSolved: -1 }, 'roundsSolved must be >= 0'],
    ['roundsSolved as text', { ...run, roundsSolved: '1' }, 'roundsSolved must be >= 0'],
    ['a fractional roundsSolved', { ...run, roundsSolved: 1.5 }, 'roundsSolved must be >= 0'],
    // The rounds are read last, after every key of the run itself.
    ['a bad round and a bad count', { ...run, rounds: [7], roundsSolved: -1 }, 'roundsSolved must be >= 0'],
    ['one bad round among good ones', { ...run, rounds: [round, { ...round, state: 'won' }] }, 'invalid hard round state: won'],
  ])('rejects %s', (_name, value, message) => {
    expectFormatError(() => HardRunStatus.fromJson(value), message);
  });
});

// Calls the round parser directly, so that its messages are tested without a surrounding run.
describe('HardRunRound.fromJson', () => {
  it.each<[string, unknown]>([
    ['a round without a match yet', { ...round, matchId: null }],
    ['a round whose match id is absent', { ...round, matchId: undefined }],
    ['an upper-case match id', { ...round, matchId: MATCH_ID.toUpperCase() }],
    ['one guess on one row', { ...round, maxGuesses: 1, boardRows: 1 }],
  ])('accepts %s', (_name, value) => {
    expect(() => HardRunRound.fromJson(value)).not.toThrow();
  });

  it.each<[string, unknown, string]>([
    ['a text', 'round', 'round must be an object'],
    ['a list', [round], 'round must be an object'],
    ['a length of 3 before everything else', { wordLength: 3, maxGuesses: 0, state: 'x' }, 'wordLength must be 4-9'],
    ['a length of 10', { ...round, wordLength: 10 }, 'wordLength must be 4-9'],
    ['no length', { ...round, wordLength: undefined }, 'wordLength must be 4-9'],
    ['no guesses', { ...round, maxGuesses: 0 }, 'maxGuesses and boardRows must be positive'],
    // Not kept, but checked all the same.
    ['no board rows', { ...round, boardRows: 0 }, 'maxGuesses and boardRows must be positive'],
    ['board rows missing', { ...round, boardRows: undefined }, 'maxGuesses and boardRows must be positive'],
    ['fractional guesses', { ...round, maxGuesses: 5.5 }, 'maxGuesses and boardRows must be positive'],
    ['a match id that is no UUID', { ...round, matchId: 'abc' }, 'matchId must be a UUID'],
    ['a numeric match id', { ...round, matchId: 12 }, 'matchId must be a UUID'],
    ['an unknown state', { ...round, state: 'done' }, 'invalid hard round state: done'],
    ['no state', { ...round, state: null }, 'invalid hard round state: null'],
  ])('rejects %s', (_name, value, message) => {
    // In the case with length 3, guesses 0 and state x, three rules are broken and the length
    // message must win, because the parser reads wordLength first, then the two counts, the match
    // id and the state.
    expectFormatError(() => HardRunRound.fromJson(value), message);
  });
});
