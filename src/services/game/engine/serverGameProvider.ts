import {
  atom,
  onFirstRead,
  providerFamily,
  useStore,
  type Atom,
  type PrimitiveAtom,
  type ProviderFamily,
  type Store,
} from '@/core/state';
import type { ServerGameKey } from './serverGameKey';
import type { EngineLifetime } from './engineRuntime';
import { ServerGameNotifier } from './serverGameNotifier';
import type { ServerGameState } from './serverGameState';

/**
 * How long an engine outlives its last watcher. Long enough for React's development
 * mount–unmount–mount, so the first POST "/daily/start" or "/hard-runs" goes out once; short
 * enough that leaving the game and coming back loads the match afresh.
 */
export const SERVER_GAME_KEEP_ALIVE_MS = 1000;

/** The switch between the server engine and the offline prototype; always on. */
export const serverGamesEnabledProvider: Atom<boolean> = atom(() => true);

/**
 * One family member. Its state atom holds the state in each store; the engine is made the first
 * time a store reads the member (the state library's init hook hands over that store), kept in
 * `engines` for that store, and starts its first step from there. A member is never rebuilt in
 * place: disposal and invalidation drop it whole, and its engines, through `lifetime`, stop
 * writing, so a late answer of a dropped engine changes nothing.
 */
interface Member {
  readonly state: PrimitiveAtom<ServerGameState>;
  readonly engines: WeakMap<Store, ServerGameNotifier>;
  readonly lifetime: EngineLifetime;
}

const members = new Map<string, Member>();

const family = providerFamily<ServerGameKey, Atom<ServerGameState>>({
  keyOf: (key) => key.id,
  create: (key) => {
    const member: Member = {
      state: atom(ServerGameNotifier.build(key)),
      engines: new WeakMap(),
      lifetime: { disposed: false },
    };
    members.set(key.id, member);
    const view = atom((get) => get(member.state));
    onFirstRead(view, (store) => {
      const engine = new ServerGameNotifier(key, store, member.state, member.lifetime);
      member.engines.set(store, engine);
      engine.start();
    });
    return view;
  },
  keepAliveMs: SERVER_GAME_KEEP_ALIVE_MS,
  onDispose: (key) => {
    const member = members.get(key.id);
    if (member === undefined) return;
    member.lifetime.disposed = true;
    members.delete(key.id);
  },
});

export interface ServerGameProvider extends ProviderFamily<ServerGameKey, Atom<ServerGameState>> {
  /** The engine of `key` in `store` (made, and its first step scheduled, if it was not yet). */
  notifier(store: Store, key: ServerGameKey): ServerGameNotifier;
}

/**
 * The match engines, one per `ServerGameKey` (value-equal keys share one), auto-disposed when
 * nothing watches them. Watch `serverGameProvider(key)` for the state; act through
 * `serverGameProvider.notifier(store, key)` (or `useServerGameNotifier(key)`).
 */
export const serverGameProvider: ServerGameProvider = Object.assign(
  ((key: ServerGameKey) => family(key)) as ProviderFamily<ServerGameKey, Atom<ServerGameState>>,
  {
    invalidate: (key: ServerGameKey) => family.invalidate(key),
    clear: () => family.clear(),
    keys: () => family.keys(),
    notifier(store: Store, key: ServerGameKey): ServerGameNotifier {
      store.get(family(key));
      const engine = members.get(key.id)?.engines.get(store);
      // Reading the member made its engine in this store; anything else is a bug here.
      if (engine === undefined) throw new Error(`no engine for ${key.toString()}`);
      return engine;
    },
  },
);

/** The engine of `key` in the component's store. */
export function useServerGameNotifier(key: ServerGameKey): ServerGameNotifier {
  return serverGameProvider.notifier(useStore(), key);
}
