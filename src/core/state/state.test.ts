/*
 * Drives the state helpers through stores directly, without React. The notifier tests follow a
 * value from its inputs through actions and back; the family tests share one family and the two
 * logs its callbacks fill, so the cleanup after each test empties all of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore, notifierAtom, providerFamily } from './index';

describe('notifierAtom', () => {
  it('builds from its inputs, keeps an action’s value, and is built again when an input changes', () => {
    const store = createStore();
    const input = atom(1);
    const n = notifierAtom((get) => get(input) * 10);
    expect(store.get(n)).toBe(10);
    store.set(n, (v) => v + 1);
    expect(store.get(n)).toBe(11);
    // The action's 11 was recorded as replacing 10; the built value is now 20, so the match fails
    // and 20 shows.
    store.set(input, 2);
    expect(store.get(n)).toBe(20);
  });

  it('tells subscribers of every change', () => {
    const store = createStore();
    const n = notifierAtom(() => 'a');
    const seen: string[] = [];
    store.sub(n, () => seen.push(store.get(n)));
    store.set(n, 'b');
    store.set(n, 'c');
    expect(seen).toEqual(['b', 'c']);
  });
});

describe('providerFamily', () => {
  interface Key { difficulty: string; minutes: number | null }
  const made: string[] = [];
  const disposed: string[] = [];
  const family = providerFamily<Key, ReturnType<typeof atom<number>>>({
    // Null gives "easy|" and 10 gives "easy|10", so the two stay apart.
    keyOf: (k) => `${k.difficulty}|${k.minutes ?? ''}`,
    create: (k) => {
      made.push(k.difficulty);
      return atom(0);
    },
    keepAliveMs: 50,
    onDispose: (k) => disposed.push(k.difficulty),
  });

  afterEach(() => {
    // Clearing comes first: it calls onDispose for each remaining member, which would otherwise
    // leave entries in the emptied log.
    family.clear();
    made.length = 0;
    disposed.length = 0;
    vi.useRealTimers();
  });

  it('shares one member between value-equal keys', () => {
    expect(family({ difficulty: 'easy', minutes: null })).toBe(family({ difficulty: 'easy', minutes: null }));
    expect(family({ difficulty: 'easy', minutes: 10 })).not.toBe(family({ difficulty: 'easy', minutes: null }));
    expect(made).toEqual(['easy', 'easy']);
  });

  it('disposes an unwatched member after the keep-alive, but not one watched again in time', () => {
    vi.useFakeTimers();
    const store = createStore();
    const key = { difficulty: 'normal', minutes: null };
    const first = family(key);
    const stop = store.sub(first, () => {});
    stop();
    // A remount inside the keep-alive (React's development double mount) keeps the same member.
    const stopAgain = store.sub(family(key), () => {});
    // Twice the keep-alive: the second subscription has cancelled the timer the first stop
    // started, so nothing is dropped.
    vi.advanceTimersByTime(100);
    expect(family(key)).toBe(first);
    stopAgain();
    vi.advanceTimersByTime(49);
    expect(disposed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(disposed).toEqual(['normal']);
    expect(family(key)).not.toBe(first);
  });

  it('invalidate gives a fresh member whose state starts anew', () => {
    const store = createStore();
    const key = { difficulty: 'hard', minutes: null };
    // The 5 is held by the store for the old atom; the new member is another atom and starts at
    // its own 0.
    store.set(family(key), 5);
    family.invalidate(key);
    expect(disposed).toEqual(['hard']);
    expect(store.get(family(key))).toBe(0);
  });
});
