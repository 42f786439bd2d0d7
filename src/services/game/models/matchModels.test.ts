/*
 * Pins how match answers are parsed: the whole state, the header it shares with a guess response,
 * guess entries, room players, race standings and the enums that map wire strings to member names.
 * Valid fixtures are spread and single keys overridden, so a result can be traced to its key. Two
 * policies meet here: core keys must throw a format error with an exact message, while optional
 * flags and room parts fall back to a default, turn null or are dropped. Where a case breaks two
 * rules, the expected message fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import {
  GuessEntry,
  GuessResponse,
  isMatchOver,
  MatchHeader,
  MatchMode,
  MatchState,
  MatchStatus,
  PlayerOutcome,
  RaceInfo,
  RaceStanding,
  RoomPlayerProgress,
  TileResult,
} from './matchModels';
import { expectFormatError, thrownBy, without } from './testing';

/**
 * Has lower-case hex letters, so the case that sends it in capitals really differs, and the parsed
 * id can be seen to keep the case it was sent in.
 */
const MATCH_ID = '3f2b8c1e-9a4d-4c6b-8e2f-1a2b3c4d5e6f';
/**
 * Ends in Z, so its parsed value does not depend on the time zone of the machine running the
 * tests.
 */
const NOW = '2024-05-01T09:30:00Z';
/**
 * The same instant as NOW. Date.UTC counts months from 0, so 4 is May.
 */
const NOW_MS = Date.UTC(2024, 4, 1, 9, 30);

/** The header keys of a running solo match without a time limit. */
const header = {
  matchId: MATCH_ID,
  mode: 'normal',
  wordLength: 5,
  timeLimitSeconds: null,
  deadlineAt: null,
  serverNow: NOW,
  maxGuesses: 6,
  guessesRemaining: 5,
  matchStatus: 'active',
  outcome: 'playing',
  discovered: ['A'],
  absent: ['K', 'L', 'M'],
  present: ['E'],
  repeated: {},
  hint: null,
  hintAvailable: true,
  hintFree: true,
  freeHintAt: null,
  extraGuessesOffer: false,
  boardRows: 6,
  finishers: [],
  target: null,
  players: [],
  race: null,
};

/**
 * Agrees with the header above: K, L and M are absent, A is correct and so discovered, E is
 * present. One guess of six is used, which leaves the header's guessesRemaining at 5.
 */
const kalem = { guessNumber: 1, guess: 'KALEM', results: ['ABSENT', 'CORRECT', 'ABSENT', 'PRESENT', 'ABSENT'] };
/**
 * On the wire the guesses sit beside the header keys in one flat object; the parsed state
 * separates them into header and guesses.
 */
const state = { ...header, guesses: [kalem] };

/**
 * done has to be on the wire, since a standing without it is dropped, but the expected standing
 * below leaves it out.
 */
const standing = { playerName: 'Ece', avatarCode: 'fox', photoUrl: null, badge: '🏅', isYou: false, solved: 1, done: 1, rank: 2, currentLength: 6 };
/**
 * correct holds one flag per tile, five for the five-letter word. position is null while the
 * player is still playing.
 */
const player = { playerName: 'Ece', avatarCode: null, photoUrl: null, badge: null, rows: 2, correct: [true, false, true, false, false], outcome: 'playing', position: null };
/**
 * round counts from 1: round 2 is the one with length 5, so the length that follows it is 6.
 */
const race = { round: 2, lengths: [4, 5, 6], nextMatchId: null, over: false, standings: [standing] };

