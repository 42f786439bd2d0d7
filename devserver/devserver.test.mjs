// @vitest-environment node
// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from './server.mjs';

/**
 * The one origin passed to the server's allow list. The CORS tests expect this exact text back in
 * the reply header, so scheme, host and port all count.
 */
const APP_ORIGIN = 'http://127.0.0.1:4173';
/**
 * Stands for the installed app in the release tests: the default floor must lie below it, and a
 * floor of this number plus one, 263191547, is what a test sets to go above it.
 */
const APP_BUILD = 263191546;
const COLOR_KEYS = ['backgroundTop', 'backgroundMid', 'backgroundBottom', 'panel', 'accent', 'navBar'];

/** @type {import('./server.mjs').DevServer} */
let server;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the address is known only once the server runs.
  // That is why requests build on `server.url`.
  server = await createDevServer({ port: 0, appOrigins: [APP_ORIGIN] });
});
afterAll(() => server.close());
// All tests share one server, so each starts from a reset. Without it, a changed look, an override
// or a recorded request would carry over into the next test.
beforeEach(async () => {
  await post('/__control/reset', {});
});

/**
 * @param {string} path
 * @param {RequestInit} [init]
 */
async function call(path, init) {
  const res = await fetch(server.url + path, init);
  // The body is read as text first because some replies, such as the 204 to a preflight, have
  // none, and `JSON.parse` throws on an empty text. Such a reply gets an undefined body, while a
  // body that is not JSON fails the test here.
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text === '' ? undefined : JSON.parse(text) };
}

/**
 * @param {string} path
 * @param {unknown} body
 */
