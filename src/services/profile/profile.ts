import { noteFailure } from '@/core/diagnostics';
import { atom, notifierAtom, onFirstRead, type Getter, type Setter, type Store } from '@/core/state';
import type { Profile } from './models';
import { profileSourceProvider, type ProfileChanges } from './profileSource';

export {
  cleanDisplayName,
  displayNameProblem,
  Gender,
  hasDisplayName,
  Profile,
} from './models';

/**
 * The loaded profile: none until the first load answers, the last good answer from then on.
 * Lives for the whole run; the first reader starts the load.
 */
export const currentProfileProvider = notifierAtom<Profile | null>(() => null);

/**
 * Loads and updates may overlap, and an answer that left the server earlier can arrive later: a
 * load read before a rename would then put the old name back on screen. So every request takes a
 * number when it starts, and an answer is shown only when nothing newer has been shown:
 * - a load's answer, when no load or update that started after it has been shown;
 * - an update's answer, when no later update has been shown. An update's answer also outdates
 *   every load started before it arrived, since such a load may have been read before the write.
 */
interface Ordering {
  /** The number of the latest request started. */
  started: number;
  /** Loads numbered up to this are outdated. */
  loadFloor: number;
  /** The number of the latest update shown. */
  updateShown: number;
}

const orderingAtom = atom<Ordering | null>(null);

function orderingOf(get: Getter, set: Setter): Ordering {
  let ordering = get(orderingAtom);
  if (ordering === null) {
    // Made on first need, so that every store has its own.
    ordering = { started: 0, loadFloor: 0, updateShown: 0 };
    set(orderingAtom, ordering);
  }
  return ordering;
}

/** Reads the profile afresh; an unanswered or malformed read leaves the loaded one. */
const load = atom(null, async (get, set): Promise<void> => {
  const ordering = orderingOf(get, set);
  const ticket = ++ordering.started;
  const profile = await get(profileSourceProvider).fetch();
  if (profile === null || ticket <= ordering.loadFloor) return;
  ordering.loadFloor = ticket;
  set(currentProfileProvider, profile);
});

/** Writes the changes and shows the profile read back; a failure reaches the caller, the state stays. */
const update = atom(null, async (get, set, changes: ProfileChanges): Promise<void> => {
  const ordering = orderingOf(get, set);
  const ticket = ++ordering.started;
  const profile = await get(profileSourceProvider).update(changes);
  if (ticket <= ordering.updateShown) return;
  ordering.updateShown = ticket;
  ordering.loadFloor = Math.max(ordering.loadFloor, ordering.started);
  set(currentProfileProvider, profile);
});

/** After an account link: the loaded profile is no guest's any more. Without one, nothing. */
const markLinked = atom(null, (get, set): void => {
  const profile = get(currentProfileProvider);
  if (profile === null) return;
  // A load under way may have been read before the link and would make the player a guest again.
  const ordering = orderingOf(get, set);
  ordering.loadFloor = Math.max(ordering.loadFloor, ordering.started);
  set(currentProfileProvider, Object.freeze({ ...profile, isGuest: false }));
});

export const CurrentProfileNotifier = { load, update, markLinked } as const;

/** The first load, unless a load or an update already went out (a write can be the first touch). */
const firstLoad = atom(null, async (get, set): Promise<void> => {
  if (orderingOf(get, set).started === 0) await set(load);
});

// The first reader starts the load; a microtask lets it finish reading before the request goes.
onFirstRead(currentProfileProvider, (store: Store) => {
  queueMicrotask(() => void store.set(firstLoad).catch((error: unknown) => noteFailure('profile.load', error)));
});
