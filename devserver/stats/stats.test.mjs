// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

/**
 * Registers the hooks that start, wipe and close the server, so each test begins with fresh state.
 * The returned object throws on any read until the start hook has run, which is why call looks up
 * server.request on each use.
 */
const server = withTestServer();

/** @type {import('../testing.mjs').TestServer['request']} */
const call = (method, path, options) => server.request(method, path, options);

describe('GET /me/stats', () => {
  it('is refused without a session', async () => {
    expect(await call('GET', '/me/stats')).toMatchObject({ status: 401 });
  });

  it('starts every category at zero and answers what the control set, for that player only', async () => {
    const { accessToken: token } = server.control.newGuest();
    // This guest's stats are first read after the change, so its record is made then. As the
    // change names a player, nothing joins the setup list and the record starts at zero.
    const other = server.control.newGuest().accessToken;
    const fresh = await call('GET', '/me/stats', { token });
    expect(fresh.status).toBe(200);
    expect(Object.keys(fresh.body.categories)).toEqual(['overall', 'solo', 'hard', 'daily', 'rooms']);
    expect(fresh.body.categories.hard).toEqual({ played: 0, won: 0, lost: 0, winRate: 0, avgGuesses: null, distribution: [0, 0, 0, 0, 0, 0] });
    expect(fresh.body.streak).toEqual({ current: 0, best: 0 });

    // Figures not given stay as they were, but a list is replaced whole: the six zeros of daily
    // become the three entries 1, 4, 2.
    const set = await call('POST', '/__control/stats', {
      body: {
        player: server.control.playerOf(token),
        categories: { daily: { played: 7, won: 4, lost: 3, winRate: 57, avgGuesses: 3.456, distribution: [1, 4, 2] } },
        streak: { current: 5 },
      },
    });
    expect(set.status).toBe(204);
    const after = (await call('GET', '/me/stats', { token })).body;
    expect(after.categories.daily).toEqual({ played: 7, won: 4, lost: 3, winRate: 57, avgGuesses: 3.456, distribution: [1, 4, 2] });
    // No figure is derived from another: overall stays at 0 though daily has 7 played, and best
    // stays at 0 under a current of 5.
    expect(after.categories.overall.played).toBe(0);
    expect(after.streak).toEqual({ current: 5, best: 0 });
    expect((await call('GET', '/me/stats', { token: other })).body.categories.daily.played).toBe(0);
  });

  it('sets the figures of every player, those to come included, when no player is named', async () => {
    const before = server.control.newGuest().accessToken;
    expect((await call('POST', '/__control/stats', { body: { streak: { best: 4 } } })).status).toBe(204);
    const after = server.control.newGuest().accessToken;
    for (const token of [before, after]) expect((await call('GET', '/me/stats', { token })).body.streak).toEqual({ current: 0, best: 4 });
    // The reset empties the setup list and the sessions alike, so a new guest is needed, and its
    // best is 0 again, not 4.
    await server.control.reset();
    const fresh = server.control.newGuest().accessToken;
    expect((await call('GET', '/me/stats', { token: fresh })).body.streak.best).toBe(0);
  });

  it('lists the badges with whether each is earned', async () => {
    const { accessToken: token } = server.control.newGuest();
    const player = server.control.playerOf(token);
    // Badges are held by the achievements area and read from there on each GET; tier 2 is above 0,
    // so this one counts as earned.
    expect((await call('POST', '/__control/achievements', { body: { player, badges: [{ id: 'seri', tier: 2 }] } })).status).toBeLessThan(300);
    const badges = (await call('GET', '/me/stats', { token })).body.badges;
    expect(badges).toContainEqual({ id: 'seri', earned: true });
    expect(badges).toContainEqual({ id: 'tek_atis', earned: false });
  });

  // Unknown names are refused as fields, while -1, '1' and 1.5 fail the check for non-negative
  // integers. An average may be a fraction or null, but not a text.
  it.each([
    ['an unknown category', { categories: { weekly: { played: 1 } } }],
    ['an unknown figure', { categories: { solo: { streak: 1 } } }],
    ['a negative count', { categories: { solo: { won: -1 } } }],
    ['a distribution of texts', { categories: { solo: { distribution: ['1'] } } }],
    ['an average that is no number', { categories: { solo: { avgGuesses: '3' } } }],
    ['a fractional streak', { streak: { best: 1.5 } }],
  ])('the control refuses %s and changes nothing', async (_name, fields) => {
    const token = server.control.newGuest().accessToken;
    const player = server.control.playerOf(token);
    // This read also stores the player's record, so the change without a player has a record it
    // could alter.
    const before = (await call('GET', '/me/stats', { token })).body;
    // The spread comes last, so the fractional streak replaces the valid one in its row; in the
    // others current 9 stands beside the bad category.
    expect(await call('POST', '/__control/stats', { body: { player, streak: { current: 9 }, ...fields } })).toMatchObject({ status: 400 });
    // Without a player an accepted change would also be kept for later records; the trial on a
    // blank record throws before that.
    expect(await call('POST', '/__control/stats', { body: { streak: { current: 9 }, ...fields } })).toMatchObject({ status: 400 });
    expect((await call('GET', '/me/stats', { token })).body).toEqual(before);
  });
});

describe('DELETE /me', () => {
  it('deletes the player: its tokens stop working, its identity is free again and others stay', async () => {
    const guest = server.control.newGuest();
    const other = server.control.newGuest();
    // Taken before the deletion, since playerOf looks the access token up in the current sessions.
    const player = server.control.playerOf(guest.accessToken);
    const link = { provider: 'google', idToken: 'dev-google:silinen' };
    expect((await call('POST', '/auth/link', { token: guest.accessToken, body: link })).status).toBe(204);

    expect((await call('DELETE', '/me', { token: guest.accessToken })).status).toBe(204);
    expect((await call('GET', '/me/profile', { token: guest.accessToken })).status).toBe(401);
    expect((await call('POST', '/auth/refresh', { body: { refreshToken: guest.refreshToken } })).status).toBe(401);
    expect((await call('POST', '/auth/signin', { body: link })).status).toBe(404);
    // The exact list holds because the state was wiped before this test.
    expect((await call('GET', '/__control/account/deleted')).body).toEqual({ deleted: [player] });
    expect((await call('GET', '/me/profile', { token: other.accessToken })).status).toBe(200);
  });

  it('is refused without a session', async () => {
    expect(await call('DELETE', '/me')).toMatchObject({ status: 401 });
  });
});