describe('MatchState.fromJson', () => {
  it('reads a whole answer, instants as epoch milliseconds', () => {
    // toEqual also fails on unexpected keys that have a value, so this pins what the header leaves
    // out: mode and timeLimitSeconds are sent but must not appear. repeated arrives as a plain
    // object and must come out as a Map, and the capital tile results become lower-case member
    // names.
    expect(MatchState.fromJson(state)).toEqual({
      header: {
        matchId: MATCH_ID,
        wordLength: 5,
        deadlineAt: null,
        serverNow: NOW_MS,
        maxGuesses: 6,
        guessesRemaining: 5,
        matchStatus: 'active',
        outcome: 'playing',
        discovered: ['A'],
        absent: ['K', 'L', 'M'],
        present: ['E'],
        repeated: new Map(),
        hint: null,
        hintAvailable: true,
        hintFree: true,
        freeHintAt: null,
        extraGuessesOffer: false,
        boardRows: 6,
        finishers: [],
        target: null,
        players: [],
        race: null,
      },
      guesses: [{ guessNumber: 1, guess: 'KALEM', results: ['absent', 'correct', 'absent', 'present', 'absent'] }],
    });
  });

  it('keeps the guesses in the order of the wire', () => {
    const second = { guessNumber: 2, guess: 'MASAL', results: Array(5).fill('ABSENT') };
    // Turn 2 is sent before turn 1 on purpose: a parser that sorted by guessNumber would return 1,
    // 2 and fail.
    const parsed = MatchState.fromJson({ ...state, guesses: [second, kalem] });
    expect(parsed.guesses.map((g) => g.guessNumber)).toEqual([2, 1]);
  });

  // Each case breaks one rule; where two are broken, the one checked first must win.
  it.each<[string, unknown, string]>([
    ['null', null, 'match state must be an object'],
    ['a list', [state], 'match state must be an object'],
    ['a text', JSON.stringify(state), 'match state must be an object'],
    ['no "guesses"', without(state, 'guesses'), 'guesses must be a list'],
    ['"guesses" checked before the header', { ...state, guesses: {}, matchId: 'x' }, 'guesses must be a list'],
    ['the header checked before the guesses', { ...state, guesses: [7], matchId: 'x' }, 'matchId must be a UUID'],
    ['a match id without hyphens', { ...state, matchId: MATCH_ID.replaceAll('-', '') }, 'matchId must be a UUID'],
    ['a match id with a line feed', { ...state, matchId: `${MATCH_ID}\n` }, 'matchId must be a UUID'],
    ['an empty object but for "guesses"', { guesses: [] }, 'matchId must be a UUID'],
    ['no "discovered"', without(state, 'discovered'), 'discovered must be a list of letters'],
    ['a number among "discovered"', { ...state, discovered: ['A', 1] }, 'discovered must be a list of letters'],
    ['no "absent"', without(state, 'absent'), 'absent must be a list of letters'],
    ['"present" as a text', { ...state, present: 'E' }, 'present must be a list of letters'],
    ['a repeat count of 1', { ...state, repeated: { A: 2, E: 1 } }, 'repeated must map letters to counts >= 2'],
    ['a repeat count as text', { ...state, repeated: { A: '2' } }, 'repeated must map letters to counts >= 2'],
    ['"repeated" as a list', { ...state, repeated: [['A', 2]] }, 'repeated must map letters to counts >= 2'],
    ['a hint position as text', { ...state, hint: { position: '1', letter: 'A' } }, 'hint must be {position, letter} or null'],
    ['a hint without a letter', { ...state, hint: { position: 1 } }, 'hint must be {position, letter} or null'],
    ['a hint as a text', { ...state, hint: 'A' }, 'hint must be {position, letter} or null'],
    ['no "finishers"', without(state, 'finishers'), 'finishers must be a list'],
    ['a numeric target', { ...state, target: 5 }, 'target must be a string'],
    ['a time limit of 0', { ...state, timeLimitSeconds: 0, deadlineAt: NOW }, 'timeLimitSeconds must be a positive integer'],
    ['a time limit as text', { ...state, timeLimitSeconds: '600', deadlineAt: NOW }, 'timeLimitSeconds must be a positive integer'],
    ['a time limit without a deadline', { ...state, timeLimitSeconds: 600 }, 'timeLimitSeconds and deadlineAt come together, or not at all'],
    ['a deadline without a time limit', { ...state, deadlineAt: NOW }, 'timeLimitSeconds and deadlineAt come together, or not at all'],
    ['no "mode", although it is not kept', without(state, 'mode'), 'invalid match mode: null'],
    ['an unknown mode', { ...state, mode: 'blitz' }, 'invalid match mode: blitz'],
    ['a mode in capitals', { ...state, mode: 'NORMAL' }, 'invalid match mode: NORMAL'],
    ['the mode checked before the deadline', { ...state, mode: 7, timeLimitSeconds: 600, deadlineAt: 'soon' }, 'invalid match mode: 7'],
    ['a deadline that is no instant', { ...state, timeLimitSeconds: 600, deadlineAt: 'soon' }, 'deadlineAt must be an ISO-8601 string'],
    ['no "serverNow"', without(state, 'serverNow'), 'serverNow must be an ISO-8601 string'],
    ['a server clock on 30 February', { ...state, serverNow: '2026-02-30T10:00:00' }, 'serverNow must be an ISO-8601 string'],
    ['a deadline at 25:00', { ...state, timeLimitSeconds: 600, deadlineAt: '2026-12-26T25:00:00' }, 'deadlineAt must be an ISO-8601 string'],
    ['a server clock as a number', { ...state, serverNow: NOW_MS }, 'serverNow must be an ISO-8601 string'],
    ['a word length of 10', { ...state, wordLength: 10 }, 'wordLength must be <= 9'],
    ['a word length of 3', { ...state, wordLength: 3 }, 'wordLength must be >= 4'],
    ['a word length as text', { ...state, wordLength: '5' }, 'wordLength must be an integer'],
    ['a word length with a fraction', { ...state, wordLength: 5.5 }, 'wordLength must be an integer'],
    ['no turns', { ...state, maxGuesses: 0 }, 'maxGuesses must be >= 1'],
    ['turns left below zero', { ...state, guessesRemaining: -1 }, 'guessesRemaining must be >= 0'],
    ['no "guessesRemaining"', without(state, 'guessesRemaining'), 'guessesRemaining must be an integer'],
    ['an unknown match status', { ...state, matchStatus: 'over' }, 'invalid match status: over'],
    ['an unknown outcome', { ...state, outcome: 'won' }, 'invalid outcome: won'],
    ['the camel-case member name as outcome', { ...state, outcome: 'outOfGuesses' }, 'invalid outcome: outOfGuesses'],
    ['no "boardRows"', without(state, 'boardRows'), 'boardRows must be an integer'],
    ['board rows of 0', { ...state, boardRows: 0 }, 'boardRows must be >= 1'],
    ['a finisher at place 0', { ...state, finishers: [{ playerName: 'Ece', position: 0 }] }, 'position must be a positive integer'],
    ['a finisher that is a text', { ...state, finishers: ['Ece'] }, 'finisher must be an object'],
    ['a guess entry that is a number', { ...state, guesses: [7] }, 'guess entry must be an object'],
    ['a guess without its word', { ...state, guesses: [without(kalem, 'guess')] }, 'guess must be a string'],
    ['a guess at turn 0', { ...state, guesses: [{ ...kalem, guessNumber: 0 }] }, 'guessNumber must be >= 1'],
    ['results as a text', { ...state, guesses: [{ ...kalem, results: 'CACPA' }] }, 'results must be a list'],
    ['a result by its member name', { ...state, guesses: [{ ...kalem, results: ['correct'] }] }, 'invalid tile result: correct'],
    ['a null result', { ...state, guesses: [{ ...kalem, results: [null] }] }, 'invalid tile result: null'],
  ])('fails for %s', (_, body, message) => {
    // The order under test is: guesses is a list, then the header, then the single guesses. With
    // guesses {} and matchId x the list message wins; with guesses [7] and matchId x the id
    // message wins, because the 7 is not looked at yet. Time limit and deadline are checked as a
    // pair: 600 with a null deadline fails for the pairing, whereas 600 with the deadline "soon"
    // passes it and fails on the date. The 30 February case matters because a JavaScript date
    // parser may roll such a day over into March instead of refusing it.
    expectFormatError(() => MatchState.fromJson(body), message);
  });
});

