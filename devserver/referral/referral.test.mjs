// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

const server = withTestServer();

/**
 * Each player gets a random device by default, because a second claim from a device already used
 * is refused. The hex digits are padded with zeros and cut, so that "app:" is always followed by
 * 24 characters.
 */
async function player(device = `app:${Math.random().toString(16).slice(2).padEnd(24, '0').slice(0, 24)}`) {
  const { accessToken } = server.control.newGuest();
  const id = /** @type {string} */ (server.control.playerOf(accessToken));
  /** @param {string} method @param {string} path @param {unknown} [body] */
  const call = (method, path, body) => server.request(method, path, { token: accessToken, body });
  // Uses fetch directly to add the "x-device" header, without which the route answers 400.
  const status = async () => {
    const res = await fetch(`${server.url}/me/referral`, { headers: { Authorization: `Bearer ${accessToken}`, 'x-device': device } });
    expect(res.status).toBe(200);
    return /** @type {any} */ (await res.json());
  };
  return { id, call, status, device, claim: (/** @type {string} */ code) => call('POST', '/me/referral/claim', { code, device }) };
}

/**
 * Reduces a reply to its status and reason, so one comparison checks both.
 */
const word = (/** @type {any} */ res) => [res.status, res.body?.error?.message];

describe('referral on the development server', () => {
  it('grants the invitee days at once and the inviter days once the games are played, up to the cap', async () => {
    // With 6 days already earned, a cap of 10 leaves room for 4 of the inviter's default 7.
    await server.request('POST', '/__control/referral/settings', { body: { yearlyCapDays: 10 } });
    const inviter = await player();
    const code = (await inviter.status()).code;
    expect(code).toMatch(/^[A-Z]{3}[0-9]{3}$/);
    await server.request('POST', '/__control/referral/earned', { body: { player: inviter.id, days: 6 } });
    const invitee = await player();
    // The route compares codes exactly, so lower case and spaces are refused. Nothing is recorded,
    // which lets the same player claim properly next.
    expect(word(await invitee.claim(` ${code.toLowerCase()} `))).toEqual([404, 'unknown_code']);
    const claimed = await invitee.claim(code);
    expect(claimed.status).toBe(200);
    expect(claimed.body).toMatchObject({ canEnterCode: false, invitedBy: 'Bir arkadaşın' });
    expect((await invitee.call('GET', '/me/ad-free')).body.adFree).toBe(true);
    expect((await inviter.status()).invites).toEqual([{ name: null, games: 0, rewarded: false }]);

    // Three games is the default `gamesNeeded`, so the inviter's reward falls due here.
    await server.request('POST', '/__control/referral/games', { body: { player: invitee.id, games: 3 } });
    const after = await inviter.status();
    expect(after.invites).toEqual([{ name: null, games: 3, rewarded: true, rewardedDays: 4 }]);
    expect(after.daysThisYear).toBe(10);
    expect((await inviter.call('GET', '/me/ad-free')).body.adFree).toBe(true);
  });

  it('refuses each claim that breaks a rule with its reason word', async () => {
    const inviter = await player('app:aaaaaaaaaaaaaaaaaaaaaaaa');
    const code = (await inviter.status()).code;
    const first = await player('app:bbbbbbbbbbbbbbbbbbbbbbbb');
    // This accepted claim records both player and device, which the "already_invited" and
    // "same_device" cases depend on.
    await first.claim(code);
    const old = await player();
    // Three days equals the default `newPlayerDays`, and the route already refuses at the limit
    // itself.
    await server.request('POST', '/__control/referral/age', { body: { player: old.id, days: 3 } });
    const sameDevice = await player(first.device);
    // The route stops at the first broken rule. `first` breaks two, an earlier claim and a used
    // device, and must hear "already_invited"; `sameDevice` is a new player, so only the device
    // stands in the way.
    const cases = [
      [inviter, 'ABC999', 404, 'unknown_code'],
      [inviter, 'AB/12', 404, 'unknown_code'],
      [inviter, code, 409, 'own_code'],
      [first, code, 409, 'already_invited'],
      [old, code, 409, 'not_new'],
      [sameDevice, code, 409, 'same_device'],
    ];
    for (const [who, tried, status, reason] of cases) {
      expect(word(await /** @type {any} */ (who).claim(tried)), String(reason)).toEqual([status, reason]);
    }
    // The code is the inviter's own, yet the missing device is reported because it is checked
    // first.
    expect(word(await inviter.call('POST', '/me/referral/claim', { code }))).toEqual([400, 'no_device']);
    // Comes after the other claims, since switching the programme off would turn their reasons
    // into "disabled".
    await server.request('POST', '/__control/referral/settings', { body: { enabled: false } });
    expect(word(await (await player()).claim(code))).toEqual([403, 'disabled']);
    const { accessToken } = server.control.newGuest();
    expect(word(await server.request('GET', '/me/referral', { token: accessToken }))).toEqual([400, 'no_device']);
  });
});
