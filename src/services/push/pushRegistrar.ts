import { pushMessagingProvider, type PushData } from '@/core/platform/pushMessaging';
import type { Navigator } from '@/core/routing';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, type Store } from '@/core/state';
import { firebaseReady } from './firebase';
import { openNotification } from './pushRoute';

/** Sends a device token to the game server; the answer is not read and a failure is dropped. */
async function sendToken(store: Store, token: string): Promise<void> {
  try {
    await store.get(serverClientProvider).post('/me/push-token', { token, platform: 'android' });
  } catch {
    // No retry: the next refresh or the next start sends the token again.
  }
}

function openQuietly(data: PushData, navigator: Navigator, store: Store): Promise<void> {
  return openNotification(data, navigator, store).catch(() => {});
}

/**
 * Registers the device for push once per run and opens the notifications the player taps. The
 * navigator it is started with is the app-wide page stack, which outlives the home page that
 * started it, so later taps still open.
 */
export class PushRegistrar {
  private started = false;

  /** Completes when registration is done or abandoned; never fails, and runs only once. */
  async start(navigator: Navigator, store: Store): Promise<void> {
    if (this.started || !store.get(firebaseReady)) return;
    // Marked before anything can fail: a failed registration is not tried again this run.
    this.started = true;
    try {
      const messaging = store.get(pushMessagingProvider);
      if ((await messaging.requestPermission()) === 'denied') return;
      const token = await messaging.getToken();
      if (token !== null && token !== '') await sendToken(store, token);
      messaging.onTokenRefresh((next) => void sendToken(store, next));
      messaging.onNotificationOpened((data) => void openQuietly(data, navigator, store));
      const initial = await messaging.getInitialNotification();
      if (initial !== null) await openQuietly(initial, navigator, store);
    } catch {
      // A failing messaging service only means no push this run; listeners already attached stay.
    }
  }
}

/** The one registrar of the app: one per store, for the store's whole life. */
export const pushRegistrarProvider = atom(() => new PushRegistrar());
