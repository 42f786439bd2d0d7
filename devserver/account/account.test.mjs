// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

const server = withTestServer();

/** @type {import('../testing.mjs').TestServer['request']} */
const call = (method, path, options) => server.request(method, path, options);

const google = (/** @type {string} */ subject) => ({ provider: 'google', idToken: `dev-google:${subject}` });
const link = (/** @type {string} */ token, /** @type {unknown} */ body) => call('POST', '/auth/link', { token, body });
const signIn = (/** @type {unknown} */ body) => call('POST', '/auth/signin', { body });
const error = (/** @type {number} */ status, /** @type {string} */ code) => ({ status, body: { error: { code } } });
const isGuest = async (/** @type {string} */ token) => (await call('GET', '/me/profile', { token })).body.isGuest;

describe('POST /auth/link', () => {
  it('makes the bearer’s player a linked one whose tokens keep working', async () => {
    const guest = server.control.newGuest();
    const player = server.control.playerOf(guest.accessToken);
    expect(await isGuest(guest.accessToken)).toBe(true);

    expect(await link(guest.accessToken, google('alice_1'))).toEqual({ status: 204, body: undefined });
    expect(await isGuest(guest.accessToken)).toBe(false);
    // Linking one's own identity again changes nothing.
    expect((await link(guest.accessToken, google('alice_1'))).status).toBe(204);

    const renewed = await call('POST', '/auth/refresh', { body: { refreshToken: guest.refreshToken } });
    expect(renewed.body).toMatchObject({ isGuest: false });
    expect(server.control.playerOf(renewed.body.accessToken)).toBe(player);
  });

  it('refuses an identity another player owns, whatever it did to the asking player', async () => {
    const owner = server.control.newGuest();
    const other = server.control.newGuest();
    await link(owner.accessToken, google('shared'));
    expect(await link(other.accessToken, google('shared'))).toMatchObject(error(409, 'IDENTITY_ALREADY_LINKED'));
    expect(await isGuest(other.accessToken)).toBe(true);
  });

  it('wants a bearer', async () => {
    expect(await call('POST', '/auth/link', { body: google('alice') })).toMatchObject(error(401, 'UNAUTHORIZED'));
  });
});

describe('POST /auth/signin', () => {
  it('gives a new session of the player the identity is linked to', async () => {
    const owner = server.control.newGuest();
    await link(owner.accessToken, google('bob-2'));

    const answer = await signIn(google('bob-2'));
    expect(answer).toEqual({
      status: 200,
      body: { accessToken: expect.any(String), refreshToken: expect.any(String), expiresInSeconds: 3600, isGuest: false },
    });
    expect(answer.body.accessToken).not.toBe(owner.accessToken);
    expect(server.control.playerOf(answer.body.accessToken)).toBe(server.control.playerOf(owner.accessToken));
    // The other device's session is not ended by this one signing in.
    expect(await isGuest(owner.accessToken)).toBe(false);
  });

  it('knows no identity that nobody linked, nor one linked before a reset', async () => {
    expect(await signIn(google('nobody'))).toMatchObject(error(404, 'NOT_FOUND'));
    const owner = server.control.newGuest();
    await link(owner.accessToken, google('gone'));
    await server.control.reset();
    expect(await signIn(google('gone'))).toMatchObject(error(404, 'NOT_FOUND'));
  });
});

describe.each([
  ['link', (/** @type {unknown} */ body) => link(server.control.newGuest().accessToken, body)],
  ['sign in', signIn],
])('%s refuses', (_route, send) => {
  it.each([
    ['a body that is no object', ['google', 'dev-google:a'], error(400, 'BAD_REQUEST')],
    ['no token', { provider: 'google' }, error(400, 'BAD_REQUEST')],
    ['a provider that is no string', { provider: 1, idToken: 'dev-google:a' }, error(400, 'BAD_REQUEST')],
    ['Apple', { provider: 'apple', idToken: 'dev-google:a' }, error(400, 'PROVIDER_UNAVAILABLE')],
    ['an unknown provider', { provider: 'Google', idToken: 'dev-google:a' }, error(400, 'PROVIDER_UNAVAILABLE')],
    ['a token of another format', { provider: 'google', idToken: 'eyJhbGciOi.x.y' }, error(401, 'INVALID_PROVIDER_TOKEN')],
    ['an empty subject', { provider: 'google', idToken: 'dev-google:' }, error(401, 'INVALID_PROVIDER_TOKEN')],
    ['a subject with a slash', { provider: 'google', idToken: 'dev-google:a/b' }, error(401, 'INVALID_PROVIDER_TOKEN')],
    ['a subject of 65 characters', { provider: 'google', idToken: `dev-google:${'x'.repeat(65)}` }, error(401, 'INVALID_PROVIDER_TOKEN')],
    ['a trailing line break', { provider: 'google', idToken: 'dev-google:a\n' }, error(401, 'INVALID_PROVIDER_TOKEN')],
  ])('%s', async (_name, body, expected) => {
    expect(await send(body)).toMatchObject(expected);
  });
});
