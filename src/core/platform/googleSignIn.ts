import { atom } from '@/core/state';

/**
 * What the app asks of the platform's Google sign-in: set it up once with the server's client id,
 * then ask the player for an account and read the ID token issued for that client id.
 */

export type GoogleSignInErrorCode =
  /** The player closed or skipped the sign-in. */
  | 'canceled'
  /** A newer sign-in took over before this one ended. */
  | 'interrupted'
  /** The client id is missing or not one the provider knows for this origin. */
  | 'clientConfigurationError'
  /** The provider's own component could not be loaded or set up. */
  | 'providerConfigurationError'
  /** No sign-in could be shown here (browser, settings, no session); the description says why. */
  | 'uiUnavailable'
  /** The account that answered is not the one asked for. */
  | 'userMismatch'
  | 'unknownError';

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    readonly description?: string,
  ) {
    super(description === undefined ? code : `${code}: ${description}`);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignInPlatform {
  /** Sets the sign-in up for `serverClientId`; fails with `GoogleSignInError`. */
  initialize(serverClientId: string): Promise<void>;
  /** Asks the player to sign in; the account's ID token (possibly empty). Fails with `GoogleSignInError`. */
  authenticate(): Promise<string>;
}

// The small part of Google Identity Services' `google.accounts.id` used here.
interface GsiCredentialResponse {
  credential?: string;
}

interface GsiPromptNotification {
  // FedCM prompts no longer report a display moment, so these three may be missing.
  isNotDisplayed?: () => boolean;
  getNotDisplayedReason?: () => string;
  isSkippedMoment(): boolean;
  getSkippedReason?: () => string;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GsiIdConfiguration {
  client_id: string;
  callback: (response: GsiCredentialResponse) => void;
  use_fedcm_for_prompt: boolean;
  auto_select: boolean;
  cancel_on_tap_outside: boolean;
}

export interface GsiId {
  initialize(configuration: GsiIdConfiguration): void;
  prompt(listener?: (notification: GsiPromptNotification) => void): void;
  cancel(): void;
}

export const GSI_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

/** The `google.accounts.id` object the script installs, if it is there. */
function gsiOf(win: Window): GsiId | null {
  const google: unknown = (win as unknown as { google?: unknown }).google;
  const id = (google as { accounts?: { id?: Partial<GsiId> } } | undefined)?.accounts?.id;
  return id && typeof id.initialize === 'function' && typeof id.prompt === 'function' && typeof id.cancel === 'function'
    ? (id as GsiId)
    : null;
}

interface Pending {
  resolve(token: string): void;
  reject(error: GoogleSignInError): void;
}

/**
 * Google Identity Services' ID-token flow. Its script is loaded on the first `initialize`, never
 * before: a player who never signs in never talks to Google. The provider hands the credential to
 * the callback given at initialisation, so the one authentication waiting for it is kept here.
 */
export class WebGoogleSignIn implements GoogleSignInPlatform {
  private script: Promise<GsiId> | null = null;
  private gsi: GsiId | null = null;
  private pending: Pending | null = null;

  /** `doc` is read at first use, so the class can be made where there is no document. */
  constructor(private readonly doc?: Document) {}

  async initialize(serverClientId: string): Promise<void> {
    if (serverClientId === '') throw new GoogleSignInError('clientConfigurationError', 'no client id');
    const gsi = await this.load();
    try {
      gsi.initialize({
        client_id: serverClientId,
        callback: (response) => this.settle((p) => p.resolve(response.credential ?? '')),
        use_fedcm_for_prompt: true,
        auto_select: false,
        cancel_on_tap_outside: true,
      });
    } catch (error) {
      throw new GoogleSignInError('providerConfigurationError', error instanceof Error ? error.message : String(error));
    }
    this.gsi = gsi;
  }

  authenticate(): Promise<string> {
    const gsi = this.gsi;
    if (!gsi) return Promise.reject(new GoogleSignInError('clientConfigurationError', 'not initialised'));
    if (this.pending) {
      // The provider shows one prompt at a time: the newer request takes it over.
      this.settle((p) => p.reject(new GoogleSignInError('interrupted', 'a newer sign-in started')));
      gsi.cancel();
    }
    return new Promise<string>((resolve, reject) => {
      const pending: Pending = { resolve, reject };
      this.pending = pending;
      const fail = (error: GoogleSignInError) => {
        if (this.pending === pending) this.settle((p) => p.reject(error));
      };
      try {
        gsi.prompt((notification) => {
          if (notification.isNotDisplayed?.() === true) {
            fail(new GoogleSignInError('uiUnavailable', notification.getNotDisplayedReason?.() ?? ''));
          } else if (notification.isSkippedMoment()) {
            fail(new GoogleSignInError('canceled', notification.getSkippedReason?.() ?? ''));
          } else if (notification.isDismissedMoment()) {
            const reason = notification.getDismissedReason();
            // A dismissal with the credential is the success, delivered to the callback.
            if (reason !== 'credential_returned') fail(new GoogleSignInError('canceled', reason));
          }
        });
      } catch (error) {
        fail(new GoogleSignInError('unknownError', error instanceof Error ? error.message : String(error)));
      }
    });
  }

  private settle(action: (pending: Pending) => void): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    action(pending);
  }

  private load(): Promise<GsiId> {
    this.script ??= this.inject().catch((error: unknown) => {
      // A failed load may be a passing network fault: the next initialisation tries again.
      this.script = null;
      throw error;
    });
    return this.script;
  }

  private inject(): Promise<GsiId> {
    const doc = this.doc ?? document;
    const win = doc.defaultView;
    if (!win) return Promise.reject(new GoogleSignInError('providerConfigurationError', 'no window'));
    const present = gsiOf(win);
    if (present) return Promise.resolve(present);
    return new Promise<GsiId>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = GSI_SCRIPT_URL;
      script.async = true;
      script.addEventListener('load', () => {
        const gsi = gsiOf(win);
        if (gsi) {
          resolve(gsi);
        } else {
          script.remove();
          reject(new GoogleSignInError('providerConfigurationError', 'the sign-in script installed nothing'));
        }
      });
      script.addEventListener('error', () => {
        script.remove();
        reject(new GoogleSignInError('providerConfigurationError', 'the sign-in script could not be loaded'));
      });
      doc.head.appendChild(script);
    });
  }
}

/**
 * The double for tests: records its calls and answers from a script. `tokens` are handed out one
 * per `authenticate` (an Error entry is thrown instead); `initializeGate`, when set, holds every
 * initialisation until it settles.
 */
export class TestGoogleSignIn implements GoogleSignInPlatform {
  readonly calls: string[] = [];
  tokens: (string | Error)[] = [];
  initializeFailure: Error | null = null;
  initializeGate: Promise<void> | null = null;

  async initialize(serverClientId: string): Promise<void> {
    this.calls.push(`initialize ${serverClientId}`);
    if (this.initializeGate) await this.initializeGate;
    if (this.initializeFailure) throw this.initializeFailure;
  }

  async authenticate(): Promise<string> {
    this.calls.push('authenticate');
    const next = this.tokens.shift();
    if (next === undefined) throw new Error('TestGoogleSignIn: no scripted answer left');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The platform's Google sign-in; tests set a `TestGoogleSignIn`. */
export const googleSignInPlatformProvider = atom<GoogleSignInPlatform>(new WebGoogleSignIn());
