/*
 * Pins what DailyRankings.fromJson accepts, defaults and rejects. A valid row, own row and body
 * are shared, and cases spread them and override the keys under test. Structure and numbers of the
 * wrong type must throw, while flags of the wrong type must fall back to false or null.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { DailyRankings } from './dailyRankingModels';

/**
 * roundsSolved is here because the parser demands an integer for it, though the parsed row leaves
 * it out.
 */
const row = { rank: 1, points: 120, roundsSolved: 6, displayName: 'Ayşe', inTopTen: true, isMe: false };
/**
 * Inherits roundsSolved from row, so it passes the same number check: the own row goes through the
 * same row parser as the entries.
 */
const me = { ...row, rank: 57, points: 14, displayName: null, inTopTen: false, isMe: true };
const body = { entries: [row], me, meIsGuest: false };

describe('DailyRankings.fromJson', () => {
  it('keeps the rows in the server order with the own row apart', () => {
    const second = { ...row, rank: 2, displayName: 'Mehmet', points: 90 };
    // toEqual fails on an extra key that has a value, so copying roundsSolved (6 here) into the
    // parsed rows would break this test.
    expect(DailyRankings.fromJson({ ...body, entries: [row, second] })).toEqual({
      entries: [
        { rank: 1, displayName: 'Ayşe', points: 120, isMe: false, inTopTen: true },
        { rank: 2, displayName: 'Mehmet', points: 90, isMe: false, inTopTen: true },
      ],
      me: { rank: 57, displayName: null, points: 14, isMe: true, inTopTen: false },
      meIsGuest: false,
    });
  });

  it.each<[string, unknown, Partial<DailyRankings>]>([
    ['an empty ranking', { entries: [], me: null, meIsGuest: false }, { entries: [], me: null, meIsGuest: false }],
    ['no "me" and no "meIsGuest"', { entries: [] }, { me: null, meIsGuest: false }],
    ['"meIsGuest" true', { ...body, meIsGuest: true }, { meIsGuest: true }],
    ['"meIsGuest" as the text true', { ...body, meIsGuest: 'true' }, { meIsGuest: false }],
    ['"meIsGuest" as 1', { ...body, meIsGuest: 1 }, { meIsGuest: false }],
  ])('reads %s', (_name, value, expected) => {
    // toMatchObject compares just the keys given, so a case about meIsGuest need not restate the
    // rows.
    expect(DailyRankings.fromJson(value)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a null name', { displayName: null }, { displayName: null }],
    ['an absent name', { displayName: undefined }, { displayName: null }],
    ['"inTopTen" as text', { inTopTen: 'true' }, { inTopTen: null }],
    ['"inTopTen" missing', { inTopTen: undefined }, { inTopTen: null }],
    ['"isMe" as the text true', { isMe: 'true' }, { isMe: false }],
    ['"isMe" missing', { isMe: undefined }, { isMe: false }],
    // No range checks: the server's numbers are shown as they are.
    ['a rank of 0 and negative points', { rank: 0, points: -3 }, { rank: 0, points: -3 }],
  ])('reads a row with %s', (_name, change, expected) => {
    // The change is spread last, so an undefined in it overwrites the valid value and stands in
    // for an absent key. For displayName, the parser's ?? then turns it into null.
    expect(DailyRankings.fromJson({ ...body, entries: [{ ...row, ...change }] }).entries[0]).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['a list', [body], 'rankings'],
    ['null', null, 'rankings'],
    ['no entries', { me }, 'entries'],
    ['entries as an object', { entries: { 0: row } }, 'entries'],
    ['a row that is text', { entries: ['Ayşe'] }, 'ranking entry'],
    ['points as text', { entries: [{ ...row, points: '120' }] }, 'ranking entry numbers'],
    ['a fractional rank', { entries: [{ ...row, rank: 1.5 }] }, 'ranking entry numbers'],
    ['no roundsSolved, although it is not kept', { entries: [{ ...row, roundsSolved: undefined }] }, 'ranking entry numbers'],
    ['a numeric name', { entries: [{ ...row, displayName: 7 }] }, 'displayName'],
    // The entries are read before "me", so a bad entry decides over a bad own row.
    ['a bad entry and a bad own row', { entries: [{ ...row, displayName: 7 }], me: 'x' }, 'displayName'],
    ['an own row that is a list', { entries: [], me: [me] }, 'ranking entry'],
    ['an own row without points', { entries: [], me: { ...me, points: null } }, 'ranking entry numbers'],
  ])('rejects %s', (_name, value, message) => {
    // Wrapped in a function because both assertions below call it: one checks the class, the other
    // the message.
    const read = () => DailyRankings.fromJson(value);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(new FormatError(message));
  });
});
