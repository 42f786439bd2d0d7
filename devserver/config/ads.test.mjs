// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';
import { ADS_VARIANTS } from './state.mjs';

const server = withTestServer();

/** @type {import('../testing.mjs').TestServer['request']} */
const call = (method, path, options) => server.request(method, path, options);

describe('POST /__control/ads', () => {
  it('switches "/config/ads" to each named policy, and a reset brings the built-in one back', async () => {
    // Kept to compare with the policy after the reset at the end.
    const builtIn = (await call('GET', '/config/ads')).body;
    // Walks the table's own keys, so a variant added there is covered without a change here.
    for (const variant of Object.keys(ADS_VARIANTS)) {
      expect((await call('POST', '/__control/ads', { body: { variant } })).status, variant).toBe(200);
      // Each variant is a function that builds its policy, hence the call; the second argument to
      // expect names the variant in a failure.
      expect((await call('GET', '/config/ads')).body, variant).toEqual(ADS_VARIANTS[/** @type {keyof typeof ADS_VARIANTS} */ (variant)]());
    }
    // Relies on "unitsSet" being the last key of the table, so its policy is still in force after
    // the loop; the built-in one has no `adUnits` at all.
    expect((await call('GET', '/config/ads')).body.adUnits.androidBanner).toBe('dev-banner');
    await server.control.reset();
    expect((await call('GET', '/config/ads')).body).toEqual(builtIn);
  });

  it('sends a policy as the test gave it, malformed ones too', async () => {
    // A list, a bare string and an object with a negative count: the route checks only that a
    // policy is given, not its shape.
    for (const policy of [[1, 2], 'ads', { interstitialEveryGames: -1, extra: { deep: true } }]) {
      await call('POST', '/__control/ads', { body: { policy } });
      expect((await call('GET', '/config/ads')).body).toEqual(policy);
    }
  });

  // "constructor" is reachable on any plain object through its prototype, so this row fails if the
  // lookup stops asking for own keys. Giving both fields or neither breaks the same rule: exactly
  // one must be present.
  it.each([
    ['an unknown variant', { variant: 'noAds' }, /variant must be one of builtIn, adFree/],
    ['a prototype key as variant', { variant: 'constructor' }, /variant must be one of/],
    ['both a variant and a policy', { variant: 'builtIn', policy: {} }, /either a variant or a policy/],
    ['neither', {}, /either a variant or a policy/],
    ['an unknown key', { variant: 'builtIn', units: 1 }, /unknown keys: units/],
  ])('refuses %s and keeps the policy', async (_name, body, message) => {
    // Read first, so the final comparison holds whichever policy is in force when the row runs.
    const before = (await call('GET', '/config/ads')).body;
    const reply = await call('POST', '/__control/ads', { body });
    expect(reply.status).toBe(400);
    expect(JSON.stringify(reply.body)).toMatch(message);
    expect((await call('GET', '/config/ads')).body).toEqual(before);
  });
});

describe('POST /__control/ad-free', () => {
  // Returns both identities of one player: the control route names a player by id, while
  // "/me/ad-free" knows them by token.
  function guest() {
    const { accessToken } = server.control.newGuest();
    return { token: accessToken, player: /** @type {string} */ (server.control.playerOf(accessToken)) };
  }

  it('grants one player ad-free days that "/me/ad-free" then reports, and takes them back', async () => {
    const a = guest();
    const b = guest();
    const until = '2030-01-01T00:00:00.000Z';
    // `since` carries a +03:00 offset to show that instants are normalised to UTC: midnight on 1
    // December becomes 21:00 on 30 November. `until` is already in that form and comes back
    // unchanged.
    await call('POST', '/__control/ad-free', { body: { player: a.player, adFree: true, until, since: '2026-12-01T00:00:00+03:00' } });
    expect((await call('GET', '/me/ad-free', { token: a.token })).body).toEqual({ adFree: true, until, since: '2026-11-30T21:00:00.000Z' });
    // The second guest shows that the grant is kept per player.
    expect((await call('GET', '/me/ad-free', { token: b.token })).body).toEqual({ adFree: false });
    await call('POST', '/__control/ad-free', { body: { player: a.player, adFree: false } });
    // toEqual tells null from a missing key, so `until` and `since` must be absent from the reply,
    // not null.
    expect((await call('GET', '/me/ad-free', { token: a.token })).body).toEqual({ adFree: false });
  });

  // The bodies are functions because the player id exists only once the test has made its guest;
  // the first row ignores it. The "soon" row has a valid `adFree: true`, so it shows that nothing
  // is stored before the whole body has passed.
  it.each([
    ['an unknown player', () => ({ player: 'nobody', adFree: true }), /known player id/],
    ['adFree as text', (/** @type {string} */ p) => ({ player: p, adFree: 'true' }), /adFree must be a boolean/],
    ['an until that is no date', (/** @type {string} */ p) => ({ player: p, adFree: true, until: 'soon' }), /until must be an ISO-8601/],
    ['an unknown key', (/** @type {string} */ p) => ({ player: p, adFree: true, days: 3 }), /unknown keys: days/],
  ])('refuses %s and leaves the status as it was', async (_name, body, message) => {
    const a = guest();
    const reply = await call('POST', '/__control/ad-free', { body: body(a.player) });
    expect(reply.status).toBe(400);
    expect(JSON.stringify(reply.body)).toMatch(message);
    expect((await call('GET', '/me/ad-free', { token: a.token })).body).toEqual({ adFree: false });
  });
});
