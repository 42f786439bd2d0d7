export * from './color';
export * from './palette';
export * from './results';
export * from './appTheme';
export * from './motion';
export { ThemeRoot, PaletteScope, useAppTheme, usePalette, paletteCssVars } from './ThemeRoot';
