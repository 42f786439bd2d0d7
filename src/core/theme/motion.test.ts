/*
 * Checks the timing helpers as pure functions first, then the reduce-motion request through a fake
 * `matchMedia`. The fake drives both the hook and the plain `reducedMotion` function, which read
 * the same query list, so one switch must show in both.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Curves, GameDurations, interval, motionMs, reducedMotion, useReducedMotion } from './motion';
import { fakeReducedMotion } from './testing';

describe('motionMs', () => {
  it.each([
    [2600, false, 2600],
    [2600, true, 130],
    [350, true, 17.5],
    [0, true, 0],
  ])('%s ms, reduced %s -> %s', (ms, reduced, expected) => {
    expect(motionMs(ms, reduced)).toBeCloseTo(expected, 6);
  });
});

describe('interval', () => {
  // The last row has an empty interval, where (t − a) / (b − a) would be 0 / 0; `interval` treats
  // it as a step that is already 1 at t = a.
  it.each([
    [0.5, 0.25, 0.75, 0.5],
    [0.1, 0.25, 0.75, 0],
    [0.9, 0.25, 0.75, 1],
    [0.5, 0.5, 0.5, 1],
  ])('t=%s in (%s, %s) -> %s', (t, a, b, expected) => {
    expect(interval(t, a, b)).toBeCloseTo(expected, 9);
  });
});

describe('curves', () => {
  it.each(Object.entries(Curves))('%s starts at 0 and ends at 1', (_name, c) => {
    // Exact equality is fair here: the Bézier easings return 0 and 1 early at the ends, without
    // solving.
    expect(c.ease(0)).toBe(0);
    expect(c.ease(1)).toBe(1);
  });

  it('eases as the named cubic curves do', () => {
    // ease-in-out is symmetric about the middle; ease-out-back overshoots before settling.
    expect(Curves.easeInOut.ease(0.5)).toBeCloseTo(0.5, 4);
    expect(Curves.easeInOut.ease(0.25)).toBeCloseTo(1 - Curves.easeInOut.ease(0.75), 4);
    expect(Curves.easeOutCubic.ease(0.5)).toBeGreaterThan(0.8);
    expect(Math.max(...[0.6, 0.7, 0.8].map(Curves.easeOutBack.ease))).toBeGreaterThan(1.05);
    expect(Curves.easeOutBack.css).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });
});

it('times the keyboard to the last tile of a row', () => {
  const n = 5;
  // For five letters both forms give 1520: 4 × 250 + 520 and 5 × 250 + 270. Changing a tile
  // duration without the constants in `keyboardAfter` fails here.
  expect(GameDurations.keyboardAfter(n)).toBe((n - 1) * GameDurations.tileFlipStep + GameDurations.tileFlip);
});

describe('reduced motion', () => {
  it('is off where the platform cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(reducedMotion()).toBe(false);
  });

  it('follows the media query while mounted and stops listening after', () => {
    const media = fakeReducedMotion(false);
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    act(() => media.set(true));
    expect(result.current).toBe(true);
    expect(reducedMotion()).toBe(true);
    act(() => media.set(false));
    expect(result.current).toBe(false);
    unmount();
    // A listener left behind would keep calling into an unmounted view.
    expect(media.listenerCount).toBe(0);
  });
});
