/**
 * The one place that knows the state library. Every provider of the app is an atom made
 * through this module; features and services import from here, never from jotai directly.
 */
import { atom, createStore, useAtom, useAtomValue, useSetAtom, useStore, Provider } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

export { atom, createStore, useAtom, useAtomValue, useSetAtom, useStore, Provider, unwrap };
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom };
export type Store = ReturnType<typeof createStore>;

export { providerFamily, type ProviderFamily } from './family';
export { notifierAtom, type NotifierAtom } from './notifier';

/**
 * Runs `start` once for each store, when that store first reads `target`: "start once" work of a
 * provider (a refresh per app run) that must not wait for a subscriber, nor run again after a
 * remount. This is the hook the state library's own utilities use to reach the store.
 */
export function onFirstRead(target: Atom<unknown>, start: (store: Store) => void): void {
  target.INTERNAL_onInit = (store) => start(store as Store);
}
