// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diagnosticsOf } from '@/core/diagnostics';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import { type Store } from '@/core/state';
import { createTestStore, withTestServer } from '@/test/devServer';
import { installScriptedAds, scriptedAds } from '@/test/scriptedAds';
import { FormatError } from '@/core/server/formatError';
import {
  AdFreeNotifier,
  adFreeProvider,
  AdFreeStatus,
  AdsConfig,
  adsConfigProvider,
  currentAdsConfigProvider,
  defaultAdsConfig,
  TIMER_MAX_MS,
} from './adsConfig';

const server = withTestServer();
// `settle` and the unreachable-server test wait on real `setTimeout` calls. Fake timers left over
// from an earlier test would keep those waits from ending, so the clock is put back after every
// test.
afterEach(() => vi.useRealTimers());

const storeOn = (url: string): Store => createTestStore(url);

/**
 * Holds just the five fields `fromJson` insists on; app-open settings, pattern and unit ids are
 * absent and take their fallbacks. Each case spreads its change over this body, so a case differs
 * from an accepted policy in that change alone.
 */
const policy = {
  bannerEnabled: true,
  interstitialEnabled: true,
  interstitialEveryGames: 3,
  interstitialLoadTimeoutSeconds: 8,
  bannerScreens: ['home'],
};

