import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Atom } from '@/core/state';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import { GuessWarningBanner } from '../screen/GuessWarningBanner';
import { READABLE_TILE, columnHeightAt, type KeepClear } from './boardLayout';
import { WordBoard } from './WordBoard';
import styles from './board.module.css';

/** The area's padding above and below the board (board.module.css, .area). */
const AREA_PADDING_Y = 8;
/** Air between the warning and the first row it keeps clear of. */
const WARNING_MARGIN = 4;

/** The element's height as laid out: 0 until measured, and where layout is not measured at all. */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

export interface BoardAreaProps {
  board: GamePrototypeState;
  /** See `WordBoard`. */
  live?: Atom<GamePrototypeState> | null;
}

/**
 * The board with its guess warning, taking the height the page leaves it. The warning lies over
 * the area, at its top once at least half the rows hold guesses and at its bottom before; the rows
 * make way for it while it shows, so it never hides the guesses nor the row being typed. A
 * finished board keeps readable tiles however little the page leaves beside the answer card: the
 * area then asks for that height, and the page scrolls.
 */
export function BoardArea({ board, live = null }: BoardAreaProps) {
  const warning = useRef<HTMLDivElement>(null);
  const warningHeight = useHeight(warning);
  const rowsOnView = board.guesses.length - board.firstShown;
  const edge = rowsOnView >= board.boardRows / 2 ? 'top' : 'bottom';
  const clear: KeepClear | null = warningHeight > 0 ? { edge, px: warningHeight + WARNING_MARGIN } : null;
  const minHeight = board.isFinished
    ? columnHeightAt(READABLE_TILE, board.boardRows) + (clear?.px ?? 0) + AREA_PADDING_Y
    : undefined;
  return (
    <div className={styles.area} style={{ minHeight }} data-testid="board-area">
      <WordBoard board={board} keepClear={clear} live={live} />
      <div ref={warning} className={`${styles.warning} ${edge === 'top' ? styles.warningTop : styles.warningBottom}`}>
        <GuessWarningBanner rejection={board.rejection} token={board.rejectionToken} />
      </div>
    </div>
  );
}
