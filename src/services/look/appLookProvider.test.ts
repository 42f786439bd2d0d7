// @vitest-environment node
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/platform/preferences';
import { createStore } from '@/core/state';
import {
  APP_LOOK_CACHE_KEY,
  appLookColorsProvider,
  appLookField,
  appLookProvider,
  appLookRefreshed,
} from './appLookProvider';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests share one server, and several compare its request log exactly, so each has to start
// with no answers or requests left over from the one before.
beforeEach(() => server.control.reset());

async function lookRequests() {
  return (await server.control.requests()).filter((r) => r.path === '/config/app');
}

/** Makes GET "/config/app" answer `body` with 200. */
function serverSends(body: unknown) {
  return server.control.override({ method: 'GET', path: '/config/app', status: 200, body });
}

/**
 * A valid body whose texts differ from those the tests make the server send, so an assertion can
 * tell which of the two sources a look came from.
 */
const cachedBody = {
  texts: { homeTagline: 'Önbellekten', unknownWordLines: ['eski satır'] },
  look: {
    enabled: true,
    backgroundTop: '#10213A',
    backgroundMid: '#0C1A2E',
    backgroundBottom: '#081221',
    panel: '#182A45',
    accent: '#F4B63F',
    navBar: '#0A1628',
  },
};

/** A store as the app starts it: the preferences opened, the look pointed at the test server. */
function startApp(prefs: MemoryPreferences | null, url = server.url) {
  // Both values go in before anything reads the look: the first read builds it from the
  // preferences and queues the refresh, which then takes the base URL from the same store.
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  store.set(serverBaseUrlProvider, url);
  return store;
}

