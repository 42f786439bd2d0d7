// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import { createStore, type Store } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import {
  MARKETING_KEEP_ALIVE_MS,
  MarketingConsent,
  marketingConsentProvider,
  saveMarketingConsent,
} from './marketingConsent';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Overridden answers and logged requests must not leak into the next test: several tests count the
// GETs and PUTs exactly.
beforeEach(() => server.control.reset());

describe('MarketingConsent.tryParse', () => {
  // The two flags are strict and the two texts lenient: a flag of the wrong type voids the whole
  // value, while a text of the wrong type becomes null on its own. The list row holds a valid
  // object, which is not unwrapped.
  it.each([
    ['both flags and both texts', { hasEmail: true, consent: false, email: 'a@b.co', text: 'T' }, { hasEmail: true, consent: false, email: 'a@b.co', text: 'T' }],
    ['texts of the wrong type', { hasEmail: true, consent: true, email: 5, text: null }, { hasEmail: true, consent: true, email: null, text: null }],
    ['hasEmail false', { hasEmail: false, consent: true }, { hasEmail: false, consent: true, email: null, text: null }],
    ['a string consent', { hasEmail: true, consent: 'true' }, null],
    ['a missing hasEmail', { consent: true }, null],
    ['a list', [{ hasEmail: true, consent: true }], null],
    ['null', null, null],
  ])('%s', (_, value, expected) => {
    expect(MarketingConsent.tryParse(value)).toEqual(expected);
  });
});

/** A store of the app pointed at the test server, and a watcher of the consent like the tile. */
function app() {
  // A new store for each call, so the read, its epoch and the keep-alive timer start afresh in
  // every test.
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, server.url);
  return store;
}

/** Watches the consent until `stop()`; `next()` waits for the first value that is not loading. */
function watch(store: Store) {
  // The listener does nothing; being subscribed is the point. It mounts the provider, which
  // cancels a pending keep-alive timer, and `stop` unmounts it, which starts one if no other
  // watcher is left.
  const stop = store.sub(marketingConsentProvider, () => {});
  return {
    stop,
    next: () =>
      new Promise<MarketingConsent | null>((resolve) => {
        const check = () => {
          const value = store.get(marketingConsentProvider);
          // Only undefined means loading. Null is a finished read that failed, so a falsy check
          // would wait forever on it.
          if (value === undefined) return false;
          resolve(value);
          return true;
        };
        // A value that is already there brings no further notification, so it has to be checked
        // before subscribing.
        if (check()) return;
        const off = store.sub(marketingConsentProvider, () => {
          if (check()) off();
        });
      }),
  };
}

/** The test server's id of the player the store signed in as. */
async function playerOf(store: Store): Promise<string> {
  // Asking for the token gives the store a session if it has none yet, so this can run before
  // anything has read the consent.
  const token = await store.get(sessionManagerProvider).accessToken();
  const player = server.control.playerOf(token);
  if (player === null) throw new Error('no player');
  return player;
}

/**
 * Sets up the player's marketing data directly on the test server, behind the app's back: the
 * store hears nothing of it and shows it only after its next read.
 */
