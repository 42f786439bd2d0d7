/*
 * Renders the mode cards and the play button and checks them through their accessible names, test
 * ids and callbacks. The card tests share renderCards, whose spies show both which callback ran
 * and which stayed silent. The play button tests set the reduced-motion preference before
 * rendering, and one changes it while the button is on screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '@/core/theme/testing';
import type { AdGateKind } from '@/services/ads/models/adGates';
import { ModeCardsSection } from './ModeCardsSection';
import { PlayButton, shrinkToFit } from './PlayButton';

/**
 * Every callback gets its own spy, so a tap wired to the wrong card shows up as a call on another
 * one.
 */
function renderCards(gateBadge?: (kind: AdGateKind) => React.ReactNode) {
  const taps = { onDaily: vi.fn(), onRankings: vi.fn(), onRooms: vi.fn(), onChallenge: vi.fn(), onVs: vi.fn() };
  render(<ModeCardsSection {...taps} gateBadge={gateBadge} />);
  return taps;
}

describe('ModeCardsSection', () => {
  it.each([
    ['mode-daily', 'onDaily', 'GÜNLÜK. Herkes için aynı kelime, günde bir hak.', 'gunluk'],
    ['mode-vs', 'onVs', 'VS. Aynı kelimede bire bir yarış, ilk bulan kazanır.', 'vs'],
    ['mode-rooms', 'onRooms', 'Oda kur. Arkadaşlarınla özel ve şifreli odada oyna, 20 kişiye kadar.', 'oda'],
    ['mode-challenge', 'onChallenge', 'Arkadaşına meydan oku. Bir kelime seç, arkadaşın bulsun.', 'meydan'],
  ] as const)('%s is one labelled button with its picture that calls only %s', async (key, callback, label, picture) => {
    const taps = renderCards();
    const card = screen.getByRole('button', { name: label });
    expect(card).toHaveAttribute('data-testid', key);
    expect(card.querySelector('img')).toHaveAttribute('src', `/assets/images/kartlar/kart_${picture}.webp`);
    await userEvent.click(card);
    // Checks all five spies: exactly one call for the named callback and none for the other four.
    for (const [name, fn] of Object.entries(taps)) expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
  });

  // The trophy sits beside the card's button in the tile, not inside it, so its click does not
  // bubble into onDaily.
  it('opens the rankings, not the daily puzzle, from the trophy on the daily card', async () => {
    const taps = renderCards();
    const trophy = screen.getByRole('button', { name: 'Sıralama' });
    expect(trophy).toHaveAttribute('data-testid', 'daily-rankings-button');
    await userEvent.click(trophy);
    expect(taps.onRankings).toHaveBeenCalledTimes(1);
    expect(taps.onDaily).not.toHaveBeenCalled();
  });

  it('asks for the gate marks of daily, VS and challenge only, and places each on its own card', () => {
    const asked: AdGateKind[] = [];
    renderCards((kind) => {
      asked.push(kind);
      // Null for challenge stands for a gate that needs no video; the tile must then draw no badge
      // at all.
      return kind === 'challenge' ? null : <span data-testid={`gate-video-${kind}`}>VİDEO</span>;
    });
    // A render may ask for the same kind more than once and in any order, so duplicates are
    // removed and the rest sorted.
    expect([...new Set(asked)].sort()).toEqual(['challenge', 'daily', 'vs']);
    // The badge is a sibling of the card's button, so the search has to start from their common
    // parent.
    const tileOf = (key: string) => screen.getByTestId(key).parentElement as HTMLElement;
    expect(within(tileOf('mode-daily')).getByTestId('gate-video-daily')).toBeInTheDocument();
    expect(within(tileOf('mode-vs')).getByTestId('gate-video-vs')).toBeInTheDocument();
    expect(tileOf('mode-rooms').querySelector('[data-testid^="gate-video"]')).toBeNull();
    expect(tileOf('mode-challenge').querySelector('[data-testid^="gate-video"]')).toBeNull();
  });
});

describe('PlayButton', () => {
  it('is one button "Oyna" that calls onTap', async () => {
    fakeReducedMotion(false);
    const onTap = vi.fn();
    render(<PlayButton onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Oyna' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('stands disabled without onTap, still named for assistive technology', () => {
    fakeReducedMotion(false);
    render(<PlayButton onTap={null} />);
    expect(screen.getByRole('button', { name: 'Oyna' })).toBeDisabled();
  });

  it('breathes only while motion is allowed, and stops when the platform asks for less', () => {
    const motion = fakeReducedMotion(false);
    render(<PlayButton onTap={() => {}} />);
    // data-pulsing is on the wrapper around the button, whose first child is the glow. The glow
    // carries the same inline animation as the scaling span.
    const root = () => screen.getByTestId('play-button').closest('[data-pulsing]') as HTMLElement;
    expect(root()).toHaveAttribute('data-pulsing', 'true');
    expect((root().firstElementChild as HTMLElement).style.animationDuration).toBe('2600ms');
    act(() => motion.set(true));
    expect(root()).toHaveAttribute('data-pulsing', 'false');
    // With motion reduced the style object is undefined, so React removes the inline duration and
    // it reads as an empty string.
    expect((root().firstElementChild as HTMLElement).style.animationDuration).toBe('');
  });

  // 200 px into 300 would give 1.5 and is capped at 1; 300 into 150 gives 0.5. A zero on either
  // side means not measured yet and gives 1, which avoids a division by zero and a vanished label.
  it.each([
    [200, 300, 1],
    [300, 300, 1],
    [300, 150, 0.5],
    [0, 150, 1],
    [300, 0, 1],
  ])('shrinks content %s px wide into a %s px slot by %s, never enlarging', (content, slot, scale) => {
    expect(shrinkToFit(content, slot)).toBe(scale);
  });
});
