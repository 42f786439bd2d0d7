import type { Argb } from './color';

/** Gold, the same on both palettes. */
export const gold: Argb = 0xffffc93c;
/** Text on gold. */
export const darkText: Argb = 0xff10122b;

export type TileResult = 'correct' | 'present' | 'absent';

export interface ResultColors {
  readonly correct: Argb;
  readonly present: Argb;
  readonly absent: Argb;
}

const normalResults: ResultColors = Object.freeze({
  correct: 0xff2fbf71,
  present: 0xfff5b82e,
  absent: 0xff5b5f7a,
});

// Orange and blue stay apart for the common colour-vision deficiencies; grey needs no change.
const contrastResults: ResultColors = Object.freeze({
  correct: 0xfff5793a,
  present: 0xff85c0f9,
  absent: 0xff5b5f7a,
});

export function resultColors(highContrast: boolean): ResultColors {
  return highContrast ? contrastResults : normalResults;
}

/**
 * The app-wide switch of the result colours. Only the root view writes it, from the high-contrast
 * setting and before it builds the themes; views read it when they render, and because the same
 * setting change also rebuilds the themes, every themed view renders again with the new colours.
 * Exported as a live binding: importers always see the current value.
 */
export let highContrastResults = false;

export function setHighContrastResults(value: boolean): void {
  highContrastResults = value;
}

/** The colour of a result under the current switch (also for other positive or secondary marks). */
export function resultColor(result: TileResult): Argb {
  return resultColors(highContrastResults)[result];
}
