// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, type Store } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { CurrentProfileNotifier, currentProfileProvider } from './profile';

/**
 * All the tests talk to this one server, so a name saved in one would still be there in the next;
 * the reset before each test lets the first load expect a guest whose displayName is null.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * A new store has its own profile state and its own request numbering, which starts at 0. Building
 * it sends nothing; the first read or an explicit set does.
 */
function storeOn(url: string): Store {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  return store;
}

/**
 * Waits for a profile, not for an answer: a failed or malformed load leaves null in place, so this
 * would then wait until the test times out.
 */
const settled = (store: Store) =>
  new Promise<void>((resolve) => {
    // The profile may already be there, and then no further change need come to wake the
    // subscription.
    if (store.get(currentProfileProvider) !== null) return resolve();
    const stop = store.sub(currentProfileProvider, () => {
      stop();
      resolve();
    });
  });

async function loadedStore(): Promise<Store> {
  const store = storeOn(server.url);
  // This read starts the load, from a microtask. That load takes ticket 1, so a settled store
  // stands at started 1, loadFloor 1, updateShown 0.
  store.get(currentProfileProvider);
  await settled(store);
  return store;
}

/**
 * fetch does not reject on an error status and nothing checks it here, so a refused control call
 * shows up only in a later assertion.
 */
const post = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Starts a request whose profile read the server holds back, answered with the profile as it was
 * when read.
 */
async function held(request: () => Promise<void>): Promise<{ arrived: () => Promise<void> }> {
  // The hold must be in place before the request starts, or the read could be answered at once. A
  // count of 1 leaves the requests made meanwhile free to finish.
  await post('profile/hold', { count: 1 });
  // Not awaited: the request cannot finish before the release, which comes later in arrived.
  const done = request();
  // Once a read is waiting, the request has its ticket. For an update this also means the PATCH is
  // done, since the held read is the one that follows it.
  while (server.state.profile.holds.waiting.length === 0) await new Promise((r) => setTimeout(r, 5));
  return {
    arrived: async () => {
      await post('profile/release', {});
      // The release alone is not enough; the store must have handled the late answer before the
      // caller looks at the state.
      await done;
    },
  };
}

