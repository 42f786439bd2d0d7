/*
 * Checks the rules behind the room forms without rendering anything: validation of the create
 * form, filtering of typed passwords, moves between single games and races, and the texts made
 * from points and codes. The tables build their input with `settings` and reduce a result to start
 * and end length with `shape`.
 */
import { describe, expect, it } from 'vitest';
import { RoomSettings } from '@/services/rooms/models';
import { DEFAULT_ROOM_NAME, roomCodeToSend, roomNameToSend, validateRoomForm } from './roomForms';
import { formatPoints } from './lobby/formatPoints';
import { GameTypeChange, passwordInput, roomLengthLabel } from './settings/gameType';

/**
 * `raceTo` goes in as a function, so null can be handed over as a value of its own, distinct from
 * leaving the field out.
 */
const settings = (wordLength: number, raceTo: number | null) => RoomSettings.copyWith(RoomSettings.initial, { wordLength, raceTo: () => raceTo });
const shape = (s: RoomSettings) => [s.wordLength, s.raceTo];

describe('the create form', () => {
  // Each of these emoji takes two UTF-16 units, so the string's length is 80, not 40.
  const emoji40 = '😀'.repeat(40);
  // A null problem means the form may be sent. Only one problem is reported, and the name comes
  // before the password. A name of spaces passes because the default name is sent in its place.
  it.each([
    ['a good form', 8, 'Kuzenler', '3860', null],
    ['a name of spaces', 8, '     ', '0000', null],
    ['forty letters', 8, 'a'.repeat(40), '1234', null],
    // The field lets forty characters in; as the server counts them an emoji is two.
    ['forty emoji', 8, emoji40, '1234', 'Oda adı çok uzun'],
    ['a long name before a short password', 8, 'b'.repeat(41), '123', 'Oda adı çok uzun'],
    ['capacity 1', 1, '', '1234', 'Kapasite 2 ile 20 arasında olmalı'],
    ['capacity 21', 21, '', '1234', 'Kapasite 2 ile 20 arasında olmalı'],
    ['three digits', 2, '', '123', 'Şifre 4 haneli bir sayı olmalı'],
    ['a letter among the digits', 20, '', '12a4', 'Şifre 4 haneli bir sayı olmalı'],
    ['Arabic-Indic digits', 20, '', '١٢٣٤', 'Şifre 4 haneli bir sayı olmalı'],
  ])('%s', (_name, capacity, name, password, problem) => {
    expect(validateRoomForm(capacity, name, password)).toBe(problem);
  });

  it('sends a trimmed name, or the default one for nothing but spaces', () => {
    expect(roomNameToSend('  Kuzenler \t')).toBe('Kuzenler');
    expect(roomNameToSend('   ')).toBe(DEFAULT_ROOM_NAME);
    expect(DEFAULT_ROOM_NAME).toBe('DUNARO ODASI');
  });

  it('lets only four ASCII digits into a password field', () => {
    // Other characters are dropped before the cut to four: "12a3-45" becomes "12345", then "1234".
    // The password stays a string, so the leading zeros of "0012" survive.
    expect(passwordInput('12a3-45')).toBe('1234');
    expect(passwordInput(' ١٢3')).toBe('3');
    expect(passwordInput('0012')).toBe('0012');
  });
});

describe('the game-type picker', () => {
  // A race needs an end above its start, and 9 is the longest length. Starting at 9 leaves no
  // room, so turning on a race goes back to 4, and a race already ending at 9 pulls its start to
  // 8. Start 8 is past an end of 7, so that race becomes a single game.
  it.each([
    ['race at length 9 starts over at 4', GameTypeChange.race(settings(9, null)), [4, 9]],
    ['race at length 6 keeps 6', GameTypeChange.race(settings(6, null)), [6, 9]],
    ['single after a race keeps the start', GameTypeChange.single(settings(5, 9)), [5, null]],
    ['start 8 in a race 5 → 7 makes a single game', GameTypeChange.start(settings(5, 7), 8), [8, null]],
    ['start 9 in a race 5 → 9 becomes 8 → 9', GameTypeChange.start(settings(5, 9), 9), [8, 9]],
    ['start 9 in a single game stays 9', GameTypeChange.start(settings(5, null), 9), [9, null]],
    ['a new end', GameTypeChange.end(settings(5, 9), 7), [5, 7]],
  ])('%s', (_name, result, expected) => {
    expect(shape(result)).toEqual(expected);
  });

  it('keeps the difficulty and the time limit through every change', () => {
    const hard = RoomSettings.copyWith(RoomSettings.initial, { difficulty: 'hard', duration: () => 15 });
    // Chains all three race changes, so a step that rebuilt the settings without copying the other
    // fields would show up here.
    const raced = GameTypeChange.end(GameTypeChange.start(GameTypeChange.race(hard), 6), 8);
    expect(raced).toEqual({ difficulty: 'hard', durationMinutes: 15, wordLength: 6, raceTo: 8 });
  });

  it('labels single games and races', () => {
    expect(roomLengthLabel(settings(5, null))).toBe('5 harf');
    // The word count includes both ends: 9 − 5 + 1 = 5.
    expect(roomLengthLabel(settings(5, 9))).toBe('5 → 9 harf · 5 kelime');
    expect(roomLengthLabel(settings(4, 9))).toBe('4 → 9 harf · 6 kelime');
  });
});

describe('small rules of the rooms', () => {
  // 999 and 1000 sit on either side of the first separator. 123456 checks that a full leading
  // group gets no dot in front of it.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [12345, '12.345'],
    [123456, '123.456'],
    [1234567, '1.234.567'],
  ])('formatPoints(%d) is %s', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });

  // Outer spaces are trimmed before the length is judged, and the letter case is kept. An inner
  // space counts as a character: "AB/C 1" has six and passes, "KTR 795" has seven and does not.
  it.each([
    ['  ktr795 ', 'ktr795'],
    ['KTR795', 'KTR795'],
    ['AB/C 1', 'AB/C 1'],
    ['KTR79', null],
    ['KTR 795', null],
    ['', null],
  ])('the typed code %j is sent as %j', (typed, sent) => {
    expect(roomCodeToSend(typed)).toBe(sent);
  });
});
