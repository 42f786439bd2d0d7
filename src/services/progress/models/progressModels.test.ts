/*
 * Checks how the progress reply and its history entries are read from JSON, and which malformed
 * bodies are refused. A valid entry and a valid reply serve as the base, and each case spreads one
 * of them and changes what it is about. The expected message tells which check refused the body:
 * its shape, or its fields.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { MatchHistoryEntry, PlayerProgress } from '.';

const entry = { mode: 'easy', wordLength: 5, guessesUsed: 3, outcome: 'solved', target: 'KALEM', finishedAt: null, roomMatch: false };
const reply = { completedGames: 4, solvedGames: 3, xp: 120, recent: [entry] };

describe('PlayerProgress.fromJson', () => {
  it.each<[string, unknown]>([
    ['a whole reply', reply],
    ['no xp', { ...reply, xp: undefined }],
    ['a null xp and no history', { ...reply, xp: null, recent: [] }],
  ])('keeps the two counts of %s', (_name, body) => {
    // The exact comparison also shows that xp and the history are dropped after being checked.
    expect(PlayerProgress.fromJson(body)).toEqual({ completedGames: 4, solvedGames: 3 });
  });

  // A bad history entry gives 'progress fields', not its own message, because progressFromJson
  // wraps it. In the prototype case the values are valid but inherited, so they count as absent.
  it.each<[string, unknown, string]>([
    ['a list', [reply], 'progress'],
    ['no history', { ...reply, recent: undefined }, 'progress fields'],
    ['a count that is a text', { ...reply, solvedGames: '3' }, 'progress fields'],
    ['a count that is no integer', { ...reply, completedGames: 4.5 }, 'progress fields'],
    ['an xp that is a text', { ...reply, xp: 'many' }, 'progress fields'],
    ['a history entry that is no object', { ...reply, recent: [1] }, 'progress fields'],
    ['a history entry without its mode', { ...reply, recent: [entry, { ...entry, mode: null }] }, 'progress fields'],
    ['counts only on the prototype', Object.create({ completedGames: 4, solvedGames: 3, recent: [] }) as unknown, 'progress fields'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => PlayerProgress.fromJson(body)).toThrow(new FormatError(message));
  });
});

describe('MatchHistoryEntry.fromJson', () => {
  it('reads the entry, the finish instant as a date-time', () => {
    // Date.UTC counts months from 0, so 4 is May.
    expect(MatchHistoryEntry.fromJson({ ...entry, finishedAt: '2026-05-01T09:30:00Z', roomMatch: true })).toEqual({
      ...entry,
      finishedAt: Date.UTC(2026, 4, 1, 9, 30),
      roomMatch: true,
    });
    // Optional fields of the wrong type fall back to null or false; only the four required ones
    // make an entry fail.
    expect(MatchHistoryEntry.fromJson({ ...entry, target: 7, finishedAt: 'yesterday', roomMatch: 'yes' })).toMatchObject({
      target: null,
      finishedAt: null,
      roomMatch: false,
    });
  });

  it.each<[string, unknown, string]>([
    ['no object', 'KALEM', 'history entry'],
    ['a word length that is a text', { ...entry, wordLength: '5' }, 'history entry fields'],
    ['no guesses used', { ...entry, guessesUsed: undefined }, 'history entry fields'],
    ['an outcome that is no text', { ...entry, outcome: 1 }, 'history entry fields'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => MatchHistoryEntry.fromJson(body)).toThrow(new FormatError(message));
  });
});