describe('AdsConfig.fromJson', () => {
  // Screens are found by filtering the known list, so 'HOME' and 3 simply drop out. Pattern words
  // are mapped instead of filtered: ['x', 'video'] keeps its length of two, which matters because
  // the length sets the rotation. App-open ads stay on for anything but the boolean false, so the
  // text "false" does not turn them off.
  it.each<[string, Record<string, unknown>, (c: AdsConfig) => unknown, unknown]>([
    ['keeps only the known banner screens', { bannerScreens: ['home', 'HOME', 3, 'rooms'] }, (c) => [...c.bannerScreens], ['home', 'rooms']],
    ['takes an empty screen list as no banner screen', { bannerScreens: [] }, (c) => c.bannerScreens.size, 0],
    ['reads ["video"] as all videos', { interstitialPattern: ['video'] }, (c) => c.interstitialPattern, ['video']],
    ['reads other words as standard', { interstitialPattern: ['x', 'video'] }, (c) => c.interstitialPattern, ['standard', 'video']],
    ['takes [] as the built-in pattern', { interstitialPattern: [] }, (c) => c.interstitialPattern, ['standard', 'standard', 'video']],
    ['leaves app-open ads on for the text "false"', { appOpenEnabled: 'false' }, (c) => c.appOpenEnabled, true],
    ['turns app-open ads off only for false', { appOpenEnabled: false }, (c) => c.appOpenEnabled, false],
    ['collapses a failed banner only for "collapse"', { bannerOnFailure: 'collapse' }, (c) => c.bannerCollapseOnFailure, true],
    ['takes unit ids that are texts', { adUnits: { androidBanner: 'b', androidAppOpen: 4 } }, (c) => [c.androidBanner, c.androidAppOpen], ['b', null]],
  ])('%s', (_name, change, read, expected) => {
    expect(read(AdsConfig.fromJson({ ...policy, ...change }))).toEqual(expected);
  });

  // These fields have no fallback, so one bad value rejects the whole body. The `undefined`
  // screens overwrite the list from `policy`, which leaves no array for the check to accept.
  it.each<[string, unknown]>([
    ['no object', [policy]],
    ['every 0 games', { ...policy, interstitialEveryGames: 0 }],
    ['no banner screens', { ...policy, bannerScreens: undefined }],
  ])('refuses %s', (_name, body) => {
    expect(() => AdsConfig.fromJson(body)).toThrow();
  });

  describe('durations a timer can keep', () => {
    const max = TIMER_MAX_MS;
    // Seconds are multiplied first and capped after. 2_147_483 s gives 2_147_483_000 ms, under the
    // cap of 2_147_483_647; one second more gives 2_147_484_000 and is cut. 1e306 still counts as
    // an integer, becomes Infinity when multiplied by 1000, and is cut the same way. App-open
    // values have the far higher safe-integer cap, and a count that is negative, infinite or text
    // falls back to 240 minutes or 30 seconds.
    it.each<[string, Record<string, unknown>, (c: AdsConfig) => number, number]>([
      ['a load time-out that would overflow to infinity', { interstitialLoadTimeoutSeconds: 1e306 }, (c) => c.interstitialLoadTimeoutMs, max],
      ['a load time-out beyond the safe integers', { interstitialLoadTimeoutSeconds: 2 ** 60 }, (c) => c.interstitialLoadTimeoutMs, max],
      ['a load time-out just within a timer', { interstitialLoadTimeoutSeconds: 2_147_483 }, (c) => c.interstitialLoadTimeoutMs, 2_147_483_000],
      ['a load time-out just beyond a timer', { interstitialLoadTimeoutSeconds: 2_147_484 }, (c) => c.interstitialLoadTimeoutMs, max],
      ['a load time-out of 0', { interstitialLoadTimeoutSeconds: 0 }, (c) => c.interstitialLoadTimeoutMs, 0],
      ['a load time-out of -0 as 0, not -0', { interstitialLoadTimeoutSeconds: -0 }, (c) => 1 / c.interstitialLoadTimeoutMs, Infinity],
      // The app-open intervals are compared with time that passed, never waited for: they hold as asked.
      ['an app-open interval of a thousand years', { appOpenMinIntervalMinutes: 525_600_000 }, (c) => c.appOpenMinIntervalMs, 525_600_000 * 60_000],
      ['a negative app-open interval', { appOpenMinIntervalMinutes: -5 }, (c) => c.appOpenMinIntervalMs, 240 * 60_000],
      ['an infinite app-open interval', { appOpenMinIntervalMinutes: Infinity }, (c) => c.appOpenMinIntervalMs, 240 * 60_000],
      ['a background time beyond exact numbers', { appOpenMinBackgroundSeconds: 1e20 }, (c) => c.appOpenMinBackgroundMs, Number.MAX_SAFE_INTEGER],
      ['a negative background time', { appOpenMinBackgroundSeconds: -30 }, (c) => c.appOpenMinBackgroundMs, 30_000],
      ['a background time as text', { appOpenMinBackgroundSeconds: '30' }, (c) => c.appOpenMinBackgroundMs, 30_000],
    ])('%s', (_name, change, read, expected) => {
      // The -0 case reads 1 / value because that tells the zeros apart: 1 / 0 is Infinity while 1
      // / -0 is -Infinity.
      expect(read(AdsConfig.fromJson({ ...policy, ...change }))).toBe(expected);
    });

    // Unlike the app-open intervals, the load time-out is a required field: where `durationMs`
    // answers null, the policy is refused rather than given a default.
    it.each<[string, unknown]>([
      ['a negative load time-out', -1],
      ['an infinite load time-out', Infinity],
      ['a load time-out with a fraction', 1.5],
      ['a load time-out as text', '8'],
    ])('refuses %s as malformed', (_name, seconds) => {
      // An error object passed to `toThrow` has its message compared, so this also proves that the
      // body got past the object check and failed on its fields.
      expect(() => AdsConfig.fromJson({ ...policy, interstitialLoadTimeoutSeconds: seconds })).toThrow(
        new FormatError('ads config fields'),
      );
    });
  });

  it('switches ads off without ads, keeping the pattern and intervals, the same when done twice', () => {
    // Sets values that differ from the defaults, so that keeping them can be seen: the pattern is
    // all video and the interval is 5 minutes, or 300_000 ms. The units span both platforms
    // because `withoutAds` must clear every unit key, not just the Android ones.
    const served = AdsConfig.fromJson({
      ...policy,
      interstitialPattern: ['video'],
      appOpenMinIntervalMinutes: 5,
      adUnits: { androidBanner: 'b', androidInterstitial: 'i', iosAppOpen: 'o' },
    });
    const off = AdsConfig.withoutAds(served);
    // Spreading `served` first makes the expectation cover every field: whatever is not listed
    // below must come through unchanged. The five unit ids not named are already null in `served`.
    expect(off).toEqual({
      ...served,
      bannerEnabled: false,
      interstitialEnabled: false,
      appOpenEnabled: false,
      bannerCollapseOnFailure: true,
      androidBanner: null,
      androidInterstitial: null,
      iosAppOpen: null,
    });
    expect(AdsConfig.withoutAds(off)).toEqual(off);
  });

  it('picks the interstitial kind in turn, also for a negative sequence', () => {
    // The pattern has three entries, and `%` keeps the sign in JavaScript: -1 % 3 is -1, adding 3
    // gives 2, and index 2 is 'video'. Sequence 3 wraps to index 0, 'standard'. Without the added
    // length, -1 would find no entry and fall back to 'standard'.
    expect([-1, 0, 1, 2, 3].map((n) => AdsConfig.interstitialKindAt(defaultAdsConfig, n))).toEqual([
      'video', 'standard', 'standard', 'video', 'standard',
    ]);
  });
});

