/*
 * Checks how daily status and leaderboard answers are read into models, using plain objects and no
 * server. A few valid fixtures are shared, and the table rows spread them with some keys changed
 * or left out, so that a failure points at the change. Refusals are compared by message, which
 * fixes the wording and, where several keys are wrong at once, also the order in which the parser
 * looks at them. The last two blocks cover the wire strings of the enums and values that are hard
 * to print in an error message.
 */
import { describe, expect, it } from 'vitest';
import {
  DailyLeaderboard,
  DailyLeaderboardEntry,
  DailyMedal,
  DailyRound,
  DailyRoundState,
  DailyState,
  DailyStatus,
} from './dailyModels';
import { expectFormatError, without } from './testing';

/**
 * Has the UUID shape the parser asks for. Rows below derive an accepted form from it, in capitals,
 * and a refused one, without hyphens.
 */
const MATCH_ID = '3f2b8c1e-9a4d-4c6b-8e2f-1a2b3c4d5e6f';

/**
 * `maxGuesses` and `matchId` are checked by the parser but dropped from the model, so expected
 * rounds carry only the other three keys.
 */
const round = { maxGuesses: 6, matchId: MATCH_ID, wordLength: 5, state: 'solved', medal: 'silver' };
/**
 * The keys agree with each other here: two solved rounds, and a current length of 6 that belongs
 * to the pending third round. The parser does not compare them, so a row may change one key and
 * leave the rest.
 */
const status = {
  challengeId: 'daily-2024-05-01',
  challengeDate: '2024-05-01',
  rounds: [
    { ...round, wordLength: 4, medal: 'gold' },
    round,
    { maxGuesses: 6, matchId: null, wordLength: 6, state: 'pending', medal: null },
  ],
  roundsSolved: 2,
  state: 'in_progress',
  currentWordLength: 6,
};

/**
 * Serves both as an item of `entries` and as `me`, since the same parser reads the two.
 */
const entry = { rank: 4, points: 120, inTopTen: true, displayName: 'Ece', gold: 1, silver: 0, bronze: 2, roundsSolved: 3 };
const leaderboard = { challengeDate: '2024-05-01', entries: [entry], me: entry };

