/*
 * Table-driven checks of the pure text functions behind player status lines, place marks and race
 * notices, with nothing rendered. Small builders make standings and races, and each notice row
 * gives an earlier snapshot, a later one and the exact texts expected between them. Because the
 * lists are compared whole, the rows pin the order of the notices as well as their wording.
 */
import { describe, expect, it } from 'vitest';
import type { RaceInfo, RaceStanding } from '@/services/game/models/matchModels';
import { raceMedal, raceNudges, raceStandingStatus, roomPlayerStatus } from './raceTexts';

/**
 * `solved` stays 0 because the functions under test never read it. A null `currentLength` stands
 * for a player who has finished every word.
 */
function standing(name: string | null, rank: number, currentLength: number | null, isYou = false): RaceStanding {
  return { playerName: name, avatarCode: null, photoUrl: null, badge: null, isYou, solved: 0, rank, currentLength };
}

/**
 * Standings go in exactly as given: the leader nudge looks at the first array entry, while
 * overtaking compares the `rank` fields, so a row has to keep position and rank in step.
 */
function race(standings: RaceStanding[], over = false): RaceInfo {
  return { round: 1, lengths: [5, 6, 7], nextMatchId: null, over, standings };
}

/**
 * The default of 5 replaces only a missing argument. `me(2, null)` keeps its null and so means a
 * player who is done.
 */
const me = (rank: number, len: number | null = 5) => standing('Ben', rank, len, true);

describe('roomPlayerStatus', () => {
  // The row shown is `rows + 1` held within 1 and the maximum: 0 gives 1, and 9 gives 10, cut to
  // 6. `as const` keeps the outcomes as literals, so they fit the outcome type.
  it.each([
    ['playing on row 0 of 6', { rows: 0, outcome: 'playing', position: null }, 6, 'Satır 1 / 6'],
    ['playing past the last row stays on it', { rows: 9, outcome: 'playing', position: null }, 6, 'Satır 6 / 6'],
    ['solved without a place', { rows: 3, outcome: 'solved', position: null }, 6, 'Buldu ✓'],
    ['solved second', { rows: 3, outcome: 'solved', position: 2 }, 6, 'Bitirdi · 2. 🏁'],
    ['out of guesses', { rows: 6, outcome: 'outOfGuesses', position: null }, 6, 'Bulamadı'],
    ['timed out', { rows: 2, outcome: 'timedOut', position: null }, 6, 'Süresi doldu'],
  ] as const)('%s', (_name, progress, max, text) => {
    expect(roomPlayerStatus(progress, max)).toBe(text);
  });
});

describe('race marks', () => {
  // Ranks count from 1 and the medals from 0, so rank 4 looks up index 3, finds nothing and falls
  // back to "4.".
  it.each([
    [1, '🥇'],
    [2, '🥈'],
    [3, '🥉'],
    [4, '4.'],
    [7, '7.'],
  ])('rank %i shows %s', (rank, medal) => expect(raceMedal(rank)).toBe(medal));

  it('tells the length played, or that every word is done', () => {
    expect(raceStandingStatus(standing('A', 1, 6))).toBe('6 harfte');
    expect(raceStandingStatus(standing('A', 1, null))).toBe('Bitirdi 🏁');
  });
});

describe('raceNudges', () => {
  it.each<[string, RaceInfo | null, RaceInfo, string[]]>([
    ['the first snapshot raises nothing', null, race([standing('Ayşe', 1, 6), me(2)]), []],
    ['no own standing now', race([standing('Ayşe', 1, 6), me(2)]), race([standing('Ayşe', 1, 7)]), []],
    [
      'I overtake: no leader nudge in the same step',
      race([standing('Ayşe', 1, 6), me(2, 5)]),
      race([me(1, 7), standing('Ayşe', 2, 7)]),
      ["Ayşe'i geçtin! 🚀"],
    ],
    [
      'I am overtaken',
      race([me(1, 6), standing('Ayşe', 2, 5)]),
      race([standing('Ayşe', 1, 7), me(2, 6)]),
      ['Ayşe seni geçti! Hızlanman lazım ⚡'],
    ],
    [
      'the leader stays on the length it was already on',
      race([standing('Ayşe', 1, 6), me(2, 5)]),
      race([standing('Ayşe', 1, 6), me(2, 5)]),
      [],
    ],
    [
      'the leader moves on to a longer word',
      race([standing('Ayşe', 1, 6), me(2, 5)]),
      race([standing('Ayşe', 1, 7), me(2, 5)]),
      ['Ayşe önde, 7 harfli kelimede!'],
    ],
    [
      'no leader nudge once I have every word',
      race([standing('Ayşe', 1, 6), me(2, 7)]),
      race([standing('Ayşe', 1, 7), me(2, null)]),
      [],
    ],
    [
      'the race ends after the other nudges of the step',
      race([me(1, 6), standing('Ayşe', 2, 6)]),
      race([standing('Ayşe', 1, null), me(2, null)], true),
      ['Ayşe seni geçti! Hızlanman lazım ⚡', 'Yarış bitti! 🏁'],
    ],
    ['a race that stays over ends no more', race([standing('Ayşe', 1, null), me(2, null)], true), race([standing('Ayşe', 1, null), me(2, null)], true), []],
    [
      'players without names match the first such standing',
      race([standing(null, 1, 6), standing(null, 3, 5), me(2, 5)]),
      race([me(1, 7), standing(null, 2, 6), standing(null, 3, 5)]),
      // Both are compared with the first nameless standing before, which ranked above me.
      ["Misafir Oyuncu'i geçtin! 🚀", "Misafir Oyuncu'i geçtin! 🚀"],
    ],
    ['an unknown rival is skipped', race([standing('Ali', 1, 6), me(2, 5)]), race([standing('Veli', 1, 6), me(2, 5)]), []],
  ])('%s', (_name, previous, current, texts) => {
    expect(raceNudges(previous, current)).toEqual(texts);
  });
});
