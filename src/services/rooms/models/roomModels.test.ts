/*
 * Pins down how room data from the server becomes typed values: what is read, what is refused, and
 * with which exact message. Tables of cases spread a well-formed sample and change a field, so a
 * failing row points at the rule it breaks. The samples build on one another: settings sit inside
 * the summary, and the room adds members and an invite to the summary's own fields. Rows with
 * several faults fix the order of the checks, because the first fault found supplies the message.
 * Room events differ from the rest, since a malformed one gives null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import {
  isValidRoomPassword,
  RoomEvent,
  RoomInvite,
  RoomMember,
  RoomSettings,
  RoomState,
  RoomSummary,
} from './roomModels';

/** The error `run` throws; a run that does not throw fails the test. */
function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose. Inside it, the catch would take this error and return
  // it as if `run` had thrown it.
  throw new Error('expected a failure, but the value parsed');
}

/**
 * Checks the class and the full message. The class alone would let a case pass on a different
 * fault from the one it is about.
 */
function expectFormatError(run: () => unknown, message: string): void {
  const error = thrownBy(run);
  expect(error).toBeInstanceOf(FormatError);
  expect((error as Error).message).toBe(message);
}

/**
 * A null duration means no time limit, and a null raceTo a single game. The word length of 5 is
 * the base for the race cases below.
 */
const settings = { difficulty: 'normal', durationMinutes: null, wordLength: 5, raceTo: null };
/**
 * The count of 2 does not match the single member listed in `room` below, and that room is still
 * read: the two are not compared.
 */
const summary = { code: 'KTR795', name: 'Akşam', capacity: 8, memberCount: 2, isOwner: true, settings };
const member = {
  displayName: 'Ece',
  avatarCode: 'kadin',
  badge: 'first_win',
  level: 3,
  points: 1200,
  isOwner: true,
  isYou: true,
  connected: true,
};
const invite = { link: 'https://dunaro.example/join/KTR795', message: 'Gel oynayalım: KTR795' };
/**
 * The summary's fields lie flat beside the members, not under a key of their own, so one object
 * serves both the summary and the room parser.
 */
const room = { ...summary, members: [member], invite, minPlayersToStart: 2, canStart: false, activeMatchId: null };

