import { buildPushConfig, pushMessagingProvider, type PushConfig } from '@/core/platform/pushMessaging';
import { atom, type Store } from '@/core/state';

/** Whether the messaging service was set up in this run; push registration needs it. */
export const firebaseReady = atom(false);

/**
 * Start-up waits for the set-up, but a slow one (the SDK's chunk on a poor link) must not hold
 * the first screen: past this, push is off for the run.
 */
export const FIREBASE_INIT_TIMEOUT_MS = 2000;

export interface InitFirebaseOptions {
  /** The configuration to set up with; the build's own when not given. */
  readonly config?: PushConfig | null;
  readonly timeoutMs?: number;
}

/**
 * Sets up the messaging service from the build's configuration and records the outcome in
 * `firebaseReady`. Never fails: no configuration, a failure raised at once or while waiting, and
 * a set-up slower than the time limit all leave push off for the run. Answers the outcome.
 */
export async function initFirebase(store: Store, options: InitFirebaseOptions = {}): Promise<boolean> {
  const config = options.config === undefined ? buildPushConfig() : options.config;
  let ready = false;
  if (config !== null) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), options.timeoutMs ?? FIREBASE_INIT_TIMEOUT_MS);
    });
    try {
      const setUp = (async () => {
        await store.get(pushMessagingProvider).initialize(config);
        return true;
      })();
      // A set-up that fails after the time limit must not surface as an unhandled rejection.
      setUp.catch(() => {});
      ready = await Promise.race([setUp, timedOut]);
    } catch {
      ready = false;
    } finally {
      clearTimeout(timer);
    }
  }
  store.set(firebaseReady, ready);
  return ready;
}
