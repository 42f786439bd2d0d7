import { noteFailure } from '@/core/diagnostics';

/**
 * One renewal at a time across every tab of the app. Refresh tokens rotate: two tabs refreshing
 * with the same token would make the server refuse the second, and that tab would throw its
 * player's session away for a new guest. Holding this lock, a tab re-reads the stored session
 * and takes the one another tab just renewed.
 */
export interface RenewalLock {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export const RENEWAL_LOCK_NAME = 'dunaro-session-renewal';

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | null {
  const locks = (globalThis as { navigator?: { locks?: Partial<WebLocks> } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? (locks as WebLocks) : null;
}

// Per name, the end of the line of tasks waiting for it. Module-wide, so every manager of this
// process (tests' "tabs") shares it, as tabs share a Web Lock.
const inProcessTails = new Map<string, Promise<unknown>>();

function runInProcess<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = inProcessTails.get(name) ?? Promise.resolve();
  const result = before.then(task);
  const tail = result.then(
    () => {},
    () => {},
  );
  inProcessTails.set(name, tail);
  void tail.then(() => {
    if (inProcessTails.get(name) === tail) inProcessTails.delete(name);
  });
  return result;
}

/**
 * The Web Lock of that name where the browser has one, else a lock shared within this process.
 * A browser that has the API but refuses the request (a sandboxed frame) falls back to the
 * in-process lock rather than failing every renewal.
 */
export function renewalLock(name: string = RENEWAL_LOCK_NAME): RenewalLock {
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      const locks = webLocks();
      if (!locks) return runInProcess(name, task);
      let started = false;
      try {
        return await locks.request(name, () => {
          started = true;
          return task();
        });
      } catch (error) {
        if (started) throw error;
        noteFailure('session.lock', error);
        return runInProcess(name, task);
      }
    },
  };
}
