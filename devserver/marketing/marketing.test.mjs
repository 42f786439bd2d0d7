// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

/**
 * One server answers the calls of the whole file. Addresses and consents are kept per player, so
 * tests stay apart by making their own guests, but the text is one value for the whole server.
 */
const server = withTestServer();

/** @type {import('../testing.mjs').TestServer['request']} */
const call = (method, path, options) => server.request(method, path, options);

/** A new guest: its token and its player id. */
function guest() {
  // The two values serve different routes: "/me/marketing" finds the player by the token, while
  // the control route takes the player id in its body.
  const { accessToken } = server.control.newGuest();
  return { token: accessToken, player: /** @type {string} */ (server.control.playerOf(accessToken)) };
}

/** @param {unknown} body */
const control = (body) => call('POST', '/__control/marketing', { body });

describe('GET and PUT /me/marketing', () => {
  it('answers a guest without an address with hasEmail false and no optional fields', async () => {
    const { token } = guest();
    expect(await call('GET', '/me/marketing', { token })).toEqual({ status: 200, body: { hasEmail: false, consent: false } });
  });

  it('keeps each player’s consent to itself and sends the address and the server text once set', async () => {
    const a = guest();
    const b = guest();
    // The address has to come before the PUT below, which answers 409 without one. Consent is left
    // out here, so it stays false until that PUT.
    expect((await control({ player: a.player, email: 'ada@example.com', text: 'Ayda bir bülten.' })).status).toBe(204);

    expect((await call('PUT', '/me/marketing', { token: a.token, body: { consent: true } })).status).toBe(204);
    expect((await call('GET', '/me/marketing', { token: a.token })).body).toEqual({
      hasEmail: true,
      consent: true,
      email: 'ada@example.com',
      text: 'Ayda bir bülten.',
    });
    // The second guest gets the text, which belongs to the server, but no "email" key, since the
    // address was stored under the first guest's id.
    expect((await call('GET', '/me/marketing', { token: b.token })).body).toEqual({
      hasEmail: false,
      consent: false,
      text: 'Ayda bir bülten.',
    });

    await call('PUT', '/me/marketing', { token: a.token, body: { consent: false } });
    expect((await call('GET', '/me/marketing', { token: a.token })).body.consent).toBe(false);
  });

  it('forgets addresses and consents on a reset', async () => {
    const a = guest();
    await control({ player: a.player, email: 'ada@example.com', consent: true });
    await server.control.reset();
    const fresh = guest();
    // Comparing the whole body also shows that no text outlives the reset, as it would appear here
    // as an extra key.
    expect((await call('GET', '/me/marketing', { token: fresh.token })).body).toEqual({ hasEmail: false, consent: false });
  });

  it.each([
    ['GET', undefined],
    ['PUT', { consent: true }],
  ])('refuses %s without a valid token', async (method, body) => {
    // The PUT body is a valid one, so only the token can be the cause: first none at all, then an
    // unknown one.
    expect((await call(method, '/me/marketing', { body })).status).toBe(401);
    expect((await call(method, '/me/marketing', { token: 'nope', body })).status).toBe(401);
  });

  // The outer array of each row is the argument list, so [[true]] passes the array [true], which
  // isObject turns down just as it does null.
  it.each([[{}], [{ consent: 'true' }], [[true]], [null]])('refuses the body %j', async (body) => {
    const a = guest();
    await control({ player: a.player, email: 'ada@example.com' });
    expect((await call('PUT', '/me/marketing', { token: a.token, body })).status).toBe(400);
    expect((await call('GET', '/me/marketing', { token: a.token })).body.consent).toBe(false);
  });

  it('refuses a consent from a player without an address', async () => {
    const { token } = guest();
    // A partial match is enough, as the error also carries "details", which is null here.
    expect(await call('PUT', '/me/marketing', { token, body: { consent: true } })).toMatchObject({
      status: 409,
      body: { error: { code: 'NO_EMAIL' } },
    });
  });
});

describe('POST /__control/marketing', () => {
  /** @type {[string, (player: string) => Record<string, unknown>][]} */
  const refused = [
    ['an unknown player', () => ({ player: 'nobody', email: 'ada@example.com' })],
    ['an address without a player', () => ({ email: 'ada@example.com' })],
    ['a malformed address', (player) => ({ player, email: 'ada at example' })],
    ['a string consent', (player) => ({ player, email: 'ada@example.com', consent: 'yes' })],
    ['an unknown key', (player) => ({ player, email: 'ada@example.com', extra: 1 })],
  ];
  // The last two bodies pair a good address with a bad field. If the address were stored before
  // every field was checked, hasEmail would be true in the read that follows.
  it.each(refused)('refuses %s and changes nothing', async (_, bodyFor) => {
    const a = guest();
    expect((await control(bodyFor(a.player))).status).toBe(400);
    expect((await call('GET', '/me/marketing', { token: a.token })).body).toEqual({ hasEmail: false, consent: false });
  });

  it('takes the address away again with null', async () => {
    const a = guest();
    await control({ player: a.player, email: 'ada@example.com', consent: true });
    // Null clears the address, while a key left out keeps its value: { email: null } turns a
    // consent of true with an address into the same consent without one.
    await control({ player: a.player, email: null });
    expect((await call('GET', '/me/marketing', { token: a.token })).body).toEqual({ hasEmail: false, consent: true });
  });
});
