import { appConfig } from '@/core/config';
import {
  GoogleSignInError,
  googleSignInPlatformProvider,
  type GoogleSignInPlatform,
} from '@/core/platform/googleSignIn';
import { atom } from '@/core/state';

/** An identity provider the player can sign in with: its name on the wire and on screen. */
export interface SocialProvider {
  readonly name: 'google' | 'apple';
  readonly wire: string;
  readonly label: string;
}

const google: SocialProvider = Object.freeze({ name: 'google', wire: 'google', label: 'Google' });
const apple: SocialProvider = Object.freeze({ name: 'apple', wire: 'apple', label: 'Apple' });

export const SocialProvider = {
  google,
  apple,
  values: Object.freeze([google, apple]) as readonly SocialProvider[],
} as const;

export type SocialAvailability = 'available' | 'notConfigured';

export const SocialAvailability = {
  values: ['available', 'notConfigured'] as const satisfies readonly SocialAvailability[],
} as const;

/** The provider's sign-in failed for a reason other than the player closing it. */
export class SocialFailed extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocialFailed';
  }

  override toString(): string {
    return `SocialFailed(${this.message})`;
  }
}

class SocialCancellation extends Error {
  constructor() {
    super('SocialCancelled');
    this.name = 'SocialCancelled';
  }

  override toString(): string {
    return 'SocialCancelled';
  }
}

/** The player closed the sign-in. Always this one instance: compare with `===`. */
export const SocialCancelled: Error = new SocialCancellation();

export interface SocialSignIn {
  /** At once and without the network. */
  availability(provider: SocialProvider): SocialAvailability;
  /**
   * A non-empty ID token of the player's account with `provider`. Fails with an Error when the
   * provider is not available here, with `SocialCancelled`, `SocialFailed`, or whatever else the
   * platform throws.
   */
  idToken(provider: SocialProvider): Promise<string>;
}

/**
 * Sign-in through the platform's Google sign-in, with the ID token issued for the game server's
 * client id. Google counts as available only when the build names that client id: without it the
 * provider has no audience to issue a token for.
 */
export class SdkSocialSignIn implements SocialSignIn {
  /** Kept even when it failed: a broken set-up is not retried within the run. */
  private initialisation: Promise<void> | null = null;

  constructor(
    private readonly platform: GoogleSignInPlatform,
    private readonly serverClientId: string,
  ) {}

  availability(provider: SocialProvider): SocialAvailability {
    return provider.name === 'google' && this.serverClientId !== '' ? 'available' : 'notConfigured';
  }

  async idToken(provider: SocialProvider): Promise<string> {
    if (this.availability(provider) !== 'available') {
      throw new Error(`${provider.label} sign-in is not configured`);
    }
    try {
      await this.initialised();
      const token = await this.platform.authenticate();
      if (token === '') throw new SocialFailed('no ID token returned');
      return token;
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      if (error.code === 'canceled') throw SocialCancelled;
      throw new SocialFailed(`${error.code}: ${error.description ?? ''}`, { cause: error });
    }
  }

  private initialised(): Promise<void> {
    this.initialisation ??= (async () => this.platform.initialize(this.serverClientId))();
    return this.initialisation;
  }
}

/** The build's sign-in client id; tests set one to have Google sign-in available. */
export const signInClientIdProvider = atom(appConfig.signInClientId);

/** The app's social sign-in, with the build's sign-in client id. */
export const socialSignInProvider = atom<SocialSignIn>(
  (get) => new SdkSocialSignIn(get(googleSignInPlatformProvider), get(signInClientIdProvider)),
);
