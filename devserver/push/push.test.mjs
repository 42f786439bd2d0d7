// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

/**
 * The tests that expect an empty token list rely on starting without the tokens an earlier test
 * uploaded.
 */
const server = withTestServer();

/** @type {import('../testing.mjs').TestServer['request']} */
const call = (method, path, options) => server.request(method, path, options);

/**
 * The control route flattens the map of players into one list and leaves out each record's `at`,
 * so whole lists can be compared without a timestamp.
 */
const tokens = async () => (await call('GET', '/__control/push-tokens')).body.tokens;

describe('POST /me/push-token', () => {
  it('keeps each distinct token of a player once, and every player apart', async () => {
    const a = server.control.newGuest();
    const b = server.control.newGuest();
    const playerA = server.control.playerOf(a.accessToken);
    const playerB = server.control.playerOf(b.accessToken);
    const upload = (/** @type {string} */ access, /** @type {string} */ token) =>
      call('POST', '/me/push-token', { token: access, body: { token, platform: 'android' } });

    expect(await upload(a.accessToken, 'tok-1')).toEqual({ status: 204, body: undefined });
    // The repeat finds "tok-1" at index 0 and replaces that record, so three uploads leave player
    // A with two. Player B's "tok-1" is stored under another player id and is no repeat.
    expect((await upload(a.accessToken, 'tok-1')).status).toBe(204);
    expect((await upload(a.accessToken, 'tok-2')).status).toBe(204);
    expect((await upload(b.accessToken, 'tok-1')).status).toBe(204);

    // The order is fixed too: players come in the order of their first upload, and a refreshed
    // record keeps its place in the list.
    expect(await tokens()).toEqual([
      { player: playerA, token: 'tok-1', platform: 'android' },
      { player: playerA, token: 'tok-2', platform: 'android' },
      { player: playerB, token: 'tok-1', platform: 'android' },
    ]);
  });

  it('refuses a request without a valid bearer token', async () => {
    // The body is valid, so a 401 below comes from the bearer token, which the route checks before
    // the body.
    const body = { token: 'tok', platform: 'android' };
    expect((await call('POST', '/me/push-token', { body })).status).toBe(401);
    expect((await call('POST', '/me/push-token', { body, token: 'not-a-token' })).status).toBe(401);
    expect(await tokens()).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['a list', [{ token: 'tok', platform: 'android' }]],
    ['no token', { platform: 'android' }],
    ['an empty token', { token: '', platform: 'android' }],
    ['a token that is a number', { token: 42, platform: 'android' }],
    ['a token over 4096 characters', { token: 'x'.repeat(4097), platform: 'android' }],
    ['no platform', { token: 'tok' }],
    ['an empty platform', { token: 'tok', platform: '' }],
  ])('answers 400 to %s and keeps nothing', async (_name, body) => {
    // Each row needs a signed-in guest, or the route would answer 401 before it looked at the
    // body.
    const { accessToken } = server.control.newGuest();
    const reply = await call('POST', '/me/push-token', { token: accessToken, body });
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('BAD_REQUEST');
    expect(await tokens()).toEqual([]);
  });

  it('takes a token of exactly 4096 characters', async () => {
    const { accessToken } = server.control.newGuest();
    // The limit refuses only lengths above 4096, so this one passes while the 4097 characters in
    // the table above fail.
    const token = 'x'.repeat(4096);
    expect((await call('POST', '/me/push-token', { token: accessToken, body: { token, platform: 'web' } })).status).toBe(204);
    expect((await tokens()).map((/** @type {{ token: string }} */ r) => r.token)).toEqual([token]);
  });

  it('forgets the tokens on reset', async () => {
    const { accessToken } = server.control.newGuest();
    await call('POST', '/me/push-token', { token: accessToken, body: { token: 'tok', platform: 'android' } });
    await server.control.reset();
    // The control route asks for no bearer token, so the list can be read whatever the reset did
    // to the guest's session.
    expect(await tokens()).toEqual([]);
  });
});
