import { atom } from 'jotai';
import type { Getter, WritableAtom } from 'jotai';

/**
 * A notifier provider: its state is built from other providers on first read and rebuilt when
 * they change, until an action replaces it. Writing the atom is how actions set the new state;
 * the actions themselves are write-only atoms next to it, so a test drives them through a store.
 */
export type NotifierAtom<S> = WritableAtom<S, [next: S | ((prev: S) => S)], void>;

export function notifierAtom<S>(build: (get: Getter) => S): NotifierAtom<S> {
  // The replaced value remembers which built value it replaced: when the inputs of build change,
  // the notifier is built again, as a rebuilt notifier would be.
  const replaced = atom<{ value: S; over: S } | null>(null);
  const built = atom(build);
  const state: NotifierAtom<S> = atom(
    (get) => {
      const base = get(built);
      const r = get(replaced);
      return r !== null && Object.is(r.over, base) ? r.value : base;
    },
    (get, set, next) => {
      const prev = get(state);
      const value = typeof next === 'function' ? (next as (p: S) => S)(prev) : next;
      set(replaced, { value, over: get(built) });
    },
  );
  return state;
}
