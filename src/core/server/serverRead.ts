import { noteFailure } from '@/core/diagnostics';
import { atom, type Atom, type Getter, type Setter, type WritableAtom } from '@/core/state';

/**
 * What a view of one server read sees: undefined before the first answer, null when the read
 * failed in any way (or is switched off), else the answer.
 */
export type ServerRead<T> = T | null | undefined;

export interface ServerReadProvider<T> {
  /** The value; watching it starts the first read, and it is dropped a moment after the last watcher goes. */
  readonly provider: Atom<ServerRead<T>>;
  /**
   * Reads again. While a view watches, the value on show stays until the new answer replaces it,
   * and the returned promise settles with that answer; unwatched, the value is dropped at once and
   * the next watcher reads afresh.
   */
  readonly refresh: WritableAtom<null, [], Promise<void>>;
}

interface Runtime {
  watchers: number;
  dropTimer: ReturnType<typeof setTimeout> | null;
  /** The number of the latest read; an older read's answer changes nothing. */
  seq: number;
  running: Promise<void> | null;
}

/**
 * An auto-disposed read of the server: each new watcher after a quiet spell reads afresh, and no
 * failure is ever held (it becomes null, and is noted under `area`). `read` gives null for "off".
 */
export function serverReadProvider<T>(options: {
  read: (get: Getter) => Promise<T | null>;
  /** Long enough for React's development remount, so that a first read runs once. */
  keepAliveMs: number;
  area: string;
}): ServerReadProvider<T> {
  const runtimeAtom = atom<Runtime | null>(null);
  const valueAtom = atom<ServerRead<T>>(undefined);

  const runtimeOf = (get: Getter, set: Setter): Runtime => {
    let runtime = get(runtimeAtom);
    if (runtime === null) {
      // Made on first need, so that every store has its own.
      runtime = { watchers: 0, dropTimer: null, seq: 0, running: null };
      set(runtimeAtom, runtime);
    }
    return runtime;
  };

  const load = (get: Getter, set: Setter, runtime: Runtime): Promise<void> => {
    const seq = ++runtime.seq;
    const done = Promise.resolve()
      .then(() => options.read(get))
      .catch((error: unknown) => {
        noteFailure(options.area, error);
        return null;
      })
      .then((answer) => {
        if (runtime.seq !== seq) return;
        runtime.running = null;
        set(valueAtom, answer);
      });
    runtime.running = done;
    return done;
  };

  const drop = (set: Setter, runtime: Runtime) => {
    if (runtime.dropTimer !== null) clearTimeout(runtime.dropTimer);
    runtime.dropTimer = null;
    runtime.seq += 1;
    runtime.running = null;
    set(valueAtom, undefined);
  };

  const watched = atom(
    (get) => get(valueAtom),
    (get, set, change: 'watch' | 'unwatch') => {
      const runtime = runtimeOf(get, set);
      if (change === 'watch') {
        runtime.watchers += 1;
        if (runtime.dropTimer !== null) clearTimeout(runtime.dropTimer);
        runtime.dropTimer = null;
        if (get(valueAtom) === undefined && runtime.running === null) void load(get, set, runtime);
        return;
      }
      runtime.watchers -= 1;
      if (runtime.watchers > 0) return;
      runtime.dropTimer = setTimeout(() => {
        if (runtime.watchers === 0) drop(set, runtime);
      }, options.keepAliveMs);
    },
  );
  watched.onMount = (change) => {
    change('watch');
    return () => change('unwatch');
  };

  const refresh = atom(null, (get, set): Promise<void> => {
    const runtime = runtimeOf(get, set);
    if (runtime.watchers > 0) return load(get, set, runtime);
    drop(set, runtime);
    return Promise.resolve();
  });

  return { provider: atom((get) => get(watched)), refresh };
}
