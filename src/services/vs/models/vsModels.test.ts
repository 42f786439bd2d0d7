import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { vsState } from '@/test/vsState';
import { VsInvite, VsQuickMessage, VsRace, VsState, VsTicket, isVsCode, vsSearchTicketFromJson } from './vsModels';

const MATCH = '7d0b5c0e-1f2a-4b3c-8d4e-5f6a7b8c9d0e';
const NEXT = 'A1B2C3D4-0000-4000-8000-123456789ABC';

/** The smallest state the server may send: the two required counts. */
const bare = { seconds: 30, opponentRows: 0 };

describe('VsTicket', () => {
  it.each([
    ['matched', { status: 'matched', matchId: MATCH, wordLength: 6, opponent: { displayName: 'Ece' } }, 'matched', MATCH, 6],
    ['searching', { status: 'searching', matchId: null }, 'searching', null, 5],
    ['an unknown status', { status: 'waiting' }, 'expired', null, 5],
    ['a status in capitals', { status: 'MATCHED', matchId: MATCH }, 'expired', MATCH, 5],
    ['no status at all', {}, 'expired', null, 5],
    ['a word length that is no integer', { status: 'searching', wordLength: 5.5 }, 'searching', null, 5],
    ['a word length as text', { status: 'searching', wordLength: '6' }, 'searching', null, 5],
  ])('reads %s', (_, json, status, matchId, wordLength) => {
    const ticket = VsTicket.fromJson(json);
    expect([ticket.status, ticket.matchId, ticket.wordLength]).toEqual([status, matchId, wordLength]);
  });

  it('reads the opponent leniently and only when one is sent', () => {
    expect(VsTicket.fromJson({ status: 'searching' }).opponent).toBeNull();
    expect(VsTicket.fromJson({ status: 'searching', opponent: null }).opponent).toBeNull();
    expect(VsTicket.fromJson({ opponent: 'Ece' }).opponent).toEqual({ displayName: null, avatarCode: null, photoUrl: null, badge: null });
    expect(VsTicket.fromJson({ opponent: { displayName: 'Ece', avatarCode: 'kadin', photoUrl: 'https://x/p.png', badge: 7 } }).opponent).toEqual({
      displayName: 'Ece',
      avatarCode: 'kadin',
      photoUrl: 'https://x/p.png',
      badge: null,
    });
  });

  it.each([
    ['a list', []],
    ['a text', 'matched'],
    ['null', null],
    ['a match id that is a number', { status: 'matched', matchId: 42 }],
    ['a match id that is no UUID', { status: 'matched', matchId: '../me' }],
    ['an opponent name that is a number', { opponent: { displayName: 3 } }],
    ['an avatar that is a list', { opponent: { avatarCode: [] } }],
    ['a photo that is an object', { opponent: { photoUrl: {} } }],
  ])('refuses %s', (_, json) => {
    expect(() => VsTicket.fromJson(json)).toThrow(FormatError);
  });
});

