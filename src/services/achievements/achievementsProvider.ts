import { noteFailure } from '@/core/diagnostics';
import { atom, type Getter, type Setter } from '@/core/state';
import { achievementsApiProvider } from './achievementsApi';
import type { Achievements } from './models/achievements';

/**
 * What the badge views see: undefined while nothing has been read yet (the first load), null
 * when the read failed in any way, else the server's answer.
 */
export type AchievementsRead = Achievements | null | undefined;

/**
 * How long the badges outlive the last view that shows them: long enough for React's development
 * remount (so a first read runs once), short enough that opening a view later asks the server again.
 */
export const ACHIEVEMENTS_KEEP_ALIVE_MS = 250;

/** The provider's bookkeeping in one store. */
interface Runtime {
  watchers: number;
  dropTimer: ReturnType<typeof setTimeout> | null;
  /** The number of the latest read; an answer of an older one changes nothing. */
  seq: number;
  loading: boolean;
}

const runtimeAtom = atom<Runtime | null>(null);
const valueAtom = atom<AchievementsRead>(undefined);

function runtimeOf(get: Getter, set: Setter): Runtime {
  let runtime = get(runtimeAtom);
  if (runtime === null) {
    // Made on first need, so that every store has its own.
    runtime = { watchers: 0, dropTimer: null, seq: 0, loading: false };
    set(runtimeAtom, runtime);
  }
  return runtime;
}

/** Starts a read; the value on show stays until its answer arrives. */
function load(get: Getter, set: Setter, runtime: Runtime): void {
  const seq = ++runtime.seq;
  runtime.loading = true;
  // The client is read, not watched: a new session client does not reload the badges by itself.
  const read = Promise.resolve().then(() => get(achievementsApiProvider).get());
  void read
    .catch((error: unknown) => {
      noteFailure('achievements.read', error);
      return null;
    })
    .then((answer) => {
      if (runtime.seq !== seq) return;
      runtime.loading = false;
      set(valueAtom, answer);
    });
}

/** Forgets the value and any read under way: the next watcher starts afresh. */
function drop(set: Setter, runtime: Runtime): void {
  if (runtime.dropTimer !== null) clearTimeout(runtime.dropTimer);
  runtime.dropTimer = null;
  runtime.seq += 1;
  runtime.loading = false;
  set(valueAtom, undefined);
}

type Lifecycle = 'watch' | 'unwatch';

const watchedAtom = atom(
  (get) => get(valueAtom),
  (get, set, change: Lifecycle) => {
    const runtime = runtimeOf(get, set);
    if (change === 'watch') {
      runtime.watchers += 1;
      if (runtime.dropTimer !== null) clearTimeout(runtime.dropTimer);
      runtime.dropTimer = null;
      if (get(valueAtom) === undefined && !runtime.loading) load(get, set, runtime);
      return;
    }
    runtime.watchers -= 1;
    if (runtime.watchers > 0) return;
    runtime.dropTimer = setTimeout(() => {
      if (runtime.watchers === 0) drop(set, runtime);
    }, ACHIEVEMENTS_KEEP_ALIVE_MS);
  },
);
watchedAtom.onMount = (change) => {
  change('watch');
  return () => change('unwatch');
};

/**
 * The player's badges from GET "/me/achievements", read when the first view watches them and
 * dropped a moment after the last one stops. Every failure becomes null, so it never holds an
 * error.
 */
export const achievementsProvider = atom<AchievementsRead>((get) => get(watchedAtom));

/**
 * Reads the badges again after a change (a showcase slot, a finished game). While a view watches,
 * it keeps showing the previous value until the new one arrives; unwatched, the value is dropped
 * and the next view reads afresh.
 */
export const invalidateAchievements = atom(null, (get, set) => {
  const runtime = runtimeOf(get, set);
  if (runtime.watchers > 0) load(get, set, runtime);
  else drop(set, runtime);
});