describe('AdFreeStatus.fromJson', () => {
  // A date that cannot be read becomes null and does not refuse the status. The zone-less case
  // computes its expected value with `Date.parse`, so it holds in whatever time zone the tests
  // run. The numeric instant and the nested list are no strings and give null before any parsing;
  // the list's 10_000 levels are never walked.
  it.each<[string, unknown, number | null]>([
    ['an instant in UTC', '2027-01-01T00:00:00Z', Date.UTC(2027, 0, 1)],
    ['an instant with an offset', '2027-01-01T03:00:00+03:00', Date.UTC(2027, 0, 1)],
    ['a date-time without a zone, as ECMAScript reads it', '2027-01-01T00:00:00', Date.parse('2027-01-01T00:00:00')],
    ['an English date', 'Fri, 01 Jan 2027 00:00:00 GMT', null],
    ['a month and a day', 'May 1', null],
    ['a year alone', '2027', null],
    ['a day alone', '2027-01-01', null],
    ['a number as text', '1798761600000', null],
    ['an impossible day', '2027-02-30T00:00:00Z', null],
    ['a number', 1798761600000, null],
    ['a deeply nested list', JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)), null],
  ])('reads %s', (_name, until, expected) => {
    // The same value goes in as `until` and `since`, so both fields are held to the same reading.
    expect(AdFreeStatus.fromJson({ adFree: true, until, since: until })).toEqual({ adFree: true, until: expected, since: expected });
  });

  // Only `adFree` is strict: without a boolean there, the status cannot be told, so the body is
  // refused even when `until` is valid.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ adFree: true }]],
    ['adFree as text', { adFree: 'true' }],
    ['no adFree', { until: '2027-01-01T00:00:00Z' }],
  ])('refuses %s', (_name, body) => {
    expect(() => AdFreeStatus.fromJson(body)).toThrow(new FormatError('ad-free status'));
  });
});

describe('currentAdsConfigProvider', () => {
  // Polls until `done` holds, for at most 100 rounds of 10 ms, about a second. It tests before
  // each wait, and on running out it returns the last policy, so the caller's own assertion
  // reports what was there instead of the test hanging.
  const settle = async (store: Store, done: (c: AdsConfig) => boolean) => {
    for (let i = 0; i < 100 && !done(store.get(currentAdsConfigProvider)); i += 1) await new Promise((r) => setTimeout(r, 10));
    return store.get(currentAdsConfigProvider);
  };

  it('is the built-in policy until the server answers, then the server’s', async () => {
    // 'rooms' is not among the built-in banner screens, so its presence marks the moment the
    // served policy replaced the default. The 3 games between interstitials, against the built-in
    // 4, confirm it.
    await server.control.override({ method: 'GET', path: '/config/ads', status: 200, body: { ...policy, bannerScreens: ['rooms'] } });
    const store = storeOn(server.url);
    // `toBe` checks identity: until both reads answer, the provider hands out the default object
    // itself, not a copy.
    expect(store.get(currentAdsConfigProvider)).toBe(defaultAdsConfig);
    const read = await settle(store, (c) => c.bannerScreens.has('rooms'));
    expect(AdsConfig.bannerOn(read, 'rooms')).toBe(true);
    expect(read.interstitialEveryGames).toBe(3);
  });

  it('switches every ad off for an ad-free player', async () => {
    await server.control.override({ method: 'GET', path: '/me/ad-free', status: 200, body: { adFree: true, until: '2030-01-01T00:00:00Z' } });
    const store = storeOn(server.url);
    store.sub(currentAdsConfigProvider, () => {});
    const read = await settle(store, (c) => !c.bannerEnabled);
    expect(read).toMatchObject({ bannerEnabled: false, interstitialEnabled: false, appOpenEnabled: false, bannerCollapseOnFailure: true });
    // `withoutAds` leaves the screen list as it was. Banners are off because `bannerOn` needs
    // `bannerEnabled` as well, so code that looks at the screens alone would misjudge an ad-free
    // policy.
    expect([...read.bannerScreens]).toEqual(['game', 'home']);
  });

  it('keeps the built-in policy when the server cannot be reached', async () => {
    const store = storeOn('http://127.0.0.1:9');
    store.sub(currentAdsConfigProvider, () => {});
    // A fixed wait, since success here means that nothing changes and there is no condition to
    // poll for.
    await new Promise((r) => setTimeout(r, 200));
    expect(store.get(currentAdsConfigProvider)).toBe(defaultAdsConfig);
  });
});