describe('MatchHeader.fromJson: defaults and what it keeps', () => {
  // The flags lean in different directions. hintFree is true unless the wire says exactly false,
  // so the text "false" still gives a free hint; hintAvailable and extraGuessesOffer are false
  // unless the wire says exactly true, so 1 and "true" do not count. Instants differ as well: an
  // unreadable freeHintAt becomes null, while an unreadable serverNow or deadlineAt fails the
  // parse in the cases above. The offset case is plain arithmetic: 12:30 at +03:00 is 09:30 UTC,
  // which is NOW_MS.
  it.each<[string, Record<string, unknown>, Partial<MatchHeader>]>([
    ['no "present" and no "repeated"', without(header, 'present', 'repeated'), { present: [], repeated: new Map() }],
    ['a repeat count of 2', { ...header, repeated: { Ğ: 2, A: 3 } }, { repeated: new Map([['Ğ', 2], ['A', 3]]) }],
    ['a hint', { ...header, hint: { position: 12, letter: 'Ş' } }, { hint: { position: 12, letter: 'Ş' } }],
    ['no "hintFree": the hint is free', without(header, 'hintFree'), { hintFree: true }],
    ['"hintFree": false asks for a video', { ...header, hintFree: false }, { hintFree: false }],
    ['"hintFree" as the text false: still free', { ...header, hintFree: 'false' }, { hintFree: true }],
    ['"hintAvailable" as the text true', { ...header, hintAvailable: 'true' }, { hintAvailable: false }],
    ['no "hintAvailable"', without(header, 'hintAvailable'), { hintAvailable: false }],
    ['"extraGuessesOffer": 1', { ...header, extraGuessesOffer: 1 }, { extraGuessesOffer: false }],
    ['"extraGuessesOffer": true', { ...header, extraGuessesOffer: true }, { extraGuessesOffer: true }],
    ['a free-hint time that does not parse', { ...header, freeHintAt: 'tomorrow' }, { freeHintAt: null }],
    ['a free-hint time as a number', { ...header, freeHintAt: NOW_MS }, { freeHintAt: null }],
    ['a free-hint time with an offset', { ...header, freeHintAt: '2024-05-01T12:30:00+03:00' }, { freeHintAt: NOW_MS }],
    // Read as ECMAScript reads a zone-less date-time: in the device's local time.
    ['a server clock without a zone', { ...header, serverNow: '2026-12-26T10:00:00' }, { serverNow: Date.parse('2026-12-26T10:00:00') }],
    [
      'a deadline and a server clock both without a zone keep the time between them',
      { ...header, timeLimitSeconds: 600, deadlineAt: '2026-12-26T10:10:00', serverNow: '2026-12-26T10:00:00' },
      { deadlineAt: Date.parse('2026-12-26T10:00:00') + 600_000 },
    ],
    ['a time limit with its deadline', { ...header, timeLimitSeconds: 600, deadlineAt: '2024-05-01T09:40:00.000Z' }, { deadlineAt: NOW_MS + 600_000 }],
    ['neither time limit nor deadline sent', without(header, 'timeLimitSeconds', 'deadlineAt'), { deadlineAt: null }],
    ['a match id in capitals', { ...header, matchId: MATCH_ID.toUpperCase() }, { matchId: MATCH_ID.toUpperCase() }],
    ['a revealed word', { ...header, outcome: 'solved', target: 'KALEM' }, { target: 'KALEM', outcome: 'solved' }],
    ['finishers in the order sent', { ...header, finishers: [{ position: 2 }, { playerName: 'Ece', position: 1 }] }, { finishers: [{ playerName: null, position: 2 }, { playerName: 'Ece', position: 1 }] }],
    ['"players" as an object', { ...header, players: {} }, { players: [] }],
    ['no "players"', without(header, 'players'), { players: [] }],
    ['a player with an unknown outcome, dropped', { ...header, players: [player, { ...player, outcome: 'won' }] }, { players: [RoomPlayerProgress.tryParse(player) as RoomPlayerProgress] }],
    ['a race without standings', { ...header, race: without(race, 'standings') }, { race: null }],
    ['a race as a list', { ...header, race: [race] }, { race: null }],
  ])('%s', (_, body, expected) => {
    // toMatchObject ignores header keys that a case does not name, but it compares lists in full
    // length. A player with an unknown outcome therefore has to be gone from the list, not merely
    // replaced by a null.
    expect(MatchHeader.fromJson(body)).toMatchObject(expected);
  });

  it('leaves the mode and the time limit out of the model', () => {
    // Uses a real time limit with its deadline, so there is a value that could leak into the
    // model. The absence needs its own assertions, because the toMatchObject cases above would not
    // notice an extra key.
    const parsed = MatchHeader.fromJson({ ...header, timeLimitSeconds: 600, deadlineAt: NOW });
    expect(parsed).not.toHaveProperty('mode');
    expect(parsed).not.toHaveProperty('timeLimitSeconds');
  });

  it('is immutable', () => {
    const parsed = MatchHeader.fromJson(header);
    expect(Object.isFrozen(parsed)).toBe(true);
    // Object.freeze is shallow, so a frozen header says nothing about its lists; each needs a
    // freeze of its own. discovered is the one sampled here.
    expect(Object.isFrozen(parsed.discovered)).toBe(true);
  });
});