describe('appLookProvider', () => {
  it('shows the cached look at once, then the server’s, cached in its place; one plain GET per run', async () => {
    const prefs = new MemoryPreferences({ [APP_LOOK_CACHE_KEY]: JSON.stringify(cachedBody) });
    // The answer has to be in place before the first read of the look below, because that read is
    // what sends the request.
    await serverSends({ texts: { homeTagline: 'Sunucudan', unknownWordLines: ['yeni', 'satırlar'] }, look: { enabled: false } });
    const store = startApp(prefs);

    // This read parses the cache synchronously and only queues the refresh as a microtask, so the
    // cached values can be checked before any `await` lets the server's look in.
    const first = store.get(appLookProvider);
    expect(first.homeTagline).toBe('Önbellekten');
    expect(first.unknownWordLines).toEqual(['eski satır']);
    // The six digits of "#0A1628" come out behind an alpha byte of 0xf2, giving 0xf20a1628: 242 of
    // 255, so the bar is slightly see-through.
    expect(first.colors?.navBar).toBe(0xf20a1628);

    // Only meaningful after the first read. Before it no refresh is registered for the store, and
    // this promise would resolve at once.
    await appLookRefreshed(store);
    const next = store.get(appLookProvider);
    expect(next.homeTagline).toBe('Sunucudan');
    expect(next.colors).toBeNull();
    expect(next.unknownWordLines).toEqual(['yeni', 'satırlar']);
    // The cache is replaced as a whole, not merged: the old colours are gone, and just the fields
    // the server sent remain.
    expect(cacheOf(prefs)).toEqual({
      texts: { homeTagline: 'Sunucudan', unknownWordLines: ['yeni', 'satırlar'] },
      look: { enabled: false },
    });

    // Readers coming later in the run get the refreshed look without asking the server again.
    store.sub(appLookProvider, () => {});
    store.get(appLookField('homeTagline'));
    // A second request would be sent without anything here awaiting it, so it gets 50 ms to reach
    // the server's log before the log is read.
    await new Promise((r) => setTimeout(r, 50));
    // The list must hold exactly one entry, and that entry must carry no authorization: the look
    // is fetched without a session.
    expect(await lookRequests()).toEqual([expect.objectContaining({ method: 'GET', authorization: false })]);
  });

  // A failed request and a 200 whose body is no JSON object both end as a null body, and the
  // refresh returns before it touches the look or the cache. The list row wraps a valid body to
  // show that it is not unwrapped.
  it.each<[string, { status: number; body: unknown } | 'unreachable']>([
    ['an error status', { status: 503, body: { error: { code: 'DOWN', details: null } } }],
    ['a 200 with a list', { status: 200, body: [cachedBody] }],
    ['a 200 with a text', { status: 200, body: 'bakımdayız' }],
    ['a 200 with null', { status: 200, body: null }],
    ['no server at all', 'unreachable'],
  ])('keeps the cached look and the cache on %s', async (_, reply) => {
    const cacheText = JSON.stringify(cachedBody);
    const prefs = new MemoryPreferences({ [APP_LOOK_CACHE_KEY]: cacheText });
    let url = server.url;
    if (reply === 'unreachable') {
      // Starting a second server and closing it yields a URL that nothing answers any more, while
      // the shared server stays up for the other tests.
      const gone = await startTestServer();
      url = gone.url;
      await gone.close();
    } else {
      await server.control.override({ method: 'GET', path: '/config/app', ...reply });
    }
    const store = startApp(prefs, url);
    const before = store.get(appLookProvider);
    await appLookRefreshed(store);
    // Compares identity: a look rebuilt with equal fields would fail here, and would also wake
    // readers for nothing.
    expect(store.get(appLookProvider)).toBe(before);
    expect(before.homeTagline).toBe('Önbellekten');
    expect(prefs.getString(APP_LOOK_CACHE_KEY)).toBe(cacheText);
  });

  // The first row fails in JSON.parse, the second parses but is a list, and the third has a
  // boolean stored where text is expected.
  it.each<[string, MemoryPreferences]>([
    ['a text that is not JSON', new MemoryPreferences({ [APP_LOOK_CACHE_KEY]: '{"texts":' })],
    ['JSON that is not an object', new MemoryPreferences({ [APP_LOOK_CACHE_KEY]: '["Önbellekten"]' })],
    ['a value of another type', new MemoryPreferences({ [APP_LOOK_CACHE_KEY]: true })],
  ])('starts from the default look over a cache holding %s, then takes the server’s', async (_, prefs) => {
    const store = startApp(prefs);
    expect(store.get(appLookProvider).homeTagline).toBeNull();
    await appLookRefreshed(store);
    // Nothing is overridden in this test, so the dev server's own body arrives. Any tagline that
    // is not blank proves the change from the default null.
    expect(store.get(appLookProvider).homeTagline).toMatch(/\S/);
    expect(cacheOf(prefs)).toMatchObject({ legal: { accountDeletionEnabled: true } });
  });

  it('without a preferences store starts from the default, refreshes once and caches nothing', async () => {
    await serverSends({ legal: { accountDeletionEnabled: false } });
    const store = startApp(null);
    // The default is true, so the server sends false: otherwise the refresh would leave no visible
    // trace.
    expect(store.get(appLookProvider).accountDeletionEnabled).toBe(true);
    await appLookRefreshed(store);
    expect(store.get(appLookProvider).accountDeletionEnabled).toBe(false);
    expect(await lookRequests()).toHaveLength(1);
  });

  it('keeps the new look when the cache cannot be written', async () => {
    const prefs = new MemoryPreferences();
    // The refresh sets the look before it writes the cache, so a failing write comes too late to
    // undo it, and `appLookRefreshed` still resolves.
    prefs.failWrites = true;
    const store = startApp(prefs);
    expect(store.get(appLookProvider).homeTagline).toBeNull();
    await appLookRefreshed(store);
    expect(store.get(appLookProvider).homeTagline).toMatch(/\S/);
  });

  it('caches a body with bad colours as sent, so the next start shows the same', async () => {
    // "#0A162" has five digits instead of six. That one bad colour makes `colors` null as a whole,
    // although the other five are valid.
    await serverSends({ texts: { homeTagline: 'Renksiz' }, look: { ...cachedBody.look, navBar: '#0A162' } });
    const prefs = new MemoryPreferences({ [APP_LOOK_CACHE_KEY]: JSON.stringify(cachedBody) });
    const store = startApp(prefs);
    expect(store.get(appLookColorsProvider)).not.toBeNull();
    await appLookRefreshed(store);
    expect(store.get(appLookProvider)).toMatchObject({ homeTagline: 'Renksiz', colors: null });

    // A new store over the same preferences stands for the next app start. It is read before its
    // own refresh can answer, so the values come from the cache.
    const nextRun = startApp(prefs);
    expect(nextRun.get(appLookProvider)).toMatchObject({ homeTagline: 'Renksiz', colors: null });
  });

  it('rebuilds a reader of the colours only when the colours change', async () => {
    await serverSends({ ...cachedBody, texts: { homeTagline: 'Yeni' } });
    const prefs = new MemoryPreferences({ [APP_LOOK_CACHE_KEY]: JSON.stringify(cachedBody) });
    const store = startApp(prefs);
    const seen = { colors: 0, tagline: 0 };
    // Subscribing already counts as the first read and queues the refresh. Both subscriptions are
    // made in the same synchronous step, so neither can miss the change.
    store.sub(appLookColorsProvider, () => (seen.colors += 1));
    store.sub(appLookField('homeTagline'), () => (seen.tagline += 1));
    await appLookRefreshed(store);
    // The same colours as the cache's, in new objects: only the tagline's reader hears of it.
    expect(seen).toEqual({ colors: 0, tagline: 1 });
  });
});

/**
 * Null when nothing is cached. Text that is not JSON throws and so fails the test that asked.
 */
function cacheOf(prefs: MemoryPreferences): unknown {
  const text = prefs.getString(APP_LOOK_CACHE_KEY);
  return text === null ? null : JSON.parse(text);
}
