import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { atom, useAtomValue, type Atom } from '@/core/state';
import { GameDurations, toCss, useReducedMotion, type TileResult } from '@/core/theme';
import type { BoardHint } from '@/services/game/board/gamePrototypeState';
import { isPassRow, rowLetters, shakeOffset, type RowStatus } from './boardLayout';
import { BoardTile } from './BoardTile';
import styles from './board.module.css';

export interface BoardRowProps {
  text: string;
  length: number;
  /** The tiles' edge in px; without it the `--tile` length the board sets (see `BoardTile`). */
  tileSize?: number;
  gap: number;
  status: RowStatus;
  shakeToken: number;
  results: readonly TileResult[] | null;
  /** Only on the active row. */
  hint: BoardHint | null;
  /**
   * Only on the active row, when the letters typed are read apart from the board: the row then
   * shows these in place of `text`, and a key press re-renders this row alone.
   */
  typed?: Atom<string> | null;
  testId?: string;
}

/** What a row without letters of its own to follow reads. */
const NOTHING_TYPED: Atom<string> = atom('');

const SHAKE_STEPS = 48;

// Sampled once: the swing is a fixed curve, so the compositor can run it from keyframes alone.
const shakeFrames: Keyframe[] = Array.from({ length: SHAKE_STEPS + 1 }, (_, i) => ({
  transform: `translateX(${shakeOffset(i / SHAKE_STEPS).toFixed(3)}px)`,
}));

const passLabelStyle: CSSProperties = {
  color: toCss(0xfff2d7e0),
  background: toCss(0xe62a1530),
  borderColor: toCss(0x66d9a0b4),
};

/**
 * One row of tiles; it shakes when the board's shake token changes while it is being typed.
 * Memoised: the rows above and below the typed one keep their props (their results arrays are
 * the board's own), so typing does not rebuild them.
 */
export const BoardRow = memo(function BoardRow({ text: given, length, tileSize, gap, status, shakeToken, results, hint, typed = null, testId }: BoardRowProps) {
  // Every row takes this hook, so that a row keeps its tiles (and their flips) when it stops
  // being the typed one; only the typed row follows the letters.
  const live = useAtomValue(typed ?? NOTHING_TYPED);
  const text = typed === null ? given : live;
  const ref = useRef<HTMLDivElement>(null);
  const seenToken = useRef(shakeToken);
  const reduced = useReducedMotion();

  useEffect(() => {
    if (seenToken.current === shakeToken) return;
    seenToken.current = shakeToken;
    const el = ref.current;
    if (status !== 'active' || reduced || !el || typeof el.animate !== 'function') return;
    el.animate(shakeFrames, { duration: GameDurations.rowShake, easing: 'linear' });
  }, [shakeToken, status, reduced]);

  const pass = isPassRow(text, results);
  const tiles = rowLetters(text, length, pass);
  const typedCount = status === 'active' ? [...text].length : -1;
  return (
    <div ref={ref} className={styles.row} style={{ gap }} data-testid={testId} data-status={status}>
      {tiles.map((letter, i) => (
        <BoardTile
          key={i}
          testId={`tile-${i}`}
          isPass={pass}
          letter={letter}
          size={tileSize}
          status={status}
          isCursor={status === 'active' && i === typedCount}
          result={results?.[i] ?? null}
          delayMs={i * GameDurations.tileFlipStep}
          hintLetter={hint !== null && hint.position === i ? hint.letter : null}
        />
      ))}
      {pass && (
        <div className={styles.passLabel} style={passLabelStyle} data-testid="pass-label">
          ⏱ SÜRE DOLDU
        </div>
      )}
    </div>
  );
});
