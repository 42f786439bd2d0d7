// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryptedStore } from '@/core/platform/encryptedStore';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { newBareClient } from './bareClient';
import { SessionManager } from './sessionManager';
import { SESSION_KEY, SecureTokenStore, type StoredSession } from './storedSession';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Later tests compare the exact list of auth calls, so requests and overrides left by one test
// would break the next.
beforeEach(() => server.control.reset());

/** One tab of the app: a manager over `encrypted`, with a clock a test may move. */
function tab(encrypted = new MemoryEncryptedStore(), clock = { now: Date.now() }, timeoutMs?: number) {
  // The default clock is read once when the tab is made and then stands still, so expiry times can
  // be checked to the exact millisecond.
  const client = newBareClient(server.url);
  if (timeoutMs !== undefined) client.defaults.timeout = timeoutMs;
  // No lock is passed, so each manager takes the default from renewalLock(). The two-tab tests
  // depend on two such managers excluding each other.
  const manager = new SessionManager({
    tokenStore: new SecureTokenStore(encrypted),
    encryptedStore: encrypted,
    client,
    // Read through the object on each call, so a change to clock.now reaches a manager that
    // already exists.
    clock: () => clock.now,
  });
  return { manager, encrypted, clock };
}

function storeWith(session: StoredSession): MemoryEncryptedStore {
  return new MemoryEncryptedStore({ [SESSION_KEY]: JSON.stringify(session) });
}

/** A session the server really issued, stored to expire `leftMs` after `now`. */
function issued(now: number, leftMs: number): StoredSession {
  // Issued through the server's control object, so it adds no entry to sessionCalls. Tests can
  // therefore expect an empty list after it.
  const reply = server.control.newGuest();
  // Only accessExpiresAt is invented here. The tokens are real, so the server accepts a refresh
  // with them, and a negative leftMs gives a session that has already expired.
  return { accessToken: reply.accessToken, accessExpiresAt: now + leftMs, refreshToken: reply.refreshToken, isGuest: true };
}

