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

/**
 * The colours of every look a tile can take, as the custom properties its face classes read
 * (board.module.css): set once on what holds the tiles, so a typed letter changes a face's class
 * and writes no colour.
 */
export function tileColours(p: DunaroPalette): CSSProperties {
  const correct = fillFor('correct');
  return {
    '--fill-blank': toCss(glass(p, 0.05)),
    '--fill-open': toCss(glass(p, 0.08)),
    '--fill-typed': toCss(glass(p, 0.18)),
    '--fill-correct': toCss(correct),
    '--fill-present': toCss(fillFor('present')),
    '--fill-absent': toCss(fillFor('absent')),
    '--fill-pass': toCss(PASS_FILL),
    '--edge-blank': toCss(line(p, 0.16)),
    '--edge-letter': toCss(line(p, 0.55)),
    '--edge-cursor': toCss(gold),
    '--edge-hint': toCss(withOpacity(correct, 0.85)),
    '--edge-result': toCss(withOpacity(WHITE, 0.38)),
    '--ink-plain': toCss(p.text),
    '--ink-dark': toCss(darkText),
    '--ink-light': toCss(WHITE),
    '--hint-ghost': toCss(withOpacity(correct, 0.55)),
  } as CSSProperties;
}

const FILL = {
  blank: styles.fillBlank,
  open: styles.fillOpen,
  typed: styles.fillTyped,
  correct: styles.fillCorrect,
  present: styles.fillPresent,
  absent: styles.fillAbsent,
  pass: styles.fillPass,
};
const EDGE = { blank: styles.edgeBlank, letter: styles.edgeLetter, cursor: styles.edgeCursor, hint: styles.edgeHint, result: styles.edgeResult };
const INK = { plain: styles.inkPlain, dark: styles.inkDark, light: styles.inkLight };

/** A face's classes: its look is these alone, so a change of look is one attribute written. */
function faceClass(props: BoardTileProps, result: TileResult | null, popping: 'held' | 'running' | null): string {
  const { isPass, letter, status, isCursor, hintLetter } = props;
  const holdsLetter = letter !== '';
  let fill: keyof typeof FILL;
  if (result !== null) fill = isPass ? 'pass' : result;
  else fill = holdsLetter ? 'typed' : status === 'active' ? 'open' : 'blank';

  let edge: keyof typeof EDGE;
  if (result !== null) edge = 'result';
  else if (isCursor) edge = 'cursor';
  else if (hintLetter !== null) edge = 'hint';
  else edge = holdsLetter ? 'letter' : 'blank';

  const ink: keyof typeof INK = result === 'absent' ? 'light' : result !== null ? 'dark' : 'plain';
  const names = [styles.face, FILL[fill], EDGE[edge], INK[ink]];
  if (holdsLetter) names.push(styles.lettered);
  if (popping !== null) names.push(popping === 'held' ? styles.popHeld : styles.pop);
  return names.join(' ');
}

/**
 * A letter just typed shows at the pop's first size, still: the pop starts a frame later. Started
 * in the frame that shows the letter, the animation's own setup (a layer of its own for the face,
 * rastered before the frame is presented) would delay the letter; held, the letter costs what a
 * class change costs, and the pop follows one frame on, from where the held face stands.
 */
function usePopHeld(letter: string, popping: boolean): boolean {
  const [seen, setSeen] = useState(letter);
  const [held, setHeld] = useState(false);
  if (seen !== letter) {
    setSeen(letter);
    setHeld(popping);
  }
  useLayoutEffect(() => {
    if (!held) return;
    // A frame callback asked for now runs in the very frame that first shows the held letter,
    // before its style and paint; the one it asks for in turn runs a frame later, and starts the pop.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setHeld(false));
    });
    return () => cancelAnimationFrame(frame);
  }, [held]);
  return held && popping;
}

function Face({ props, result, reduced }: { props: BoardTileProps; result: TileResult | null; reduced: boolean }) {
  const { letter, hintLetter, isPass } = props;
  // Fill, border and letter change at once: a fade of them could not run on the compositor, so
  // each of its frames would be painted on the main thread while the player types. The pop, a
  // transform, carries the motion of a typed letter.
  const popping = letter !== '' && !reduced;
  const held = usePopHeld(letter, popping);
  const ghost = hintLetter !== null && letter === '' && result === null;
  return (
    <div className={faceClass(props, result, popping ? (held ? 'held' : 'running') : null)} data-face="">
      {ghost ? (
        <span className={styles.ghost} data-testid="hint-ghost">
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