describe('GuessEntry.fromJson and GuessResponse.fromJson', () => {
  it('reads one entry', () => {
    // The word must come back exactly as sent. The dotted capital İ makes a case change visible:
    // the default toLowerCase turns it into two code units.
    expect(GuessEntry.fromJson({ guessNumber: 3, guess: 'İNCİR', results: Array(5).fill('CORRECT') })).toEqual({
      guessNumber: 3,
      guess: 'İNCİR',
      results: Array(5).fill('correct'),
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [kalem]],
  ])('refuses an entry that is %s', (_, body) => {
    // typeof gives "object" for null and for a list alike, so a check by typeof alone would let
    // both through; they must end in the same message as other non-objects.
    expectFormatError(() => GuessEntry.fromJson(body), 'guess entry must be an object');
  });

  // The flat shape of a guess response: the keys of the header and of the guess share one level.
  // The spreads cannot overwrite each other, because the two fixtures have no key in common.
  const answer = { ...header, ...kalem, dailyResult: null };

  it.each<[string, unknown]>([
    ['without a daily result', without(answer, 'dailyResult')],
    ['with a null daily result', answer],
    ['with a medal', { ...answer, dailyResult: { medal: 'gold', rank: 3 } }],
    ['with a null medal', { ...answer, dailyResult: { medal: null, rank: 1 } }],
  ])('takes the entry from beside the header, %s', (_, body) => {
    // The four variants differ in dailyResult alone and must give the same entry and header, since
    // the daily result is checked and then left out of the parsed response.
    const parsed = GuessResponse.fromJson(body);
    expect(parsed.entry).toEqual({ guessNumber: 1, guess: 'KALEM', results: ['absent', 'correct', 'absent', 'present', 'absent'] });
    expect(parsed.header.matchId).toBe(MATCH_ID);
    expect(parsed).not.toHaveProperty('dailyResult');
  });

  it.each<[string, unknown, string]>([
    ['a list', [answer], 'guess response must be an object'],
    ['the header checked before the entry', { ...answer, guess: null, wordLength: 10 }, 'wordLength must be <= 9'],
    ['no word at the top level', without(answer, 'guess'), 'guess must be a string'],
    ['the entry nested, not beside the header', { ...header, entry: kalem }, 'guess must be a string'],
    ['a daily rank of 0, although the result is dropped', { ...answer, dailyResult: { rank: 0 } }, 'rank must be >= 1'],
    ['a daily result without a rank', { ...answer, dailyResult: { medal: 'gold' } }, 'rank must be an integer'],
    ['an unknown medal', { ...answer, dailyResult: { medal: 'platinum', rank: 1 } }, 'invalid medal: platinum'],
    ['a daily result that is a text', { ...answer, dailyResult: 'gold' }, 'daily result must be an object'],
  ])('fails for %s', (_, body, message) => {
    // Dropping the daily result does not excuse it from its checks: rank 0 or an unknown medal
    // fails the whole response. The header comes before the entry, so with wordLength 10 and a
    // null guess the message is about the word length.
    expectFormatError(() => GuessResponse.fromJson(body), message);
  });
});

describe('room parts', () => {
  // Separates the keys a player cannot do without from the ones that may be lost. Bad rows, a
  // missing correct list or an unknown outcome make tryParse return null; a bad position or badge
  // turns null and the player stays. Tile flags are compared with true exactly, and a flag that
  // fails becomes false rather than being removed, so five flags stay five and keep their tile
  // positions.
  it.each<[string, unknown, Partial<RoomPlayerProgress> | null]>([
    ['a whole player', player, { ...player, outcome: 'playing' }],
    ['a text', 'Ece', null],
    ['rows as text', { ...player, rows: '2' }, null],
    ['no "correct"', without(player, 'correct'), null],
    ['an unknown outcome', { ...player, outcome: 'won' }, null],
    ['a wire outcome', { ...player, outcome: 'out_of_guesses' }, { outcome: 'outOfGuesses' }],
    ['a position as text: kept, without a position', { ...player, position: '1' }, { position: null }],
    ['a finishing place', { ...player, outcome: 'solved', position: 1 }, { position: 1, outcome: 'solved' }],
    ['a badge that is no text', { ...player, badge: 5 }, { badge: null }],
    ['tile flags that are not exactly true', { ...player, correct: [true, 1, 'true', null, false] }, { correct: [true, false, false, false, false] }],
  ])('RoomPlayerProgress.tryParse of %s', (_, value, expected) => {
    const parsed = RoomPlayerProgress.tryParse(value);
    // An expected null needs its own branch, because toMatchObject works on objects and cannot
    // compare against null.
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  // A null currentLength has two sources: a finished player, and a value of the wrong type such as
  // the text "6". Code that reads a standing cannot tell them apart by this key. The counts solved
  // and done and the rank have no such fallback; without a whole number there, the standing is
  // dropped.
  it.each<[string, unknown, Partial<RaceStanding> | null]>([
    ['a whole standing', standing, without(standing, 'done')],
    ['no "done"', without(standing, 'done'), null],
    ['a rank as text', { ...standing, rank: '2' }, null],
    ['solved with a fraction', { ...standing, solved: 1.5 }, null],
    ['a finished player', { ...standing, currentLength: null }, { currentLength: null }],
    ['a current length as text', { ...standing, currentLength: '6' }, { currentLength: null }],
    ['"isYou" as the text true', { ...standing, isYou: 'true' }, { isYou: false }],
    ['a badge that is no text', { ...standing, badge: {} }, { badge: null }],
  ])('RaceStanding.tryParse of %s', (_, value, expected) => {
    const parsed = RaceStanding.tryParse(value);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  // Bad members are filtered out of both lists, while a list that is missing or no list at all
  // makes the whole race null. In [4, "5", 6, 6.5, 7] the text and the fraction go and [4, 6, 7]
  // remains in its order.
  it.each<[string, unknown, Partial<RaceInfo> | null]>([
    ['lengths mixing numbers and texts', { ...race, lengths: [4, '5', 6, 6.5, 7] }, { lengths: [4, 6, 7] }],
    ['a bad standing, dropped', { ...race, standings: [{ rank: 1 }, standing] }, { standings: [RaceStanding.tryParse(standing) as RaceStanding] }],
    ['a next match', { ...race, nextMatchId: MATCH_ID }, { nextMatchId: MATCH_ID }],
    ['"over" as 1', { ...race, over: 1 }, { over: false }],
    ['"over": true', { ...race, over: true }, { over: true }],
    ['no "standings"', without(race, 'standings'), null],
    ['"lengths" as an object', { ...race, lengths: { 0: 4 } }, null],
    ['a round as text', { ...race, round: '2' }, null],
  ])('RaceInfo.tryParse of %s', (_, value, expected) => {
    const parsed = RaceInfo.tryParse(value);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  // A name or id of the wrong type is not dropped: it fails the whole answer, and not as a format
  // error, so the caller sees a fault of its own kind.
  it.each<[string, Record<string, unknown>]>([
    ['a race whose next match id is a number', { ...header, race: { ...race, nextMatchId: 5 } }],
    ['a standing whose name is a number', { ...header, race: { ...race, standings: [{ ...standing, playerName: 5 }] } }],
    ['a player whose photo is a list', { ...header, players: [{ ...player, photoUrl: [] }] }],
    ['a player whose avatar is a boolean', { ...header, players: [{ ...player, avatarCode: true }] }],
  ])('fails the answer with a type error for %s', (_, body) => {
    // The error is caught and kept so that two questions can be asked of the same throw.
    const error = thrownBy(() => MatchHeader.fromJson(body));
    expect(error).toBeInstanceOf(TypeError);
    // Needed beside the check above: a FormatError that extended TypeError would pass that one and
    // still be treated as a format error by a caller.
    expect(error).not.toBeInstanceOf(FormatError);
  });

  it('drops a player before looking at its names', () => {
    // Two things are wrong here, and they lead to different ends: null rows drop the player, a
    // numeric name throws a TypeError. Getting null proves that the rows are looked at first, so a
    // player who is dropped anyway cannot fail the whole answer.
    expect(RoomPlayerProgress.tryParse({ ...player, rows: null, playerName: 5 })).toBeNull();
  });

  it.each<[number, number[], number | null]>([
    [1, [4, 5, 6], 5],
    [2, [4, 5, 6], 6],
    [3, [4, 5, 6], null],
    [1, [], null],
  ])('RaceInfo.nextLength in round %s of %j is %s', (round, lengths, expected) => {
    // Because rounds count from 1 and list positions from 0, the next length sits at the index
    // equal to the round: round 1 of [4, 5, 6] gives the 5 at index 1, and round 3 points past the
    // end and gives null. An empty list gives null the same way.
    expect(RaceInfo.nextLength(RaceInfo.tryParse({ ...race, round, lengths }) as RaceInfo)).toBe(expected);
  });

  it('RaceInfo.me is the first standing marked as the player’s', () => {
    const mine = { ...standing, isYou: true, rank: 1 };
    // The unmarked standing of rank 2 comes first and has to be skipped. Of the two marked ones,
    // ranks 1 and 3, the earlier must be returned.
    const parsed = RaceInfo.tryParse({ ...race, standings: [standing, mine, { ...mine, rank: 3 }] }) as RaceInfo;
    expect(RaceInfo.me(parsed)?.rank).toBe(1);
    // The shared race holds one standing with isYou false, so there is no own row and the answer
    // is null, not undefined.
    expect(RaceInfo.me(RaceInfo.tryParse(race) as RaceInfo)).toBeNull();
  });
});

describe('enums', () => {
  // fromWire is handed over as a bare function and called without its object, so these functions
  // must not rely on "this".
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['TileResult', TileResult.fromWire, 'PRESENT', 'present'],
    ['MatchStatus', MatchStatus.fromWire, 'ended', 'ended'],
    ['PlayerOutcome', PlayerOutcome.fromWire, 'timed_out', 'timedOut'],
    ['MatchMode', MatchMode.fromWire, 'daily', 'daily'],
  ])('%s.fromWire(%j) is %s', (_, fromWire, wire, member) => {
    expect(fromWire(wire)).toBe(member);
  });

  // Matching is exact in case: "Correct" and "ACTIVE" are refused although they differ from valid
  // wire strings by capitals alone. A missing value is quoted as null in the message.
  it.each<[(v: unknown) => string, unknown, string]>([
    [TileResult.fromWire, 'Correct', 'invalid tile result: Correct'],
    [MatchStatus.fromWire, 'ACTIVE', 'invalid match status: ACTIVE'],
    [PlayerOutcome.fromWire, undefined, 'invalid outcome: null'],
    [MatchMode.fromWire, 2, 'invalid match mode: 2'],
  ])('refuses %j', (fromWire, wire, message) => {
    expectFormatError(() => fromWire(wire), message);
  });

  it('keeps the wire strings apart from the member names', () => {
    // Pins the order of values as well as the strings. map also passes the index and the list to
    // wire, which has to ignore them.
    expect(TileResult.values.map(TileResult.wire)).toEqual(['CORRECT', 'PRESENT', 'ABSENT']);
    expect(PlayerOutcome.values.map(PlayerOutcome.wire)).toEqual(['playing', 'solved', 'out_of_guesses', 'timed_out']);
  });
});

// Wire values end up inside error messages, so these cases check that quoting an oversized or odd
// value still gives a format error with a short message, rather than a stack overflow or a text as
// large as the input.
describe('hostile answers', () => {
  // A list nested this deep overflows the stack of any recursive printer.
  let deep: unknown = 'x';
  // Wraps the value in a new list on each pass, 100,000 levels in all. A loop is used because
  // building it by recursion could itself overflow the stack.
  for (let i = 0; i < 100_000; i++) deep = [deep];
  // One million characters, of which the message may keep 120 before the ellipsis.
  const huge = 'Q'.repeat(1_000_000);
  // Six levels as they are, then the rest cut short.
  const deepQuote = `${'['.repeat(7)}…${']'.repeat(7)}`;

  // Each case is a function so that the parse runs inside its test; a throw while the table is
  // being built would stop the whole file from loading. The long list shows how the limit of 120
  // is counted: one bracket, 59 times "1," and a last 1 make 1 + 118 + 1 characters, then the
  // ellipsis. In the status case the outer object uses up one level, so six brackets follow it
  // instead of seven. The id with the lone surrogate has the right length, 35 + 1, and must still
  // fail.
  it.each<[string, () => unknown, string]>([
    ['a header that is null', () => MatchHeader.fromJson(null), 'match header must be an object'],
    ['a header that is a list', () => MatchHeader.fromJson([header]), 'match header must be an object'],
    ['a header that is missing', () => MatchHeader.fromJson(undefined), 'match header must be an object'],
    ['a deeply nested mode', () => MatchState.fromJson({ ...state, mode: deep }), `invalid match mode: ${deepQuote}`],
    ['a deeply nested status', () => MatchHeader.fromJson({ ...header, matchStatus: { a: deep } }), 'invalid match status: {"a":[[[[[[…]]]]]]}'],
    ['a deeply nested tile result', () => GuessEntry.fromJson({ ...kalem, results: [deep] }), `invalid tile result: ${deepQuote}`],
    ['a deeply nested outcome in a guess answer', () => GuessResponse.fromJson({ ...header, ...kalem, outcome: deep }), `invalid outcome: ${deepQuote}`],
    ['a megabyte of mode', () => MatchState.fromJson({ ...state, mode: huge }), `invalid match mode: ${'Q'.repeat(120)}…`],
    ['a long list as outcome', () => MatchHeader.fromJson({ ...header, outcome: Array(1_000_000).fill(1) }), `invalid outcome: [${'1,'.repeat(59)}1…`],
    ['a lone surrogate in the match id', () => MatchHeader.fromJson({ ...header, matchId: `${MATCH_ID.slice(0, 35)}\uD800` }), 'matchId must be a UUID'],
    ['a lone surrogate as the mode', () => MatchHeader.fromJson({ ...header, mode: '\uDC00' }), 'invalid match mode: \uDC00'],
    ['a prototype key from the wire', () => MatchHeader.fromJson(JSON.parse('{"__proto__":{"matchId":"x"}}')), 'matchId must be a UUID'],
  ])('%s fails with the format error', (_, run, message) => {
    expectFormatError(run, message);
  });
});

describe('isMatchOver', () => {
  // Either side alone can end the match for the player: an outcome other than playing, or a match
  // that has ended. Solved with an active match is therefore over, since others may still be
  // playing, and playing with an ended match is over too. Playing in an active match is the one
  // combination that is not.
  it.each<[PlayerOutcome, MatchStatus, boolean]>([
    ['playing', 'active', false],
    ['playing', 'ended', true],
    ['solved', 'active', true],
    ['outOfGuesses', 'active', true],
    ['timedOut', 'ended', true],
  ])('outcome %s, status %s: %s', (outcome, matchStatus, over) => {
    // The two keys are enough as an argument; no whole header has to be built.
    expect(isMatchOver({ outcome, matchStatus })).toBe(over);
  });
});
