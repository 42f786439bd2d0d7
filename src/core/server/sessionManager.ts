import type { EncryptedStore } from '@/core/platform/encryptedStore';
import { platformProvider } from '@/core/platform/platform';
import { noteFailure } from '@/core/diagnostics';
import { atom } from '@/core/state';
import { newBareClient, serverBaseUrlProvider } from './bareClient';
import { isHttpError, type HttpClient } from './http';
import { reportUncaught } from './reportUncaught';
import { renewalLock, type RenewalLock } from './renewalLock';
import { SESSION_KEY, sessionFromResponse, tokenStoreProvider, type StoredSession, type TokenStore } from './storedSession';

/** Whether a session taken up is of the player before it, as far as this device can tell. */
type Whose = 'same player' | 'another player';

/** A token with this much left or less is renewed before it is handed out. */
export const RENEW_MARGIN_MS = 30_000;

/**
 * Told of every session the manager takes up, and of every time it forgets one (null), with the
 * identity of the player the session is of (see `SessionManager.onChange`).
 */
export type SessionListener = (session: StoredSession | null, identity: number) => void;

/** An access token and the identity of the player it is of. */
export interface SessionCredentials {
  readonly accessToken: string;
  readonly identity: number;
}

export interface SessionManagerOptions {
  tokenStore: TokenStore;
  /** The store the token store writes to; signing out deletes the session's key in it. */
  encryptedStore: EncryptedStore;
  /** The manager's own unauthenticated client; a new bare client when omitted. */
  client?: HttpClient;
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
  private readonly client: HttpClient;
  private readonly tokenStore: TokenStore;
  private readonly encryptedStore: EncryptedStore;
  private readonly clock: () => number;
  private readonly lock: RenewalLock;
  /** Whether the store was read since the session was last forgotten; `cached` is its answer. */
  private loaded = false;
  private cached: StoredSession | null = null;
  /**
   * Which player the session is of, as far as this device can tell: nothing in a session names
   * its player, so a renewal and a link keep the number, and every other change makes a new one
   * (a new guest, a sign-in, a forget, and a session another tab stored, which may be another
   * account's). A store read begun before a change is not believed either.
   */
  private identity = 0;
  private readonly identities = new WeakMap<StoredSession, number>();
  private renewal: Promise<StoredSession> | null = null;
  /** The sign-out in progress: no token is handed out until its forget and delete are both done. */
  private signingOut: Promise<void> | null = null;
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

  /** The current access token as `accessToken` gives it, with the identity of its player. */
  async credentials(): Promise<SessionCredentials> {
    return this.credentialsOf(await this.current());
  }

  /** The token of the shared renewal (see `renew`), with the identity of its player. */
  async renewedCredentials(): Promise<SessionCredentials> {
    return this.credentialsOf(await this.renew());
  }

  /**
   * Adopts the session of a server answer (signing in to an existing account). A malformed answer
   * changes nothing. The new session waits for a renewal in flight: that renewal stores the old
   * account's session when it ends, and would otherwise overwrite the one signed in to.
   */
  async replaceWith(body: unknown): Promise<void> {
    const session = sessionFromResponse(body, this.clock());
    await this.lock.run(() => this.adopt(session, 'another player'));
  }

  /** The current session, now linked to an account: the same tokens, no longer a guest. */
  async markLinked(): Promise<void> {
    const session = await this.current();
    await this.adopt({ ...session, isGuest: false }, 'same player');
  }

  /**
   * Ends the session on the server (its answer does not matter), forgets it and deletes it from
   * the store, so the next need creates a new guest session.
   *
   * All of it holds the renewal lock, and every token request that comes meanwhile waits for the
   * end: a request that read the store between the forget and the delete would take the old
   * session back, and a renewal finishing after the forget would store it again. A renewal
   * already running when sign-out starts therefore ends first, and its session is the one
   * signed out.
   */
  signOut(): Promise<void> {
    const run = this.lock.run(async () => {
      const session = this.cached ?? (await this.tokenStore.read());
      if (session) {
        try {
          await this.client.post('/auth/logout', { refreshToken: session.refreshToken });
        } catch (error) {
          // The account is already deleted on the server; a lost logout only leaves a dead token.
          noteFailure('session.logout', error);
        }
      }
      this.forget();
      await this.encryptedStore.delete(SESSION_KEY);
    });
    const step = run.finally(() => {
      if (this.signingOut === step) this.signingOut = null;
    });
    this.signingOut = step;
    return step;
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
   * (null), with the player's identity: the same number through renewals and links, a new one
   * whenever the session may be another player's. The realtime link moves to a new player and
   * stays through a renewal. Returns the unsubscribe.
   */
  onChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async current(): Promise<StoredSession> {
    for (;;) {
      if (this.signingOut) {
        // Its failure is the caller of signOut's to hear; here it only marks the end of the wait.
        await this.signingOut.catch(() => {});
        continue;
      }
      if (this.loaded) break;
      const identity = this.identity;
      const stored = await this.tokenStore.read();
      // A session forgotten while this read was on its way may still have been in the store.
      if (this.identity !== identity || this.signingOut) continue;
      // Another caller may have read, renewed or adopted while this read was on its way.
      if (!this.loaded) {
        this.cached = stored;
        this.loaded = true;
        if (stored) this.identities.set(stored, this.identity);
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
        // Its renewal, or its sign-in to another account: nothing here tells them apart.
        this.take(stored, 'another player');
        return stored;
      }
      const session = stored ?? cached;
      if (!session) return this.adopt(await this.guest(), 'another player');

      let renewed: StoredSession;
      try {
        const answer = await this.client.post<unknown>('/auth/refresh', { refreshToken: session.refreshToken });
        renewed = sessionFromResponse(answer.data, this.clock());
      } catch (error) {
        if (!(isHttpError(error) && error.response?.status === 401)) throw error;
        // The server no longer knows this session: the player goes on as a new guest.
        await this.encryptedStore.delete(SESSION_KEY);
        this.forget();
        return this.adopt(await this.guest(), 'another player');
      }
      return this.adopt(renewed, 'same player');
    });
  }

  private async guest(): Promise<StoredSession> {
    const answer = await this.client.post<unknown>('/auth/guest', {});
    return sessionFromResponse(answer.data, this.clock());
  }

  /** Caches and stores `session`; a failed write fails the step, the session still serves the run. */
  private async adopt(session: StoredSession, whose: Whose): Promise<StoredSession> {
    this.take(session, whose);
    await this.tokenStore.write(session);
    return session;
  }

  private take(session: StoredSession, whose: Whose): void {
    if (whose === 'another player') this.identity += 1;
    this.identities.set(session, this.identity);
    this.cached = session;
    this.loaded = true;
    this.announce(session);
  }

  private forget(): void {
    this.identity += 1;
    this.cached = null;
    this.loaded = false;
    this.announce(null);
  }

  private credentialsOf(session: StoredSession): SessionCredentials {
    return { accessToken: session.accessToken, identity: this.identities.get(session) ?? this.identity };
  }

  private announce(session: StoredSession | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(session, this.identity);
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
