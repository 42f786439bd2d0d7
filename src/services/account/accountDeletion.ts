import { isHttpError, type HttpClient } from '@/core/server/http';
import { noteFailure } from '@/core/diagnostics';
import { apiErrorCode, NotConnectedException } from '@/core/server/apiError';
import { serverClientProvider } from '@/core/server/serverClient';
import { sessionManagerProvider, type SessionManager } from '@/core/server/sessionManager';
import { atom } from '@/core/state';

/** The server answered the deletion outside 2xx; the account is still there. */
export class AccountDeletionRefused extends Error {
  constructor(
    readonly code: string | null,
    options?: ErrorOptions,
  ) {
    super(`account deletion refused (${code ?? 'null'})`, options);
    this.name = 'AccountDeletionRefused';
  }
}

/**
 * How a deletion that the server carried out ended on the device: signed out, or with the old
 * session still stored because forgetting it failed. Either way the account is gone.
 */
export type AccountDeleted = 'signedOut' | 'signOutFailed';

export interface AccountDeleter {
  /**
   * DELETE "/me", then the sign-out. A request without an answer is `NotConnectedException`, a
   * refusal `AccountDeletionRefused`; in both the session stays as it was.
   */
  deleteAccount(): Promise<AccountDeleted>;
}

export class HttpAccountDeleter implements AccountDeleter {
  constructor(
    private readonly client: HttpClient,
    private readonly sessions: Pick<SessionManager, 'signOut'>,
  ) {}

  async deleteAccount(): Promise<AccountDeleted> {
    try {
      await this.client.delete('/me');
    } catch (error) {
      if (!isHttpError(error)) throw error;
      if (!error.response) throw new NotConnectedException({ cause: error });
      throw new AccountDeletionRefused(apiErrorCode(error), { cause: error });
    }
    // The account is gone from here on: a failing sign-out must not be reported as a failed
    // deletion, or the player would try again against an account that no longer exists.
    try {
      await this.sessions.signOut();
      return 'signedOut';
    } catch (error) {
      noteFailure('account.delete.signOut', error);
      return 'signOutFailed';
    }
  }
}

export const accountDeleterProvider = atom<AccountDeleter>(
  (get) => new HttpAccountDeleter(get(serverClientProvider), get(sessionManagerProvider)),
);
