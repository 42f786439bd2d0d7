import { gold, glass, line, toCss, withOpacity, type DunaroPalette } from '@/core/theme';

/** The filled look of the rooms' text fields; the stylesheet lights the outline on focus. */
export function fieldLook(p: DunaroPalette): Record<string, string> {
  return {
    background: toCss(glass(p, 0.06)),
    '--field-line': toCss(line(p, 0.14)),
    '--field-focus': toCss(withOpacity(gold, 0.9)),
    '--field-hint': toCss(withOpacity(p.textMuted, 0.7)),
  };
}

/** The same field while it holds a problem. */
export function accentLine(p: DunaroPalette): Record<string, string> {
  return { ...fieldLook(p), '--field-line': toCss(p.accent) };
}