function stored(encrypted: MemoryEncryptedStore): unknown {
  // A missing key gives undefined, which no stored JSON text can parse to, so "nothing stored"
  // stays distinct from any stored value.
  const text = encrypted.values.get(SESSION_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

async function sessionCalls(): Promise<string[]> {
  // Order and repeats are kept, so a second refresh shows as a second entry instead of
  // disappearing.
  return (await server.control.requests()).filter((r) => r.path.startsWith('/auth/')).map((r) => r.path);
}

describe('SessionManager: handing out tokens', () => {
  it('creates one guest session for two first requests made at once, and stores it', async () => {
    const { manager, encrypted } = tab();
    // Both calls find the store empty and reach renew(). The second gets the promise the first
    // left in the manager's renewal field, hence one request and one token.
    const [a, b] = await Promise.all([manager.accessToken(), manager.accessToken()]);
    expect(a).toBe(b);
    expect(await sessionCalls()).toEqual(['/auth/guest']);
    expect(server.control.playerOf(a)).not.toBeNull();
    expect(stored(encrypted)).toMatchObject({ accessToken: a, isGuest: true });
  });

  // A session is fresh only with strictly more than RENEW_MARGIN_MS (30,000 ms) left: 31,000 is
  // handed out as it is, while exactly 30,000 already renews. The tab shares the test's fixed now,
  // so the boundary case cannot drift.
  it.each([
    [31_000, false],
    [30_000, true],
    [-1_000, true],
  ])('with %i ms left renews first: %s', async (leftMs, renews) => {
    const now = Date.now();
    const session = issued(now, leftMs);
    const { manager, encrypted } = tab(storeWith(session), { now });
    const token = await manager.accessToken();
    expect(await sessionCalls()).toEqual(renews ? ['/auth/refresh'] : []);
    expect(token === session.accessToken).toBe(!renews);
    expect(server.control.playerOf(token)).not.toBeNull();
    expect(stored(encrypted)).toMatchObject({ accessToken: token });
  });

  it('reads an unreadable store as no session and starts a guest', async () => {
    // This is valid JSON but lacks the other session fields, so the token store must reject it by
    // shape and not only by parsing.
    const encrypted = new MemoryEncryptedStore({ [SESSION_KEY]: '{"accessToken":"x"}' });
    const { manager } = tab(encrypted);
    await manager.accessToken();
    expect(await sessionCalls()).toEqual(['/auth/guest']);
  });
});

describe('SessionManager: failed renewals', () => {
  it('answers a refused refresh (401) by forgetting the session and starting a guest', async () => {
    const now = Date.now();
    const old = issued(now, 10_000);
    // Revoked after issuing, so the stored refresh token is well formed but unknown to the server,
    // which answers the refresh with 401.
    await server.control.revokeAll();
    const { manager, encrypted } = tab(storeWith(old), { now });
    const token = await manager.accessToken();
    // The 401 branch deletes the key, forgets the session and asks for a guest within the same
    // locked step, so one accessToken call makes both requests.
    expect(await sessionCalls()).toEqual(['/auth/refresh', '/auth/guest']);
    expect(token).not.toBe(old.accessToken);
    expect(stored(encrypted)).toMatchObject({ accessToken: token, isGuest: true });
  });

  // Only a 401 ends a session. These three are a server error, an answer that sessionFromResponse
  // rejects and a timeout. Each is rethrown before adopt runs, so neither the cache nor the store
  // changes.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a 500', { status: 500, body: { error: { code: 'INTERNAL', details: null } } }, /status code 500/],
    ['garbage', { status: 200, body: ['not', 'a', 'session'] }, /session must be an object/],
    ['no answer', { hang: true }, /timeout/],
  ])('keeps the session when the refresh gets %s, and tries again at the next need', async (_name, reply, failure) => {
    const now = Date.now();
    const old = issued(now, 10_000);
    // The 300 ms timeout is for the hanging case, which would otherwise wait for the client's
    // default.
    const { manager, encrypted } = tab(storeWith(old), { now }, 300);
    // With times set to 1 only the first refresh is spoiled; the second reaches the server's
    // normal handling and succeeds.
    await server.control.override({ method: 'POST', path: '/auth/refresh', times: 1, ...reply });
    await expect(manager.accessToken()).rejects.toThrow(failure);
    expect(stored(encrypted)).toEqual(old);
    // The failed renewal cleared itself from the manager when it settled, so this call starts a
    // new one instead of getting the old rejection again.
    const token = await manager.accessToken();
    expect(token).not.toBe(old.accessToken);
    expect(await sessionCalls()).toEqual(['/auth/refresh', '/auth/refresh']);
  });

  it('fails when the guest session cannot be had, caching and storing nothing', async () => {
    const { manager, encrypted } = tab();
    await server.control.override({ method: 'POST', path: '/auth/guest', status: 503, body: {}, times: 1 });
    // The guest request fails before adopt is reached, and its HTTP error comes through unwrapped,
    // with the status still readable.
    await expect(manager.accessToken()).rejects.toMatchObject({ response: { status: 503 } });
    expect(encrypted.values.has(SESSION_KEY)).toBe(false);
    await manager.accessToken();
    expect(await sessionCalls()).toEqual(['/auth/guest', '/auth/guest']);
  });
});