describe('VsQuickMessage and VsRace, lenient', () => {
  it.each([
    [{ id: 3, mine: true, phrase: 'Selam' }, { id: 3, mine: true, phrase: 'Selam' }],
    [{ id: 3, mine: 'true', phrase: 'Selam' }, { id: 3, mine: false, phrase: 'Selam' }],
    [{ id: 3, phrase: 'Selam' }, { id: 3, mine: false, phrase: 'Selam' }],
    [{ id: '3', phrase: 'Selam' }, null],
    [{ id: 3.5, phrase: 'Selam' }, null],
    [{ id: 3, phrase: 7 }, null],
    [{ phrase: 'Selam' }, null],
    ['Selam', null],
    [null, null],
  ])('message %j → %j', (json, message) => {
    expect(VsQuickMessage.tryParse(json)).toEqual(message);
  });

  const race = { round: 2, lengths: [4, 5, 6], wins: 1, opponentWins: 0 };
  it.each([
    ['no value', undefined],
    ['lengths that are no list', { ...race, lengths: '4,5,6' }],
    ['a round as text', { ...race, round: '2' }],
    ['wins missing', { round: 2, lengths: [4], opponentWins: 0 }],
    ['opponent wins not whole', { ...race, opponentWins: 0.5 }],
    ['a list', [race]],
  ])('has no race for %s', (_, json) => {
    expect(VsRace.tryParse(json)).toBeNull();
  });

  it('keeps the integer lengths in order and reads the optional fields strictly', () => {
    expect(VsRace.tryParse({ ...race, lengths: [4, '5', 6, 6.5, null, 7] })).toEqual({
      round: 2,
      lengths: [4, 6, 7],
      wins: 1,
      opponentWins: 0,
      over: false,
      nextMatchId: null,
      opponentRound: null,
      result: null,
    });
    const full = VsRace.tryParse({ ...race, over: true, nextMatchId: NEXT, opponentRound: 3, result: 'won' });
    expect([full?.over, full?.nextMatchId, full?.opponentRound, full?.result]).toEqual([true, NEXT, 3, 'won']);
    const loose = VsRace.tryParse({ ...race, over: 'true', opponentRound: '3', result: 'WON' });
    expect([loose?.over, loose?.opponentRound, loose?.result]).toEqual([false, null, null]);
    expect(() => VsRace.tryParse({ ...race, nextMatchId: 5 })).toThrow(FormatError);
    expect(() => VsRace.tryParse({ ...race, nextMatchId: 'next' })).toThrow(FormatError);
  });
});

