import { gold, type Argb, type DunaroPalette } from '@/core/theme';

/**
 * The gold of the room's status lines, on glass over the page. On the light page gold text is
 * barely readable, so there it takes the palette's accent, the gold's darker kin.
 */
export function goldText(p: DunaroPalette): Argb {
  return p.isDark ? gold : p.accent;
}
