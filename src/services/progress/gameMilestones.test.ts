// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { MemoryPreferences, sharedPreferencesProvider, type PreferenceValue } from '@/core/platform/preferences';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, type Store } from '@/core/state';
import { currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { GameMilestonesNotifier, gameMilestonesProvider, MilestoneKeys, REMEMBERED_MATCH_IDS, type GameMilestones } from './gameMilestones';
import { progressProvider } from './progress';

/**
 * One server serves all the tests here. It is reset before each one, so a player count or an
 * override set by one test does not decide the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * A loopback address where no server is expected to answer. The progress read then fails, and
 * gameCompleted falls back to the count kept on the device.
 */
const UNREACHABLE = 'http://127.0.0.1:9';

/**
 * Posts straight to the test server's control routes, past the app's own client, so setting up a
 * count needs no store.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** The server's count of the player's finished games, as GET "/me/progress" will answer it. */
const serverCount = (completedGames: number) => control('players', { completedGames });

/**
 * Gives each test its own store and its own in-memory preferences, and hands out the preferences
 * so that a test can check what was written. The default url is read at each call, after beforeAll
 * has started the server. `completed` resolves to the milestones that gameCompleted decided.
 */
function setUp(prefs: Record<string, PreferenceValue> = {}, url = server.url) {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  const memory = new MemoryPreferences(prefs);
  store.set(sharedPreferencesProvider, memory);
  return { store, memory, completed: (id: string | null) => store.set(GameMilestonesNotifier.gameCompleted, id) };
}

/** Waits until the effective ad policy is the server's. */
async function policyRead(store: Store, done: (interstitialEnabled: boolean) => boolean) {
  // The subscription keeps the ads config in use while the loop polls it, up to 100 times at 10
  // ms. Running out of tries throws nothing: the test goes on and its own expectations have to
  // catch the wrong policy.
  store.sub(currentAdsConfigProvider, () => {});
  for (let i = 0; i < 100 && !done(store.get(currentAdsConfigProvider).interstitialEnabled); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * The count is left out because the step loop works out the expected count itself.
 */
type Flags = Partial<Omit<GameMilestones, 'completedGames'>>;
/** A game the server then counts as `count` (null: the server's progress is malformed), and what is due after it. */
type Play = readonly ['play', count: number | null, due: Flags];
/**
 * Both 'review' and 'rated' run reviewHandled; only 'rated' passes true, which ends the request
 * for good.
 */
type Handled = readonly ['handled', 'interstitial' | 'link' | 'review' | 'rated'];
type Step = Play | Handled;

/**
 * Returns its argument unchanged; it only makes the compiler check the literal against Flags.
 */
const due = (flags: Flags): Flags => flags;
const none = { interstitialDue: false, reviewDue: false, linkDue: false };

describe('the milestone cadence', () => {
  // Each row is a story of games and handled prompts on one device. With a break every 4 games, a
  // first count of 37 stores 37 - 1 = 36, so 39 is 3 games on and not due, while 40 is 4 on and
  // due. A stored 40 above a count of 6 is replaced by 6 - 2 = 4, so 8 is due. The review shown at
  // 7 is not due at 36 (29 games on) but is at 37 (30 on).
  it.each<[string, { prefs?: Record<string, PreferenceValue>; interstitialsOff?: boolean; storedLast?: number }, Step[]]>([
    [
      'the interstitial every 4 games on a fresh device, moved on by handling it',
      {},
      [
        ['play', 1, none],
        ['play', 2, due({ interstitialDue: false })],
        ['play', 3, due({ interstitialDue: false })],
        ['play', 4, due({ interstitialDue: true })],
        ['handled', 'interstitial'],
        ['play', 5, due({ interstitialDue: false })],
        ['play', 7, due({ interstitialDue: false })],
        ['play', 8, due({ interstitialDue: true })],
      ],
    ],
    ['a break not handled stays due', {}, [['play', 4, due({ interstitialDue: true })], ['play', 5, due({ interstitialDue: true })]]],
    [
      'a count that first comes from the server starts from the multiple below it',
      { storedLast: 36 },
      [['play', 37, due({ interstitialDue: false })], ['play', 39, due({ interstitialDue: false })], ['play', 40, due({ interstitialDue: true })]],
    ],
    [
      'with interstitials off nothing is due, but the last break is still kept',
      { interstitialsOff: true, storedLast: 0 },
      [['play', 4, due({ interstitialDue: false })], ['play', 8, due({ interstitialDue: false })]],
    ],
    [
      'a stored last break above the count (another account) is recomputed from the count',
      { prefs: { [MilestoneKeys.lastInterstitial]: 40 }, storedLast: 4 },
      [['play', 6, due({ interstitialDue: false })], ['play', 8, due({ interstitialDue: true })]],
    ],
    [
      'the server cannot be read: the device count decides',
      { prefs: { [MilestoneKeys.localCount]: 3 } },
      [['play', null, due({ interstitialDue: true })]],
    ],
    [
      'the link suggestion at 8, then 8 games after it was handled',
      {},
      [
        ['play', 7, due({ linkDue: false })],
        ['play', 8, due({ linkDue: true })],
        ['handled', 'link'],
        ['play', 15, due({ linkDue: false })],
        ['play', 16, due({ linkDue: true })],
      ],
    ],
    [
      'the review at 7, then 30 games after it was shown, never once rated',
      {},
      [
        ['play', 6, due({ reviewDue: false })],
        ['play', 7, due({ reviewDue: true })],
        ['handled', 'review'],
        ['play', 36, due({ reviewDue: false })],
        ['play', 37, due({ reviewDue: true })],
        ['handled', 'rated'],
        ['play', 100, due({ reviewDue: false })],
      ],
    ],
    [
      'a review shown before its count was kept is due again at 37, not at 7',
      { prefs: { [MilestoneKeys.reviewPrompted]: true } },
      [['play', 7, due({ reviewDue: false })], ['play', 36, due({ reviewDue: false })], ['play', 37, due({ reviewDue: true })]],
    ],
  ])('%s', async (_name, { prefs = {}, interstitialsOff = false, storedLast }, steps) => {
    const { store, memory, completed } = setUp(prefs);
    if (interstitialsOff) {
      // Copies the config the server really gives and changes the one flag, so the interval
      // between breaks stays as it was.
      await server.control.override({ method: 'GET', path: '/config/ads', status: 200, body: { ...(await (await fetch(`${server.url}/config/ads`)).json()), interstitialEnabled: false } });
      // gameCompleted uses whatever policy is current at that moment and does not wait for the
      // server's, so the first game must not start before it has arrived.
      await policyRead(store, (enabled) => !enabled);
    }
    let game = 0;
    for (const step of steps) {
      if (step[0] === 'handled') {
        const kind = step[1];
        if (kind === 'interstitial') await store.set(GameMilestonesNotifier.interstitialHandled);
        else if (kind === 'link') await store.set(GameMilestonesNotifier.linkHandled);
        else await store.set(GameMilestonesNotifier.reviewHandled, kind === 'rated');
        continue;
      }
      const [, count, flags] = step;
      if (count === null) {
        // The body has no `recent` list, so PlayerProgress.fromJson refuses it. If the 99 were
        // used all the same, it would show up in completedGames below.
        await server.control.override({ method: 'GET', path: '/me/progress', status: 200, body: { completedGames: 99, solvedGames: 0 }, times: 1 });
      } else {
        await serverCount(count);
      }
      // Read before the game is reported, because gameCompleted stores the raised count. A stored
      // 3 therefore gives an expected 4 when the server's count is unusable.
      const local = memory.getInt(MilestoneKeys.localCount) ?? 0;
      // Each game gets a new id; a repeated one would return the standing milestones without
      // deciding anything.
      const milestones = await completed(`m${++game}`);
      // Only the flags a step names are compared, so a row about the review says nothing about a
      // link suggestion that may be due at the same count.
      expect(milestones).toMatchObject({ ...flags, completedGames: count ?? local + 1 });
      expect(store.get(gameMilestonesProvider)).toBe(milestones);
      // Checked after the first game only, since that is when a missing or too high last break is
      // replaced and stored.
      if (storedLast !== undefined && game === 1) expect(memory.getInt(MilestoneKeys.lastInterstitial)).toBe(storedLast);
    }
  });
});

describe('gameCompleted', () => {
  it('counts a match id once and then asks nothing; a match without an id every time', async () => {
    const { memory, completed } = setUp();
    await serverCount(1);
    expect((await completed('m1')).completedGames).toBe(1);
    // Counts the progress requests the server has logged, so that an unchanged number shows the
    // repeated id returned before the refresh.
    const progressReads = async () => (await server.control.requests()).filter((r) => r.path === '/me/progress').length;
    const asked = await progressReads();
    expect(await completed('m1')).toMatchObject({ completedGames: 1 });
    expect(await progressReads()).toBe(asked);
    await completed(null);
    await completed(null);
    // One game for m1 and two without an id make 3; the repeated m1 added nothing, and null is
    // never put in the id list.
    expect(memory.getInt(MilestoneKeys.localCount)).toBe(3);
    expect(memory.getStringList(MilestoneKeys.matchIds)).toEqual(['m1']);
  });

  it('remembers only the last 50 match ids, oldest first', async () => {
    const { memory, completed } = setUp({}, UNREACHABLE);
    // Reports 51 different ids, one more than are kept, so m1 drops off the front and m2 becomes
    // the oldest.
    for (let i = 1; i <= REMEMBERED_MATCH_IDS + 1; i++) await completed(`m${i}`);
    const kept = memory.getStringList(MilestoneKeys.matchIds);
    expect(kept).toHaveLength(50);
    expect(kept?.[0]).toBe('m2');
    expect(kept?.at(-1)).toBe('m51');
    // The first is forgotten: reported again, it counts again.
    expect((await completed('m1')).completedGames).toBe(52);
  });

  it('refreshes the server progress it decides from', async () => {
    const { store, completed } = setUp();
    await serverCount(12);
    await completed('m1');
    // The refresh leaves its result in progressProvider, so other readers see the same 12 the
    // milestones were decided from.
    expect(store.get(progressProvider)).toEqual({ completedGames: 12, solvedGames: 0 });
  });

  it('goes on when the device refuses the count, and then remembers no id', async () => {
    const { memory, completed } = setUp({}, UNREACHABLE);
    // With the count refused, gameCompleted skips storing the id but still decides from the raised
    // number it holds, 0 + 1.
    memory.failWrites = true;
    expect((await completed('m1')).completedGames).toBe(1);
    expect(memory.getStringList(MilestoneKeys.matchIds)).toBeNull();
  });

  it('counts without a preferences store, 1 each time, and remembers nothing', async () => {
    // No preferences are set in this store, so every read falls back to its default: the count
    // starts from 0 again and the repeated m1 is not recognised.
    const store = createStore();
    store.set(platformProvider, createTestPlatform());
    store.set(serverBaseUrlProvider, UNREACHABLE);
    expect((await store.set(GameMilestonesNotifier.gameCompleted, 'm1')).completedGames).toBe(1);
    expect((await store.set(GameMilestonesNotifier.gameCompleted, 'm1')).completedGames).toBe(1);
  });
});

describe('the handled operations', () => {
  it('clear their flag, keep the count and store it', async () => {
    const { store, memory, completed } = setUp();
    // At 8 all three fall due at once: the break because 8 is a multiple of 4 and the last one is
    // taken as 4, the review because 8 is past 7, and the link at its first 8.
    await serverCount(8);
    await completed('m1');
    await store.set(GameMilestonesNotifier.reviewHandled, false);
    expect(store.get(gameMilestonesProvider)).toEqual({ completedGames: 8, interstitialDue: true, reviewDue: false, linkDue: true });
    // The rated flag stays null because it is written only when the player rates. With 8 kept as
    // the last showing, the review would come back at 38.
    expect([memory.getBool(MilestoneKeys.reviewPrompted), memory.getInt(MilestoneKeys.reviewLastAt), memory.getBool(MilestoneKeys.reviewRated)]).toEqual([true, 8, null]);
    await store.set(GameMilestonesNotifier.linkHandled);
    await store.set(GameMilestonesNotifier.interstitialHandled);
    expect(store.get(gameMilestonesProvider)).toEqual({ completedGames: 8, ...none });
    expect([memory.getInt(MilestoneKeys.linkPrompted), memory.getInt(MilestoneKeys.lastInterstitial)]).toEqual([8, 8]);
  });

  it('start from the stored device count with nothing due', () => {
    const { store } = setUp({ [MilestoneKeys.localCount]: 9 });
    // A count of 9 is past the first review and link marks, yet nothing is due, because the flags
    // are decided only when a game is counted.
    expect(store.get(gameMilestonesProvider)).toEqual({ completedGames: 9, ...none });
  });
});
