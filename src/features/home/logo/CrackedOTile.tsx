/*
 * Draws the logo's last tile at one moment of its cracking, entirely from the crack value it is
 * given; it keeps no clock of its own. CrackedOTile clamps the value, derives the shake and the
 * fade to red, and stacks the layers. CrackPainter adds a short flash and the crack lines, whose
 * path strings come from crackPaths.
 */
import { useId, type CSSProperties } from 'react';
import { Curves, darkText, lerpArgb, toCss, withOpacity } from '@/core/theme';
import { DunaroTile, type TileStyle } from './DunaroTile';
import styles from './logo.module.css';

const RED = 0xffe53935;
const DEEP_RED = 0xffb71c1c;
const CRACK_RED = 0xff5d0b0b;
const WHITE = 0xffffffff;

/** The six cracks from the centre outwards, as fractions of the tile's side. */
type Point = readonly [number, number];
/**
 * Each crack has five points and so four segments. The factor 4 in crackPaths depends on that
 * count.
 */
const CRACK_LINES: readonly (readonly [Point, Point, Point, Point, Point])[] = [
  [[0.5, 0.5], [0.4, 0.42], [0.32, 0.28], [0.2, 0.2], [0.12, 0.08]],
  [[0.5, 0.5], [0.62, 0.36], [0.7, 0.3], [0.8, 0.27], [0.92, 0.18]],
  [[0.5, 0.5], [0.66, 0.58], [0.78, 0.62], [0.86, 0.71], [0.98, 0.7]],
  [[0.5, 0.5], [0.47, 0.64], [0.42, 0.76], [0.36, 0.86], [0.3, 0.98]],
  [[0.5, 0.5], [0.34, 0.5], [0.22, 0.56], [0.12, 0.49], [0.02, 0.5]],
  [[0.5, 0.5], [0.58, 0.68], [0.62, 0.82], [0.69, 0.9], [0.72, 1.0]],
];

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The cracks drawn so far at crack value c, in unit coordinates: all six grow together, each
 * segment after the one before. Empty until the growth starts.
 */
export function crackPaths(c: number): string[] {
  // Growth runs from c = 0.08 to 0.38, eased; before that p is 0 and nothing is drawn.
  const p = Curves.easeOutQuart.ease(clamp01((c - 0.08) / 0.3));
  if (p <= 0) return [];
  return CRACK_LINES.map(([start, ...rest]) => {
    let [x0, y0] = start;
    let d = `M${x0} ${y0}`;
    for (const [j, [x1, y1]] of rest.entries()) {
      // Each segment takes a quarter of p. At p = 0.6, 4p is 2.4, so two segments are full, the
      // third is 0.4 drawn and the fourth stops the loop.
      const e = clamp01(4 * p - j);
      if (e <= 0) break;
      d += ` L${(x0 + (x1 - x0) * e).toFixed(4)} ${(y0 + (y1 - y0) * e).toFixed(4)}`;
      [x0, y0] = [x1, y1];
    }
    return d;
  });
}

function CrackPainter({ crack }: { crack: number }) {
  const c = clamp01(crack);
  // Filter ids are global to the page, so each painter needs its own.
  const blurId = useId();
  const paths = crackPaths(c);
  // Half a sine wave: 0 at c = 0, full at 0.15, gone from 0.3 on. Meanwhile the circle's radius
  // grows from 0.2 towards 0.7 of the side.
  const flash = c < 0.3 ? Math.sin((Math.PI * c) / 0.3) : 0;
  return (
    <svg className={styles.layer} viewBox="0 0 1 1" overflow="visible" aria-hidden="true">
      {flash > 0 && (
        <>
          <filter id={blurId} x="-1" y="-1" width="3" height="3" filterUnits="userSpaceOnUse">
            <feGaussianBlur stdDeviation={0.12} />
          </filter>
          <circle cx={0.5} cy={0.5} r={(0.5 * c) / 0.3 + 0.2} fill="white" fillOpacity={0.45 * flash} filter={`url(#${blurId})`} />
        </>
      )}
      {paths.length > 0 && (
        <g fill="none" strokeLinecap="round" strokeLinejoin="round">
          <g stroke={toCss(withOpacity(CRACK_RED, 0.85))} strokeWidth={0.035}>
            {paths.map((d, i) => <path key={i} d={d} />)}
          </g>
          <g stroke={toCss(withOpacity(WHITE, 0.35))} strokeWidth={0.012} transform="translate(0.012 0.012)">
            {paths.map((d, i) => <path key={i} d={d} />)}
          </g>
        </g>
      )}
    </svg>
  );
}

export interface CrackedOTileProps {
  size: number;
  /** How far the crack has run, 0..1 (clamped). */
  crack: number;
  /** The tile before it cracks. */
  style: TileStyle;
}

/** The logo's last tile: shakes, turns red and cracks as `crack` runs from 0 to 1. */
export function CrackedOTile({ size, crack, style }: CrackedOTileProps) {
  const c = clamp01(crack);
  // Before the crack starts, the ordinary tile is returned without wrapper or extra layers.
  if (c === 0) return <DunaroTile letter="O" style={style} size={size} />;
  // A sideways shake in px that dies out linearly by c = 0.35. At c = 0.1 the sine is about -0.95
  // and the damping 0.71, giving roughly -2 px.
  const dx = c < 0.35 ? Math.sin(14 * Math.PI * c) * (1 - c / 0.35) * 3 : 0;
  const radius = 0.22 * size;
  // The red layer is opaque from c = 0.5, just when the old tile has faded out; at 0.25 both stand
  // at half. The glow keeps strengthening until c = 1.
  const red: CSSProperties = {
    borderRadius: radius,
    opacity: clamp01(2 * c),
    background: `linear-gradient(135deg, ${toCss(RED)}, ${toCss(DEEP_RED)})`,
    boxShadow: `0 0 ${0.45 * size}px ${0.04 * size}px ${toCss(withOpacity(RED, 0.55 * c))}`,
  };
  // The letter is drawn again as the last layer, after the cracks, because the old tile's own O
  // fades away with it. Its colour runs from dark to white with c.
  return (
    <span
      className={styles.cracked}
      style={{ width: size, height: size, transform: dx === 0 ? undefined : `translateX(${dx}px)` }}
      data-testid="logo-cracked-o"
      data-crack={c}
    >
      <span className={styles.layer} style={{ opacity: clamp01(1 - 2 * c) }}>
        <DunaroTile letter="O" style={style} size={size} />
      </span>
      <span className={styles.layer} style={red} />
      <CrackPainter crack={c} />
      <span
        className={`${styles.layer} ${styles.letter}`}
        style={{ color: toCss(lerpArgb(darkText, WHITE, c)), fontSize: 0.56 * size }}
      >
        O
      </span>
    </span>
  );
}
