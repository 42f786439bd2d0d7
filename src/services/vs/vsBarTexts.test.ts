/*
 * Checks the pure text and number helpers behind the VS bar: the clock, the opponent strip, the
 * letter counts, the round change and the result dialog. Each case feeds a state built from one
 * shared base into a helper and compares the exact output. Several tables also fix which condition
 * wins when more than one applies, so their rows combine fields on purpose.
 */
import { describe, expect, it } from 'vitest';
import { vsState } from '@/test/vsState';
import type { VsRace, VsState } from './models';
import {
  boardCounts,
  clockText,
  nextLengthOf,
  opponentStatus,
  opponentWhere,
  raceStatusText,
  resultTexts,
  roundEndTitle,
  vsClock,
} from './vsBarTexts';

const base = vsState();
/**
 * Round 2 of three, with the player ahead 2-1. Cases spread over this value, so changing it shifts
 * the expected texts that show a round or a score.
 */
const race: VsRace = { round: 2, lengths: [4, 5, 6], wins: 2, opponentWins: 1, over: false, nextMatchId: null, opponentRound: 2, result: null };
const s = (changes: Partial<VsState>): VsState => ({ ...base, ...changes });
/**
 * The current time is passed to `vsClock` as an argument, so a fixed number does and no fake
 * timers are needed.
 */
const NOW = 1_000_000;

describe('the VS bar’s clock', () => {
  // The countdown rounds up, so 3.4 s gives 4, and it holds at 1 through the first second after
  // the start. Row time rounds down, 65.9 s to 65, and does not go below 0.
  it.each([
    ['starts 3.4 s ahead', s({ startsAt: NOW + 3400 }), 0, 4],
    ['0.5 s after the start still counts 1', s({ startsAt: NOW - 500 }), 0, 1],
    ['1.2 s after the start shows the clock', s({ startsAt: NOW - 1200 }), 0, 0],
    ['a row time already past', s({ turnEndsAt: NOW - 4000 }), 0, 0],
    ['a row time 65 s ahead', s({ turnEndsAt: NOW + 65_900 }), 65, 0],
    ['no row time at all', s({}), 0, 0],
  ])('%s', (_name, state, secondsLeft, startsIn) => {
    expect(vsClock(state, NOW)).toEqual({ secondsLeft, startsIn });
  });

  it('reads minutes and two-digit seconds', () => {
    // `map` also passes the index and the array, so `clockText` must not gain an optional second
    // parameter while it is handed over like this.
    expect([65, 9, 0, 600].map(clockText)).toEqual(['1:05', '0:09', '0:00', '10:00']);
  });
});

describe('the opponent strip', () => {
  // The row shown is the one being played, finished rows plus one: 2 gives 3/6, and 7 is capped at
  // 6/6. A finished opponent has no current row, so just the round remains.
  it.each([
    ['no state', null, ''],
    ['a result', s({ result: 'won', opponentRows: 2 }), ''],
    ['more rows than the board', s({ opponentRows: 7 }), 'S 6/6'],
    ['the first row', s({}), 'S 1/6'],
    ['a race round', s({ race, opponentRows: 2 }), '2. tur · S 3/6'],
    ['a race round the opponent finished', s({ race, opponentDone: true }), '2. tur'],
  ])('where-text with %s', (_name, state, text) => {
    expect(opponentWhere(state, 6)).toBe(text);
  });

  // The order of precedence shows in the mixed rows: a result beats a finished opponent, and
  // typing beats missed rows.
  it.each([
    [null, 'Rakip bağlanıyor…'],
    [s({ result: 'lost', opponentDone: true }), 'Yarış bitti'],
    [s({ opponentDone: true }), 'Bitirdi'],
    [s({ opponentDone: true, race }), 'Turu bitirdi'],
    [s({ opponentTyping: true, opponentMisses: 2 }), 'Radava giriyor…'],
    [s({}), 'Düşünüyor…'],
    [s({ opponentMisses: 2 }), '⏱ Süreyi kaçırdı (2/6)'],
  ])('status %#', (state, text) => {
    expect(opponentStatus(state)).toBe(text);
  });

  it('counts each position once: correct anywhere wins over present', () => {
    // Counting cells would give 3 correct and 3 present. Counting positions gives 2 and 2, as
    // position 0 is correct twice and position 1 keeps its better mark.
    const rows = [
      ['correct', 'present', 'absent', 'present', 'absent'],
      ['correct', 'correct', 'present', 'absent', 'absent'],
    ] as const;
    // Position 1 was present, then correct; positions 2 and 3 were present only.
    expect(boardCounts({ guessResults: rows })).toEqual({ correct: 2, present: 2 });
  });
});

describe('the round change and the result', () => {
  it.each([
    [2, 1, 'Öndesin 2-1'],
    [2, 2, 'Başa baş 2-2'],
    [0, 1, 'Rakip önde 0-1'],
  ])('race status for %i and %i', (wins, theirs, text) => {
    expect(raceStatusText(wins, theirs)).toBe(text);
  });

  it('takes the next length from the race, and 5 past its list', () => {
    // `round` counts from 1 and the list from 0, so the round just played is the index of the next
    // one: index 2 holds 6, index 3 is past the end.
    expect(nextLengthOf({ ...race, round: 2 })).toBe(6);
    expect(nextLengthOf({ ...race, round: 3 })).toBe(5);
  });

  it.each([
    ['won', '🏆 Turu kazandın'],
    ['lost', '😢 Ali kazandı'],
    ['draw', '🤝 Kimse bulamadı'],
  ] as const)('round title when %s', (result, title) => {
    expect(roundEndTitle(result, 'Ali')).toBe(title);
  });

  // In a race the title follows the race's result and the line follows the last word's, which is
  // why a lost race can end with the line for a won word. The score puts the player's wins first
  // and is null outside a race.
  it.each([
    ['a single word won', s({}), 'won', { title: '🏆 Kazandın!', raceScore: null, line: 'Radavayi rakibinden önce buldun.' }],
    ['a single word lost to a nameless player', s({}), 'lost', { title: '😢 Rakip kazandı', raceScore: null, line: 'Bu sefer rakibin önde bitirdi.' }],
    [
      'a race lost overall though its last word was won',
      s({ opponent: { ...base.opponent, displayName: 'Ali' }, race: { ...race, over: true, result: 'lost', wins: 1, opponentWins: 2 } }),
      'won',
      { title: '😢 Yarışı Ali kazandı', raceScore: 'Skor 1 - 2', line: 'Radavayi rakibinden önce buldun.' },
    ],
    ['a race won', s({ race: { ...race, over: true, result: 'won' } }), 'won', { title: '🏆 Yarışı kazandın!', raceScore: 'Skor 2 - 1', line: 'Radavayi rakibinden önce buldun.' }],
    ['a draw', s({}), 'draw', { title: '🤝 Berabere', raceScore: null, line: 'İkiniz de bulamadınız.' }],
  ] as const)('result dialog for %s', (_name, state, result, texts) => {
    expect(resultTexts(state, result)).toEqual(texts);
  });
});
