// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryptedStore } from '@/core/platform/encryptedStore';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { apiErrorCode, isUnanswered } from './apiError';
import { newBareClient, pathSegment } from './bareClient';
import { ECONNABORTED, HttpError, type HttpClient, type HttpResponse } from './http';
import { ERR_UNKNOWN, createServerClient, type SessionTokens } from './serverClient';
import { SessionManager } from './sessionManager';
import { SESSION_KEY, SecureTokenStore } from './storedSession';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Puts the shared server back before each test, as the call lists below are compared in full.
beforeEach(() => server.control.reset());

/** The app's two halves over the test server: a session manager and its authenticated client. */
function app(options: { sessions?: (manager: SessionManager) => SessionTokens; timeoutMs?: number } = {}) {
  // One store serves both the token store and the manager. It is returned as well, so tests can
  // read the saved session directly.
  const encrypted = new MemoryEncryptedStore();
  const bare = newBareClient(server.url);
  const manager = new SessionManager({ tokenStore: new SecureTokenStore(encrypted), encryptedStore: encrypted, client: bare });
  // A test may put a wrapper between client and manager. The manager returned is still the real
  // one, so its own calls bypass that wrapper.
  const client: HttpClient = createServerClient(options.sessions?.(manager) ?? manager, server.url);
  if (options.timeoutMs !== undefined) client.defaults.timeout = options.timeoutMs;
  return { manager, client, encrypted };
}

/** The log of the app's calls, as "METHOD /path" with "+" where an Authorization header came. */
async function calls(): Promise<string[]> {
  return (await server.control.requests()).map((r) => `${r.method} ${r.path}${r.authorization ? ' +' : ''}`);
}

function bearerOf(response: HttpResponse): unknown {
  // Reads the header from the request that produced this response, so after a repeat it shows the
  // repeat's token.
  return response.config.headers.Authorization;
}

/**
 * Sessions whose forced renewal, once done, sets what the server answers next: the repeat of a
 * request that met a real 401 then meets that answer.
 */
function thenAnswer(reply: Record<string, unknown>) {
  return (manager: SessionManager): SessionTokens => ({
    accessToken: () => manager.accessToken(),
    renew: async () => {
      // The renewal has to finish before the override is set. Set earlier, the prepared answer
      // could be spent on the first request in place of the repeat.
      const session = await manager.renew();
      await server.control.override({ method: 'GET', path: '/me/ad-free', times: 1, ...reply });
      return session;
    },
  });
}

