import { atom, type Atom } from '@/core/state';
import type { ServerGameState } from '@/services/game/engine';

/** Every own field of `a` and `b` is the same value, `skip` aside. */
function sameExcept<T extends object>(a: T, b: T, skip: keyof T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) {
    if (key !== skip && a[key] !== b[key]) return false;
  }
  return true;
}

/** `next` differs from `shown` in the letters of the row being typed alone. */
export function differsInTypingOnly(shown: ServerGameState, next: ServerGameState): boolean {
  return sameExcept(shown, next, 'board') && sameExcept(shown.board, next.board, 'current');
}

/**
 * The engine's state as the page around the board reads it. A key press changes the typed row
 * alone, and that row reads its letters on its own (`typedRowOf`): a state that differs from the
 * one shown only there keeps the one shown, so a letter re-renders one row instead of the page.
 * Whenever anything else changes the page gets the whole new state, typed letters included.
 *
 * Make one per page: the atom remembers what it last gave, and a page lives in one store.
 */
export function pageStateOf(game: Atom<ServerGameState>): Atom<ServerGameState> {
  let shown: ServerGameState | null = null;
  return atom((get) => {
    const next = get(game);
    if (shown === null || (next !== shown && !differsInTypingOnly(shown, next))) shown = next;
    return shown;
  });
}

/** The letters of the row being typed; empty once the board is finished. */
export function typedRowOf(game: Atom<ServerGameState>): Atom<string> {
  return atom((get) => get(game).board.activeText);
}
