import type { Difficulty } from '@/core/game/modes';
import { type Argb, lerpArgb, withOpacity } from './color';

/**
 * The app's own colour set. Nearly every view reads its colours from here, through `usePalette`.
 * Values are frozen: a palette is replaced, never changed, so a view can compare palettes by
 * identity to know whether it must repaint.
 */
export type DunaroPalette = Readonly<{
  /** Views pick dark or light variants by it. */
  isDark: boolean;
  /** Copy of the high-contrast setting. */
  highContrast: boolean;
  /** First stop of the page background gradient; also the page background colour. */
  backgroundTop: Argb;
  backgroundMid: Argb;
  backgroundBottom: Argb;
  text: Argb;
  textMuted: Argb;
  /** Gold in the dark theme. */
  accent: Argb;
  white: Argb;
  /** Multiplier of `glass` opacities. */
  glassStrength: number;
  /** Base colour of `line`. */
  lineColor: Argb;
  /** Multiplier of `line` opacities. */
  lineStrength: number;
  /** Bottom navigation and keyboard tray. */
  navBar: Argb;
  shadow: Argb;
  /** Fill of panels and cards. */
  panel: Argb;
  /** Border of ordinary keyboard keys. */
  keyBorder: Argb;
  /** Letter tiles painted in the app background. */
  backdropTile: Argb;
}>;

/** The six colours the server's look may give the dark palette. */
export interface LookColorsInput {
  readonly backgroundTop: Argb;
  readonly backgroundMid: Argb;
  readonly backgroundBottom: Argb;
  readonly panel: Argb;
  readonly accent: Argb;
  readonly navBar: Argb;
}

const WHITE: Argb = 0xffffffff;

export const darkPalette: DunaroPalette = Object.freeze({
  isDark: true,
  highContrast: false,
  backgroundTop: 0xff191047,
  backgroundMid: 0xff2b1a6b,
  backgroundBottom: 0xff0b2f5e,
  text: 0xffffffff,
  textMuted: 0xffc9cbe6,
  accent: 0xffffc93c,
  white: WHITE,
  glassStrength: 1.0,
  lineColor: 0xffffffff,
  lineStrength: 1.0,
  navBar: 0xf2141040,
  shadow: 0xff000000,
  panel: 0xff211b63,
  keyBorder: 0x33ffffff,
  backdropTile: 0xffffffff,
});

export const lightPalette: DunaroPalette = Object.freeze({
  isDark: false,
  highContrast: false,
  backgroundTop: 0xfff6f3ff,
  backgroundMid: 0xffe9e5ff,
  backgroundBottom: 0xffd9e8fa,
  text: 0xff1b1646,
  textMuted: 0xff4c4a7a,
  accent: 0xff8a4f00,
  white: WHITE,
  glassStrength: 6.0,
  lineColor: 0xff3b2a8c,
  lineStrength: 1.15,
  navBar: 0xf2ffffff,
  shadow: 0xff3b2a8c,
  panel: 0xffffffff,
  keyBorder: 0x403b2a8c,
  backdropTile: 0xff3b2a8c,
});

function copy(p: DunaroPalette, changes: Partial<DunaroPalette>): DunaroPalette {
  return Object.freeze({ ...p, ...changes });
}

/** `lineColor` with its own alpha replaced (not multiplied) by alpha × `lineStrength`, clamped. */
export function line(p: DunaroPalette, alpha: number): Argb {
  return withOpacity(p.lineColor, alpha * p.lineStrength);
}

/** White at alpha × `glassStrength`, clamped: glass(0.08) is 0.08 on dark and 0.48 on light. */
export function glass(p: DunaroPalette, alpha: number): Argb {
  return withOpacity(WHITE, alpha * p.glassStrength);
}

export function withContrast(p: DunaroPalette, highContrast: boolean): DunaroPalette {
  // The same object when nothing changes: views repaint only for a palette that differs.
  return p.highContrast === highContrast ? p : copy(p, { highContrast });
}

export function withLook(p: DunaroPalette, look: LookColorsInput): DunaroPalette {
  return copy(p, {
    accent: look.accent,
    backgroundBottom: look.backgroundBottom,
    backgroundMid: look.backgroundMid,
    navBar: look.navBar,
    panel: look.panel,
    backgroundTop: look.backgroundTop,
  });
}

const HARD_TINT = 0.13;

/** The hard difficulty tints the page background towards red; every other difficulty leaves it. */
export function atmosphereFor(p: DunaroPalette, difficulty: Difficulty | null): DunaroPalette {
  if (difficulty !== 'hard') return p;
  const red: Argb = p.isDark ? 0xff9e1b32 : 0xffe0525a;
  return copy(p, {
    backgroundTop: lerpArgb(p.backgroundTop, red, HARD_TINT),
    backgroundMid: lerpArgb(p.backgroundMid, red, HARD_TINT),
    backgroundBottom: lerpArgb(p.backgroundBottom, red, HARD_TINT),
    highContrast: false,
  });
}

/** The palette's operations under the palette's own name: `DunaroPalette.line(p, 0.18)`. */
export const DunaroPalette = { line, glass, withContrast, withLook, atmosphereFor } as const;
