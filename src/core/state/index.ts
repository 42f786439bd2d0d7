/**
 * The one place that knows the state library. Every provider of the app is an atom made
 * through this module; features and services import from here, never from jotai directly.
 */
import { atom, createStore, useAtom, useAtomValue, useSetAtom, useStore, Provider } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';

export { atom, createStore, useAtom, useAtomValue, useSetAtom, useStore, Provider };
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom };
export type Store = ReturnType<typeof createStore>;

export { providerFamily, type ProviderFamily } from './family';
export { notifierAtom, type NotifierAtom } from './notifier';
