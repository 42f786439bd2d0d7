import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { GetTokenOptions, Messaging } from 'firebase/messaging';
import type { PushConfig, PushData, PushMessaging, PushPermission } from './pushMessaging';

/** The few calls of the Firebase web SDK this app makes. */
export interface FirebaseSdk {
  initializeApp(options: FirebaseOptions): FirebaseApp;
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(messaging: Messaging, options: GetTokenOptions): Promise<string>;
}

// Loaded only when a build has a Firebase configuration, and only then: the first screen's
// bundle does not carry the SDK.
async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return {
    initializeApp: (options) => app.initializeApp(options),
    isSupported: () => messaging.isSupported(),
    getMessaging: (firebaseApp) => messaging.getMessaging(firebaseApp),
    getToken: (m, options) => messaging.getToken(m, options),
  };
}

/** The parts of the browser this service uses, so a test can hand in its own. */
export interface WebPushEnvironment {
  readonly notifications: Pick<typeof Notification, 'permission' | 'requestPermission'> | null;
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'register' | 'addEventListener'> | null;
  /** Where our own service worker is served. */
  readonly workerUrl: string;
  readonly loadSdk: () => Promise<FirebaseSdk>;
}

/** What our service worker posts to a window when a notification of ours was tapped. */
export const OPENED_MESSAGE = 'dunaro/push-opened';

function browserEnvironment(): WebPushEnvironment {
  const hasWindow = typeof window !== 'undefined';
  return {
    notifications: hasWindow && 'Notification' in window ? window.Notification : null,
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    workerUrl: `${import.meta.env.BASE_URL}push-sw.js`,
    loadSdk: loadFirebaseSdk,
  };
}

/**
 * The data of a tap as our worker posted it: a map of texts, as every push message's data is.
 * Anything else in the message is dropped, so no reader meets a value of a shape it did not expect.
 */
function openedData(message: unknown): { launch: boolean; data: PushData } | null {
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.type !== OPENED_MESSAGE || typeof m.data !== 'object' || m.data === null || Array.isArray(m.data)) return null;
  const data: PushData = {};
  for (const [key, value] of Object.entries(m.data)) {
    if (typeof value === 'string') data[key] = value;
  }
  return { launch: m.launch === true, data };
}

interface Ready {
  readonly sdk: FirebaseSdk;
  readonly messaging: Messaging;
  readonly registration: ServiceWorkerRegistration;
  readonly vapidKey: string;
}

/**
 * Push through the Firebase web SDK and our own service worker (public/push-sw.js). The worker
 * shows a background message's notification and, on a tap, posts the message's data to the app:
 * to the window it focused, or, flagged as the launch, to the window it opened. No handler for
 * messages in the foreground is registered, so those show nothing.
 */
export class WebPushMessaging implements PushMessaging {
  private ready: Ready | null = null;
  private initializing: Promise<void> | null = null;
  private readonly openedListeners = new Set<(data: PushData) => void>();
  private initial: PushData | null = null;
  private initialAnswered = false;

  constructor(private readonly env: WebPushEnvironment = browserEnvironment()) {}

  initialize(config: PushConfig): Promise<void> {
    return (this.initializing ??= this.setUp(config));
  }

  private async setUp(config: PushConfig): Promise<void> {
    const { notifications, serviceWorker } = this.env;
    if (!notifications || !serviceWorker) throw new Error('this browser has no notifications or service workers');
    // Listening before the first wait: the worker's message to a window it opened is queued
    // only until the document has loaded, and start-up calls this before that.
    serviceWorker.addEventListener('message', (event) => this.received(event.data));
    const sdk = await this.env.loadSdk();
    if (!(await sdk.isSupported())) throw new Error('Firebase messaging is not supported in this browser');
    const app = sdk.initializeApp(config.options);
    const messaging = sdk.getMessaging(app);
    const registration = await serviceWorker.register(this.env.workerUrl);
    this.ready = { sdk, messaging, registration, vapidKey: config.vapidKey };
  }

  private received(message: unknown): void {
    const opened = openedData(message);
    if (!opened) return;
    // A launch tap that arrives after the app asked for it is no launch any more: it is opened
    // like any tap, so it is not lost.
    if (opened.launch && !this.initialAnswered && this.initial === null) {
      this.initial = opened.data;
      return;
    }
    for (const listener of [...this.openedListeners]) listener(opened.data);
  }

  async requestPermission(): Promise<PushPermission> {
    const notifications = this.env.notifications;
    if (!notifications) throw new Error('this browser has no notifications');
    const answer = notifications.permission === 'default' ? await notifications.requestPermission() : notifications.permission;
    if (answer === 'granted') return 'granted';
    if (answer === 'denied') return 'denied';
    // The prompt was closed without an answer: the browser asks again another time.
    return 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const ready = this.ready;
    if (!ready) throw new Error('messaging is not initialised');
    const token = await ready.sdk.getToken(ready.messaging, {
      vapidKey: ready.vapidKey,
      serviceWorkerRegistration: ready.registration,
    });
    return token === '' ? null : token;
  }

  /**
   * The web SDK announces no new token: it renews the token itself when `getToken` is called,
   * which happens at every start, so the server hears of a new one then. A listener is taken
   * and never called.
   */
  onTokenRefresh(): () => void {
    return () => {};
  }

  onNotificationOpened(listener: (data: PushData) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  getInitialNotification(): Promise<PushData | null> {
    this.initialAnswered = true;
    const data = this.initial;
    this.initial = null;
    return Promise.resolve(data);
  }
}
