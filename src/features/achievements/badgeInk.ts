import type { Argb, DunaroPalette } from '@/core/theme';
import { gold } from '@/core/theme';
import { clampTier, tierColor, tierRim } from '@/services/achievements';

/*
 * The tiers' own colours are light (silver is nearly white), made to stand on the dark panels.
 * Where a tier's colour is text, a border or a dot on the light palette's pale panels, the deeper
 * colour of the tier's rim pair takes its place, so that silver and gold stay readable.
 */

const DEEP_GOLD: Argb = 0xffc98a00;

/** A tier's colour as a mark on the panel: the tier's colour, or its deep rim colour when light. */
export function tierInk(tier: number, p: DunaroPalette): Argb {
  return p.isDark ? tierColor(tier) : tierRim(clampTier(tier))[1];
}

/** The app's gold as a mark on the panel. */
export function goldInk(p: DunaroPalette): Argb {
  return p.isDark ? gold : DEEP_GOLD;
}
