import { isHttpError, type HttpClient } from '@/core/server/http';
import { apiErrorCode, isUnanswered } from '@/core/server/apiError';
import { newBareClient, serverBaseUrlProvider } from '@/core/server/bareClient';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { sessionManagerProvider, type SessionManager } from '@/core/server/sessionManager';
import { atom } from '@/core/state';
import type { SocialProvider } from './socialSignIn';

export type AccountLinkFailure =
  | 'alreadyLinked'
  | 'providerUnavailable'
  | 'invalidToken'
  | 'rateLimited'
  | 'noProfile'
  | 'server'
  | 'notConnected';

export const AccountLinkFailure = {
  values: [
    'alreadyLinked',
    'providerUnavailable',
    'invalidToken',
    'rateLimited',
    'noProfile',
    'server',
    'notConnected',
  ] as const satisfies readonly AccountLinkFailure[],
} as const;

export class AccountLinkException extends Error {
  constructor(
    readonly failure: AccountLinkFailure,
    options?: { cause?: unknown },
  ) {
    super(`AccountLinkException(${failure})`, options);
    this.name = 'AccountLinkException';
  }

  override toString(): string {
    return `AccountLinkException(${this.failure})`;
  }
}

export interface AccountLinker {
  /** Links the current account to the identity; the session stays, no longer a guest's. */
  link(provider: SocialProvider, idToken: string): Promise<void>;
  /** Switches the app to the account that owns the identity, replacing the current session. */
  signIn(provider: SocialProvider, idToken: string): Promise<void>;
}

const FAILURE_BY_CODE: ReadonlyMap<string, AccountLinkFailure> = new Map([
  ['IDENTITY_ALREADY_LINKED', 'alreadyLinked'],
  ['PROVIDER_UNAVAILABLE', 'providerUnavailable'],
  ['INVALID_PROVIDER_TOKEN', 'invalidToken'],
  ['RATE_LIMITED', 'rateLimited'],
  ['NOT_FOUND', 'noProfile'],
]);

/** An HTTP failure as the failure it stands for; anything else goes on unchanged. */
function linkFailure(error: unknown): unknown {
  if (!isHttpError(error)) return error;
  const code = apiErrorCode(error);
  const failure = isUnanswered(error) ? 'notConnected' : ((code === null ? undefined : FAILURE_BY_CODE.get(code)) ?? 'server');
  return new AccountLinkException(failure, { cause: error });
}

/**
 * The server's side of the identities. Signing in goes on a client of its own without the bearer:
 * the guest's token must not reach the account being switched to.
 */
export class HttpAccountLinker implements AccountLinker {
  constructor(
    private readonly client: HttpClient,
    private readonly bare: HttpClient,
    private readonly sessions: SessionManager,
  ) {}

  async link(provider: SocialProvider, idToken: string): Promise<void> {
    try {
      await this.client.post('/auth/link', { provider: provider.wire, idToken });
      // The server has linked the account even when this fails; the stored session then keeps
      // its guest flag until the next sign-in.
      await this.sessions.markLinked();
    } catch (error) {
      throw linkFailure(error);
    }
  }

  async signIn(provider: SocialProvider, idToken: string): Promise<void> {
    let body: unknown;
    try {
      body = (await this.bare.post<unknown>('/auth/signin', { provider: provider.wire, idToken })).data;
    } catch (error) {
      throw linkFailure(error);
    }
    try {
      await this.sessions.replaceWith(body);
    } catch (error) {
      // A malformed session is refused before anything is adopted: the guest session stays.
      if (error instanceof FormatError) throw new AccountLinkException('server', { cause: error });
      throw linkFailure(error);
    }
  }
}

/** Rebuilt with the clients and the session manager it watches, never holding a stale one. */
export const accountLinkerProvider = atom<AccountLinker>(
  (get) =>
    new HttpAccountLinker(get(serverClientProvider), newBareClient(get(serverBaseUrlProvider)), get(sessionManagerProvider)),
);
