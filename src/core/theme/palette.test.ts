/*
 * Pins the colour arithmetic and the rule that palettes are replaced, never changed. Literal ARGB
 * values go through `line`, `glass`, `atmosphereFor`, `withLook` and `withContrast`, and results
 * are compared channel by channel or as whole objects. `toBe` is used where object identity is the
 * promise, `toEqual` where a new copy is expected. The theme tests then follow the same palettes
 * through `AppTheme`, and the last groups cover the result colours and the CSS text.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, blueOf, greenOf, redOf, toCss } from './color';
import { AppTheme } from './appTheme';
import { type DunaroPalette, atmosphereFor, darkPalette, glass, lightPalette, line, withContrast, withLook } from './palette';
import { resultColor, resultColors, setHighContrastResults } from './results';

const rgb = (c: number) => [redOf(c), greenOf(c), blueOf(c)];
const opacity = (c: number) => alphaOf(c) / 255;

/**
 * Each colour differs from the dark palette's, so a field that `withLook` failed to copy would
 * show up in the comparisons.
 */
const look = {
  backgroundTop: 0xff101010,
  backgroundMid: 0xff202020,
  backgroundBottom: 0xff303030,
  panel: 0xff404040,
  accent: 0xff00ff00,
  navBar: 0xf2505050,
};

describe('line and glass', () => {
  // The expected opacity is alpha × strength, clamped to 0..1. Light `line` at 0.5 gives 0.5 ×
  // 1.15 = 0.575, and at 0.9 it gives 1.035, cut to 1; light `glass` at 0.2 gives 1.2, also cut to
  // 1.
  it.each([
    // palette, op, alpha, rgb, opacity
    ['dark', 'line', 0.5, [255, 255, 255], 0.5],
    ['light', 'line', 0.5, [0x3b, 0x2a, 0x8c], 0.575],
    ['light', 'line', 0.9, [0x3b, 0x2a, 0x8c], 1],
    ['dark', 'glass', 0.08, [255, 255, 255], 0.08],
    ['light', 'glass', 0.08, [255, 255, 255], 0.48],
    ['light', 'glass', 0.2, [255, 255, 255], 1],
    ['dark', 'glass', -1, [255, 255, 255], 0],
  ] as const)('%s %s(%s)', (which, op, alpha, expectedRgb, expectedOpacity) => {
    const p = which === 'dark' ? darkPalette : lightPalette;
    const c = op === 'line' ? line(p, alpha) : glass(p, alpha);
    expect(rgb(c)).toEqual(expectedRgb);
    // Two decimals leave room for alpha being stored in steps of 1/255: 0.575 becomes 147 / 255 ≈
    // 0.576.
    expect(opacity(c)).toBeCloseTo(expectedOpacity, 2);
  });

  it('replaces the base colour alpha rather than multiplying it', () => {
    // 0x80 is about half opaque, so multiplying would give about 0.25 instead of 0.5.
    const p: DunaroPalette = { ...darkPalette, lineColor: 0x80ffffff };
    expect(opacity(line(p, 0.5))).toBeCloseTo(0.5, 2);
  });
});

describe('atmosphereFor', () => {
  it('tints all three background stops of hard 13 % towards red and drops high contrast', () => {
    const hard = atmosphereFor(withContrast(darkPalette, true), 'hard');
    const [r, g, b] = rgb(hard.backgroundTop);
    // Red moves from 25 towards 158: 25 + 133 × 0.13 ≈ 42. Green goes from 16 towards 27 and blue
    // from 71 towards 50, giving about 17 and 68.
    expect(Math.abs(r! - 42)).toBeLessThanOrEqual(1);
    expect(Math.abs(g! - 17)).toBeLessThanOrEqual(1);
    expect(Math.abs(b! - 68)).toBeLessThanOrEqual(1);
    expect(hard.backgroundMid).not.toBe(darkPalette.backgroundMid);
    expect(hard.backgroundBottom).not.toBe(darkPalette.backgroundBottom);
    expect(hard.highContrast).toBe(false);
    // The four fields that may differ are set to equal values on both sides, so the comparison
    // proves that every other field is untouched.
    expect({ ...hard, backgroundTop: 0, backgroundMid: 0, backgroundBottom: 0, highContrast: true }).toEqual({
      ...darkPalette,
      backgroundTop: 0,
      backgroundMid: 0,
      backgroundBottom: 0,
      highContrast: true,
    });
  });

  it('tints the light palette towards its own red', () => {
    const hard = atmosphereFor(lightPalette, 'hard');
    // 0xF6 + (0xE0 − 0xF6) × 0.13 ≈ 243: the light red, not the dark one (which would give ≈ 235).
    expect(redOf(hard.backgroundTop)).toBe(243);
  });

  it.each(['easy', 'normal', null] as const)('leaves %s alone (the same object)', (d) => {
    // The same object matters because views compare palettes by identity to decide whether to
    // repaint.
    expect(atmosphereFor(darkPalette, d)).toBe(darkPalette);
  });
});

describe('withLook and withContrast', () => {
  it('replaces the six look colours and keeps everything else', () => {
    const p = withLook(withContrast(darkPalette, true), look);
    // `withLook` copies six fields only, so a contrast flag set before it survives.
    expect(p).toEqual({ ...darkPalette, ...look, highContrast: true });
  });

  it('copies; the source palettes never change', () => {
    const hc = withContrast(lightPalette, true);
    expect(hc.highContrast).toBe(true);
    expect(lightPalette.highContrast).toBe(false);
    expect(Object.isFrozen(hc)).toBe(true);
  });
});

describe('AppTheme', () => {
  it('takes the look into the dark palette and primary, never into surface', () => {
    const plain = AppTheme.darkWith(false, null);
    const looked = AppTheme.darkWith(true, look);
    expect(plain.scheme.primary).toBe(0xffffc93c);
    expect(looked.scheme.primary).toBe(look.accent);
    expect(looked.scheme.surface).toBe(0xff191047);
    expect(looked.palette).toEqual({ ...darkPalette, ...look, highContrast: true });
    // The page background is taken from the finished palette, so it follows the look although
    // `surface` does not.
    expect(looked.pageBackground).toBe(look.backgroundTop);
  });

  it('builds the light theme from the light palette with only the contrast flag changed', () => {
    const t = AppTheme.lightWith(true);
    expect(t.palette).toEqual({ ...lightPalette, highContrast: true });
    expect(t.scheme).toMatchObject({ brightness: 'light', primary: 0xffff9f1c, surface: 0xfff6f3ff });
    expect(t.snackBar).toEqual({ background: 0xff2b2760, text: 0xffffffff, fontSize: 15, radius: 14, floating: true });
  });
});

describe('result colours', () => {
  it.each([
    [false, 'correct', 0xff2fbf71],
    [false, 'present', 0xfff5b82e],
    [false, 'absent', 0xff5b5f7a],
    [true, 'correct', 0xfff5793a],
    [true, 'present', 0xff85c0f9],
    [true, 'absent', 0xff5b5f7a],
  ] as const)('high contrast %s: %s', (hc, result, colour) => {
    expect(resultColors(hc)[result]).toBe(colour);
    setHighContrastResults(hc);
    try {
      expect(resultColor(result)).toBe(colour);
    } finally {
      // The switch is module state shared by the tests in this file, so it is put back even when
      // the expectation throws.
      setHighContrastResults(false);
    }
  });
});

describe('toCss', () => {
  it.each([
    [0xff191047, 'rgba(25,16,71,1)'],
    [0x33ffffff, 'rgba(255,255,255,0.2)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('%s', (c, css) => expect(toCss(c)).toBe(css));
});
