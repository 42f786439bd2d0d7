import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { motionMs, toCss, useReducedMotion } from '@/core/theme';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import { DunaroKeyboard, usePhysicalKeyboard } from '@/shared/widgets/keyboard';
import { useShownKeys } from './useShownKeys';

export interface GameKeyboardProps {
  /** The board of the running match; the keys follow its letter sets, delayed for the flip. */
  board: GamePrototypeState;
  onLetter: (letter: string) => void;
  onBackspace: () => void;
  onEnter: () => void;
  keySound: boolean;
  swapEnterBackspace: boolean;
  /**
   * VS matches only: whether it is the player's turn. Undefined or null elsewhere: the keyboard
   * is then never locked and shown without the turn veil.
   */
  vsMyTurn?: boolean | null;
  /** Whether a hardware keyboard types too (the page is on top and no dialog covers it). */
  physicalKeys: boolean;
  /** See `DunaroKeyboard`; off while an ad banner sits below. */
  systemBottomPadding?: boolean;
}

const VEIL_MS = 200;

/**
 * The game screen's keyboard: `DunaroKeyboard` with the board's letter sets released after the
 * flip, the hardware keyboard, and in VS matches the turn lock. Memoised: the game page hands it
 * stable callbacks and a board that a typed letter does not change.
 */
export const GameKeyboard = memo(function GameKeyboard({
  board,
  onLetter,
  onBackspace,
  onEnter,
  keySound,
  swapEnterBackspace,
  vsMyTurn = null,
  physicalKeys,
  systemBottomPadding = true,
}: GameKeyboardProps) {
  const sets = useShownKeys(board);
  const reduced = useReducedMotion();
  const locked = vsMyTurn === false;
  usePhysicalKeyboard(onLetter, onEnter, onBackspace, physicalKeys && !locked);

  // The page passes new callbacks on every render; the keys get stable ones that call the
  // latest, so a typed letter does not rebuild the whole keyboard.
  const latest = useRef({ onLetter, onBackspace, onEnter });
  useLayoutEffect(() => {
    latest.current = { onLetter, onBackspace, onEnter };
  });
  const keys = useMemo(
    () => ({
      onLetter: (letter: string) => latest.current.onLetter(letter),
      onBackspace: () => latest.current.onBackspace(),
      onEnter: () => latest.current.onEnter(),
    }),
    [],
  );

  const keyboard = (
    <DunaroKeyboard
      onLetter={keys.onLetter}
      onBackspace={keys.onBackspace}
      onEnter={keys.onEnter}
      discovered={sets.discovered}
      present={sets.present}
      absent={sets.absent}
      keySound={keySound}
      swapEnterBackspace={swapEnterBackspace}
      locked={locked}
      systemBottomPadding={systemBottomPadding}
    />
  );
  if (vsMyTurn === null) return keyboard;

  const veil: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: toCss(0x73000000),
    opacity: locked ? 1 : 0,
    transition: `opacity ${motionMs(VEIL_MS, reduced)}ms linear`,
    pointerEvents: locked ? 'auto' : 'none',
  };
  return (
    <div style={{ position: 'relative', background: toCss(0xff120a3e) }} data-testid="vs-keyboard-lock" data-locked={locked}>
      {keyboard}
      <div style={veil} aria-hidden="true" />
    </div>
  );
});