describe('SessionManager: linking, replacing, signing out', () => {
  it('marks a due session linked only after renewing it', async () => {
    const now = Date.now();
    const { manager, encrypted } = tab(storeWith(issued(now, 5_000)), { now });
    // With 5,000 ms left the session is inside the margin, so markLinked gets a renewed one from
    // current() and then stores a copy with isGuest false. Marking the old tokens instead would
    // store a session about to expire.
    await manager.markLinked();
    expect(await sessionCalls()).toEqual(['/auth/refresh']);
    const linked = stored(encrypted) as StoredSession;
    expect(linked.isGuest).toBe(false);
    expect(server.control.playerOf(linked.accessToken)).not.toBeNull();
  });

  it('replaces the session with a signed-in answer, and refuses a malformed one without change', async () => {
    const { manager, encrypted, clock } = tab();
    const first = await manager.accessToken();
    // The lifetime is a string instead of a number. The answer is parsed before the lock is taken
    // or anything is cached, so the first session stays in use.
    await expect(manager.replaceWith({ accessToken: 'x', refreshToken: 'y', expiresInSeconds: '60', isGuest: false })).rejects.toThrow(
      'invalid session',
    );
    expect(await manager.accessToken()).toBe(first);
    await manager.replaceWith({ accessToken: 'acct', refreshToken: 'acct-r', expiresInSeconds: 600, isGuest: false, extra: 1 });
    // 600 seconds become 600,000 ms on top of the tab's fixed clock. toEqual also proves that the
    // extra field was not stored.
    expect(stored(encrypted)).toEqual({ accessToken: 'acct', accessExpiresAt: clock.now + 600_000, refreshToken: 'acct-r', isGuest: false });
    expect(await manager.accessToken()).toBe('acct');
  });

  it('lets a renewal in flight end before the signed-in session replaces it, so the renewal cannot overwrite it', async () => {
    const now = Date.now();
    const { manager, encrypted } = tab(storeWith(issued(now, 5_000)), { now });
    // Not awaited: the renewal must ask for the lock first, so that replaceWith has to queue
    // behind it.
    const renewal = manager.renew();
    await manager.replaceWith({ accessToken: 'acct', refreshToken: 'acct-r', expiresInSeconds: 600, isGuest: false });
    const renewed = await renewal;
    // The renewal's caller still gets the renewed guest session, although the signed-in one has
    // since taken its place in the cache and the store.
    expect(renewed.isGuest).toBe(true);
    expect(await manager.accessToken()).toBe('acct');
    expect((stored(encrypted) as StoredSession).accessToken).toBe('acct');
  });

  it('signs out: tells the server, ignores its failure, forgets the session; the next need is a new guest', async () => {
    const { manager, encrypted } = tab();
    const first = await manager.accessToken();
    await server.control.override({ method: 'POST', path: '/auth/logout', status: 500, body: {}, times: 1 });
    await manager.signOut();
    expect(encrypted.values.has(SESSION_KEY)).toBe(false);
    const next = await manager.accessToken();
    expect(next).not.toBe(first);
    expect(await sessionCalls()).toEqual(['/auth/guest', '/auth/logout', '/auth/guest']);
  });

  it('signs out with nothing stored without a request, still deleting the key', async () => {
    // The text cannot be read as a session, so there is no refresh token to send to the server.
    // The delete does not depend on finding a session and still clears the key.
    const encrypted = new MemoryEncryptedStore({ [SESSION_KEY]: 'not json' });
    const { manager } = tab(encrypted);
    await manager.signOut();
    expect(encrypted.values.has(SESSION_KEY)).toBe(false);
    expect(await sessionCalls()).toEqual([]);
  });

  it('tells its listeners of every session it takes up and of every one it forgets', async () => {
    const now = Date.now();
    const old = issued(now, 10_000);
    await server.control.revokeAll();
    const { manager } = tab(storeWith(old), { now });
    const seen: (string | null)[] = [];
    // Loading the old session from the store is not announced, so its token never appears in the
    // list.
    const stop = manager.onChange((session) => seen.push(session?.accessToken ?? null));
    const guest = await manager.accessToken();
    await manager.signOut();
    // Unsubscribed before the last token request, so the guest session which that request creates
    // must not be recorded.
    stop();
    await manager.accessToken();
    // The refused refresh forgets the old session before the guest session replaces it.
    expect(seen).toEqual([null, guest, null]);
  });
});

/** An encrypted store whose next read, write or delete waits until the test lets it end. */
class SlowStore extends MemoryEncryptedStore {
  /**
   * Keyed by operation, so each kind has at most one hold waiting; a second hold of the same kind
   * replaces the first.
   */
  private readonly held = new Map<'read' | 'write' | 'delete', { reached: () => void; released: Promise<void> }>();

