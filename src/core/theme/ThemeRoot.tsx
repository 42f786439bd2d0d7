import { createContext, useContext, useLayoutEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { type Argb, blueOf, greenOf, redOf, toCss } from './color';
import { AppTheme, type AppThemeData } from './appTheme';
import { MOTION_FACTOR_VAR, motionFactor, useReducedMotion } from './motion';
import type { DunaroPalette } from './palette';

const fallbackTheme = AppTheme.darkWith(false, null);

const ThemeContext = createContext<AppThemeData>(fallbackTheme);
// Kept apart from the theme so a part of a page (the hard match's background) can take another
// palette without pretending to be another theme.
const PaletteContext = createContext<DunaroPalette | null>(null);

const colorFields = [
  ['backgroundTop', 'background-top'],
  ['backgroundMid', 'background-mid'],
  ['backgroundBottom', 'background-bottom'],
  ['text', 'text'],
  ['textMuted', 'text-muted'],
  ['accent', 'accent'],
  ['white', 'white'],
  ['lineColor', 'line-color'],
  ['navBar', 'nav-bar'],
  ['shadow', 'shadow'],
  ['panel', 'panel'],
  ['keyBorder', 'key-border'],
  ['backdropTile', 'backdrop-tile'],
] as const satisfies readonly (readonly [keyof DunaroPalette, string])[];

/**
 * The palette as CSS custom properties: `--dn-text` is the colour itself, `--dn-text-rgb` its
 * channels ("255 255 255") for CSS that sets its own alpha, and the two strengths as numbers, so a
 * stylesheet can write `rgb(var(--dn-line-color-rgb) / min(1, calc(0.18 * var(--dn-line-strength))))`.
 */
export function paletteCssVars(p: DunaroPalette): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [field, name] of colorFields) {
    const c: Argb = p[field];
    vars[`--dn-${name}`] = toCss(c);
    vars[`--dn-${name}-rgb`] = `${redOf(c)} ${greenOf(c)} ${blueOf(c)}`;
  }
  vars['--dn-glass-strength'] = String(p.glassStrength);
  vars['--dn-line-strength'] = String(p.lineStrength);
  return vars;
}

/**
 * Provides the app's theme and writes its palette onto the document root, so the page background,
 * the browser's own controls (`color-scheme`) and everything rendered anywhere in the document
 * follow the theme. A theme change switches at once. It writes the motion factor there too.
 */
export function ThemeRoot({ theme, children }: { theme: AppThemeData; children?: ReactNode }) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const vars = paletteCssVars(theme.palette);
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    root.style.setProperty('color-scheme', theme.palette.isDark ? 'dark' : 'light');
    return () => {
      for (const name of Object.keys(vars)) root.style.removeProperty(name);
      root.style.removeProperty('color-scheme');
    };
  }, [theme]);
  // From the same source as the views timed in code, so both shorten together.
  const reduced = useReducedMotion();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.setProperty(MOTION_FACTOR_VAR, String(motionFactor(reduced)));
    return () => {
      root.style.removeProperty(MOTION_FACTOR_VAR);
    };
  }, [reduced]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/**
 * Gives its part of the page another palette (the tinted background of a hard match), for views
 * that read `usePalette` and for stylesheets that read the custom properties.
 */
export function PaletteScope({ palette, children }: { palette: DunaroPalette; children?: ReactNode }) {
  const style = useMemo(
    () => ({ display: 'contents', ...paletteCssVars(palette) }) as CSSProperties,
    [palette],
  );
  return (
    <PaletteContext.Provider value={palette}>
      <div style={style}>{children}</div>
    </PaletteContext.Provider>
  );
}

/** The current theme; the dark theme without look colours when no `ThemeRoot` is above. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The current palette; the dark palette when no theme is provided. */
export function usePalette(): DunaroPalette {
  const scoped = useContext(PaletteContext);
  const theme = useContext(ThemeContext);
  return scoped ?? theme.palette;
}
