// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

/**
 * The tests share this server, its `control` client and its in-process `state`. The player count
 * of exactly 2 further down holds only if no players of earlier tests are left in that state.
 */
const server = withTestServer();

/**
 * @param {string} path
 * @param {{ method?: string, token?: string, authorization?: string, body?: unknown, signal?: AbortSignal }} [init]
 */
async function call(path, { method = 'GET', token, authorization, body, signal } = {}) {
  /** @type {Record<string, string>} */
  const headers = {};
  // Omitted options add no header at all, so a plain call goes out without credentials.
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  // This comes after the bearer line, so a raw `authorization` replaces the one built from
  // `token`; malformed schemes can be sent only this way.
  if (authorization !== undefined) headers.Authorization = authorization;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal });
  // A 204 has an empty body, and `JSON.parse('')` would throw, so the text is read first and an
  // empty one becomes undefined.
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
}

/** @param {unknown} body */
const post = (/** @type {string} */ path, body) => call(path, { method: 'POST', body });

/**
 * The status is checked here so that a failed sign-in shows up as such, not later as an undefined
 * token in the test that called it.
 */
async function guest() {
  const res = await post('/auth/guest', {});
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Both errors are 401, so the code alone tells a refused access token from a refused refresh
 * token.
 */
const UNAUTHORIZED = { error: { code: 'UNAUTHORIZED', details: null } };
const INVALID_REFRESH = { error: { code: 'INVALID_REFRESH_TOKEN', details: null } };

describe('sessions', () => {
  it('creates a guest session of opaque tokens that the authenticated routes take', async () => {
    const session = await guest();
    // A token is 32 random bytes in base64url, which makes 43 characters without padding, so the
    // minimum of 40 leaves a little room.
    expect(session).toEqual({
      accessToken: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      refreshToken: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      expiresInSeconds: 3600,
      isGuest: true,
    });
    expect(session.accessToken).not.toBe(session.refreshToken);

    // A new guest has null for `until` and `since`, and the route leaves null dates out, so the
    // reply is `adFree` alone.
    expect(await call('/me/ad-free', { token: session.accessToken })).toEqual({ status: 200, body: { adFree: false } });
    const report = await call('/me/client', { method: 'POST', token: session.accessToken, body: { build: 263191546, platform: 'web' } });
    expect(report).toEqual({ status: 204, body: undefined });
    // The report is answered with an empty 204, so what was stored is read straight from the
    // server's state. The match is partial because the record also carries the time of the report
    // in `at`.
    const player = server.state.sessions.players.get(/** @type {string} */ (server.control.playerOf(session.accessToken)));
    expect(player?.client).toMatchObject({ build: 263191546, platform: 'web' });
  });

  it('gives every guest a player of its own', async () => {
    const [a, b] = [await guest(), await guest()];
    expect(server.control.playerOf(a.accessToken)).not.toBe(server.control.playerOf(b.accessToken));
    expect(server.state.sessions.players.size).toBe(2);
  });

  it('rotates the pair at a refresh: the used refresh token and its access token stop working', async () => {
    const first = await guest();
    const player = server.control.playerOf(first.accessToken);
    const renewed = await post('/auth/refresh', { refreshToken: first.refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.body).toMatchObject({ expiresInSeconds: 3600, isGuest: true });
    expect(renewed.body.accessToken).not.toBe(first.accessToken);
    expect(renewed.body.refreshToken).not.toBe(first.refreshToken);
    // Rotation changes both tokens but not the player they belong to.
    expect(server.control.playerOf(renewed.body.accessToken)).toBe(player);

    expect(await post('/auth/refresh', { refreshToken: first.refreshToken })).toEqual({ status: 401, body: INVALID_REFRESH });
    // This token still had most of its 3600 seconds left; it fails because the refresh grant names
    // its access token and both are deleted together.
    expect(await call('/me/ad-free', { token: first.accessToken })).toEqual({ status: 401, body: UNAUTHORIZED });
    expect((await call('/me/ad-free', { token: renewed.body.accessToken })).status).toBe(200);
    // The second refresh was refused, so the renewed pair still stands.
    expect((await post('/auth/refresh', { refreshToken: renewed.body.refreshToken })).status).toBe(200);
  });

  // A body without a string token is refused with 400 before any lookup; only a string reaches the
  // session table, where an unknown one gives 401.
  it.each([
    ['an unknown refresh token', { refreshToken: 'nie-gesehen' }, 401],
    ['no refresh token', {}, 400],
    ['a number as the refresh token', { refreshToken: 7 }, 400],
  ])('refuses a refresh with %s', async (_, body, status) => {
    expect((await post('/auth/refresh', body)).status).toBe(status);
  });

  it('ends the pair at logout and answers 204 for a token it does not know', async () => {
    const session = await guest();
    expect(await post('/auth/logout', { refreshToken: session.refreshToken })).toEqual({ status: 204, body: undefined });
    expect((await call('/me/ad-free', { token: session.accessToken })).status).toBe(401);
    expect((await post('/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401);
    // The first logout removed the grant, so this one finds nothing to end and still answers 204:
    // a repeated logout does no harm.
    expect((await post('/auth/logout', { refreshToken: session.refreshToken })).status).toBe(204);
  });

  it('issues access tokens with the lifetime the control sets', async () => {
    // The lifetime is read when a pair is issued, so it has to be set before the guest is created;
    // grants already given keep their expiry.
    await server.control.setAccessTtl(31);
    expect((await guest()).expiresInSeconds).toBe(31);
    // With 0 seconds the expiry equals the moment of issue. The check is `Date.now() >=
    // expiresAt`, so the token is already expired within the same millisecond.
    await server.control.setAccessTtl(0);
    const expired = await guest();
    expect(expired.expiresInSeconds).toBe(0);
    expect((await call('/me/ad-free', { token: expired.accessToken })).status).toBe(401);
    // An expired access token does not end the session: its refresh token renews it.
    const renewed = await post('/auth/refresh', { refreshToken: expired.refreshToken });
    expect(renewed.status).toBe(200);
  });
});

describe('the bearer check', () => {
  /** @type {[string, () => Promise<Record<string, string | undefined>>][]} */
  const refused = [
    ['no token', async () => ({})],
    ['another scheme', async () => ({ authorization: `Token ${(await guest()).accessToken}` })],
    ['an empty bearer token', async () => ({ authorization: 'Bearer ' })],
    ['a token with a space in it', async () => ({ authorization: `Bearer ${(await guest()).accessToken} x` })],
    ['a refresh token', async () => ({ token: (await guest()).refreshToken })],
    ['an unknown token', async () => ({ token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
    ['an expired token', async () => {
      // Sessions issued before this call would keep their old expiry, hence the order of these two
      // lines.
      await server.control.setAccessTtl(0);
      return { token: (await guest()).accessToken };
    }],
    ['a token revoked for everyone', async () => {
      const { accessToken } = await guest();
      await server.control.revokeAll();
      return { token: accessToken };
    }],
    ['a token revoked for its player', async () => {
      const { accessToken } = await guest();
      await server.control.revokePlayer(/** @type {string} */ (server.control.playerOf(accessToken)));
      return { token: accessToken };
    }],
  ];

  // The rows hold functions, not tokens, because the table is built while the tests are collected;
  // each function makes its guest inside its own test.
  it.each(refused)('answers 401 UNAUTHORIZED to %s on every authenticated route', async (_, credentials) => {
    const auth = await credentials();
    expect(await call('/me/ad-free', auth)).toEqual({ status: 401, body: UNAUTHORIZED });
    // The report itself is valid, so the token is the only reason left for a refusal.
    expect(await call('/me/client', { ...auth, method: 'POST', body: { build: 1, platform: 'web' } })).toEqual({ status: 401, body: UNAUTHORIZED });
  });

  it('lets a valid token through and revokes only the chosen player', async () => {
    const [mine, theirs] = [await guest(), await guest()];
    // The result counts access tokens only: the player's refresh token goes as well, but the count
    // stays 1.
    expect(await server.control.revokePlayer(/** @type {string} */ (server.control.playerOf(theirs.accessToken)))).toBe(1);
    expect((await call('/me/ad-free', { token: mine.accessToken })).status).toBe(200);
    expect((await call('/me/ad-free', { token: theirs.accessToken })).status).toBe(401);
    expect((await post('/auth/refresh', { refreshToken: theirs.refreshToken })).status).toBe(401);
  });

  it('keeps the refresh tokens when only the access tokens are revoked', async () => {
    const session = await guest();
    await server.control.revokeAll({ accessOnly: true });
    expect((await call('/me/ad-free', { token: session.accessToken })).status).toBe(401);
    // The refresh grant still names the revoked access token; deleting that one again has no
    // effect, and a new pair is issued.
    const renewed = await post('/auth/refresh', { refreshToken: session.refreshToken });
    expect((await call('/me/ad-free', { token: renewed.body.accessToken })).status).toBe(200);
  });

  it.each([
    ['a text build', { build: '263191546', platform: 'web' }],
    ['a fractional build', { build: 1.5, platform: 'web' }],
    ['no platform', { build: 1 }],
    ['an empty platform', { build: 1, platform: '' }],
    ['a list', [1, 'web']],
  ])('refuses a build report with %s', async (_, body) => {
    // The route checks the token before the body, so without a valid one each row would get 401
    // instead of 400.
    const { accessToken } = await guest();
    const res = await call('/me/client', { method: 'POST', token: accessToken, body });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('BAD_REQUEST');
  });
});

describe('overrides for failures', () => {
  it('answers a canned reply only as many times as asked', async () => {
    // The canned reply is taken before the route is looked up, so the 503 creates no guest; after
    // one use the real route answers again.
    await server.control.override({ method: 'POST', path: '/auth/guest', status: 503, body: { error: { code: 'DOWN', details: null } }, times: 1 });
    expect((await post('/auth/guest', {})).status).toBe(503);
    expect((await post('/auth/guest', {})).status).toBe(200);
  });

  it('lets a hanging route time out and keeps the rest answering', async () => {
    await server.control.override({ method: 'GET', path: '/me/ad-free', hang: true });
    const { accessToken } = await guest();
    // The server never answers this request, so the abort after 200 ms is what ends the wait.
    await expect(call('/me/ad-free', { token: accessToken, signal: AbortSignal.timeout(200) })).rejects.toThrow();
    expect((await call('/health')).status).toBe(200);
    // Requests are logged before an override is applied, so the hanging one is listed too, with a
    // flag in place of its token.
    expect(await server.control.requests()).toContainEqual({ method: 'GET', path: '/me/ad-free', authorization: true, origin: null });
  });

  it.each([
    ['hang that is not a boolean', { method: 'GET', path: '/health', hang: 'yes' }],
    ['no status and no hang', { method: 'GET', path: '/health' }],
    ['zero times', { method: 'GET', path: '/health', status: 500, times: 0 }],
  ])('refuses an override with %s', async (_, body) => {
    // The control client rejects when the server refuses, with the status in the message; the cast
    // lets the invalid rows past the type check.
    await expect(server.control.override(/** @type {any} */ (body))).rejects.toThrow(/400/);
  });
});