describe('RoomSettings.fromJson', () => {
  // A race end is kept when it is a whole number above the word length and no higher than 9. With
  // length 5, the value 9 stays, while 5, 10, 7.5 and the text '7' become null. An unusable race
  // end turns the room into a single game and is not an error, unlike a bad duration or length.
  it.each<[string, unknown, Partial<RoomSettings>]>([
    ['a single game', settings, { difficulty: 'normal', durationMinutes: null, wordLength: 5, raceTo: null }],
    ['a race 5 to 9', { ...settings, raceTo: 9 }, { raceTo: 9 }],
    ['no duration key as no limit', { difficulty: 'hard', wordLength: 4 }, { durationMinutes: null, difficulty: 'hard' }],
    ['a limit of 15 minutes', { ...settings, durationMinutes: 15 }, { durationMinutes: 15 }],
    ['a race end equal to the length as a single game', { ...settings, raceTo: 5 }, { raceTo: null }],
    ['a race end of 10 as a single game', { ...settings, raceTo: 10 }, { raceTo: null }],
    ['a race end as text as a single game', { ...settings, raceTo: '7' }, { raceTo: null }],
    ['a race end with a fraction as a single game', { ...settings, raceTo: 7.5 }, { raceTo: null }],
  ])('reads %s', (_, value, expected) => {
    // Compares just the fields named in the row, so a case need not repeat the whole settings.
    expect(RoomSettings.fromJson(value)).toMatchObject(expected);
  });

  // A missing difficulty is reported as null. The row with three faults shows that the difficulty
  // is checked before the duration and the length. Lengths 3 and 10 lie just outside the range of
  // 4 to 9, and a missing length gets the same message.
  it.each<[string, unknown, string]>([
    ['a list', [settings], 'settings must be an object'],
    ['null', null, 'settings must be an object'],
    ['no difficulty', { wordLength: 5 }, 'invalid difficulty: null'],
    ['an unknown difficulty', { ...settings, difficulty: 'expert' }, 'invalid difficulty: expert'],
    ['a difficulty in capitals', { ...settings, difficulty: 'NORMAL' }, 'invalid difficulty: NORMAL'],
    ['the difficulty checked first', { difficulty: 'expert', durationMinutes: 0, wordLength: 3 }, 'invalid difficulty: expert'],
    ['a duration of 0', { ...settings, durationMinutes: 0 }, 'durationMinutes must be positive or null'],
    ['a duration as text', { ...settings, durationMinutes: '10' }, 'durationMinutes must be positive or null'],
    ['a duration with a fraction', { ...settings, durationMinutes: 1.5 }, 'durationMinutes must be positive or null'],
    ['length 3', { ...settings, wordLength: 3 }, 'wordLength must be 4-9'],
    ['length 10', { ...settings, wordLength: 10 }, 'wordLength must be 4-9'],
    ['no length', { difficulty: 'easy' }, 'wordLength must be 4-9'],
  ])('refuses %s', (_, value, message) => {
    expectFormatError(() => RoomSettings.fromJson(value), message);
  });

  it('takes a difficulty that is neither text nor null as a malformed value, not a bad answer', () => {
    // An unknown word gives a FormatError, but a number here gives a TypeError. A caller that
    // handles only FormatError will not catch this one.
    const error = thrownBy(() => RoomSettings.fromJson({ ...settings, difficulty: 2 }));
    expect(error).toBeInstanceOf(TypeError);
  });

  it('writes all four keys in order, nulls included', () => {
    const json = RoomSettings.toJson(RoomSettings.initial);
    expect(json).toEqual({ difficulty: 'normal', durationMinutes: null, wordLength: 5, raceTo: null });
    // Needed besides the comparison above, because toEqual does not look at the order of keys.
    expect(Object.keys(json)).toEqual(['difficulty', 'durationMinutes', 'wordLength', 'raceTo']);
    // Reads and writes back settings with no nulls. The race end 7 survives because it lies past
    // the length 5.
    expect(RoomSettings.toJson(RoomSettings.fromJson({ ...settings, difficulty: 'hard', durationMinutes: 10, raceTo: 7 }))).toEqual({
      difficulty: 'hard',
      durationMinutes: 10,
      wordLength: 5,
      raceTo: 7,
    });
  });

  // The duration and the race end are given as functions, so that returning null clears the value
  // while leaving the key out keeps it. The race rule is applied again to the result: raising the
  // length to 8 passes a race end of 7 and drops it, and 9 with length 9 is dropped as well, while
  // 9 with length 5 stays. The change is called `duration`, though the field it sets is
  // durationMinutes.
  it.each<[string, RoomSettings, Parameters<typeof RoomSettings.copyWith>[1], Partial<RoomSettings>]>([
    ['a longer start drops a race end it passes', { ...RoomSettings.initial, raceTo: 7 }, { wordLength: 8 }, { wordLength: 8, raceTo: null }],
    ['a race end not past the length is dropped', { ...RoomSettings.initial, wordLength: 9 }, { raceTo: () => 9 }, { raceTo: null }],
    ['a race end can be set', RoomSettings.initial, { raceTo: () => 9 }, { wordLength: 5, raceTo: 9 }],
    ['the limit can be cleared', { ...RoomSettings.initial, durationMinutes: 10 }, { duration: () => null }, { durationMinutes: null }],
    ['what is not given stays', { ...RoomSettings.initial, durationMinutes: 10, raceTo: 7 }, { difficulty: 'easy' }, { difficulty: 'easy', durationMinutes: 10, wordLength: 5, raceTo: 7 }],
  ])('copyWith: %s', (_, start, changes, expected) => {
    expect(RoomSettings.copyWith(start, changes)).toMatchObject(expected);
  });
});