/** Sets the policy "/config/ads" answers: a named variant of the dev server, or a body as it is. */
const setPolicy = (body: { variant: string } | { policy: unknown }) =>
  fetch(`${server.url}/__control/ads`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Grants the store's own player ad-free days, as a referral claim would. */
async function grantAdFree(store: Store) {
  // The grant is made per player, so the player is looked up from the access token of this very
  // store; another store's session would not do.
  const player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
  await fetch(`${server.url}/__control/ad-free`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ player, adFree: true, until: '2030-01-01T00:00:00Z' }),
  });
}

describe('the policy the server sends', () => {
  const builtIn = {
    bannerEnabled: true,
    bannerScreens: ['game', 'home'],
    interstitialEnabled: true,
    interstitialEveryGames: 4,
    interstitialLoadTimeoutSeconds: 8,
  };

  // The provider catches the `FormatError` and answers the built-in policy, so a bad required
  // field shows up as `defaultAdsConfig`, never as a rejection. Bad app-open intervals cost only
  // themselves. In the first case the sorted key lists are compared, which proves that `extra` and
  // `webBanner` did not slip into the result.
  it.each<[string, unknown, (c: AdsConfig) => unknown, unknown]>([
    ['unknown keys, at the top and among the units, are left aside', { ...builtIn, extra: 1, adUnits: { androidBanner: 'b', webBanner: 'w' } }, (c) => [Object.keys(c).sort(), c.androidBanner], [Object.keys(defaultAdsConfig).sort(), 'b']],
    ['banners on as text', { ...builtIn, bannerEnabled: 'true' }, (c) => c, defaultAdsConfig],
    ['banner screens as one text', { ...builtIn, bannerScreens: 'home' }, (c) => c, defaultAdsConfig],
    ['games between ads as text', { ...builtIn, interstitialEveryGames: '4' }, (c) => c, defaultAdsConfig],
    ['an ad every 0 games', { ...builtIn, interstitialEveryGames: 0 }, (c) => c, defaultAdsConfig],
    ['a negative load time-out', { ...builtIn, interstitialLoadTimeoutSeconds: -8 }, (c) => c, defaultAdsConfig],
    ['a list', [builtIn], (c) => c, defaultAdsConfig],
    ['a text', 'ads', (c) => c, defaultAdsConfig],
    ['a load time-out of thirty thousand years, kept to what a timer can wait', { ...builtIn, interstitialLoadTimeoutSeconds: 1e12 }, (c) => c.interstitialLoadTimeoutMs, TIMER_MAX_MS],
    ['negative app-open intervals', { ...builtIn, appOpenMinIntervalMinutes: -1, appOpenMinBackgroundSeconds: -1 }, (c) => [c.appOpenMinIntervalMs, c.appOpenMinBackgroundMs], [240 * 60_000, 30_000]],
  ])('%s', async (_name, policy, read, expected) => {
    await setPolicy({ policy });
    const store = storeOn(server.url);
    expect(read(await store.get(adsConfigProvider))).toEqual(expected);
  });

  // Here the 'adFree' variant is switched off by the policy body itself, without `withoutAds`.
  // 'interstitialsOff' still names its unit, so `interstitialEnabled` is what must stop the ad.
  it.each<[string, Partial<Record<keyof AdsConfig, unknown>>]>([
    ['builtIn', { bannerEnabled: true, interstitialEnabled: true, appOpenEnabled: true, androidBanner: null }],
    ['adFree', { bannerEnabled: false, interstitialEnabled: false, appOpenEnabled: false, bannerCollapseOnFailure: true }],
    ['interstitialsOff', { bannerEnabled: true, interstitialEnabled: false, androidInterstitial: 'dev-interstitial' }],
    ['unitsSet', { interstitialEnabled: true, androidBanner: 'dev-banner', androidAppOpen: 'dev-app-open', androidInterstitialVideo: 'dev-interstitial-video' }],
  ])('the dev server’s %s policy reads as the app expects', async (variant, expected) => {
    await setPolicy({ variant });
    expect(await storeOn(server.url).get(adsConfigProvider)).toMatchObject(expected);
  });
});

