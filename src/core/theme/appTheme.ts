import type { Argb } from './color';
import {
  type DunaroPalette,
  type LookColorsInput,
  darkPalette,
  lightPalette,
  withContrast,
  withLook,
} from './palette';
import { darkText, gold } from './results';

/** The colour roles that plain, unthemed controls fall back to. */
export type ColorScheme = Readonly<{
  brightness: 'light' | 'dark';
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  background: Argb;
  onBackground: Argb;
}>;

/** Snack bars float above the bottom edge in one look on both themes. */
export type SnackBarStyle = Readonly<{
  background: Argb;
  text: Argb;
  /** px: the snack bar's text follows the user's text size like other body text. */
  fontSize: number;
  radius: number;
  floating: boolean;
}>;

export type AppThemeData = Readonly<{
  palette: DunaroPalette;
  scheme: ColorScheme;
  snackBar: SnackBarStyle;
  /** The page background colour. */
  pageBackground: Argb;
}>;

const snackBar: SnackBarStyle = Object.freeze({
  background: 0xff2b2760,
  text: 0xffffffff,
  fontSize: 15,
  radius: 14,
  floating: true,
});

function build(palette: DunaroPalette, scheme: ColorScheme): AppThemeData {
  return Object.freeze({ palette, scheme, snackBar, pageBackground: palette.backgroundTop });
}

export const AppTheme = {
  lightWith(highContrast: boolean): AppThemeData {
    return build(
      withContrast(lightPalette, highContrast),
      Object.freeze({
        brightness: 'light',
        primary: 0xffff9f1c,
        onPrimary: darkText,
        secondary: 0xff0e8f91,
        onSecondary: 0xffffffff,
        error: 0xffb00020,
        onError: 0xffffffff,
        surface: 0xfff6f3ff,
        onSurface: 0xff1b1646,
        background: 0xffffffff,
        onBackground: 0xff000000,
      }),
    );
  },

  /** `colors` are the server look's colours, or null when the server gives none. */
  darkWith(highContrast: boolean, colors: LookColorsInput | null): AppThemeData {
    const base = withContrast(darkPalette, highContrast);
    return build(
      colors ? withLook(base, colors) : base,
      Object.freeze({
        brightness: 'dark',
        primary: colors ? colors.accent : gold,
        onPrimary: darkText,
        secondary: 0xff22c1c3,
        onSecondary: darkText,
        error: 0xffcf6679,
        onError: 0xff000000,
        // The look recolours the page, not the toolkit's surfaces.
        surface: 0xff191047,
        onSurface: 0xffffffff,
        background: 0xff121212,
        onBackground: 0xffffffff,
      }),
    );
  },
} as const;
