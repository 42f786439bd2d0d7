import { startTransition, useEffect, useState } from 'react';
import { atom, useStore, type Atom } from '@/core/state';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import type { ServerGameState } from '@/services/game/engine';
import { boardDiffersInTypingOnly, sameExcept } from '../board/typedRow';

/** `next` differs from `shown` in the letters of the row being typed alone. */
export function differsInTypingOnly(shown: ServerGameState, next: ServerGameState): boolean {
  return sameExcept(shown, next, 'board') && boardDiffersInTypingOnly(shown.board, next.board);
}

/**
 * The engine's state as the page around the board shows it. A key press changes the typed row
 * alone, and that row reads the live board itself (`liveBoardOf`): a state that differs from the
 * one shown only there keeps the page as it is, so a letter re-renders one row, not the page.
 *
 * Every other change reaches the page as a transition: its render yields to the browser between
 * its parts, so an answer of the server (the flips, the answer card) is no single long task,
 * and a key press is never held up behind it.
 */
export function usePageState(game: Atom<ServerGameState>): ServerGameState {
  const store = useStore();
  const [held, setHeld] = useState(() => ({ game, state: store.get(game) }));
  useEffect(() => {
    const take = () => {
      const next = store.get(game);
      startTransition(() =>
        setHeld((h) => (h.game === game && (h.state === next || differsInTypingOnly(h.state, next)) ? h : { game, state: next })),
      );
    };
    const unsubscribe = store.sub(game, take);
    // What the engine did between the first render and now.
    take();
    return unsubscribe;
  }, [store, game]);
  if (held.game === game) return held.state;
  // Another engine of the page's key ("YİNE"): shown from its first state on.
  const fresh = { game, state: store.get(game) };
  setHeld(fresh);
  return fresh.state;
}

/** The engine's board as it is now, typed letters included. */
export function liveBoardOf(game: Atom<ServerGameState>): Atom<GamePrototypeState> {
  return atom((get) => get(game).board);
}
