import { memo, type CSSProperties } from 'react';
import { type DunaroPalette, toCss, usePalette, withOpacity } from '@/core/theme';
import styles from './DunaroBackground.module.css';

interface BackdropTile {
  /** Fractions of the painted width and height. */
  x: number;
  y: number;
  /** px, the same on any screen. */
  size: number;
  /** Clockwise. */
  degrees: number;
  letter: string;
}

const tiles: readonly BackdropTile[] = [
  { x: 0.08, y: 0.06, size: 46, degrees: -14, letter: 'D' },
  { x: 0.86, y: 0.1, size: 38, degrees: 12, letter: 'U' },
  { x: 0.93, y: 0.34, size: 30, degrees: -8, letter: 'N' },
  { x: 0.04, y: 0.38, size: 34, degrees: 10, letter: 'A' },
  { x: 0.88, y: 0.58, size: 44, degrees: -16, letter: 'R' },
  { x: 0.07, y: 0.66, size: 40, degrees: 14, letter: 'O' },
  { x: 0.8, y: 0.84, size: 34, degrees: 8, letter: 'Ş' },
  { x: 0.16, y: 0.9, size: 42, degrees: -10, letter: 'Ç' },
];

const GOLD = 0xffffc93c;
const TEAL = 0xff22c1c3;

/** A soft circle centred at (cx, cy) (fractions of the box) whose radius is a fraction of the width. */
function glowStyle(color: number, alpha: number, cx: number, cy: number, radiusOfWidth: number): CSSProperties {
  return {
    left: `${cx * 100}%`,
    top: `${cy * 100}%`,
    width: `${radiusOfWidth * 200}%`,
    background: `radial-gradient(closest-side, ${toCss(withOpacity(color, alpha))}, ${toCss(withOpacity(color, 0))})`,
  };
}

/**
 * Every tile is laid out at this one size and scaled to its own: each font size a page uses
 * costs the browser a font lookup before its first layout, and the backdrop would otherwise
 * bring a size of its own for nearly every tile.
 */
const LAID_OUT_SIZE = 40;

function tileStyle(t: BackdropTile, p: DunaroPalette): CSSProperties {
  const dark = p.isDark;
  const scale = t.size / LAID_OUT_SIZE;
  return {
    left: `${t.x * 100}%`,
    top: `${t.y * 100}%`,
    width: LAID_OUT_SIZE,
    height: LAID_OUT_SIZE,
    marginLeft: -LAID_OUT_SIZE / 2,
    marginTop: -LAID_OUT_SIZE / 2,
    transform: `rotate(${t.degrees}deg) scale(${scale})`,
    borderRadius: LAID_OUT_SIZE * 0.2,
    // 1.2 px on screen whatever the scale.
    borderWidth: 1.2 / scale,
    background: toCss(withOpacity(p.backdropTile, dark ? 0.045 : 0.05)),
    borderColor: toCss(withOpacity(p.backdropTile, dark ? 0.07 : 0.09)),
    color: toCss(withOpacity(p.backdropTile, dark ? 0.09 : 0.1)),
    fontSize: LAID_OUT_SIZE * 0.55,
  };
}

// Memoised on the palette object: the background is rebuilt only for another palette.
const Painted = memo(function Painted({ palette: p }: { palette: DunaroPalette }) {
  const gradient = `linear-gradient(to bottom right, ${toCss(p.backgroundTop)} 0%, ${toCss(
    p.backgroundMid,
  )} 55%, ${toCss(p.backgroundBottom)} 100%)`;
  return (
    <div className={styles.background} style={{ background: gradient }} aria-hidden="true" data-testid="dunaro-background">
      <div className={styles.glow} style={glowStyle(GOLD, p.isDark ? 0.16 : 0.28, 0.5, 0.12, 0.9)} />
      <div className={styles.glow} style={glowStyle(TEAL, p.isDark ? 0.14 : 0.18, 0.9, 0.95, 0.8)} />
      {tiles.map((t) => (
        <div key={t.letter} className={styles.tile} style={tileStyle(t, p)}>
          {t.letter}
        </div>
      ))}
    </div>
  );
});

/**
 * The painted page background: a diagonal gradient of the palette's three background colours,
 * two soft glows and eight faint tilted letter tiles. It fills its positioned parent and stays
 * behind the content that follows it; it is decoration only, hidden from accessibility and taps.
 */
export function DunaroBackground() {
  return <Painted palette={usePalette()} />;
}
