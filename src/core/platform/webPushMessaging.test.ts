// @vitest-environment node
import type { FirebaseApp } from 'firebase/app';
import type { GetTokenOptions, Messaging } from 'firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import type { PushConfig, PushData } from './pushMessaging';
import { OPENED_MESSAGE, WebPushMessaging, type FirebaseSdk, type WebPushEnvironment } from './webPushMessaging';

const CONFIG: PushConfig = {
  options: { apiKey: 'key', projectId: 'dunaro', messagingSenderId: '123', appId: '1:123:web:abc' },
  vapidKey: 'vapid-key',
};

const REGISTRATION = { scope: 'http://localhost/' } as ServiceWorkerRegistration;

/** A browser with notifications and service workers, and a Firebase SDK that answers `token`. */
function browser() {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const tokenCalls: GetTokenOptions[] = [];
  const sdk = {
    initializeApp: vi.fn((): FirebaseApp => ({ name: '[DEFAULT]' }) as FirebaseApp),
    isSupported: vi.fn(async () => true),
    getMessaging: vi.fn((): Messaging => ({}) as Messaging),
    getToken: vi.fn(async (_m: Messaging, options: GetTokenOptions) => {
      tokenCalls.push(options);
      return state.token;
    }),
  } satisfies FirebaseSdk;
  const state = {
    token: 'web-token',
    permission: 'default' as NotificationPermission,
    answer: 'granted' as NotificationPermission,
    prompts: 0,
  };
  const register = vi.fn(async (_url: string | URL) => REGISTRATION);
  const env = {
    notifications: {
      get permission() {
        return state.permission;
      },
      requestPermission: async () => {
        state.prompts++;
        return state.answer;
      },
    },
    serviceWorker: {
      register,
      addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
        if (type === 'message') listeners.push(listener);
      },
    },
    workerUrl: '/push-sw.js',
    loadSdk: vi.fn(async () => sdk),
  } as unknown as WebPushEnvironment & { loadSdk: ReturnType<typeof vi.fn> };
  const post = (data: unknown) => {
    for (const listener of listeners) listener({ data } as MessageEvent);
  };
  return { env, sdk, state, register, tokenCalls, post };
}

describe('WebPushMessaging set-up', () => {
  it('sets Firebase up once and asks for the token with our worker and the VAPID key', async () => {
    const b = browser();
    const messaging = new WebPushMessaging(b.env);
    await Promise.all([messaging.initialize(CONFIG), messaging.initialize(CONFIG)]);
    expect(b.env.loadSdk).toHaveBeenCalledTimes(1);
    expect(b.sdk.initializeApp).toHaveBeenCalledWith(CONFIG.options);
    expect(b.register).toHaveBeenCalledWith('/push-sw.js');
    await expect(messaging.getToken()).resolves.toBe('web-token');
    expect(b.tokenCalls).toEqual([{ vapidKey: 'vapid-key', serviceWorkerRegistration: REGISTRATION }]);
  });

  it.each<[string, (b: ReturnType<typeof browser>) => WebPushEnvironment]>([
    ['no service workers', (b) => ({ ...b.env, serviceWorker: null })],
    ['no notifications', (b) => ({ ...b.env, notifications: null })],
    ['an SDK that cannot be loaded', (b) => ({ ...b.env, loadSdk: () => Promise.reject(new Error('chunk failed')) })],
    ['messaging unsupported by the browser', (b) => (b.sdk.isSupported.mockResolvedValue(false), b.env)],
    ['an app set-up that throws', (b) => (b.sdk.initializeApp.mockImplementation(() => { throw new Error('bad options'); }), b.env)],
    ['a worker that cannot be registered', (b) => (b.register.mockRejectedValue(new Error('404')), b.env)],
  ])('fails with %s, and gives no token', async (_name, make) => {
    const messaging = new WebPushMessaging(make(browser()));
    await expect(messaging.initialize(CONFIG)).rejects.toThrow();
    await expect(messaging.getToken()).rejects.toThrow();
  });

  it('gives no token for an empty one', async () => {
    const b = browser();
    b.state.token = '';
    const messaging = new WebPushMessaging(b.env);
    await messaging.initialize(CONFIG);
    await expect(messaging.getToken()).resolves.toBeNull();
  });
});

describe('WebPushMessaging permission', () => {
  it.each<[NotificationPermission, NotificationPermission, string, number]>([
    ['granted', 'denied', 'granted', 0],
    ['denied', 'granted', 'denied', 0],
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'notDetermined', 1],
  ])('with the browser at %s and the prompt answered %s gives %s', async (permission, answer, expected, prompts) => {
    const b = browser();
    Object.assign(b.state, { permission, answer });
    await expect(new WebPushMessaging(b.env).requestPermission()).resolves.toBe(expected);
    expect(b.state.prompts).toBe(prompts);
  });
});

describe('WebPushMessaging taps', () => {
  const tap = (data: unknown, launch: boolean) => ({ type: OPENED_MESSAGE, launch, data });

  it('keeps the tap that launched the app, posted before set-up finished, for the first ask', async () => {
    const b = browser();
    const messaging = new WebPushMessaging(b.env);
    const setUp = messaging.initialize(CONFIG);
    // The worker's message can come while the SDK is still loading.
    b.post(tap({ room: 'AB23', friends: 7, nested: { a: 'b' } }, true));
    await setUp;
    const opened: PushData[] = [];
    messaging.onNotificationOpened((data) => opened.push(data));
    await expect(messaging.getInitialNotification()).resolves.toEqual({ room: 'AB23' });
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    expect(opened).toEqual([]);
  });

  it('opens taps on the running app, and a launch tap that came after the ask, through the listeners', async () => {
    const b = browser();
    const messaging = new WebPushMessaging(b.env);
    await messaging.initialize(CONFIG);
    const opened: PushData[] = [];
    const stop = messaging.onNotificationOpened((data) => opened.push(data));
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    b.post(tap({ screen: 'daily' }, false));
    b.post(tap({ vs: 'XYZ9' }, true));
    expect(opened).toEqual([{ screen: 'daily' }, { vs: 'XYZ9' }]);
    stop();
    b.post(tap({ screen: 'rooms' }, false));
    expect(opened).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['another kind of message', { type: 'firebase-messaging-msg-type', data: { room: 'AB23' } }],
    ['a message without data', { type: OPENED_MESSAGE, launch: false }],
    ['data that is a list', { type: OPENED_MESSAGE, launch: false, data: ['AB23'] }],
    ['data that is a text', { type: OPENED_MESSAGE, launch: false, data: 'room=AB23' }],
    ['no object at all', 'dunaro/push-opened'],
  ])('ignores %s', async (_name, message) => {
    const b = browser();
    const messaging = new WebPushMessaging(b.env);
    await messaging.initialize(CONFIG);
    const opened: PushData[] = [];
    messaging.onNotificationOpened((data) => opened.push(data));
    b.post(message);
    expect(opened).toEqual([]);
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
  });
});