describe('DailyStatus.fromJson', () => {
  it('reads a status, rounds in the server’s order', () => {
    // `toEqual` refuses extra keys, so this also shows that `challengeId`, and the `maxGuesses`
    // and `matchId` of the rounds, are left out. The wire text "in_progress" becomes the member
    // name "inProgress".
    expect(DailyStatus.fromJson(status)).toEqual({
      challengeDate: '2024-05-01',
      state: 'inProgress',
      currentWordLength: 6,
      rounds: [
        { wordLength: 4, state: 'solved', medal: 'gold' },
        { wordLength: 5, state: 'solved', medal: 'silver' },
        { wordLength: 6, state: 'pending', medal: null },
      ],
      roundsSolved: 2,
    });
  });

  // Only the listed keys are compared, through `toMatchObject`. The date is checked for its shape
  // alone, so month 13 and day 45 pass and the text is kept as sent. A missing current length and
  // a null one both read as null.
  it.each<[string, unknown, Partial<DailyStatus>]>([
    ['an impossible date, kept as sent', { ...status, challengeDate: '2024-13-45' }, { challengeDate: '2024-13-45' }],
    ['no current length', without(status, 'currentWordLength'), { currentWordLength: null }],
    ['a null current length', { ...status, currentWordLength: null }, { currentWordLength: null }],
    ['no rounds solved', { ...status, roundsSolved: 0, state: 'not_started' }, { roundsSolved: 0, state: 'notStarted' }],
    ['a completed day', { ...status, state: 'completed' }, { state: 'completed' }],
  ])('reads %s', (_, body, expected) => {
    expect(DailyStatus.fromJson(body)).toMatchObject(expected);
  });

  // Rows with several wrong keys fix the order of the checks: the challenge id comes before the
  // date, the rounds list and the state. Single rounds are read last, so with `rounds: [7]` and
  // the state "done" the state is reported. A state must be the wire text; the member name
  // "inProgress" is refused.
  it.each<[string, unknown, string]>([
    ['a list', [status], 'daily status must be an object'],
    ['null', null, 'daily status must be an object'],
    ['an empty challenge id, every other key wrong too', { challengeId: '', challengeDate: 5, rounds: [], state: 'done' }, 'challengeId must be a non-empty string'],
    ['no challenge id', without(status, 'challengeId'), 'challengeId must be a non-empty string'],
    ['a numeric challenge id', { ...status, challengeId: 7 }, 'challengeId must be a non-empty string'],
    ['a one-digit month', { ...status, challengeDate: '2024-1-05' }, 'challengeDate must be YYYY-MM-DD'],
    ['a date with a time', { ...status, challengeDate: '2024-05-01T00:00:00Z' }, 'challengeDate must be YYYY-MM-DD'],
    ['a date with a line feed', { ...status, challengeDate: '2024-05-01\n' }, 'challengeDate must be YYYY-MM-DD'],
    ['empty rounds', { ...status, rounds: [] }, 'rounds must be a non-empty list'],
    ['no rounds', without(status, 'rounds'), 'rounds must be a non-empty list'],
    ['negative rounds solved', { ...status, roundsSolved: -1 }, 'roundsSolved must be a non-negative integer'],
    ['rounds solved with a fraction', { ...status, roundsSolved: 1.5 }, 'roundsSolved must be a non-negative integer'],
    ['an unknown state', { ...status, state: 'done' }, 'invalid daily state: done'],
    ['the member name as state', { ...status, state: 'inProgress' }, 'invalid daily state: inProgress'],
    ['a current length of 3', { ...status, currentWordLength: 3 }, 'currentWordLength must be 4-9'],
    ['a current length of 10', { ...status, currentWordLength: 10 }, 'currentWordLength must be 4-9'],
    ['a current length as text', { ...status, currentWordLength: '5' }, 'currentWordLength must be 4-9'],
    ['the status checked before its rounds', { ...status, rounds: [7], state: 'done' }, 'invalid daily state: done'],
    ['a round that is a number', { ...status, rounds: [round, 7] }, 'round must be an object'],
    ['one bad round among good ones', { ...status, rounds: [round, { ...round, medal: 'platinum' }] }, 'invalid medal: platinum'],
  ])('fails for %s', (_, body, message) => {
    expectFormatError(() => DailyStatus.fromJson(body), message);
  });

  // In rounds of 4, 5 and 6 letters, length 5 is found at index 1 and so is round 2. Length 7
  // matches no round and gives null, as does a null length. With 5, 5 and 6 the first match wins,
  // giving 1.
  it.each<[number[], number | null, number | null]>([
    [[4, 5, 6], 5, 2],
    [[4, 5, 6], 7, null],
    [[4, 5, 6], null, null],
    [[5, 5, 6], 5, 1],
  ])('currentRoundNumber of rounds %j at length %s is %s', (lengths, current, expected) => {
    // Goes through the parser, so the lengths must lie within 4 to 9. That is why 7, a valid
    // length without a round, stands for the case that finds nothing.
    const parsed = DailyStatus.fromJson({
      ...status,
      rounds: lengths.map((wordLength) => ({ ...round, wordLength })),
      currentWordLength: current,
    });
    expect(DailyStatus.currentRoundNumber(parsed)).toBe(expected);
  });
});

