/*
 * Renders the logo row against a fake clock and checks what its six slots show over time, then
 * checks the tile width and crack path functions directly. Each render gets its own store, while
 * the clock and the high-contrast setting live outside any store and are put back after each
 * LogoTiles test. Timed tests install the fake clock before rendering and step it forward, reading
 * the slots through test ids and data attributes. The expected moments follow from the durations
 * in logoTimeline, so changing one there moves the numbers here.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { Provider, createStore, type Store } from '@/core/state';
import { setHighContrastResults } from '@/core/theme';
import { fakeReducedMotion } from '@/core/theme/testing';
import { appLookProvider } from '@/services/look';
import { crackPaths } from './CrackedOTile';
import { LogoTiles } from './LogoTiles';
import { logoTileSide } from './logoTimeline';

function newStore(): Store {
  const store = createStore();
  store.set(sharedPreferencesProvider, null);
  // A closed port: the look's refresh fails at once and the built-in look stays.
  store.set(serverBaseUrlProvider, 'http://127.0.0.1:9');
  return store;
}

/**
 * The default store is created anew on every call, so a look changed in one test can't reach the
 * next. The store is returned because the tagline test writes to it after rendering.
 */
function renderLogo(afterIntro: boolean, store = newStore()) {
  render(
    <Provider store={store}>
      <LogoTiles afterIntro={afterIntro} />
    </Provider>,
  );
  return store;
}

/** What each of the six slots shows: "plain", a style, or "cracked" for a cracking O. */
function faces(): string[] {
  // The cracked O is looked for first and wins over any data-face in the same slot. A slot with
  // neither gives "?", which fails a comparison with a readable value instead of throwing.
  return [0, 1, 2, 3, 4, 5].map((i) => {
    const slot = screen.getByTestId(`logo-tile-${i}`);
    if (slot.querySelector('[data-testid="logo-cracked-o"]')) return 'cracked';
    return slot.querySelector('[data-face]')?.getAttribute('data-face') ?? '?';
  });
}

/**
 * Throws while the O isn't cracked yet, so asking for the number also asserts that the cracked O
 * is on screen.
 */
const crack = () => Number(screen.getByTestId('logo-cracked-o').dataset.crack);
/**
 * Frames run inside act so that React has applied their state before the next expectation. The
 * void keeps the callback from returning a value to act.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('LogoTiles', () => {
  afterEach(() => {
    vi.useRealTimers();
    setHighContrastResults(false);
  });

  it('is one heading named DUNARO over the default tagline', () => {
    fakeReducedMotion(true);
    renderLogo(false);
    // The name is matched as a whole string, so the tagline must stay out of the accessible name
    // even though it is part of the heading's text.
    expect(screen.getByRole('heading', { name: 'DUNARO' })).toHaveTextContent('Türkçe kelime oyunu');
  });

  it.each([false, true])('shows the final picture on the first frame with reduced motion (splash on: %s)', (afterIntro) => {
    fakeReducedMotion(true);
    renderLogo(afterIntro);
    expect(faces()).toEqual(['green', 'amber', 'slate', 'green', 'amber', 'cracked']);
    expect(crack()).toBe(1);
  });

  describe('entrance', () => {
    beforeEach(() => {
      fakeReducedMotion(false);
      // Only the frame functions and performance are faked; setTimeout and Date stay real. This
      // has to come before the render, or the entrance would take its start from the real clock.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    });

    it('keeps the plain faces through the splash, flips in order, then cracks the O', () => {
      renderLogo(true);
      expect(faces()).toEqual(Array(6).fill('plain'));
      // 2900 ms is 50 ms short of INTRO_WAIT_MS, so no tile may have begun to turn.
      advance(2900);
      expect(faces()).toEqual(Array(6).fill('plain'));
      // 2950 + 520 ms: the D has landed, the U (starting 300 ms later) is still turning.
      advance(2950 + 540 - 2900);
      expect(faces().slice(0, 2)).toEqual(['green', 'plain']);
      // Typing ends at 5050; the O stands in its coloured face for 400 ms more.
      advance(5300 - 3490);
      expect(faces()).toEqual(['green', 'amber', 'slate', 'green', 'amber', 'green']);
      // At 5800 ms the crack controller has run 750 of its 1300 ms. Less the 400 ms hold, that is
      // 350 of 900, about 0.39, hence strictly between 0 and 1.
      advance(5800 - 5300);
      expect(crack()).toBeGreaterThan(0);
      expect(crack()).toBeLessThan(1);
      // The crack ends at 5050 + 1300 = 6350 ms, so 6500 is past the end.
      advance(6500 - 5800);
      expect(crack()).toBe(1);
    });

    it('starts flipping at once without the splash', () => {
      renderLogo(false);
      advance(540);
      expect(faces()[0]).toBe('green');
      // Without the wait everything ends at 2100 + 1300 = 3400 ms, 100 ms before this point.
      advance(3500 - 540);
      expect(crack()).toBe(1);
    });

    it('does not restart when the server brings a new tagline', () => {
      const store = renderLogo(false);
      // At 1500 ms the first tiles have landed and the last is only due to start, so a restarted
      // entrance would show up as plain faces again.
      advance(1500);
      const before = faces();
      act(() => store.set(appLookProvider, (look) => ({ ...look, homeTagline: 'Kelimeler seni bekliyor' })));
      expect(screen.getByRole('heading')).toHaveTextContent('Kelimeler seni bekliyor');
      expect(faces()).toEqual(before);
      expect(before[0]).toBe('green');
    });
  });

  it('paints the green and amber tiles in the high-contrast colours, the slate and red O unchanged', () => {
    fakeReducedMotion(true);
    // Set before rendering, so the first paint already uses these colours.
    setHighContrastResults(true);
    renderLogo(false);
    const fill = (i: number) => (screen.getByTestId(`logo-tile-${i}`).querySelector('[data-face]') as HTMLElement).style.background;
    expect(fill(0)).toContain('rgb(245, 121, 58)');
    expect(fill(1)).toContain('rgb(133, 192, 249)');
    expect(fill(2)).toContain('rgb(91, 95, 122)');
    // The red layer is found by position, as the second child of the cracked O; reordering its
    // layers breaks this lookup.
    const red = screen.getByTestId('logo-cracked-o').children[1] as HTMLElement;
    expect(red.style.background).toContain('rgb(229, 57, 53)');
  });
});

describe('logoTileSide', () => {
  // The side is (width - 40) / 6 held within 36..60. 256 and 400 are the widths that give exactly
  // 36 and 60, 200 and 800 lie beyond them, and null counts as 360, giving 320 / 6.
  it.each([
    [200, 36],
    [256, 36],
    [340, 50],
    [400, 60],
    [800, 60],
    [null, 320 / 6],
  ])('gives %s px of width %s px tiles', (width, side) => {
    expect(logoTileSide(width)).toBeCloseTo(side, 6);
  });
});

describe('crackPaths', () => {
  it('draws nothing before the cracks start, then every crack grows a segment at a time to its end', () => {
    expect(crackPaths(0.05)).toEqual([]);
    const early = crackPaths(0.085);
    expect(early).toHaveLength(6);
    // Splitting at " L" gives the starting point plus one piece per segment, so two pieces mean
    // that just the first segment is drawn.
    expect(early.every((d) => d.split(' L').length === 2)).toBe(true);
    const done = crackPaths(1);
    expect(done[0]).toBe('M0.5 0.5 L0.4000 0.4200 L0.3200 0.2800 L0.2000 0.2000 L0.1200 0.0800');
    expect(done[5]?.endsWith('L0.7200 1.0000')).toBe(true);
  });
});
