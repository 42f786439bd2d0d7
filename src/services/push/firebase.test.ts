// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestPushMessaging, pushMessagingProvider, type PushConfig } from '@/core/platform/pushMessaging';
import { createStore } from '@/core/state';
import { firebaseReady, initFirebase } from './firebase';

const CONFIG: PushConfig = {
  options: { apiKey: 'key', projectId: 'dunaro-test', messagingSenderId: '123', appId: '1:123:web:abc' },
  vapidKey: 'vapid',
};

function storeWith(messaging: TestPushMessaging) {
  const store = createStore();
  store.set(pushMessagingProvider, messaging);
  return store;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('initFirebase', () => {
  it('sets firebaseReady once the messaging service is set up with the configuration', async () => {
    const messaging = new TestPushMessaging();
    const store = storeWith(messaging);
    await expect(initFirebase(store, { config: CONFIG })).resolves.toBe(true);
    expect(store.get(firebaseReady)).toBe(true);
    expect(messaging.initialized).toEqual([CONFIG]);
  });

  it('leaves push off without touching the service when the build has no configuration', async () => {
    const messaging = new TestPushMessaging();
    const store = storeWith(messaging);
    // The test build sets neither setting, so the build's own configuration is none as well.
    await expect(initFirebase(store)).resolves.toBe(false);
    await expect(initFirebase(store, { config: null })).resolves.toBe(false);
    expect(store.get(firebaseReady)).toBe(false);
    expect(messaging.initialized).toEqual([]);
  });

  it.each([
    ['raised at once', 'throw'],
    ['raised while waiting', 'reject'],
  ] as const)('gives false for a failure %s', async (_name, fails) => {
    const messaging = new TestPushMessaging();
    messaging.initializeFails = fails;
    const store = storeWith(messaging);
    await expect(initFirebase(store, { config: CONFIG })).resolves.toBe(false);
    expect(store.get(firebaseReady)).toBe(false);
  });

  it('gives false when the set-up outlasts the time limit, and start-up goes on', async () => {
    vi.useFakeTimers();
    const messaging = new TestPushMessaging();
    messaging.initializeFails = 'hang';
    const store = storeWith(messaging);
    const outcome = initFirebase(store, { config: CONFIG, timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(store.get(firebaseReady)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(false);
    expect(store.get(firebaseReady)).toBe(false);
  });
});
