import { appConfig } from '@/core/config';
import { atom } from '@/core/state';
import { WebPushMessaging } from './webPushMessaging';

/** What the player answered when asked to allow notifications. */
export type PushPermission = 'granted' | 'denied' | 'notDetermined' | 'provisional';

/** The data map a notification carries. It comes from outside the app: every reader checks it. */
export type PushData = Record<string, unknown>;

/** The Firebase web app's options; the four named here are the ones messaging cannot do without. */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly [option: string]: string;
}

export interface PushConfig {
  readonly options: FirebaseWebOptions;
  /** The public key of the project's web push certificate. */
  readonly vapidKey: string;
}

const REQUIRED_OPTIONS = ['apiKey', 'projectId', 'messagingSenderId', 'appId'] as const;

/**
 * The push configuration of a build, from its two settings; null (push off) when either is empty,
 * when the options are not a JSON object of texts, or when one of the required options is missing.
 */
export function readPushConfig(optionsText: string, vapidKey: string): PushConfig | null {
  if (optionsText.trim() === '' || vapidKey.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(optionsText);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed);
  if (!entries.every(([, v]) => typeof v === 'string')) return null;
  const options = Object.fromEntries(entries) as Record<string, string>;
  if (!REQUIRED_OPTIONS.every((key) => (options[key] ?? '') !== '')) return null;
  return { options: options as FirebaseWebOptions, vapidKey: vapidKey.trim() };
}

/** The configuration this build was made with, or null when it was made without push. */
export function buildPushConfig(): PushConfig | null {
  return readPushConfig(appConfig.firebaseConfig, appConfig.firebaseVapidKey);
}

/**
 * The device's messaging service: the permission to notify, the device token the game server
 * sends to, and the taps on notifications. Only a tap reaches the app; a message that arrives
 * while the app is in front shows nothing.
 */
export interface PushMessaging {
  /** Sets the service up with the build's configuration; rejects (or throws) when it cannot. */
  initialize(config: PushConfig): Promise<void>;
  /** Asks for alert, badge and sound; nothing provisional or critical. */
  requestPermission(): Promise<PushPermission>;
  /** The device token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Each new token after the first; gives the function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A tap on a notification that brought the running app to the front. */
  onNotificationOpened(listener: (data: PushData) => void): () => void;
  /** The data of the notification whose tap launched the app; null when none did. */
  getInitialNotification(): Promise<PushData | null>;
}

type FailingCall = 'requestPermission' | 'getToken' | 'onTokenRefresh' | 'onNotificationOpened' | 'getInitialNotification';

/**
 * The messaging service for tests: scripted answers, a way to play refreshes and taps, and
 * counters of what was asked. A method named in `failing` throws at once, as a broken service
 * would; `initializeFails` chooses how the set-up goes wrong.
 */
export class TestPushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'test-device-token';
  initialNotification: PushData | null = null;
  /** 'throw' raises from the call itself, 'reject' fails while it is waited for, 'hang' never settles. */
  initializeFails: 'throw' | 'reject' | 'hang' | null = null;
  readonly failing = new Set<FailingCall>();

  readonly initialized: PushConfig[] = [];
  permissionRequests = 0;
  tokenRequests = 0;
  initialRequests = 0;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(data: PushData) => void>();

  get tokenRefreshListeners(): number {
    return this.refreshListeners.size;
  }

  get notificationOpenedListeners(): number {
    return this.openedListeners.size;
  }

  initialize(config: PushConfig): Promise<void> {
    if (this.initializeFails === 'throw') throw new Error('messaging set-up failed');
    if (this.initializeFails === 'reject') return Promise.reject(new Error('messaging set-up failed'));
    if (this.initializeFails === 'hang') return new Promise(() => {});
    this.initialized.push(config);
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    this.failIf('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    this.failIf('getToken');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.failIf('onTokenRefresh');
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onNotificationOpened(listener: (data: PushData) => void): () => void {
    this.failIf('onNotificationOpened');
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialNotification(): Promise<PushData | null> {
    this.initialRequests++;
    this.failIf('getInitialNotification');
    return this.initialNotification;
  }

  emitTokenRefresh(token: string): void {
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  emitOpened(data: PushData): void {
    for (const listener of [...this.openedListeners]) listener(data);
  }

  private failIf(method: FailingCall): void {
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }
}

let webMessaging: PushMessaging | null = null;
const chosenMessaging = atom<PushMessaging | null>(null);

/**
 * The messaging service of the run: the browser's, made on first read, unless a test set one.
 * Making it has no side effect; only `initialize` touches the browser.
 */
export const pushMessagingProvider = atom(
  (get): PushMessaging => get(chosenMessaging) ?? (webMessaging ??= new WebPushMessaging()),
  (_get, set, messaging: PushMessaging) => set(chosenMessaging, messaging),
);
