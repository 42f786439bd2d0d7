import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useStore, type Atom } from '@/core/state';
import { Curves, motionMs, usePalette, useReducedMotion } from '@/core/theme';
import { useQuietMotionEvents } from '@/shared/widgets/game';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import { boardLabel, boardMetrics, holdTiles, placeColumn, shownRows, type KeepClear } from './boardLayout';
import { BoardRow } from './BoardRow';
import { tileColours } from './BoardTile';
import { typedRowAtom } from './typedRow';
import styles from './board.module.css';

export interface WordBoardProps {
  board: GamePrototypeState;
  /** A band the rows make way for while it shows: the guess warning over the board. */
  keepClear?: KeepClear | null;
  /**
   * The board as it is now, when `board` is what the page has shown of it: the typed row reads
   * its letters from here, so a key press re-renders that row alone (see `typedRowAtom`).
   * Without it the row shows the board's own `current`.
   */
  live?: Atom<GamePrototypeState> | null;
}

/** How long the rows take to make way for the warning, and to come back. */
const MAKE_WAY_MS = 200;

interface Space {
  width: number;
  /** Null while the parent gives the board no height of its own: the board then sets its height. */
  height: number | null;
}

// Until the first measurement (and where layout is not measured at all) a phone's width.
const FALLBACK_SPACE: Space = { width: 360, height: null };

function measured(prev: Space, el: HTMLElement, growsWithContent: boolean): Space {
  const { width, height } = el.getBoundingClientRect();
  // A hidden page measures 0 × 0; keep what it had until it is shown again.
  if (width <= 0) return prev;
  const next = { width, height: growsWithContent ? null : height };
  return prev.width === next.width && prev.height === next.height ? prev : next;
}

/**
 * Keeps the board's spoken label on the letters typed while the board itself does not re-render
 * for them: the typed row's own subscription writes it, in the same task as the letter. A render
 * of the board writes the label from the board given; `typed` follows from there.
 */
function useTypedLabel(el: RefObject<HTMLElement | null>, board: GamePrototypeState, typed: Atom<string> | null): void {
  const store = useStore();
  useLayoutEffect(() => {
    if (typed === null) return;
    return store.sub(typed, () => el.current?.setAttribute('aria-label', boardLabel(board, store.get(typed))));
  }, [store, typed, board, el]);
}

/**
 * The letter grid of a match: a pure view of the board model, holding only animation state in
 * its rows and tiles. It fills the space its parent gives it and sizes the tiles to fit.
 */
export function WordBoard({ board, keepClear = null, live = null }: WordBoardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const typed = useMemo(() => (live === null ? null : typedRowAtom(board, live)), [board, live]);
  useTypedLabel(ref, board, typed);
  // Every typed letter pops: its animation's events end here.
  useQuietMotionEvents(ref);
  const reduced = useReducedMotion();
  const palette = usePalette();
  const [space, setSpace] = useState<Space>(FALLBACK_SPACE);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A parent that gives no height shows up as a shown board of height 0. From then on the board's
    // height is its own column's, so measuring it again would only read that back.
    let growsWithContent = false;
    const observer = new ResizeObserver(() => {
      const { width, height } = el.getBoundingClientRect();
      if (width > 0 && height <= 0) growsWithContent = true;
      setSpace((s) => measured(s, el, growsWithContent));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A finished board keeps the tiles it had when it finished, measured: the answer card then
  // takes its room from the column's scale, not from thirty tiles' sizes (see `holdTiles`).
  const [held, setHeld] = useState<number | null>(null);
  const fit = boardMetrics(space.width, space.height, board.wordLength, board.boardRows);
  const holding = board.isFinished && space !== FALLBACK_SPACE ? (held ?? fit.tileSize) : null;
  if (holding !== held) setHeld(holding);
  const rows = shownRows(board);
  const m = holding === null ? fit : holdTiles(fit, holding, board.wordLength, board.boardRows);
  const place = placeColumn(space.height, m, board.boardRows, keepClear);
  // Without a height from the parent the board takes the column's height itself.
  const minHeight =
    space !== FALLBACK_SPACE && space.height === null ? m.columnHeight * m.scale + (keepClear?.px ?? 0) : undefined;
  const moved = place.scale < 1 || place.shiftY !== 0;
  return (
    <div
      ref={ref}
      className={styles.board}
      style={{ minHeight, ...tileColours(palette) }}
      role="img"
      aria-label={boardLabel(board)}
      data-testid="board"
    >
      <div
        className={styles.column}
        style={{
          // The tiles take their edge from here: a new size restyles them, and renders none.
          '--tile': `${m.tileSize}px`,
          gap: m.gap,
          transform: moved ? `translateY(${place.shiftY}px) scale(${place.scale})` : undefined,
          transition: `transform ${motionMs(MAKE_WAY_MS, reduced)}ms ${Curves.easeOutCubic.css}`,
        } as CSSProperties}
        aria-hidden="true"
      >
        {rows.map((row, i) => (
          <BoardRow
            key={i}
            testId={`row-${i}`}
            text={row.text}
            length={board.wordLength}
            gap={m.gap}
            status={row.status}
            shakeToken={board.shakeToken}
            results={row.results}
            hint={row.hint}
            typed={row.status === 'active' ? typed : null}
          />
        ))}
      </div>
    </div>
  );
}