describe('serverClientProvider client: tokens', () => {
  it('gives two requests sent at once one new guest session between them', async () => {
    const { client, manager } = app();
    // Both requests start without a session. If each made its own guest, the log would show two
    // guest calls and the two bearers would differ.
    const [a, b] = await Promise.all([client.get('/me/ad-free'), client.post('/me/client', { build: 1, platform: 'web' })]);
    expect(a.data).toEqual({ adFree: false });
    expect(b.status).toBe(204);
    expect(b.data).toBe('');
    const token = await manager.accessToken();
    expect(bearerOf(a)).toBe(`Bearer ${token}`);
    expect(bearerOf(b)).toBe(`Bearer ${token}`);
    expect(await calls()).toEqual(['POST /auth/guest', 'GET /me/ad-free +', 'POST /me/client +']);
  });

  it('refuses a foreign URL before taking a token', async () => {
    const { client } = app();
    await expect(client.get('https://elsewhere.example/me/ad-free')).rejects.toMatchObject({ code: 'ERR_BAD_REQUEST_PATH' });
    // An address beginning with two slashes names another host too, though it looks like a path.
    await expect(client.get('//elsewhere.example/x')).rejects.toMatchObject({ code: 'ERR_BAD_REQUEST_PATH' });
    // An empty log shows that not even a guest was created, so the URL was checked before a token
    // was asked for.
    expect(await calls()).toEqual([]);
  });

  it('keeps a path segment inside its segment', async () => {
    const { client } = app();
    // The slashes are encoded as %2F, so the text stays one segment under `/rooms/`. The answer is
    // then NOT_FOUND and not that of `/me/ad-free`.
    const failure = await client.get(`/rooms/${pathSegment('../me/ad-free')}`).catch((e: unknown) => e);
    expect(apiErrorCode(failure)).toBe('NOT_FOUND');
    expect(await calls()).toContain('GET /rooms/..%2Fme%2Fad-free +');
  });

  it('fails a request with the refresh’s own failure when the refresh gets a 500, keeping the session', async () => {
    const { client, manager, encrypted } = app();
    await manager.accessToken();
    // Set before the renewal, so that the session the renewal brings has no lifetime left.
    await server.control.setAccessTtl(0);
    await manager.renew(); // now due at every need
    // The stored text itself is kept, so the comparison below would notice any rewrite of the
    // session.
    const kept = encrypted.values.get(SESSION_KEY);
    await server.control.override({
      method: 'POST',
      path: '/auth/refresh',
      status: 500,
      body: { error: { code: 'REFRESH_DOWN', details: null } },
      times: 1,
    });
    const failure = await client.get('/me/ad-free').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    // The error is the one of the refresh call, passed on as it was, so its config names that call
    // and not the request the caller made.
    expect((failure as HttpError).config?.url).toBe('/auth/refresh');
    expect(apiErrorCode(failure)).toBe('REFRESH_DOWN');
    expect(encrypted.values.get(SESSION_KEY)).toBe(kept);
    // Without a usable token the request itself is not sent at all.
    expect((await calls()).filter((c) => c.includes('/me/'))).toEqual([]);
  });

  it('lets a request held behind a failed renewal start a renewal of its own', async () => {
    const { client, manager } = app();
    await manager.accessToken();
    await server.control.setAccessTtl(0);
    await manager.renew(); // a session with no time left
    // The second renewal must bring a session with time left, so that the request behind it can go
    // out.
    await server.control.setAccessTtl(3600);
    // Applies once: the first request's refresh meets the 500 and the second request's own refresh
    // gets through.
    await server.control.override({ method: 'POST', path: '/auth/refresh', status: 500, body: {}, times: 1 });
    const [first, second] = await Promise.allSettled([client.get('/me/ad-free'), client.get('/me/ad-free')]);
    expect(first).toMatchObject({ status: 'rejected', reason: { response: { status: 500 } } });
    expect(second).toMatchObject({ status: 'fulfilled', value: { status: 200 } });
    // `slice(2)` leaves out the guest call and the refresh of the setup. Of the two requests only
    // the second reaches `/me/ad-free`, hence a single GET.
    expect((await calls()).slice(2)).toEqual(['POST /auth/refresh', 'POST /auth/refresh', 'GET /me/ad-free +']);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a malformed guest answer', { status: 200, body: 'hello' }, /session must be an object/],
    ['a guest answer of the wrong shape', { status: 201, body: { accessToken: 1 } }, /invalid session/],
  ])('fails a request at once, unanswered, on %s', async (_name, reply, message) => {
    const { client, encrypted } = app();
    await server.control.override({ method: 'POST', path: '/auth/guest', times: 1, ...reply });
    const failure = (await client.get('/me/ad-free').catch((e: unknown) => e)) as HttpError;
    expect(failure.code).toBe(ERR_UNKNOWN);
    // The guest call was answered, but the caller's own request never went out. So the error
    // carries that request's config and counts as unanswered.
    expect(failure.config?.url).toBe('/me/ad-free');
    expect(failure.message).toMatch(message);
    expect(isUnanswered(failure)).toBe(true);
    // The session is not stored when it cannot be read, so a later start does not find a broken
    // one.
    expect(encrypted.values.has(SESSION_KEY)).toBe(false);
    expect(await calls()).toEqual(['POST /auth/guest']);
  });
});

