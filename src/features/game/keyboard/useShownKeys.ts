import { useEffect, useState } from 'react';
import { GameDurations, useReducedMotion } from '@/core/theme';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';

/** The keyboard's three letter sets. */
export interface KeySets {
  readonly discovered: ReadonlySet<string>;
  readonly present: ReadonlySet<string>;
  readonly absent: ReadonlySet<string>;
}

interface Held {
  /** Null once the timer has dropped them. */
  sets: KeySets | null;
  /** Guess rows on view when the sets were taken. */
  rows: number;
  /** Counts the waits; a new wait replaces the timer of the one before. */
  wait: number;
  waiting: boolean;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

function sameSets(a: KeySets, b: KeySets): boolean {
  return sameSet(a.discovered, b.discovered) && sameSet(a.present, b.present) && sameSet(a.absent, b.absent);
}

function setsOf(board: GamePrototypeState): KeySets {
  return { discovered: board.discovered, present: board.present, absent: board.absent };
}

/**
 * The letter sets the keyboard shows for a board. Keys must not take a new row's colours before
 * the board has turned that row's tiles, so when more guess rows are on view than last time the
 * old sets stay until the last tile stops flipping (wordLength × 250 + 270 ms). A new game (fewer
 * rows), a scrolled board (the count of rows on view no longer grows) and reduced motion show the
 * new sets at once.
 */
export function useShownKeys(board: GamePrototypeState): KeySets {
  const reduced = useReducedMotion();
  const rows = board.guesses.length - board.firstShown;
  const current = setsOf(board);
  const [held, setHeld] = useState<Held>(() => ({ sets: current, rows, wait: 0, waiting: false }));

  let shown: KeySets;
  if (held.sets !== null && held.waiting && rows === held.rows) {
    shown = held.sets;
  } else if (held.sets !== null && rows > held.rows && !reduced) {
    shown = held.sets;
    setHeld({ sets: held.sets, rows, wait: held.wait + 1, waiting: true });
  } else {
    shown = current;
    if (held.sets === null || held.waiting || held.rows !== rows || !sameSets(held.sets, current)) {
      setHeld({ sets: current, rows, wait: held.wait, waiting: false });
    }
  }

  const delay = GameDurations.keyboardAfter(board.wordLength);
  useEffect(() => {
    if (!held.waiting) return;
    const timer = setTimeout(() => {
      // Dropping the held sets: the next render takes the board's own.
      setHeld((h) => (h.wait === held.wait ? { ...h, sets: null, waiting: false } : h));
    }, delay);
    return () => clearTimeout(timer);
    // One timer per wait: rebuilds while it runs must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held.wait, held.waiting]);

  return shown;
}
