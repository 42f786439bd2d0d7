import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { darkText, glass, gold, line, motionMs, toCss, usePalette, useReducedMotion, withOpacity } from '@/core/theme';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import { COMPACT_SCREEN_HEIGHT, useScreenHeight } from '@/shared/widgets/game';
import styles from './header.module.css';

export interface GameStatusBarProps {
  /** The back button (a `GameRoundButton`). */
  leading: ReactNode;
  /** The help button, or the VS buttons with it. */
  trailing: ReactNode;
  board: GamePrototypeState;
  onLength: (length: number) => void;
  canChangeLength: boolean;
  /** The chips stay in place but take no taps (a request of the match is on its way). */
  lengthLocked?: boolean;
  difficultyLabel?: string | null;
  roundLabel?: string | null;
  /** The match timer pill, for a match with a deadline. */
  timer?: ReactNode;
  /** Replaces the computed row text (the offline game numbers its guesses itself). */
  rowLabel?: string | null;
  /** A line under the bar (the offline game's count of rows scrolled away). */
  scrolledLabel?: string | null;
}

const WORD_LENGTHS = [4, 5, 6, 7, 8, 9] as const;
const CHIP_SELECT_MS = 180;

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The row pill's text: where the player stands on the board. */
export function statusRowText(board: GamePrototypeState, rowLabel?: string | null): string {
  if (rowLabel != null) return rowLabel;
  const max = board.maxGuesses;
  if (board.extraGuessesOffer) return `Hak kalmadı · ${max} / ${max}`;
  const sent = board.guesses.length;
  if (board.isFinished) return `Bitti · ${clamp(sent, 1, max)} / ${max}`;
  // Counted on the rows in view, so after extra guesses have scrolled the board it stops at the last row.
  const rows = board.boardRows;
  return `Satır ${clamp(sent - board.firstShown + 1, 1, rows)} / ${rows}`;
}

function Pill({ text, highlighted = false, testId }: { text: string; highlighted?: boolean; testId: string }) {
  const p = usePalette();
  const style = highlighted
    ? { background: toCss(withOpacity(gold, 0.16)), borderColor: toCss(gold), color: toCss(p.accent) }
    : { background: toCss(glass(p, 0.08)), borderColor: toCss(line(p, 0.14)), color: toCss(p.text) };
  return (
    <span className={styles.pill} style={style} data-testid={testId}>
      {text}
    </span>
  );
}

function LengthChip({ length, selected, locked, onTap }: { length: number; selected: boolean; locked: boolean; onTap: () => void }) {
  const p = usePalette();
  const reduced = useReducedMotion();
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={`${length} harf`}
      aria-pressed={selected}
      data-testid={`length-${length}`}
      disabled={locked}
      onClick={onTap}
    >
      <span
        className={styles.chipFace}
        style={{
          background: toCss(selected ? gold : glass(p, 0.08)),
          borderColor: toCss(selected ? gold : line(p, 0.16)),
          color: toCss(selected ? darkText : p.text),
          transitionDuration: `${motionMs(CHIP_SELECT_MS, reduced)}ms`,
        }}
      >
        {length}
      </span>
    </button>
  );
}

/**
 * Scales the pills down together when they do not fit between the two buttons, never up. The
 * scale is a transform, so the buttons beside the pills keep their size and place.
 */
function useFitWidth() {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const row = inner.current;
    if (!box || !row) return;
    const fit = () => {
      const natural = row.scrollWidth;
      const room = box.clientWidth;
      const scale = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      row.style.transform = scale === 1 ? '' : `scale(${scale})`;
      box.dataset.scale = String(scale);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(row);
    return () => observer.disconnect();
    // Once per mount: the pills' row is sized by its content, so a longer text or another pill
    // reaches the observer. Measuring on every render would force a layout in each commit.
  }, []);

  return { outer, inner };
}

/**
 * The bar above the board: back button, the match's facts as pills, help, and the length chips.
 * Memoised: a page that keeps its buttons and callbacks (the game page does) spares the bar the
 * renders that change nothing in it.
 */
export const GameStatusBar = memo(function GameStatusBar({
  leading,
  trailing,
  board,
  onLength,
  canChangeLength,
  lengthLocked = false,
  difficultyLabel,
  roundLabel,
  timer,
  rowLabel,
  scrolledLabel,
}: GameStatusBarProps) {
  const p = usePalette();
  const tall = useScreenHeight() >= COMPACT_SCREEN_HEIGHT;
  const { outer, inner } = useFitWidth();

  return (
    <div className={styles.statusBar}>
      <div className={styles.statusRow}>
        {leading}
        <div ref={outer} className={styles.pillsBox}>
          <div ref={inner} className={styles.pills}>
            <Pill text={statusRowText(board, rowLabel)} highlighted testId="status-row" />
            <Pill text={`${board.wordLength} harf`} testId="status-length" />
            {difficultyLabel != null && <Pill text={difficultyLabel} testId="status-difficulty" />}
            {roundLabel != null && <Pill text={roundLabel} testId="status-round" />}
            {timer}
          </div>
        </div>
        {trailing}
      </div>
      {scrolledLabel != null && (
        <div className={styles.scrolled} style={{ color: toCss(p.textMuted) }} data-testid="status-scrolled">
          {scrolledLabel}
        </div>
      )}
      {canChangeLength && tall && (
        <div className={styles.chips}>
          {WORD_LENGTHS.map((n) => (
            <LengthChip key={n} length={n} selected={n === board.wordLength} locked={lengthLocked} onTap={() => onLength(n)} />
          ))}
        </div>
      )}
    </div>
  );
});
