import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  Curves,
  darkText,
  glass,
  gold,
  line,
  resultColor,
  toCss,
  useReducedMotion,
  usePalette,
  withOpacity,
  type Argb,
  type DunaroPalette,
  type TileResult,
} from '@/core/theme';
import { GameDurations } from '@/core/theme';
import type { RowStatus } from './boardLayout';
import styles from './board.module.css';

export interface BoardTileProps {
  /** The tile belongs to a row the server filled when a turn ran out. */
  isPass: boolean;
  letter: string;
  /**
   * The tile's edge in px. Without it the tile takes the `--tile` length of what holds it (the
   * board sets it on its column), so a new size restyles the tiles without rendering them.
   */
  size?: number;
  status: RowStatus;
  /** The next typed letter lands here. */
  isCursor: boolean;
  result: TileResult | null;
  /** Flip delay after the answer: index × 250 ms. */
  delayMs: number;
  /** Only on the active row's tile at the hint's position. */
  hintLetter: string | null;
  /** For tests and the row's lookup, "tile-" + index. */
  testId?: string;
}

const WHITE: Argb = 0xffffffff;
const PASS_FILL: Argb = 0x4d7a2e45;
// 1 / 0.0015, the perspective entry of the flip's transform.
const PERSPECTIVE_PX = 667;

/** The one mapping of a result to a tile's fill, under the app-wide high-contrast switch. */
function fillFor(result: TileResult): Argb {
  return resultColor(result);
}

/** A length of `k` tile edges. */
const edges = (k: number) => `calc(var(--tile) * ${k})`;

function faceStyle(p: DunaroPalette, props: BoardTileProps, result: TileResult | null): CSSProperties {
  const { isPass, letter, status, isCursor, hintLetter } = props;
  const holdsLetter = letter !== '';
  let fill: Argb;
  if (result !== null) fill = isPass ? PASS_FILL : fillFor(result);
  else fill = glass(p, holdsLetter ? 0.18 : status === 'active' ? 0.08 : 0.05);

  let border: Argb;
  if (result !== null) border = withOpacity(WHITE, 0.38);
  else if (isCursor) border = gold;
  else if (hintLetter !== null) border = withOpacity(resultColor('correct'), 0.85);
  else border = line(p, holdsLetter ? 0.55 : 0.16);

  let ink: Argb = p.text;
  if (result === 'absent') ink = WHITE;
  else if (result !== null) ink = darkText;

  return {
    background: toCss(fill),
    borderColor: toCss(border),
    borderWidth: isCursor && result === null ? 2.2 : 1.4,
    borderRadius: edges(0.2),
    color: toCss(ink),
    fontSize: edges(0.56),
    boxShadow: holdsLetter ? `0 ${edges(0.08)} ${edges(0.2)} rgba(0,0,0,0.3)` : 'none',
  };
}

function Face({ props, result, reduced }: { props: BoardTileProps; result: TileResult | null; reduced: boolean }) {
  const p = usePalette();
  const { letter, hintLetter, isPass } = props;
  const popping = letter !== '' && !reduced;
  // Fill, border and letter change at once: a fade of them could not run on the compositor, so
  // each of its frames would be painted on the main thread while the player types. The pop, a
  // transform, carries the motion of a typed letter.
  const className = popping ? `${styles.face} ${styles.pop}` : styles.face;
  const style = faceStyle(p, props, result);
  if (popping) style.animationTimingFunction = Curves.easeOutBack.css;
  const ghost = hintLetter !== null && letter === '' && result === null;
  return (
    <div className={className} style={style} data-face="" data-testid={popping ? `pop-${letter}` : undefined}>
      {ghost ? (
        <span data-testid="hint-ghost" style={{ color: toCss(withOpacity(resultColor('correct'), 0.55)) }}>
          {hintLetter}
        </span>
      ) : isPass ? null : (
        letter
      )}
    </div>
  );
}

function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

function flipFrames(fromDeg: number, toDeg: number): Keyframe[] {
  return [
    { transform: `perspective(${PERSPECTIVE_PX}px) rotateX(${fromDeg}deg)` },
    { transform: `perspective(${PERSPECTIVE_PX}px) rotateX(${toDeg}deg)` },
  ];
}

/**
 * One letter tile. It keeps its state across the board's rebuilds (keyed by its place), so it
 * can tell when it goes from no result to a result: that change, and only that, flips it.
 */
function BoardTileView(props: BoardTileProps) {
  const { result, delayMs, size, testId } = props;
  const reduced = useReducedMotion();
  const [seenResult, setSeenResult] = useState(result);
  const [flip, setFlip] = useState(0);
  const [flipping, setFlipping] = useState(false);
  const front = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);

  if (seenResult !== result) {
    setSeenResult(result);
    if (seenResult === null && result !== null && !reduced && canAnimate()) {
      setFlipping(true);
      setFlip((n) => n + 1);
    } else if (result === null) {
      setFlipping(false);
    }
  }

  useLayoutEffect(() => {
    if (flip === 0 || !front.current || !back.current) return;
    // The delay is part of the animation, so the tile holds its old face until its turn comes.
    const timing: KeyframeAnimationOptions = {
      delay: delayMs,
      duration: GameDurations.tileFlip,
      easing: Curves.easeInOut.css,
      fill: 'both',
    };
    const a = front.current.animate(flipFrames(0, 180), timing);
    const b = back.current.animate(flipFrames(-180, 0), timing);
    b.onfinish = () => setFlipping(false);
    return () => {
      a.cancel();
      b.cancel();
    };
    // A flip runs once per change of result; a later rebuild must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flip]);

  const box: CSSProperties | undefined = size === undefined ? undefined : ({ '--tile': `${size}px` } as CSSProperties);
  if (flipping && result !== null) {
    return (
      <div className={styles.tile} style={box} data-testid={testId} data-flipping="true" data-result={result}>
        <div ref={front} className={styles.side}>
          <Face props={props} result={null} reduced={reduced} />
        </div>
        <div ref={back} className={styles.side}>
          <Face props={props} result={result} reduced={reduced} />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.tile} style={box} data-testid={testId} data-result={result ?? undefined}>
      <Face props={props} result={result} reduced={reduced} />
    </div>
  );
}

/**
 * A letter tile; `BoardTile.fillFor` is the one mapping of a result to a fill. Its props are
 * plain values, so a key press rebuilds only the tile it lands on (and the cursor's next one).
 */
export const BoardTile = Object.assign(memo(BoardTileView), { fillFor });
