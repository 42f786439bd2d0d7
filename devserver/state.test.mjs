// @vitest-environment node
// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AREAS } from './areas.mjs';
import { route, routeTable } from './router.mjs';
import { createState } from './state.mjs';
import { startTestServer } from './testing.mjs';

/** @type {import('./testing.mjs').TestServer} */
let server;
// No hook wipes this server between tests. That holds because one test alone uses it and resets it
// itself; the route table tests need no server.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * @param {string} method
 * @param {string} path
 * @param {{ body?: unknown, token?: string }} [options]
 */
async function ok(method, path, options) {
  // The request helper returns refusals instead of throwing, so a failed setup call is stopped
  // here under its method and path, not later as an area that looks untouched.
  const res = await server.request(method, path, options);
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return res.body;
}

describe('the server state', () => {
  it('keeps every area in its own record, and a reset forgets them all at once', async () => {
    // Made in process rather than over HTTP, which already fills the session area; playerOf then
    // finds the player id in that same state.
    const guest = server.control.newGuest();
    const token = guest.accessToken;
    const player = server.control.playerOf(token);
    await ok('POST', '/auth/link', { token, body: { provider: 'google', idToken: 'dev-google:reset' } });
    await ok('POST', '/me/push-token', { token, body: { token: 'device-1', platform: 'web' } });
    await ok('POST', '/__control/announcement', { body: { announcement: { id: 'a1', title: 'T', body: 'B' } } });
    await ok('POST', '/__control/marketing', { body: { player, email: 'oyuncu@example.com' } });
    await ok('POST', '/__control/players', { body: { displayName: 'Deneme' } });
    await ok('GET', '/me/profile', { token });
    await ok('GET', '/me/gates', { token });
    await ok('GET', '/me/achievements', { token });
    // A read is enough here, as the first one stores a blank record for the player in the stats
    // area.
    await ok('GET', '/me/stats', { token });
    await ok('POST', '/matches/solo', { token, body: { wordLength: 5, difficulty: 'normal' } });
    const settings = { difficulty: 'normal', durationMinutes: null, wordLength: 5, raceTo: null };
    await ok('POST', '/rooms', { token, body: { name: 'Oda', capacity: 2, password: '1234', settings } });
    await ok('POST', '/challenges', { token, body: { word: 'KALEM' } });
    await ok('POST', '/vs/search', { token, body: { seconds: 30, length: 5 } });
    await ok('GET', '/me/friends', { token });
    await ok('POST', '/__control/referral/settings', { body: { enabled: false } });
    await ok('POST', '/__control/manifest', { body: { build: 1 } });
    await ok('POST', '/__control/look', { body: { enabled: true } });
    await ok('POST', '/__control/emit', { body: { type: 'ping' } });

    // Every area has something to forget, so the reset below is seen to reach each of them.
    const fresh = createState();
    // Walks AREAS itself, so an area added later fails here under its own name until some call
    // above changes its state.
    for (const name of Object.keys(AREAS)) {
      expect(server.state[/** @type {keyof typeof AREAS} */ (name)], name).not.toEqual(fresh[/** @type {keyof typeof AREAS} */ (name)]);
    }
    await server.control.reset();
    // server.state was taken once at the start, so this passes only if the reset refills that same
    // object. The server was started without accessTtlSeconds, so control.reset sets nothing after
    // the wipe.
    expect(server.state).toEqual(createState());
  });
});

describe('the route table', () => {
  const handler = () => ({});
  /** @param {{ routes?: import('./router.mjs').Route[], controlRoutes?: import('./router.mjs').Route[] }} area */
  const area = ({ routes = [], controlRoutes = [] }) => ({ routes, controlRoutes });

  // Each row gives a title, the areas as pairs of name and record, and the expected message. The
  // name before the colon is the area refused; for a duplicate that is the later one, b.
  it.each([
    ['a control route outside the control prefix', [['a', area({ controlRoutes: [route('POST', '/tools/reset', handler)] })]], /a: POST \/tools\/reset belongs under/],
    ['an API route inside the control prefix', [['a', area({ routes: [route('GET', '/__control/x', handler)] })]], /a: GET \/__control\/x belongs outside/],
    [
      'a route that another area already has',
      [['a', area({ routes: [route('GET', '/x/:id', handler)] })], ['b', area({ routes: [route('GET', '/x/:id', handler)] })]],
      /b: GET \/x\/:id is already/,
    ],
  ])('refuses %s', (_, areas, message) => {
    expect(() => routeTable(/** @type {[string, ReturnType<typeof area>][]} */ (areas))).toThrow(message);
  });

  it('takes every area with its own routes before its control routes', () => {
    const table = routeTable([
      ['a', area({ routes: [route('GET', '/a', handler)], controlRoutes: [route('POST', '/__control/a', handler)] })],
      ['b', area({ routes: [route('GET', '/b', handler)] })],
    ]);
    // Grouping goes by area first: the control route of a comes before the own route of b.
    expect(table.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /a', 'POST /__control/a', 'GET /b']);
  });
});