describe('RoomSummary.fromJson', () => {
  // Both ends of the capacity range, 2 and 20, are accepted. The member count has its own range of
  // 0 to 20 and is not held against the capacity, so 5 members in a room for 2 are read as sent.
  it.each<[string, unknown, Partial<RoomSummary>]>([
    ['capacity 2', { ...summary, capacity: 2 }, { capacity: 2 }],
    ['capacity 20', { ...summary, capacity: 20 }, { capacity: 20 }],
    ['more members than places', { ...summary, capacity: 2, memberCount: 5 }, { memberCount: 5 }],
    ['an empty room', { ...summary, memberCount: 0 }, { memberCount: 0 }],
  ])('reads %s', (_, value, expected) => {
    expect(RoomSummary.fromJson(value)).toMatchObject(expected);
  });

  // With both code and name empty, the code is the one reported. Faults in the settings come
  // through with the settings parser's own message, without a prefix that says they were found
  // inside a room.
  it.each<[string, unknown, string]>([
    ['a list', [summary], 'room must be an object'],
    ['an empty code before an empty name', { ...summary, code: '', name: '' }, 'code must be a non-empty string'],
    ['a numeric code', { ...summary, code: 795 }, 'code must be a non-empty string'],
    ['no name', { ...summary, name: undefined }, 'name must be a non-empty string'],
    ['capacity 1', { ...summary, capacity: 1 }, 'capacity must be 2-20'],
    ['capacity 21', { ...summary, capacity: 21 }, 'capacity must be 2-20'],
    ['capacity as text', { ...summary, capacity: '8' }, 'capacity must be 2-20'],
    ['21 members', { ...summary, memberCount: 21 }, 'memberCount must be 0-20'],
    ['-1 members', { ...summary, memberCount: -1 }, 'memberCount must be 0-20'],
    ['an owner flag as text', { ...summary, isOwner: 'true' }, 'isOwner must be a boolean'],
    ['broken settings, checked last', { ...summary, settings: { difficulty: 'normal', wordLength: 12 } }, 'wordLength must be 4-9'],
    ['no settings', { ...summary, settings: undefined }, 'settings must be an object'],
  ])('refuses %s', (_, value, message) => {
    expectFormatError(() => RoomSummary.fromJson(value), message);
  });
});

describe('RoomState.fromJson', () => {
  it('reads a whole room, the name from its summary', () => {
    // Gives the match id a value, because the sample has null there and would not show that a text
    // is passed through.
    const parsed = RoomState.fromJson({ ...room, activeMatchId: 'a1b2' });
    expect(parsed.name).toBe('Akşam');
    expect(parsed.summary.code).toBe('KTR795');
    expect(parsed.members).toEqual([member]);
    expect(parsed.invite).toEqual(invite);
    expect(parsed).toMatchObject({ isOwner: true, minPlayersToStart: 2, canStart: false, activeMatchId: 'a1b2' });
    // Null is a valid answer here and means no match id; the numeric id in the table below is
    // refused.
    expect(RoomState.fromJson(room).activeMatchId).toBeNull();
  });

  // Together these rows give the order: the summary first, then the start flag before the content
  // of the members, then the members before the invite. A single bad member refuses the whole
  // room; it is not skipped. The least accepted minimum of players is 2, so 1 and a missing value
  // fail alike.
  it.each<[string, unknown, string]>([
    ['a summary fault first', { ...room, capacity: 40, members: 'none' }, 'capacity must be 2-20'],
    ['members not a list', { ...room, members: {} }, 'members must be a list'],
    ['no minimum', { ...room, minPlayersToStart: undefined }, 'minPlayersToStart must be at least 2'],
    ['a minimum of 1', { ...room, minPlayersToStart: 1 }, 'minPlayersToStart must be at least 2'],
    ['a start flag as a number', { ...room, canStart: 1 }, 'canStart must be a boolean'],
    ['a numeric match id', { ...room, activeMatchId: 7 }, 'activeMatchId must be a string'],
    ['the flags before the members', { ...room, canStart: null, members: [{}] }, 'canStart must be a boolean'],
    ['one bad member among good ones', { ...room, members: [member, { ...member, level: 0 }] }, 'level must be a positive integer or null'],
    ['the members before the invite', { ...room, members: [5], invite: null }, 'member must be an object'],
    ['no invite', { ...room, invite: undefined }, 'invite must be an object'],
  ])('refuses %s', (_, value, message) => {
    expectFormatError(() => RoomState.fromJson(value), message);
  });
});

