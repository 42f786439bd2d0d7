import type { CSSProperties } from 'react';
import { darkText, lerpArgb, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import styles from './logo.module.css';

/** The three faces of the logo's tiles, in the game's result colours. */
export type TileStyle = 'green' | 'amber' | 'slate';
export const TileStyle = { values: ['green', 'amber', 'slate'] as const satisfies readonly TileStyle[] } as const;

const WHITE = 0xffffffff;

/** The fill of a style under the app-wide high-contrast switch, read when the tile renders. */
export function tileFill(style: TileStyle): number {
  if (style === 'green') return resultColor('correct');
  if (style === 'amber') return resultColor('present');
  return resultColor('absent');
}

export function tileLetterColor(style: TileStyle): number {
  return style === 'slate' ? WHITE : darkText;
}

export interface DunaroTileProps {
  letter: string;
  style: TileStyle;
  /** The side of the square tile in px. */
  size: number;
}

/** One coloured logo tile. Sizes are px so the platform's text size never grows the letters. */
export function DunaroTile({ letter, style, size }: DunaroTileProps) {
  // Subscribing to the palette re-renders the tile when the high-contrast setting changes.
  usePalette();
  const fill = tileFill(style);
  const css: CSSProperties = {
    width: size,
    height: size,
    borderRadius: 0.22 * size,
    background: `linear-gradient(135deg, ${toCss(lerpArgb(fill, WHITE, 0.18))}, ${toCss(fill)})`,
    boxShadow: `0 ${0.1 * size}px ${0.22 * size}px ${toCss(withOpacity(0xff000000, 0.35))}`,
    color: toCss(tileLetterColor(style)),
    fontSize: 0.58 * size,
  };
  return (
    <span className={styles.tile} style={css} data-face={style}>
      {letter}
    </span>
  );
}

/** The dark face every tile shows before it flips. */
export function PlainTile({ letter, size }: { letter: string; size: number }) {
  const css: CSSProperties = {
    width: size,
    height: size,
    borderRadius: 0.2 * size,
    background: toCss(0xff2a2366),
    border: `1.5px solid ${toCss(withOpacity(WHITE, 0.35))}`,
    color: toCss(WHITE),
    fontSize: 0.55 * size,
  };
  return (
    <span className={styles.tile} style={css} data-face="plain">
      {letter}
    </span>
  );
}
