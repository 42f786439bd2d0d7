import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';

/**
 * A family of providers keyed by a value: equal keys (by their fixed-order string form) share one
 * member. A member that nothing watches is disposed after `keepAliveMs`; the delay also absorbs
 * React's development mount–unmount–mount, so a member's first request runs once.
 *
 * The cache is module-wide, like the module that defines the family, while the members' state
 * lives in each store. Tests call `clear()` so that no member or timer leaks into the next test.
 */
export interface ProviderFamily<K, A extends Atom<unknown>> {
  (key: K): A;
  /** Drops the member: the next read of the key builds a fresh one. */
  invalidate(key: K): void;
  /** Drops every member and every pending disposal. */
  clear(): void;
  keys(): K[];
}

interface Member<K, A> {
  key: K;
  atom: A;
  mounts: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function providerFamily<K, A extends Atom<unknown>>(options: {
  keyOf: (key: K) => string;
  create: (key: K) => A;
  /** Auto-dispose after this many ms unwatched; omit to keep members alive. */
  keepAliveMs?: number;
  /** Runs once for a member that is dropped (disposed, invalidated or cleared). */
  onDispose?: (key: K, member: A) => void;
}): ProviderFamily<K, A> {
  // jotai-family holds the atoms by their string key; `members` keeps what it cannot: the
  // typed key, the mount count and the pending disposal.
  const members = new Map<string, Member<K, A>>();
  const cache = atomFamily((id: string) => {
    const m = members.get(id);
    if (!m) throw new Error(`family member ${id} read before it was made`);
    return m.atom;
  });

  const drop = (id: string) => {
    const m = members.get(id);
    if (!m) return;
    if (m.timer) clearTimeout(m.timer);
    members.delete(id);
    cache.remove(id);
    options.onDispose?.(m.key, m.atom);
  };

  const make = (key: K, id: string): Member<K, A> => {
    const inner = options.create(key);
    const member: Member<K, A> = { key, atom: inner, mounts: 0, timer: null };
    if (options.keepAliveMs !== undefined) {
      const keepAlive = options.keepAliveMs;
      // Mount tracking needs an atom of our own around the member; reads and writes pass through.
      const watched = atom(
        (get) => get(inner),
        (_get, set, ...args: unknown[]) => (set as (a: unknown, ...r: unknown[]) => unknown)(inner, ...args),
      );
      watched.onMount = () => {
        member.mounts += 1;
        if (member.timer) {
          clearTimeout(member.timer);
          member.timer = null;
        }
        return () => {
          member.mounts -= 1;
          if (member.mounts > 0) return;
          member.timer = setTimeout(() => {
            if (members.get(id) === member && member.mounts === 0) drop(id);
          }, keepAlive);
        };
      };
      member.atom = watched as unknown as A;
    }
    members.set(id, member);
    return member;
  };

  const family = ((key: K) => {
    const id = options.keyOf(key);
    if (!members.has(id)) make(key, id);
    return cache(id);
  }) as ProviderFamily<K, A>;
  family.invalidate = (key) => drop(options.keyOf(key));
  family.clear = () => {
    for (const id of [...members.keys()]) drop(id);
  };
  family.keys = () => [...members.values()].map((m) => m.key);
  return family;
}