describe('serverClientProvider client: a refused token', () => {
  it('renews once and repeats once with the new token; the caller gets the repeat’s answer', async () => {
    const { client, manager } = app();
    const first = await manager.accessToken();
    // The refresh token stays valid, so a single refresh is enough and no new guest is needed.
    await server.control.revokeAll({ accessOnly: true });
    const response = await client.get('/me/ad-free');
    expect(response.status).toBe(200);
    const renewed = await manager.accessToken();
    expect(renewed).not.toBe(first);
    expect(bearerOf(response)).toBe(`Bearer ${renewed}`);
    expect(await calls()).toEqual(['POST /auth/guest', 'GET /me/ad-free +', 'POST /auth/refresh', 'GET /me/ad-free +']);
  });

  it('renews even a token that looks fresh, and starts a guest when the refresh is refused', async () => {
    const { client, manager, encrypted } = app();
    const first = await manager.accessToken();
    // This time the refresh token is refused as well, so the log shows a refresh followed by a
    // second guest call.
    await server.control.revokeAll();
    // A POST, so the repeat has to send a request with a body a second time.
    await client.post('/me/client', { build: 2, platform: 'web' });
    const guest = await manager.accessToken();
    expect(guest).not.toBe(first);
    expect(server.control.playerOf(guest)).not.toBeNull();
    expect(JSON.parse(encrypted.values.get(SESSION_KEY) ?? '')).toMatchObject({ accessToken: guest, isGuest: true });
    expect(await calls()).toEqual([
      'POST /auth/guest',
      'POST /me/client +',
      'POST /auth/refresh',
      'POST /auth/guest',
      'POST /me/client +',
    ]);
  });

  // Each case sets the answer to the repeat. The first request always meets a real 401, from the
  // revoked token.
  it.each<[string, Record<string, unknown>, (failure: unknown) => void]>([
    ['401 again', { status: 401, body: { error: { code: 'UNAUTHORIZED', details: null } } }, (f) => {
      expect(apiErrorCode(f)).toBe('UNAUTHORIZED');
    }],
    ['500', { status: 500, body: { error: { code: 'INTERNAL', details: null } } }, (f) => {
      expect(apiErrorCode(f)).toBe('INTERNAL');
    }],
    ['not at all', { hang: true }, (f) => {
      expect(isUnanswered(f)).toBe(true);
      expect((f as HttpError).code).toBe(ECONNABORTED);
    }],
  ])('hands the caller the repeat’s failure at once when the repeat is answered %s', async (_name, reply, check) => {
    // The short timeout matters for the case that hangs: the repeat is given up after 400 ms, well
    // inside the 2000 ms allowed below.
    const { client, manager } = app({ sessions: thenAnswer(reply), timeoutMs: 400 });
    await manager.accessToken();
    await server.control.revokeAll({ accessOnly: true });
    const started = Date.now();
    const failure = await client.get('/me/ad-free').catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(2000);
    // The mark shows that the failure belongs to the repeat and not to the first request.
    expect((failure as HttpError).config?.marks?.retried).toBe(true);
    check(failure);
    // One refresh and two GETs even when the repeat gets another 401, so a refused token cannot
    // start a loop.
    expect(await calls()).toEqual(['POST /auth/guest', 'GET /me/ad-free +', 'POST /auth/refresh', 'GET /me/ad-free +']);
  });

  it.each([403, 500])('passes a %i on unchanged, without renewal', async (status) => {
    const { client, manager } = app();
    await manager.accessToken();
    // No `times` is given here; the call list below shows that the request went out only once.
    await server.control.override({ method: 'GET', path: '/me/ad-free', status, body: { error: { code: `E${status}`, details: null } } });
    const failure = await client.get('/me/ad-free').catch((e: unknown) => e);
    expect((failure as HttpError).response?.status).toBe(status);
    expect(apiErrorCode(failure)).toBe(`E${status}`);
    expect(await calls()).toEqual(['POST /auth/guest', 'GET /me/ad-free +']);
  });

  it('handles refused tokens one at a time: each 401 renews in its turn and every repeat succeeds', async () => {
    const { client, manager } = app();
    await manager.accessToken();
    await server.control.revokeAll({ accessOnly: true });
    // All three go out with the same revoked token, so each gets a 401 of its own.
    const answers = await Promise.all([client.get('/me/ad-free'), client.get('/me/ad-free'), client.get('/me/ad-free')]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    const bearers = answers.map(bearerOf);
    // Three different bearers show that the renewals are not shared: each 401 leads to a refresh
    // and its repeat carries that result. Sharing one renewal would change this count and the
    // number of refreshes below.
    expect(new Set(bearers).size).toBe(3);
    // The last renewal is the one the manager still holds.
    expect(bearers[2]).toBe(`Bearer ${await manager.accessToken()}`);
    const log = await calls();
    expect(log.filter((c) => c === 'POST /auth/refresh')).toHaveLength(3);
    // Three refused requests and three repeats make six.
    expect(log.filter((c) => c === 'GET /me/ad-free +')).toHaveLength(6);
  });
});
