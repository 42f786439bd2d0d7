/** The width below which the showcase row shrinks, and the floor of that shrinking. */
export const SHOWCASE_FULL_WIDTH = 340;
export const SHOWCASE_MIN_SCALE = 0.6;
/** A slot's edge and the centre's square at full size, in px. */
export const SHOWCASE_SLOT_SIZE = 46;
export const SHOWCASE_CENTER_SIZE = 96;

/**
 * The showcase row's scale for the width it has: 1 when that is unbounded (null) or at least
 * 340 px, else width / 340, never below 0.6.
 */
export function showcaseScale(width: number | null): number {
  if (width === null || !Number.isFinite(width) || width >= SHOWCASE_FULL_WIDTH) return 1;
  return Math.min(1, Math.max(SHOWCASE_MIN_SCALE, width / SHOWCASE_FULL_WIDTH));
}