describe('adFreeProvider', () => {
  it('reads the status the server granted, and again only after an invalidation', async () => {
    const store = storeOn(server.url);
    expect(await store.get(adFreeProvider)).toEqual(AdFreeStatus.notAdFree);
    await grantAdFree(store);
    // The grant is already on the server, yet the store keeps its earlier answer. Only
    // `invalidate`, which raises the version that `adFreeProvider` reads, makes the next read ask
    // again.
    expect(await store.get(adFreeProvider)).toEqual(AdFreeStatus.notAdFree);
    store.set(AdFreeNotifier.invalidate);
    expect(await store.get(adFreeProvider)).toEqual({ adFree: true, until: Date.UTC(2030, 0, 1), since: null });
  });

  // A null reply stands for an address where no server answers; the other cases override the reply
  // of '/me/ad-free'.
  it.each<[string, { status: number; body: unknown } | null]>([
    ['a server error', { status: 500, body: { error: { code: 'INTERNAL', details: null } } }],
    ['a body that is no object', { status: 200, body: [true] }],
    ['adFree as text', { status: 200, body: { adFree: 'true' } }],
    ['no server at all', null],
  ])('reads %s as not ad-free, and notes it', async (_name, reply) => {
    if (reply !== null) await server.control.override({ method: 'GET', path: '/me/ad-free', ...reply });
    const store = storeOn(reply === null ? 'http://127.0.0.1:9' : server.url);
    expect(await store.get(adFreeProvider)).toEqual(AdFreeStatus.notAdFree);
    // Callers get the same `notAdFree` for a failure as for a player without a grant, so the
    // diagnostics entry is what tells the two apart.
    expect(diagnosticsOf('ads.adFree')).toHaveLength(1);
  });
});

describe('ads for an ad-free player', () => {
  it('ask nothing of the ad layer once the status arrives, where they loaded before', async () => {
    await setPolicy({ variant: 'unitsSet' });
    const store = storeOn(server.url);
    const ads = scriptedAds();
    const service = installScriptedAds(store, ads);
    store.sub(currentAdsConfigProvider, () => {});
    // Both reads must end before the first round of ads: the built-in policy names no units, so
    // under it the banner would be null and the standard interstitial 'unavailable'.
    await store.get(adsConfigProvider);
    await store.get(adFreeProvider);
    // Reads the policy afresh on each call, so the same helper serves before and after the grant.
    const everyAd = async () => {
      const policy = store.get(currentAdsConfigProvider);
      return [
        service.bannerUnit(policy),
        await service.showInterstitial(policy),
        await service.showInterstitial(policy, { video: true }),
        await service.showAppOpen(policy),
      ];
    };
    // 'failedToLoad' is the useful answer here: the attempt got as far as loading, whereas
    // 'unavailable' is decided before the layer is asked to load anything.
    expect(await everyAd()).toEqual(['dev-banner', 'failedToLoad', 'failedToLoad', 'failedToLoad']);
    expect(ads.calls.length).toBeGreaterThan(0);

    // Drops the calls of the first round, so the final check counts only what happens after the
    // grant.
    ads.clearCalls();
    await grantAdFree(store);
    store.set(AdFreeNotifier.invalidate);
    await store.get(adFreeProvider);
    // The current policy keeps the last answer while a new read is under way, so the change is
    // waited for rather than expected at once.
    await vi.waitFor(() => expect(store.get(currentAdsConfigProvider).bannerEnabled).toBe(false));
    expect(await everyAd()).toEqual([null, 'unavailable', 'unavailable', 'unavailable']);
    // Each request ends before it touches the layer: a null banner unit returns ahead of
    // `unitFor`, and the cleared enabled flags return ahead of the unit lookup and `initialize`.
    expect(ads.calls).toEqual([]);
  });
});