describe('DailyRound.fromJson', () => {
  // The match id may be a UUID in either case, null or absent. As it is not kept, the first three
  // rows expect the same round.
  it.each<[string, unknown, DailyRound]>([
    ['a round with a medal', round, { wordLength: 5, state: 'solved', medal: 'silver' }],
    ['a null match id', { ...round, matchId: null }, { wordLength: 5, state: 'solved', medal: 'silver' }],
    ['a match id in capitals', { ...round, matchId: MATCH_ID.toUpperCase() }, { wordLength: 5, state: 'solved', medal: 'silver' }],
    ['no match id and no medal', without(round, 'matchId', 'medal'), { wordLength: 5, state: 'solved', medal: null }],
    ['a failed round', { ...round, state: 'failed', medal: null }, { wordLength: 5, state: 'failed', medal: null }],
    ['a round in play', { ...round, state: 'in_progress', medal: null }, { wordLength: 5, state: 'inProgress', medal: null }],
  ])('reads %s', (_, body, expected) => {
    expect(DailyRound.fromJson(body)).toEqual(expected);
  });

  // A missing state is reported as "null", not "undefined". The row with three wrong keys names
  // `maxGuesses`, which is checked before the match id and the length.
  it.each<[string, unknown, string]>([
    ['a text', 'round', 'round must be an object'],
    ['no turns', { ...round, maxGuesses: 0 }, 'maxGuesses must be a positive integer'],
    ['no "maxGuesses"', without(round, 'maxGuesses'), 'maxGuesses must be a positive integer'],
    ['the turns checked first', { ...round, maxGuesses: 0, matchId: 'x', wordLength: 2 }, 'maxGuesses must be a positive integer'],
    ['a match id without hyphens', { ...round, matchId: MATCH_ID.replaceAll('-', '') }, 'matchId must be a UUID'],
    ['a numeric match id', { ...round, matchId: 12 }, 'matchId must be a UUID'],
    ['a length of 10', { ...round, wordLength: 10 }, 'wordLength must be 4-9'],
    ['no length', without(round, 'wordLength'), 'wordLength must be 4-9'],
    ['an unknown state', { ...round, state: 'won' }, 'invalid round state: won'],
    ['no state', without(round, 'state'), 'invalid round state: null'],
    ['the text platinum for a medal', { ...round, medal: 'platinum' }, 'invalid medal: platinum'],
    ['a medal in capitals', { ...round, medal: 'GOLD' }, 'invalid medal: GOLD'],
    ['a numeric medal', { ...round, medal: 1 }, 'invalid medal: 1'],
  ])('fails for %s', (_, body, message) => {
    expectFormatError(() => DailyRound.fromJson(body), message);
  });
});

describe('DailyLeaderboard.fromJson and DailyLeaderboardEntry.fromJson', () => {
  // Only `me` remains of a leaderboard, cut down to its rank and `inTopTen`. A missing `inTopTen`
  // becomes null rather than false, so "not told" stays distinct from "not in the top ten".
  it.each<[string, unknown, DailyLeaderboard]>([
    ['the player’s own entry', leaderboard, { me: { rank: 4, inTopTen: true } }],
    ['no entries and a null own entry', { challengeDate: '2024-05-01', entries: [], me: null }, { me: null }],
    ['no own entry at all', without(leaderboard, 'me'), { me: null }],
    ['an own entry with only the required keys', { ...leaderboard, me: without(entry, 'points', 'inTopTen', 'displayName') }, { me: { rank: 4, inTopTen: null } }],
  ])('reads %s', (_, body, expected) => {
    expect(DailyLeaderboard.fromJson(body)).toEqual(expected);
  });

  // The entries are parsed and then dropped, yet a single bad one, such as the second with rank 0,
  // must still fail the whole answer.
  it.each<[string, unknown, string]>([
    ['a list', [leaderboard], 'leaderboard must be an object'],
    ['a bad date', { ...leaderboard, challengeDate: '01.05.2024' }, 'challengeDate must be YYYY-MM-DD'],
    ['no entries', without(leaderboard, 'entries'), 'entries must be a list'],
    ['one entry ranked 0, although entries are not kept', { ...leaderboard, entries: [entry, { ...entry, rank: 0 }] }, 'rank must be >= 1'],
    ['an entry that is a text', { ...leaderboard, entries: ['Ece'] }, 'leaderboard entry must be an object'],
    ['an own entry that is a number', { ...leaderboard, me: 4 }, 'leaderboard entry must be an object'],
  ])('fails for %s', (_, body, message) => {
    expectFormatError(() => DailyLeaderboard.fromJson(body), message);
  });

  // The order is rank, points, `inTopTen`, name, then the four counts from gold to `roundsSolved`.
  // The message for a wrong `displayName` says "name", not the key.
  it.each<[string, unknown, string]>([
    ['a rank as text', { ...entry, rank: '1' }, 'rank must be >= 1'],
    ['negative points', { ...entry, points: -5 }, 'points must be >= 0 or null'],
    ['"inTopTen" as text', { ...entry, inTopTen: 'true' }, 'inTopTen must be a boolean'],
    ['a numeric name', { ...entry, displayName: 42 }, 'name must be a string or null'],
    ['no gold count', without(entry, 'gold'), 'gold must be >= 0'],
    ['negative silver', { ...entry, silver: -1 }, 'silver must be >= 0'],
    ['bronze as text', { ...entry, bronze: '2' }, 'bronze must be >= 0'],
    ['rounds solved with a fraction', { ...entry, roundsSolved: 0.5 }, 'roundsSolved must be >= 0'],
    ['the counts checked in order', { ...entry, gold: -1, roundsSolved: -1 }, 'gold must be >= 0'],
    ['the rank checked before the name', { ...entry, rank: 0, displayName: 1 }, 'rank must be >= 1'],
  ])('an entry fails for %s', (_, body, message) => {
    expectFormatError(() => DailyLeaderboardEntry.fromJson(body), message);
  });
});