describe('currentProfileProvider', () => {
  it('loads the profile on its first read and holds a saved name', async () => {
    const store = storeOn(server.url);
    expect(store.get(currentProfileProvider)).toBeNull();
    await settled(store);
    expect(store.get(currentProfileProvider)).toMatchObject({ isGuest: true, displayName: null });
    await store.set(CurrentProfileNotifier.update, { displayName: 'Deniz' });
    expect(store.get(currentProfileProvider)?.displayName).toBe('Deniz');
    const paths = (await server.control.requests()).map((r) => `${r.method} ${r.path}`);
    // The first GET is the load, and the second is the read-back that follows the PATCH.
    expect(paths.filter((p) => p.includes('/me/profile'))).toEqual(['GET /me/profile', 'PATCH /me/profile', 'GET /me/profile']);
  });

  it('starts no load of its own when an update comes before any read', async () => {
    const store = storeOn(server.url);
    await store.set(CurrentProfileNotifier.update, { displayName: 'Deniz' });
    // A load set off by the write would go out on its own, unawaited; the pause gives it time to
    // reach the server before the requests are listed.
    await new Promise((r) => setTimeout(r, 50));
    const paths = (await server.control.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths.filter((p) => p.includes('/me/profile'))).toEqual(['PATCH /me/profile', 'GET /me/profile']);
    expect(store.get(currentProfileProvider)?.displayName).toBe('Deniz');
  });

  it('keeps the loaded profile when a later load fails or is malformed', async () => {
    const store = await loadedStore();
    const loaded = store.get(currentProfileProvider);
    await server.control.override({ method: 'GET', path: '/me/profile', status: 500, body: { error: { code: 'INTERNAL' } }, times: 1 });
    await store.set(CurrentProfileNotifier.load);
    // A gender outside the two wire values makes the whole profile a format error, so the valid
    // isGuest beside it is not used either.
    await server.control.override({ method: 'GET', path: '/me/profile', status: 200, body: { isGuest: true, gender: 'other' } });
    await store.set(CurrentProfileNotifier.load);
    // Identity, not equality: neither load may replace the object, even with an equal one.
    expect(store.get(currentProfileProvider)).toBe(loaded);
  });

  it('stays none when the first answer is malformed', async () => {
    await server.control.override({ method: 'GET', path: '/me/profile', status: 200, body: { isGuest: true, gender: 'other' } });
    const store = storeOn(server.url);
    // The load is awaited directly because settled would never resolve while the state stays null.
    await store.set(CurrentProfileNotifier.load);
    expect(store.get(currentProfileProvider)).toBeNull();
  });

  it('keeps the state and passes the failure when an update is refused', async () => {
    const store = await loadedStore();
    const loaded = store.get(currentProfileProvider);
    // The notifier does not check the name itself. The server refuses the two characters, and the
    // rejection leaves update before it touches the state.
    await expect(store.set(CurrentProfileNotifier.update, { displayName: 'ab' })).rejects.toThrow('profile update refused (INVALID_DISPLAY_NAME)');
    expect(store.get(currentProfileProvider)).toBe(loaded);
  });

  it('markLinked makes the loaded profile no guest, and does nothing before one is loaded', async () => {
    const empty = storeOn('http://127.0.0.1:9');
    empty.set(CurrentProfileNotifier.markLinked);
    // This first read also starts a load in the background, to an address where nothing answers,
    // so the state stays null.
    expect(empty.get(currentProfileProvider)).toBeNull();

    const store = await loadedStore();
    await store.set(CurrentProfileNotifier.update, { displayName: 'Deniz', avatarCode: 'erkek', gender: 'male' });
    store.set(CurrentProfileNotifier.markLinked);
    expect(store.get(currentProfileProvider)).toEqual({ isGuest: false, displayName: 'Deniz', avatarCode: 'erkek', gender: 'male', photoUrl: null });
  });

  // Both helpers take the store first and return a starter without arguments, so that held can
  // place its hold before the request begins.
  const load = (store: Store) => () => store.set(CurrentProfileNotifier.load);
  const rename = (name: string) => (store: Store) => () => store.set(CurrentProfileNotifier.update, { displayName: name });

  // Overlapping requests: the answer that arrives last does not win when it was read earlier.
  it.each<[string, (store: Store) => () => Promise<void>, (store: Store) => Promise<void>, Record<string, unknown>]>([
    ['a load asked before an update', load, (store) => rename('Deniz')(store)(), { displayName: 'Deniz' }],
    [
      'a load asked before a newer load',
      load,
      async (store) => {
        // Changes the name on the server behind the store's back, so the held answer and the newer
        // load differ.
        await post('players', { displayName: 'Ayşe' });
        await store.set(CurrentProfileNotifier.load);
      },
      { displayName: 'Ayşe' },
    ],
    ['a load asked before the account link', load, async (store) => store.set(CurrentProfileNotifier.markLinked), { isGuest: false }],
    ['an update before a newer update', rename('Deniz'), (store) => rename('Ayşe')(store)(), { displayName: 'Ayşe' }],
  ])('an older answer never overwrites what is shown: %s', async (_name, request, meanwhile, shown) => {
    const store = await loadedStore();
    // The first load had ticket 1, so the held request has 2. A newer load or update takes 3 and
    // raises loadFloor or updateShown to 3, which drops 2. markLinked takes no ticket but raises
    // loadFloor to 2, and since the check is "<=", ticket 2 is dropped as well.
    const older = await held(request(store));
    await meanwhile(store);
    // Checked while the older answer is still held, so that the check after its arrival proves it
    // changed nothing.
    expect(store.get(currentProfileProvider)).toMatchObject(shown);
    await older.arrived();
    expect(store.get(currentProfileProvider)).toMatchObject(shown);
  });

  // The counterpart of the cases above: the update, ticket 2, sets loadFloor to 2, and the later
  // load has ticket 3, so its answer is shown.
  it('shows a load asked after an update', async () => {
    const store = await loadedStore();
    await store.set(CurrentProfileNotifier.update, { displayName: 'Deniz' });
    await post('players', { displayName: 'Ayşe' });
    await store.set(CurrentProfileNotifier.load);
    expect(store.get(currentProfileProvider)?.displayName).toBe('Ayşe');
  });
});
