import axios, { type AxiosInstance } from 'axios';
import type { EncryptedStore } from '@/core/platform/encryptedStore';
import { platformProvider } from '@/core/platform/platform';
import { atom } from '@/core/state';
import { newBareClient, serverBaseUrlProvider } from './bareClient';
import { reportUncaught } from './reportUncaught';
import { renewalLock, type RenewalLock } from './renewalLock';
import { SESSION_KEY, sessionFromResponse, tokenStoreProvider, type StoredSession, type TokenStore } from './storedSession';

/** A token with this much left or less is renewed before it is handed out. */
export const RENEW_MARGIN_MS = 30_000;

export type SessionListener = (session: StoredSession | null) => void;

export interface SessionManagerOptions {
  tokenStore: TokenStore;
  /** The store the token store writes to; signing out deletes the session's key in it. */
  encryptedStore: EncryptedStore;
  /** The manager's own unauthenticated client; a new bare client when omitted. */
  client?: AxiosInstance;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  lock?: RenewalLock;
}

/**
 * Owns the player's server session: hands out access tokens, renews the session shortly before
 * its token expires, creates a guest session when there is none, and forgets it on sign-out.
 * There is no timer: renewal happens only when a token is asked for.
 */
export class SessionManager {
  private readonly client: AxiosInstance;
  private readonly tokenStore: TokenStore;
  private readonly encryptedStore: EncryptedStore;
  private readonly clock: () => number;
  private readonly lock: RenewalLock;
  /** Whether the store was read since the session was last forgotten; `cached` is its answer. */
  private loaded = false;
  private cached: StoredSession | null = null;
  private renewal: Promise<StoredSession> | null = null;
  private readonly listeners = new Set<SessionListener>();

  constructor(options: SessionManagerOptions) {
    this.tokenStore = options.tokenStore;
    this.encryptedStore = options.encryptedStore;
    this.client = options.client ?? newBareClient();
    this.clock = options.clock ?? Date.now;
    this.lock = options.lock ?? renewalLock();
  }

  /** The current access token, renewing or creating the session first when needed. */
  async accessToken(): Promise<string> {
    return (await this.current()).accessToken;
  }

  /**
   * Adopts the session of a server answer (signing in to an existing account). A malformed answer
   * changes nothing. The new session waits for a renewal in flight: that renewal stores the old
   * account's session when it ends, and would otherwise overwrite the one signed in to.
   */
  async replaceWith(body: unknown): Promise<void> {
    const session = sessionFromResponse(body, this.clock());
    await this.lock.run(() => this.adopt(session));
  }

  /** The current session, now linked to an account: the same tokens, no longer a guest. */
  async markLinked(): Promise<void> {
    const session = await this.current();
    await this.adopt({ ...session, isGuest: false });
  }

  /**
   * Ends the session on the server (its answer does not matter) and forgets it, so the next need
   * creates a new guest session. A renewal in flight is neither awaited nor cancelled.
   */
  async signOut(): Promise<void> {
    const session = this.cached ?? (await this.tokenStore.read());
    if (session) {
      try {
        await this.client.post('/auth/logout', { refreshToken: session.refreshToken });
      } catch {
        // The account is already deleted on the server; a lost logout only leaves a dead token.
      }
    }
    this.forget();
    await this.encryptedStore.delete(SESSION_KEY);
  }

  /**
   * The shared renewal, run even when the token looks fresh: the authenticated client calls it
   * after the server refused a token. Everyone who comes while it runs gets its one result.
   */
  renew(): Promise<StoredSession> {
    if (this.renewal) return this.renewal;
    const renewal = this.doRenew();
    this.renewal = renewal;
    const done = () => {
      if (this.renewal === renewal) this.renewal = null;
    };
    renewal.then(done, done);
    return renewal;
  }

  /**
   * Tells `listener` of every session the manager takes up and of every time it forgets one
   * (null), so the realtime link can move to the new identity. Returns the unsubscribe.
   */
  onChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async current(): Promise<StoredSession> {
    if (!this.loaded) {
      const stored = await this.tokenStore.read();
      // Another caller may have read, renewed or adopted while this read was on its way.
      if (!this.loaded) {
        this.cached = stored;
        this.loaded = true;
      }
    }
    const session = this.cached;
    if (session && this.isFresh(session)) return session;
    return this.renew();
  }

  private isFresh(session: StoredSession): boolean {
    return session.accessExpiresAt - this.clock() > RENEW_MARGIN_MS;
  }

  private doRenew(): Promise<StoredSession> {
    return this.lock.run(async () => {
      const cached = this.loaded ? this.cached : null;
      // Another tab may have renewed while this one waited for the lock: its refresh token is
      // the live one now, and the one cached here may already be spent.
      const stored = await this.tokenStore.read();
      if (stored && stored.accessToken !== cached?.accessToken && this.isFresh(stored)) {
        this.take(stored);
        return stored;
      }
      const session = stored ?? cached;
      if (!session) return this.adopt(await this.guest());

      let renewed: StoredSession;
      try {
        const answer = await this.client.post<unknown>('/auth/refresh', { refreshToken: session.refreshToken });
        renewed = sessionFromResponse(answer.data, this.clock());
      } catch (error) {
        if (!(axios.isAxiosError(error) && error.response?.status === 401)) throw error;
        // The server no longer knows this session: the player goes on as a new guest.
        await this.encryptedStore.delete(SESSION_KEY);
        this.forget();
        return this.adopt(await this.guest());
      }
      return this.adopt(renewed);
    });
  }

  private async guest(): Promise<StoredSession> {
    const answer = await this.client.post<unknown>('/auth/guest', {});
    return sessionFromResponse(answer.data, this.clock());
  }

  /** Caches and stores `session`; a failed write fails the step, the session still serves the run. */
  private async adopt(session: StoredSession): Promise<StoredSession> {
    this.take(session);
    await this.tokenStore.write(session);
    return session;
  }

  private take(session: StoredSession): void {
    this.cached = session;
    this.loaded = true;
    this.announce(session);
  }

  private forget(): void {
    this.cached = null;
    this.loaded = false;
    this.announce(null);
  }

  private announce(session: StoredSession | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(session);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}

/** The app's one session manager, over the platform's encrypted store. */
export const sessionManagerProvider = atom(
  (get) =>
    new SessionManager({
      tokenStore: get(tokenStoreProvider),
      encryptedStore: get(platformProvider).encryptedStore,
      client: newBareClient(get(serverBaseUrlProvider)),
    }),
);
