// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { TestPushMessaging, pushMessagingProvider } from '@/core/platform/pushMessaging';
import { pendingScreenProvider } from '@/core/routing';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { serverClientProvider } from '@/core/server/serverClient';
import { createStore } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { firebaseReady } from './firebase';
import { PushRegistrar, pushRegistrarProvider } from './pushRegistrar';
import { recordingNavigator } from '@/test/recordingNavigator';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

interface Uploaded {
  player: string;
  token: string;
  platform: string;
}

async function uploaded(): Promise<string[]> {
  const res = await fetch(`${server.url}/__control/push-tokens`);
  const { tokens } = (await res.json()) as { tokens: Uploaded[] };
  return tokens.map((t) => `${t.token} ${t.platform}`);
}

async function uploadRequests(): Promise<number> {
  return (await server.control.requests()).filter((r) => r.method === 'POST' && r.path === '/me/push-token').length;
}

/** The app's store on the test server, with the messaging double and Firebase set up (or not). */
function app({ ready = true, url = server.url }: { ready?: boolean; url?: string } = {}) {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  const messaging = new TestPushMessaging();
  store.set(pushMessagingProvider, messaging);
  store.set(firebaseReady, ready);
  const nav = recordingNavigator();
  const registrar = store.get(pushRegistrarProvider);
  return { store, messaging, nav, registrar, start: () => registrar.start(nav.navigator, store) };
}

describe('PushRegistrar.start', () => {
  it('registers the device once per run: a second call sends nothing', async () => {
    const { store, messaging, start } = app();
    await start();
    expect(await uploaded()).toEqual(['test-device-token android']);
    expect(messaging.tokenRefreshListeners).toBe(1);
    expect(messaging.notificationOpenedListeners).toBe(1);

    await start();
    // The provider gives the same registrar, so the launch chain of a later home page finds it started.
    await store.get(pushRegistrarProvider).start(recordingNavigator().navigator, store);
    expect(await uploadRequests()).toBe(1);
    expect(messaging.permissionRequests).toBe(1);
    expect(messaging.tokenRefreshListeners).toBe(1);
  });

  it('does nothing, every time, while Firebase is not set up', async () => {
    const { messaging, start } = app({ ready: false });
    await start();
    await start();
    expect(messaging.permissionRequests).toBe(0);
    expect(await uploadRequests()).toBe(0);
  });

  it('sends no token and listens to nothing when the player refuses notifications', async () => {
    const { messaging, start } = app();
    messaging.permission = 'denied';
    await start();
    expect(messaging.tokenRequests).toBe(0);
    expect(messaging.tokenRefreshListeners + messaging.notificationOpenedListeners).toBe(0);
    expect(messaging.initialRequests).toBe(0);
    expect(await uploadRequests()).toBe(0);
  });

  it.each(['notDetermined', 'provisional'] as const)('goes on when the permission is %s', async (permission) => {
    const { messaging, start } = app();
    messaging.permission = permission;
    await start();
    expect(await uploaded()).toEqual(['test-device-token android']);
  });

  it('sends each refreshed token without waiting, and skips the upload when there is no token', async () => {
    const { messaging, start } = app();
    messaging.token = null;
    await start();
    expect(await uploadRequests()).toBe(0);
    messaging.emitTokenRefresh('token-2');
    await vi.waitFor(async () => expect(await uploaded()).toEqual(['token-2 android']));
  });

  it.each([
    ['refused by the server', { status: 500, body: { error: { code: 'INTERNAL' } } }],
    ['never answered', { hang: true }],
  ])('ignores an upload %s and goes on to the listeners', async (_name, reply) => {
    const { messaging, store, start } = app();
    await server.control.override({ method: 'POST', path: '/me/push-token', ...reply });
    // An upload that never answers ends at the client's time-out; a short one keeps the test short.
    store.get(serverClientProvider).defaults.timeout = 300;
    await start();
    expect(messaging.notificationOpenedListeners).toBe(1);
    expect(messaging.initialRequests).toBe(1);
  });

  it('ignores an upload that cannot reach the server', async () => {
    const { messaging, start } = app({ url: 'http://127.0.0.1:9' });
    await start();
    expect(messaging.notificationOpenedListeners).toBe(1);
  });

  it.each<[string, 'requestPermission' | 'getToken' | 'onNotificationOpened' | 'getInitialNotification', string[], number, number]>([
    ['asking for permission', 'requestPermission', [], 0, 0],
    ['getting the token', 'getToken', [], 0, 0],
    ['listening to taps', 'onNotificationOpened', ['test-device-token android'], 1, 0],
    ['asking for the launching tap', 'getInitialNotification', ['test-device-token android'], 1, 1],
  ])('ends silently when the service fails while %s, keeping the listeners attached before', async (_name, method, tokens, refresh, opened) => {
    const { messaging, start } = app();
    messaging.failing.add(method);
    await expect(start()).resolves.toBeUndefined();
    expect(await uploaded()).toEqual(tokens);
    expect(messaging.tokenRefreshListeners).toBe(refresh);
    expect(messaging.notificationOpenedListeners).toBe(opened);
    // A failed registration is not tried again in the same run.
    messaging.failing.clear();
    await start();
    expect(messaging.permissionRequests).toBe(1);
  });

  it('opens the notification whose tap launched the app', async () => {
    const { messaging, nav, start } = app();
    messaging.initialNotification = { room: 'AB23' };
    await start();
    expect(nav.calls).toEqual(['push /room/AB23']);
  });

  it('opens every later tap on the navigator it was started with', async () => {
    const { messaging, nav, store, start } = app();
    await start();
    expect(nav.calls).toEqual([]);
    messaging.emitOpened({ screen: 'daily' });
    await vi.waitFor(() => expect(store.get(pendingScreenProvider)).toBe('daily'));
    messaging.emitOpened({ challenge: 'ABCDEFGH' });
    messaging.emitOpened({ screen: 'ayarlar', room: 'x' });
    expect(nav.calls).toEqual(['go /', 'push /challenge/ABCDEFGH']);
  });

  it('is one registrar per app store', () => {
    const a = createStore();
    const b = createStore();
    expect(a.get(pushRegistrarProvider)).toBeInstanceOf(PushRegistrar);
    expect(a.get(pushRegistrarProvider)).toBe(a.get(pushRegistrarProvider));
    expect(a.get(pushRegistrarProvider)).not.toBe(b.get(pushRegistrarProvider));
  });
});