async function giveAddress(store: Store, fields: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/__control/marketing`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ player: await playerOf(store), ...fields }),
  });
  // A refused set-up should fail here, not later as a puzzling consent value.
  expect(res.status).toBe(204);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('marketingConsentProvider against the dev server', () => {
  it('reads a guest without an address as hasEmail false', async () => {
    const w = watch(app());
    expect(await w.next()).toEqual({ hasEmail: false, consent: false, email: null, text: null });
    w.stop();
  });

  it('reads the address and the server text of a player who has one', async () => {
    const store = app();
    await giveAddress(store, { email: 'ada@example.com', consent: true, text: 'Ayda bir bülten.' });
    const w = watch(store);
    expect(await w.next()).toEqual({ hasEmail: true, consent: true, email: 'ada@example.com', text: 'Ayda bir bülten.' });
    // Filtering by path leaves out the requests that belong to signing in. What remains must be a
    // single GET carrying the session.
    const gets = (await server.control.requests()).filter((r) => r.path === '/me/marketing');
    expect(gets).toEqual([expect.objectContaining({ method: 'GET', authorization: true })]);
    w.stop();
  });

  // The error status is caught in `fetchMarketingConsent`; the other two arrive as a 200 and are
  // turned down by `tryParse`. All three must end as null, because undefined would look like
  // loading without end.
  it.each([
    ['an error status', { status: 500, body: { error: { code: 'INTERNAL' } } }],
    ['a string consent', { status: 200, body: { hasEmail: true, consent: 'true' } }],
    ['no object', { status: 200, body: ['hasEmail'] }],
  ])('answers null for %s', async (_, reply) => {
    await server.control.override({ method: 'GET', path: '/me/marketing', ...reply });
    const w = watch(app());
    expect(await w.next()).toBeNull();
    w.stop();
  });

  it('answers null when no server answers', async () => {
    const store = app();
    // Replaces the URL that `app()` set. It must happen before `watch`, whose subscription starts
    // the read.
    store.set(serverBaseUrlProvider, 'http://127.0.0.1:9');
    const w = watch(store);
    expect(await w.next()).toBeNull();
    w.stop();
  });

  it('reads again once nothing has watched it for the keep-alive time, showing nothing meanwhile', async () => {
    const store = app();
    await giveAddress(store, { email: 'ada@example.com' });
    const first = watch(store);
    expect((await first.next())?.consent).toBe(false);
    first.stop();

    // Back within the keep-alive time: the same read, no new request.
    const again = watch(store);
    // Read without awaiting: the mount cancelled the timer, the epoch is unchanged, and the value
    // kept from the first read still counts.
    expect(store.get(marketingConsentProvider)?.consent).toBe(false);
    again.stop();

    // Changed while nobody watches, so that the old answer (false) and a fresh one (true) can be
    // told apart below.
    await giveAddress(store, { consent: true });
    // 250 + 50 = 300 ms after the last `stop`, the timer has fired and moved the epoch from 0 to
    // 1.
    await sleep(MARKETING_KEEP_ALIVE_MS + 50);
    const reopened = watch(store);
    // The kept answer still carries epoch 0 while the current one is 1, so it is hidden and the
    // old false never flashes up.
    expect(store.get(marketingConsentProvider)).toBeUndefined();
    expect((await reopened.next())?.consent).toBe(true);
    reopened.stop();
    const gets = (await server.control.requests()).filter((r) => r.method === 'GET' && r.path === '/me/marketing');
    // One for the first watcher and one after the epoch moved; the quick return in between added
    // none.
    expect(gets).toHaveLength(2);
  });
});

describe('saveMarketingConsent against the dev server', () => {
  it('stores the consent and reads it back, keeping the old value on screen meanwhile', async () => {
    const store = app();
    await giveAddress(store, { email: 'ada@example.com' });
    const w = watch(store);
    expect((await w.next())?.consent).toBe(false);

    const shown: (boolean | undefined)[] = [];
    // Records what a watcher would see at each notification, so a passing return to loading would
    // show up as undefined.
    const off = store.sub(marketingConsentProvider, () => shown.push(store.get(marketingConsentProvider)?.consent));
    await store.set(saveMarketingConsent, true);
    // The save resolves once the PUT is accepted and a new read is requested, not once that read
    // has answered, so the new value has to be polled for.
    await expect.poll(() => store.get(marketingConsentProvider)?.consent).toBe(true);
    off();
    // A save moves `reload` and not `epoch`, so the old answer still matches and stays visible
    // until the new one arrives.
    expect(shown).not.toContain(undefined);
    const puts = (await server.control.requests()).filter((r) => r.method === 'PUT');
    expect(puts).toEqual([expect.objectContaining({ path: '/me/marketing', authorization: true })]);
    w.stop();
  });

  it('rejects a refused change and leaves the value as the server has it', async () => {
    const store = app();
    await giveAddress(store, { email: 'ada@example.com' });
    const w = watch(store);
    await w.next();
    // Set after the first read and for PUT alone, so only the change itself is refused.
    await server.control.override({ method: 'PUT', path: '/me/marketing', status: 503, body: { error: { code: 'UNAVAILABLE' } } });
    await expect(store.set(saveMarketingConsent, true)).rejects.toThrow();
    expect(store.get(marketingConsentProvider)?.consent).toBe(false);
    const gets = (await server.control.requests()).filter((r) => r.method === 'GET' && r.path === '/me/marketing');
    // The failed PUT throws before the invalidation is reached, so no second read follows. The
    // value was never changed ahead of the server's answer either, so there is nothing to roll
    // back.
    expect(gets).toHaveLength(1);
    w.stop();
  });
});
