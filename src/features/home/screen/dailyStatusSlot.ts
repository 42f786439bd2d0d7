import type { Store } from '@/core/state';
import { dailyStatusSourceProvider } from '@/services/game/api/dailySources';
import type { DailyStatus } from '@/services/game/models/dailyModels';

/** A prefetched status is handed out only this long after it was read. */
export const DAILY_PREFETCH_FRESH_MS = 60_000;

interface Slot {
  status: DailyStatus | null;
  at: number | null;
  /** Counts the takes: a prefetch that a take overtook keeps nothing. */
  takes: number;
}

// One slot per app (per store), so that two apps under test never share a status.
const slots = new WeakMap<Store, Slot>();

function slotOf(store: Store): Slot {
  let slot = slots.get(store);
  if (slot === undefined) {
    slot = { status: null, at: null, takes: 0 };
    slots.set(store, slot);
  }
  return slot;
}

/** Reads today's status and keeps it for the next take; never fails. */
export async function prefetchDailyStatus(store: Store, now: () => number = Date.now): Promise<void> {
  const slot = slotOf(store);
  const takesBefore = slot.takes;
  try {
    const status = await store.get(dailyStatusSourceProvider).fetch();
    // A take that came while this read ran made (or will make) a read of its own, newer than
    // this one; keeping this answer would hand out a status older than that read.
    if (status === null || slot.takes !== takesBefore) return;
    slot.status = status;
    slot.at = now();
  } catch {
    // A prefetch is only a head start: the take reads for itself.
  }
}

/**
 * The prefetched status when it is under a minute old, else a fresh read (null when the server
 * could not be reached or answered badly). A prefetched status is handed out once.
 */
export async function takeDailyStatus(store: Store, now: () => number = Date.now): Promise<DailyStatus | null> {
  const slot = slotOf(store);
  const { status, at } = slot;
  slot.status = null;
  slot.at = null;
  slot.takes += 1;
  if (status !== null && at !== null && now() - at < DAILY_PREFETCH_FRESH_MS) return status;
  return store.get(dailyStatusSourceProvider).fetch();
}
