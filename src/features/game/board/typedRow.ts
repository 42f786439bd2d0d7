import { atom, type Atom } from '@/core/state';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';

/** Every own field of `a` and `b` is the same value, `skip` aside. */
export function sameExcept<T extends object>(a: T, b: T, skip: keyof T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) {
    if (key !== skip && a[key] !== b[key]) return false;
  }
  return true;
}

/** `next` is `shown` with other letters typed, or `shown` itself. */
export function boardDiffersInTypingOnly(shown: GamePrototypeState, next: GamePrototypeState): boolean {
  return shown === next || sameExcept(shown, next, 'current');
}

/**
 * The letters the typed row of the board on view shows. While the live board is the one on view
 * with other letters typed, the live letters: the row follows the keys without the board
 * re-rendering. Once the live board has moved on (a guess sent, an answer in) and the board on
 * view has not caught up yet, the letters of the board on view, so the row never runs ahead of
 * the rest of the board.
 */
export function typedRowAtom(shown: GamePrototypeState, live: Atom<GamePrototypeState>): Atom<string> {
  return atom((get) => {
    const now = get(live);
    return boardDiffersInTypingOnly(shown, now) ? now.activeText : shown.activeText;
  });
}