describe('daily enums', () => {
  it('carry their wire strings, and the medals their emoji', () => {
    // `wire` is handed to `map` detached from its object, so it must work without `this` and
    // ignore the index that `map` passes as well.
    expect(DailyState.values.map(DailyState.wire)).toEqual(['not_started', 'in_progress', 'completed']);
    expect(DailyRoundState.values.map(DailyRoundState.wire)).toEqual(['pending', 'in_progress', 'solved', 'failed']);
    // `DailyMedal` is the wire enum spread into a new object with `emoji` added; reading both for
    // each medal shows that the spread kept the enum's own members.
    expect(DailyMedal.values.map((m) => [DailyMedal.wire(m), DailyMedal.emoji(m)])).toEqual([
      ['gold', '🥇'],
      ['silver', '🥈'],
      ['bronze', '🥉'],
    ]);
  });
});

describe('hostile daily answers', () => {
  // Built in a loop, from the inside out, because 100,000 levels are enough to overflow the stack
  // of code that walks them by recursion. A message that prints such a value has to stop early.
  let deep: unknown = 1;
  for (let i = 0; i < 100_000; i++) deep = { d: deep };

  // Six levels are printed and the next is cut to "{…}". The list around the medal uses up one of
  // the six, which leaves five objects inside it. Each row holds a function, so the parser runs
  // within its test and not while the table is built.
  it.each<[string, () => unknown, string]>([
    ['a deeply nested day state', () => DailyStatus.fromJson({ ...status, state: deep }), `invalid daily state: ${'{"d":'.repeat(6)}{…}${'}'.repeat(6)}`],
    ['a deeply nested round state', () => DailyRound.fromJson({ ...round, state: deep }), `invalid round state: ${'{"d":'.repeat(6)}{…}${'}'.repeat(6)}`],
    ['a deeply nested medal', () => DailyRound.fromJson({ ...round, medal: [deep] }), `invalid medal: [${'{"d":'.repeat(5)}{…}${'}'.repeat(5)}]`],
    ['a lone surrogate as the medal', () => DailyMedal.fromWire('\uD83E'), 'invalid medal: \uD83E'],
    ['a lone surrogate in the day', () => DailyStatus.fromJson({ ...status, challengeDate: '2024-05-0\uDC01' }), 'challengeDate must be YYYY-MM-DD'],
    ['a leaderboard that is null', () => DailyLeaderboard.fromJson(null), 'leaderboard must be an object'],
  ])('%s fails with the format error', (_, run, message) => {
    expectFormatError(run, message);
  });
});
