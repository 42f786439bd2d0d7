/*
 * Renders the race podium and the race strip from one fixed three-player race and checks the text
 * a player reads. The race mixes a finished leader, the player's own standing and a nameless guest
 * ranked 7, so medals, numbers and the guest name all appear.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, Provider } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import type { RaceInfo, RaceStanding } from '@/services/game/models/matchModels';
import { RacePodium } from './RacePodium';
import { RaceStrip } from './RaceStrip';

const standing = (playerName: string | null, rank: number, solved: number, currentLength: number | null, isYou = false): RaceStanding => ({
  playerName,
  avatarCode: null,
  photoUrl: null,
  badge: null,
  isYou,
  solved,
  rank,
  currentLength,
});

/**
 * The six lengths match the "/ 6" in the expected podium rows. The third standing has rank 7,
 * which shows that the place mark follows the rank and not the position in the list.
 */
const race = (over: boolean): RaceInfo => ({
  round: 4,
  lengths: [4, 5, 6, 7, 8, 9],
  nextMatchId: null,
  over,
  standings: [standing('Ayşe', 1, 6, null), standing('Ben', 2, 3, 7, true), standing(null, 7, 0, 4)],
});

/**
 * Both views are mounted under a fresh store and a theme root, so no state passes from one test to
 * the next.
 */
function show(node: React.ReactNode) {
  render(
    <Provider store={createStore()}>
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>{node}</ThemeRoot>
    </Provider>,
  );
}

describe('the race podium', () => {
  it.each([
    [false, '⏳ Diğerleri bitiriyor…'],
    [true, '🏆 YARIŞ BİTTİ'],
  ])('over %s is titled %s', (over, title) => {
    show(<RacePodium race={race(over)} />);
    expect(screen.getByTestId('race-podium-title')).toHaveTextContent(title);
  });

  it('lists every standing in the server order with medal, name and words', () => {
    // `textContent` joins the parts of a row without spaces, hence "Ayşe6 / 6 kelime" in the
    // expected strings.
    show(<RacePodium race={race(false)} />);
    const rows = [0, 1, 2].map((i) => screen.getByTestId(`race-podium-row-${i}`).textContent);
    expect(rows).toEqual(['🥇Ayşe6 / 6 kelime', '🥈Ben(sen)3 / 6 kelime', '7.Misafir Oyuncu0 / 6 kelime']);
  });
});

describe('the race strip', () => {
  // The strip replaces the player's own name with "Sen", whereas the podium keeps "Ben" and adds
  // "(sen)".
  it('names the player "Sen" and tells where each one is', () => {
    show(<RaceStrip race={race(false)} />);
    const strip = screen.getByTestId('race-strip');
    expect(within(strip).getByTestId('race-chip-0')).toHaveTextContent('🥇AyşeBitirdi 🏁 · 6 ✓');
    expect(within(strip).getByTestId('race-chip-1')).toHaveTextContent('🥈Sen7 harfte · 3 ✓');
    expect(within(strip).getByTestId('race-chip-2')).toHaveTextContent('7.Misafir Oyuncu4 harfte · 0 ✓');
  });
});