describe('RoomMember.fromJson', () => {
  // A badge of the wrong type is dropped to null, while a wrong type in the name or figure refuses
  // the member. The five descriptive fields may be missing altogether, but the three flags must be
  // there. Points of 0 are kept as 0 and not turned into null.
  it.each<[string, unknown, Partial<RoomMember>]>([
    ['a member in full', member, member],
    ['a numeric badge as none', { ...member, badge: 4 }, { badge: null }],
    ['missing optional fields as null', { isOwner: false, isYou: false, connected: false }, { displayName: null, avatarCode: null, badge: null, level: null, points: null }],
    ['no points yet', { ...member, points: 0 }, { points: 0 }],
  ])('reads %s', (_, value, expected) => {
    expect(RoomMember.fromJson(value)).toMatchObject(expected);
  });

  // Levels start at 1 and points at 0, so level 0 and -1 points are the nearest values refused.
  // The three flags share one message, which therefore does not tell which of them was wrong.
  it.each<[string, unknown, string]>([
    ['text', 'Ece', 'member must be an object'],
    ['a numeric name', { ...member, displayName: 1 }, 'displayName must be a string or null'],
    ['a list as figure', { ...member, avatarCode: [] }, 'avatarCode must be a string or null'],
    ['level 0', { ...member, level: 0 }, 'level must be a positive integer or null'],
    ['a level with a fraction', { ...member, level: 1.5 }, 'level must be a positive integer or null'],
    ['negative points', { ...member, points: -1 }, 'points must be a non-negative integer or null'],
    ['no connection flag', { ...member, connected: undefined }, 'isOwner, isYou and connected must be booleans'],
    ['a "you" flag as text', { ...member, isYou: 'yes' }, 'isOwner, isYou and connected must be booleans'],
  ])('refuses %s', (_, value, message) => {
    expectFormatError(() => RoomMember.fromJson(value), message);
  });
});

describe('RoomInvite.fromJson', () => {
  // An empty text counts the same as a missing one, and the link and the message share a single
  // error text.
  it.each<[string, unknown, string]>([
    ['a list', [invite], 'invite must be an object'],
    ['an empty link', { ...invite, link: '' }, 'invite needs a link and a message'],
    ['no message', { link: invite.link }, 'invite needs a link and a message'],
  ])('refuses %s', (_, value, message) => {
    expectFormatError(() => RoomInvite.fromJson(value), message);
  });
});

describe('RoomEvent.tryParse', () => {
  // Malformed events give null, so a caller must test the result instead of catching an error. The
  // reason has to match a known word exactly, capitals included. The code only has to be text: an
  // empty one is accepted here, although a room summary refuses it.
  it.each<[string, unknown, RoomEvent | null]>([
    ['a join', { code: 'KTR795', reason: 'joined' }, { code: 'KTR795', reason: 'joined' }],
    ['a close of an empty code', { code: '', reason: 'closed' }, { code: '', reason: 'closed' }],
    ['a reason in capitals', { code: 'KTR795', reason: 'Joined' }, null],
    ['an unknown reason', { code: 'KTR795', reason: 'kicked' }, null],
    ['no code', { reason: 'left' }, null],
    ['a numeric code', { code: 795, reason: 'left' }, null],
    ['a list', [{ code: 'KTR795', reason: 'joined' }], null],
    ['null', null, null],
  ])('%s', (_, value, expected) => {
    expect(RoomEvent.tryParse(value)).toEqual(expected);
  });
});

describe('isValidRoomPassword', () => {
  // Valid means exactly four digits from 0 to 9, kept as text so that '0000' is possible. ' 386'
  // and '+386' are four characters long and convert to a number, so checking the length and
  // converting would let them through. Digits of another script and a trailing line break are
  // refused too. The %j in the title prints the text as JSON, which makes the blank and the line
  // break visible.
  it.each<[string, boolean]>([
    ['0000', true],
    ['3860', true],
    ['386', false],
    ['38601', false],
    [' 386', false],
    ['38a0', false],
    ['+386', false],
    ['٣٨٦٠', false],
    ['3860\n', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidRoomPassword(text)).toBe(valid);
  });
});
