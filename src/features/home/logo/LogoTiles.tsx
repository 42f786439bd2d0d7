import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from '@/core/state';
import { reducedMotion, toCss, usePalette } from '@/core/theme';
import { appLookField } from '@/services/look';
import { CrackedOTile } from './CrackedOTile';
import { DunaroTile, PlainTile, type TileStyle } from './DunaroTile';
import {
  LOGO_DONE,
  LOGO_GAP_PX,
  LOGO_LETTERS,
  crackProgress,
  flipProgress,
  logoClockAt,
  logoTileSide,
  typedProgress,
  typingDurationMs,
  type LogoClock,
} from './logoTimeline';
import styles from './logo.module.css';

const STYLES: readonly TileStyle[] = ['green', 'amber', 'slate', 'green', 'amber'];
const DEFAULT_TAGLINE = 'Türkçe kelime oyunu';
const homeTaglineProvider = appLookField('homeTagline');

function Tagline() {
  const p = usePalette();
  const tagline = useAtomValue(homeTaglineProvider);
  return (
    <span className={styles.tagline} style={{ color: toCss(p.textMuted) }} data-testid="logo-tagline">
      {tagline ?? DEFAULT_TAGLINE}
    </span>
  );
}

/**
 * The entrance's clock. The platform's reduce-motion request is read once, when the logo starts:
 * with it the first frame is already the final picture.
 */
function useLogoClock(afterIntro: boolean): LogoClock {
  const [reducedAtStart] = useState(reducedMotion);
  const [clock, setClock] = useState<LogoClock>(() => (reducedAtStart ? LOGO_DONE : { typing: 0, crack: 0 }));
  useEffect(() => {
    if (reducedAtStart) return;
    const endMs = typingDurationMs(afterIntro) + 1300;
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const elapsed = now - start;
      setClock(logoClockAt(elapsed, afterIntro));
      if (elapsed < endMs) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [afterIntro, reducedAtStart]);
  return clock;
}

/** Tile i turning from its plain face to `tile` about its horizontal centre line. */
function flip(i: number, tile: ReactNode, size: number, typed: number): ReactNode {
  const t = flipProgress(typed, i);
  if (t >= 1) return tile;
  const turn = t < 0.5 ? t * 180 : (t - 1) * 180;
  return (
    <span className={styles.flip} style={{ transform: turn === 0 ? undefined : `perspective(${1 / 0.0015}px) rotateX(${turn}deg)` }}>
      {t < 0.5 ? <PlainTile letter={LOGO_LETTERS.charAt(i)} size={size} /> : tile}
    </span>
  );
}

/** The row's width as laid out; null until measured or when the layout gives none. */
function useRowWidth(ref: React.RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const w = el.getBoundingClientRect().width;
      setWidth(w > 0 ? w : null);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export interface LogoTilesProps {
  /**
   * Whether the start-up splash covers the logo's first 2950 ms; read once, when the logo starts,
   * so a later change does not restart the entrance.
   */
  afterIntro?: boolean;
}

/**
 * The home logo: the server's tagline over six tiles that flip to the game's colours one after
 * another, after which the O shakes, turns red and cracks. Read as one heading, "DUNARO".
 */
export function LogoTiles({ afterIntro = false }: LogoTilesProps) {
  const [waitsForIntro] = useState(afterIntro);
  const clock = useLogoClock(waitsForIntro);
  const measure = useRef<HTMLSpanElement>(null);
  const size = logoTileSide(useRowWidth(measure));
  const typed = typedProgress(clock.typing, waitsForIntro);
  const tiles = STYLES.map((style, i) => (
    <span key={i} className={styles.slot} data-testid={`logo-tile-${i}`}>
      {flip(i, <DunaroTile letter={LOGO_LETTERS.charAt(i)} style={style} size={size} />, size, typed)}
    </span>
  ));
  tiles.push(
    <span key={5} className={styles.slot} data-testid="logo-tile-5">
      {flip(5, <CrackedOTile size={size} style="green" crack={crackProgress(clock.crack)} />, size, typed)}
    </span>,
  );
  return (
    <h1 className={styles.logo} aria-label="DUNARO" data-testid="home-logo">
      <span aria-hidden="true" className={styles.column}>
        <Tagline />
        {/* The measured box takes the whole width offered; the row inside is as wide as its tiles. */}
        <span ref={measure} className={styles.measure}>
          <span className={styles.row} style={{ gap: LOGO_GAP_PX }} data-tile-size={size}>
            {tiles}
          </span>
        </span>
      </span>
    </h1>
  );
}