  /** Holds the next `operation`; `reached` resolves once it has begun. */
  hold(operation: 'read' | 'write' | 'delete'): { reached: Promise<void>; release: () => void } {
    // Promise executors run synchronously, so both functions are assigned before hold returns; the
    // exclamation marks tell the type checker so.
    let reached!: () => void;
    let release!: () => void;
    const reachedAt = new Promise<void>((resolve) => (reached = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.held.set(operation, { reached, released });
    return { reached: reachedAt, release };
  }

  private async pass(operation: 'read' | 'write' | 'delete'): Promise<void> {
    const held = this.held.get(operation);
    if (!held) return;
    // Removed before the wait, so a hold stops one operation only. A later one of the same kind
    // passes straight through, even while the first is still held.
    this.held.delete(operation);
    held.reached();
    await held.released;
  }

  // A read sees the value when it begins and answers late; a write or delete takes effect when it ends.
  override async read(key: string): Promise<string | null> {
    const value = await super.read(key);
    await this.pass('read');
    return value;
  }

  override async write(key: string, value: string): Promise<void> {
    await this.pass('write');
    await super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    await this.pass('delete');
    await super.delete(key);
  }
}

describe('SessionManager: the sign-out window', () => {
  it.each([
    {
      name: 'a token asked for while the stored session is being deleted',
      leftMs: 600_000,
      // With 600,000 ms left, the first accessToken only loads the session into the cache and
      // makes no request.
      run: async (manager: SessionManager, store: SlowStore) => {
        await manager.accessToken();
        const deleting = store.hold('delete');
        const signedOut = manager.signOut();
        await deleting.reached;
        // By now the manager has forgotten the session, but the store still holds it. A read at
        // this point would take the old session back, so the call has to wait for the sign-out to
        // finish.
        const token = manager.accessToken();
        deleting.release();
        await signedOut;
        return token;
      },
      calls: ['/auth/logout', '/auth/guest'],
    },
    {
      name: 'a store read that began before the sign-out and answers after it',
      leftMs: 600_000,
      run: async (manager: SessionManager, store: SlowStore) => {
        const reading = store.hold('read');
        const token = manager.accessToken();
        await reading.reached;
        // The sign-out does its own read, which is not held because the hold is used up. Its
        // forget changes the identity number, so the earlier read, once released, is discarded and
        // the store is read again.
        await manager.signOut();
        reading.release();
        return token;
      },
      calls: ['/auth/logout', '/auth/guest'],
    },
    {
      name: 'a renewal still storing its session when the sign-out begins',
      leftMs: 5_000,
      run: async (manager: SessionManager, store: SlowStore) => {
        const writing = store.hold('write');
        const renewed = manager.accessToken();
        // The renewed session is already cached here, but its write is pending and the renewal
        // still holds the lock.
        await writing.reached;
        const signedOut = manager.signOut();
        // Time enough for a sign-out that does not wait for the renewal to end on its own.
        await Promise.race([signedOut, new Promise((resolve) => setTimeout(resolve, 150))]);
        writing.release();
        await Promise.all([renewed, signedOut]);
        // The write ends first and the sign-out's delete follows it. In the opposite order the
        // renewed session would be left in the store.
        expect(store.values.has(SESSION_KEY)).toBe(false);
        return manager.accessToken();
      },
      calls: ['/auth/refresh', '/auth/logout', '/auth/guest'],
    },
  ])('hands out no signed-out session: $name', async ({ leftMs, run, calls }) => {
    const now = Date.now();
    const old = issued(now, leftMs);
    const store = new SlowStore({ [SESSION_KEY]: JSON.stringify(old) });
    const { manager } = tab(store, { now });
    const token = await run(manager, store);

    expect(token).not.toBe(old.accessToken);
    expect(server.control.playerOf(token)).not.toBeNull();
    // The store holds the new guest session, not the signed-out one, nor nothing.
    expect(stored(store)).toMatchObject({ accessToken: token, isGuest: true });
    expect(await sessionCalls()).toEqual(calls);
  });
});

describe('SessionManager: two tabs over one store', () => {
  it('renews a due session once: the tab that waited for the lock takes the one just stored', async () => {
    const now = Date.now();
    const shared = storeWith(issued(now, 10_000));
    const one = tab(shared);
    const two = tab(shared);
    // Each manager has its own renewal promise, so only the lock and the shared store join them.
    // The second tab reads the store again once it has the lock, finds a different, fresh token
    // and takes it without a request.
    const [a, b] = await Promise.all([one.manager.accessToken(), two.manager.accessToken()]);
    expect(await sessionCalls()).toEqual(['/auth/refresh']);
    expect(a).toBe(b);
    expect(server.control.playerOf(a)).not.toBeNull();
    expect(stored(shared)).toMatchObject({ accessToken: a });
  });

  it('two first starts make one guest session between them', async () => {
    const shared = new MemoryEncryptedStore();
    // The same second read covers an empty start: the tab that waited has nothing cached, finds
    // the first tab's guest session and adopts it.
    const [a, b] = await Promise.all([tab(shared).manager.accessToken(), tab(shared).manager.accessToken()]);
    expect(a).toBe(b);
    expect(await sessionCalls()).toEqual(['/auth/guest']);
  });
});