describe('VsState', () => {
  it('reads a full answer', () => {
    const state = VsState.fromJson({
      seconds: 45,
      opponent: { displayName: 'Ece', avatarCode: 'kadin', photoUrl: null, badge: 'ilk_galibiyet' },
      opponentRows: 2,
      opponentCorrect: [true, false, 'true', 1, true],
      opponentPresent: [false, true],
      myRows: 3,
      opponentMisses: 1,
      myMisses: 2,
      roundDone: true,
      roundResult: 'lost',
      startsAt: '2026-12-26T10:00:00Z',
      messages: [{ id: 1, mine: false, phrase: 'Selam' }, { id: 'x', phrase: 'bozuk' }, { id: 4, mine: true, phrase: 'Bol şans' }],
      opponentTyping: true,
      opponentHint: true,
      opponentDone: true,
      result: 'draw',
      myTurn: true,
      turnEndsAt: '2026-12-26T10:00:30.500+03:00',
      lastChance: true,
      serverNow: '2026-12-26T10:00:01Z',
      race: { round: 1, lengths: [4, 5], wins: 0, opponentWins: 1, nextMatchId: MATCH, opponentRound: 2 },
    });
    expect(state).toEqual({
      seconds: 45,
      opponent: { displayName: 'Ece', avatarCode: 'kadin', photoUrl: null, badge: 'ilk_galibiyet' },
      opponentRows: 2,
      opponentCorrect: [true, false, false, false, true],
      opponentPresent: [false, true],
      myRows: 3,
      opponentMisses: 1,
      myMisses: 2,
      roundDone: true,
      roundResult: 'lost',
      startsAt: Date.UTC(2026, 11, 26, 10, 0, 0),
      messages: [
        { id: 1, mine: false, phrase: 'Selam' },
        { id: 4, mine: true, phrase: 'Bol şans' },
      ],
      opponentTyping: true,
      opponentHint: true,
      opponentDone: true,
      result: 'draw',
      myTurn: true,
      turnEndsAt: Date.UTC(2026, 11, 26, 7, 0, 30, 500),
      serverNow: Date.UTC(2026, 11, 26, 10, 0, 1),
      race: { round: 1, lengths: [4, 5], wins: 0, opponentWins: 1, over: false, nextMatchId: MATCH, opponentRound: 2, result: null },
    });
  });

  it('reads the lenient defaults of the bare answer', () => {
    expect(VsState.fromJson(bare)).toEqual(vsState({ seconds: 30, myTurn: false }));
  });

  it.each([
    ['flags sent as texts read false', { opponentTyping: 'true', roundDone: 'true', myTurn: 1 }, { opponentTyping: false, roundDone: false, myTurn: false }],
    ['counts that are no integers read 0', { myRows: '3', opponentMisses: 1.5, myMisses: null }, { myRows: 0, opponentMisses: 0, myMisses: 0 }],
    ['null lists read empty', { opponentCorrect: null, messages: null }, { opponentCorrect: [], messages: [] }],
    ['unreadable instants read null', { startsAt: 'yarın', turnEndsAt: '2026-02-30T10:00:00Z', serverNow: null }, { startsAt: null, turnEndsAt: null, serverNow: null }],
    ['unknown results read null', { result: 'WON', roundResult: 'win' }, { result: null, roundResult: null }],
    ['a race whose lengths are no list is none', { race: { round: 1, lengths: {}, wins: 0, opponentWins: 0 } }, { race: null }],
    ['an opponent that is no object is empty', { opponent: 'Ece' }, { opponent: { displayName: null, avatarCode: null, photoUrl: null, badge: null } }],
  ])('%s', (_, extra, expected) => {
    expect(VsState.fromJson({ ...bare, ...extra })).toMatchObject(expected);
  });

  it.each([
    ['a list', [bare]],
    ['null', null],
    ['seconds missing', { opponentRows: 0 }],
    ['seconds as text', { ...bare, seconds: '30' }],
    ['seconds not whole', { ...bare, seconds: 30.5 }],
    ['opponent rows missing', { seconds: 30 }],
    ['correct flags that are no list', { ...bare, opponentCorrect: 'TTF' }],
    ['present flags that are an object', { ...bare, opponentPresent: { 0: true } }],
    ['messages that are no list', { ...bare, messages: { id: 1, phrase: 'x' } }],
    ['a start that is a number', { ...bare, startsAt: 1766743200000 }],
    ['a turn end that is an object', { ...bare, turnEndsAt: {} }],
    ['a server clock that is a number', { ...bare, serverNow: 0 }],
    ['an opponent name that is a number', { ...bare, opponent: { displayName: 1 } }],
    ['a next match id that is no text', { ...bare, race: { round: 1, lengths: [4, 5], wins: 0, opponentWins: 0, nextMatchId: 9 } }],
  ])('refuses %s', (_, json) => {
    expect(() => VsState.fromJson(json)).toThrow(FormatError);
  });
});

describe('the answers of search and invite', () => {
  it('takes a ticket only as a UUID and an invite only with a code of the invite shape', () => {
    expect(vsSearchTicketFromJson({ ticket: MATCH })).toBe(MATCH);
    for (const json of [{ ticket: 'abc' }, { ticket: 5 }, {}, [MATCH], MATCH]) {
      expect(() => vsSearchTicketFromJson(json), JSON.stringify(json)).toThrow(FormatError);
    }
    expect(VsInvite.fromJson({ code: 'KTR795', message: 'Gel! KTR795' })).toEqual({ code: 'KTR795', message: 'Gel! KTR795' });
    for (const json of [{ code: 'KTR795' }, { code: 'ktr795', message: 'x' }, { code: 'KTR/95', message: 'x' }, { code: 7, message: 'x' }, 'KTR795']) {
      expect(() => VsInvite.fromJson(json), JSON.stringify(json)).toThrow(FormatError);
    }
  });

  it.each([
    ['KTR795', true],
    ['ABCD', true],
    ['ABCDEFGH', true],
    ['ABC', false],
    ['ABCDEFGHJ', false],
    ['ktr795', false],
    [' KTR795', false],
    ['KTR0I1', false],
    ['KTR%35', false],
    ['KTRÇ95', false],
  ])('isVsCode(%j) is %s', (code, ok) => {
    expect(isVsCode(code)).toBe(ok);
  });
});
