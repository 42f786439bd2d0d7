// @vitest-environment node
// @ts-check
import { describe, expect, it, vi } from 'vitest';
import { withTestServer } from '../testing.mjs';

const server = withTestServer();

/** @type {import('../testing.mjs').TestServer['request']} */
const call = (method, path, options) => server.request(method, path, options);
/**
 * Returns the whole response, so a test can check the status of the set-up as well.
 */
const steer = (/** @type {unknown} */ body) => call('POST', '/__control/gates', { body });
/**
 * Reading is not passive: GET /me/gates is what opens a gate whose clearing time has come.
 */
const vsRequired = async (/** @type {string} */ token) => (await call('GET', '/me/gates', { token })).body.vs.adRequired;

describe('the gates area', () => {
  it('closes gates for one named player, or for every player including those to come', async () => {
    const named = server.control.newGuest().accessToken;
    const other = server.control.newGuest().accessToken;
    // Naming a player creates that player's gates on the spot and leaves the default for newcomers
    // alone, so the other guest's first read finds an open gate.
    expect((await steer({ player: server.control.playerOf(named), closed: { vs: true } })).status).toBe(204);
    expect(await vsRequired(named)).toBe(true);
    expect(await vsRequired(other)).toBe(false);
    expect((await steer({ closed: { vs: true } })).status).toBe(204);
    // This guest's record already exists, so closing for everybody has to change it; the new guest
    // below gets the closed gate from the stored default instead.
    expect(await vsRequired(other)).toBe(true);
    expect(await vsRequired(server.control.newGuest().accessToken)).toBe(true);
  });

  it('clears a gate only once the confirmation delay after a video pass has passed', async () => {
    // Only Date is faked: the server's delay is a comparison of times, and the requests still need
    // real timers to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await steer({ closed: { vs: true }, confirmDelayMs: 2000 });
      const token = server.control.newGuest().accessToken;
      expect((await call('POST', '/me/gates/vs/pass', { token, body: {} })).status).toBe(200);
      // The clock stands still between steps, so the gate is due exactly 2000 ms after the pass.
      // At 1999 it is still closed; at 2000 the read opens it, since the comparison includes
      // equality.
      vi.advanceTimersByTime(1999);
      expect(await vsRequired(token)).toBe(true);
      vi.advanceTimersByTime(1);
      expect(await vsRequired(token)).toBe(false);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it('never clears a gate after a video when the verification never comes, while a no-fill pass still opens it', async () => {
    await steer({ closed: { daily: true }, confirmDelayMs: null });
    const token = server.control.newGuest().accessToken;
    await call('POST', '/me/gates/daily/pass', { token, body: {} });
    // Several reads, because a read is what would open the gate; with a null delay no clearing
    // time is set, so none does.
    for (let read = 0; read < 3; read += 1) expect((await call('GET', '/me/gates', { token })).body.daily.adRequired).toBe(true);
    await call('POST', '/me/gates/daily/pass', { token, body: { noFill: true } });
    expect((await call('GET', '/me/gates', { token })).body.daily.adRequired).toBe(false);
    // The list covers all players, so an exact match also needs the state to hold no passes from
    // earlier tests.
    expect((await call('GET', '/__control/gates/passes')).body.passes).toEqual([
      { kind: 'daily', passId: expect.any(String), noFill: false },
      { kind: 'daily', passId: expect.any(String), noFill: true },
    ]);
  });

  // "lottery" is no gate kind, 10_000_000 is over the limit of 600_000 ms, and "delay" is no known
  // field. An unknown player gives 404, since that check comes before those of the values.
  it.each([
    [{ closed: { vs: 'yes' } }, 400],
    [{ closed: { lottery: true } }, 400],
    [{ confirmDelayMs: -1 }, 400],
    [{ confirmDelayMs: 1.5 }, 400],
    [{ confirmDelayMs: 10_000_000 }, 400],
    [{ player: 'nobody', closed: { vs: true } }, 404],
    [{ delay: 5 }, 400],
  ])('refuses the set-up %j', async (body, status) => {
    expect((await steer(body)).status).toBe(status);
  });

  it('refuses a pass without a session and a body that is not a pass', async () => {
    const token = server.control.newGuest().accessToken;
    // The session is checked before the body, so this valid body still gets 401.
    expect((await call('POST', '/me/gates/vs/pass', { body: {} })).status).toBe(401);
    // "yes" is truthy, but only a real boolean is taken.
    expect((await call('POST', '/me/gates/vs/pass', { token, body: { noFill: 'yes' } })).status).toBe(400);
  });
});