function post(path, body) {
  return call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('configuration reads', () => {
  it('answers the health check', async () => {
    expect(await call('/health')).toMatchObject({ status: 200, body: { ok: true } });
  });

  it('sends the look with every text, both line pools and six colours switched off', async () => {
    const { status, body } = await call('/config/app');
    expect(status).toBe(200);
    for (const key of ['homeTagline', 'aboutCompany', 'aboutEmail', 'aboutDeveloper', 'aboutVersion', 'aboutCredit']) {
      // One character other than white space is enough, so an empty or blank text fails.
      expect(body.texts[key]).toMatch(/\S/);
    }
    for (const key of ['unknownWordLines', 'reviewReminderLines']) {
      // The length is checked on its own because `every` is true for an empty list.
      expect(body.texts[key].length).toBeGreaterThan(0);
      expect(body.texts[key].every((/** @type {unknown} */ line) => typeof line === 'string')).toBe(true);
    }
    expect(body.look.enabled).toBe(false);
    for (const key of COLOR_KEYS) expect(body.look[key]).toMatch(/^#[0-9a-fA-F]{6}$/);
    expect(body.legal).toEqual({ accountDeletionEnabled: true });
  });

  it('sends an ad policy that the app accepts and that names no ad unit', async () => {
    const { status, body } = await call('/config/ads');
    expect(status).toBe(200);
    // Keys not named here may be present, but the two lists must match in full, in length and
    // order.
    expect(body).toMatchObject({
      bannerEnabled: true,
      interstitialEnabled: true,
      bannerScreens: ['game', 'home'],
      interstitialPattern: ['standard', 'standard', 'video'],
      appOpenEnabled: true,
    });
    for (const key of ['interstitialEveryGames', 'interstitialLoadTimeoutSeconds', 'appOpenMinIntervalMinutes', 'appOpenMinBackgroundSeconds']) {
      // `Number.isInteger` is false for a numeric text such as '3' as well as for a missing key,
      // and the second half rules out zero.
      expect(Number.isInteger(body[key]) && body[key] > 0).toBe(true);
    }
    expect(body).not.toHaveProperty('adUnits');
  });

  it('sends a release floor below the app build, so a fresh server forces no update', async () => {
    const { body } = await call('/config/release');
    expect(Number.isInteger(body.minBuild)).toBe(true);
    expect(body.minBuild).toBeLessThan(APP_BUILD);
    expect(body.message).toMatch(/\S/);
  });
});

describe('control routes', () => {
  it('switches the look colours on and changes single colours and texts', async () => {
    // The spaces around the tagline are deliberate: the read below expects them back untrimmed.
    const set = await post('/__control/look', {
      enabled: true,
      colors: { accent: '#abcdef' },
      texts: { homeTagline: ' Boşluklu ', aboutCredit: null, unknownWordLines: ['bir', 'iki'] },
      accountDeletionEnabled: false,
    });
    expect(set.status).toBe(200);
    const { body } = await call('/config/app');
    // Only the changed colour is compared; the request named a single one of the six.
    expect(body.look).toMatchObject({ enabled: true, accent: '#abcdef' });
    expect(body.texts.homeTagline).toBe(' Boşluklu ');
    // A text set to null leaves the reply, so the app shows its own.
    expect(body.texts).not.toHaveProperty('aboutCredit');
    expect(body.texts.unknownWordLines).toEqual(['bir', 'iki']);
    expect(body.legal.accountDeletionEnabled).toBe(false);
  });

  // Each row gives the words for the test title and the body to send. The last row puts a valid
  // `enabled: true` before a bad value, so a server that applied parts as it read them would fail
  // the comparison at the end.
  it.each([
    ['a list instead of an object', []],
    ['an unknown key', { colours: {} }],
    ['a text for enabled', { enabled: 'true' }],
    ['a colour without the hash', { colors: { accent: 'abcdef' } }],
    ['a colour of five digits', { colors: { navBar: '#abcde' } }],
    ['an unknown colour', { colors: { border: '#000000' } }],
    ['a number as a text', { texts: { homeTagline: 3 } }],
    ['a line pool with a number', { texts: { reviewReminderLines: ['ok', 3] } }],
    ['a bad part after a good one', { enabled: true, accountDeletionEnabled: 'no' }],
  ])('refuses a look body with %s and keeps the look', async (_, body) => {
    // Taken before the bad request, so the comparison covers the whole reply and not just the key
    // under test.
    const before = (await call('/config/app')).body;
    const res = await post('/__control/look', body);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('BAD_REQUEST');
    expect((await call('/config/app')).body).toEqual(before);
  });

  it('sets the release floor, refuses a bad one and resets to the default', async () => {
    // The reset before each test has just run, so this is the default floor and message, whatever
    // their values.
    const original = (await call('/config/release')).body;
    expect((await post('/__control/release', { minBuild: APP_BUILD + 1, message: 'Güncelle.' })).status).toBe(200);
    expect((await call('/config/release')).body).toEqual({ minBuild: APP_BUILD + 1, message: 'Güncelle.' });

    // The first value is the floor set above, written as a text, so only its type is wrong. The
    // others are a fraction, a negative number and a message that is not a text.
    for (const bad of [{ minBuild: '263191547' }, { minBuild: 1.5 }, { minBuild: -1 }, { message: 7 }]) {
      expect((await post('/__control/release', bad)).status).toBe(400);
    }
    // Still 263191547, so none of the four refused bodies changed the floor.
    expect((await call('/config/release')).body.minBuild).toBe(APP_BUILD + 1);

    await post('/__control/reset', {});
    expect((await call('/config/release')).body).toEqual(original);
  });

  it('answers a route with a canned reply until the reset', async () => {
    // The override is tied to a method and a path, and replaces both the status and the body of
    // the route's reply.
    const set = await post('/__control/override', { method: 'GET', path: '/config/app', status: 503, body: { error: { code: 'DOWN', details: null } } });
    expect(set.status).toBe(200);
    expect(await call('/config/app')).toMatchObject({ status: 503, body: { error: { code: 'DOWN' } } });
    await post('/__control/reset', {});
    expect((await call('/config/app')).status).toBe(200);
  });

  it.each([
    ['a control path', { method: 'GET', path: '/__control/reset', status: 500 }],
    ['a status outside HTTP replies', { method: 'GET', path: '/health', status: 99 }],
    ['an unknown method', { method: 'TRACE', path: '/health', status: 500 }],
  ])('refuses an override of %s', async (_, body) => {
    expect((await post('/__control/override', body)).status).toBe(400);
  });

  it('records API requests with whether a token came, never the token', async () => {
    // The token is a word that occurs nowhere else in the exchange, so the search at the end can't
    // match by chance.
    await call('/config/app', { headers: { Authorization: 'Bearer geheim', Origin: APP_ORIGIN } });
    await call('/config/ads');
    const { body } = await call('/__control/requests');
    // The exact match fixes the order of the entries and leaves no room for control requests,
    // including the one that fetches this list. A request without an Origin header is listed with
    // null.
    expect(body.requests).toEqual([
      { method: 'GET', path: '/config/app', authorization: true, origin: APP_ORIGIN },
      { method: 'GET', path: '/config/ads', authorization: false, origin: null },
    ]);
    // Searches the whole reply as text, so the token would be found under whatever key it
    // appeared.
    expect(JSON.stringify(body)).not.toContain('geheim');
  });
});

describe('errors', () => {
  it.each([
    ['an unknown path', '/config/nothing', 'GET', 404, 'NOT_FOUND'],
    ['a known path with another method', '/config/app', 'DELETE', 405, 'METHOD_NOT_ALLOWED'],
  ])('answers %s with the error envelope', async (_, path, method, status, code) => {
    const res = await call(path, { method });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: { code, details: null } });
  });

  it('answers a body that is not JSON with BAD_REQUEST', async () => {
    // Goes through `call` because `post` would run the broken text through `JSON.stringify` and
    // send a valid JSON string.
    const res = await call('/__control/look', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"enabled": tru' });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('BAD_REQUEST');
  });
});

describe('CORS', () => {
  it.each([
    ['a 200', '/config/app'],
    ['an error', '/nowhere'],
  ])('lets the app origin read %s and keeps other origins out', async (_, path) => {
    // Node's `fetch` lets a test set Origin by hand and doesn't block replies as a browser does,
    // so the headers can be read for both origins.
    const allowed = await call(path, { headers: { Origin: APP_ORIGIN } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(allowed.headers.get('vary')).toBe('Origin');

    const other = await call(path, { headers: { Origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // Vary is expected for the refused origin too. Otherwise a cache could hand the reply made for
    // one origin to another.
    expect(other.headers.get('vary')).toBe('Origin');
  });

  it('answers the preflight of the app origin with the methods and headers it may use', async () => {
    const preflight = {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type' },
    };
    // The headers are spread a second time because a new `headers` object replaces the one in
    // `preflight`, which would drop the two Access-Control-Request headers.
    const allowed = await call('/me/client', { ...preflight, headers: { ...preflight.headers, Origin: APP_ORIGIN } });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The split accepts a comma with or without spaces, but the order of the methods must match.
    expect(allowed.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);

    const other = await call('/me/client', { ...preflight, headers: { ...preflight.headers, Origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(other.headers.get('access-control-allow-methods')).toBeNull();
  });
});
