/*
 * Runs the ad service against a scripted ad network and checks two things: the outcome a caller
 * receives and the calls that reached the network. A test builds a fresh service and network,
 * scripts what the next loads will do, makes a request, then compares the recorded operations in
 * order. Cases about load time-outs swap in a fake clock, which has to be in place before the
 * request starts its timer. The last group goes through the provider itself, once with nothing
 * installed and once with a partial double.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '@/core/state';
import { installScriptedAds, scriptedAds, type InstallOptions, type ScriptedAdsOptions } from '@/test/scriptedAds';
import { adServiceProvider, type AdService } from './adService';
import { AdsConfig, defaultAdsConfig } from './adsConfig';

// Runs after failed tests too, so a case that stops midway cannot leave its fake clock to the next
// one, where a real wait would then hang.
afterEach(() => vi.useRealTimers());

/** A policy that names a unit of every kind. */
const withUnits: AdsConfig = {
  ...defaultAdsConfig,
  androidBanner: 'banner-1',
  androidInterstitial: 'interstitial-1',
  androidInterstitialVideo: 'video-1',
  androidAppOpen: 'open-1',
};

/**
 * `options` shapes the network and `install` the units that come from the build. A new store on
 * each call keeps a started network or leftover script from leaking between tests.
 */
function setUp(options: ScriptedAdsOptions = {}, install: InstallOptions = {}) {
  const ads = scriptedAds(options);
  const service = installScriptedAds(createStore(), ads, install);
  return { ads, service };
}

/**
 * Rewarded videos are left out because their methods take an id instead of a policy.
 */
type Attempt = 'interstitial' | 'videoInterstitial' | 'appOpen';
/**
 * Lets one table drive both service methods; the two interstitial kinds differ only in the `video`
 * flag.
 */
const attempt = (service: AdService, kind: Attempt, policy: AdsConfig = withUnits) =>
  kind === 'appOpen' ? service.showAppOpen(policy) : service.showInterstitial(policy, { video: kind === 'videoInterstitial' });

describe('full-screen ads', () => {
  it.each<[Attempt, 'completed' | 'closedWithoutImpression' | 'failedToShow' | 'failedToLoad', string, string]>([
    ['interstitial', 'completed', 'completed', 'interstitial-1'],
    ['interstitial', 'closedWithoutImpression', 'closedWithoutImpression', 'interstitial-1'],
    ['interstitial', 'failedToShow', 'failedToShow', 'interstitial-1'],
    ['interstitial', 'failedToLoad', 'failedToLoad', 'interstitial-1'],
    ['videoInterstitial', 'completed', 'completed', 'video-1'],
    ['videoInterstitial', 'closedWithoutImpression', 'closedWithoutImpression', 'video-1'],
    // An app-open ad counts as shown once it is closed, impression or not.
    ['appOpen', 'closedWithoutImpression', 'completed', 'open-1'],
    ['appOpen', 'failedToShow', 'failedToShow', 'open-1'],
    ['appOpen', 'failedToLoad', 'failedToLoad', 'open-1'],
  ])('%s scripted %s ends %s', async (kind, scripted, expected, unit) => {
    // `scripted` is what the network does and `expected` what the caller is told. They differ in
    // the app-open row, where a dismissal without an impression still ends as completed.
    const { ads, service } = setUp();
    ads.script(kind, scripted);
    expect(await attempt(service, kind)).toBe(expected);
    // A failed load yields no ad, so there is nothing to show or dispose of. A failed show still
    // expects a dispose, since the ad is released whichever way the attempt ends.
    const shown = scripted === 'failedToLoad' ? [] : [{ op: 'show', kind, unit }, { op: 'dispose', kind, unit }];
    // Comparing the whole list also pins the order, with initialize before the first load, and
    // rules out a second load or a double dispose.
    expect(ads.calls).toEqual([{ op: 'initialize' }, { op: 'load', kind, unit }, ...shown]);
  });

  it.each<[string, Attempt, AdsConfig]>([
    ['the ad-free policy: interstitial', 'interstitial', AdsConfig.withoutAds(withUnits)],
    ['the ad-free policy: video', 'videoInterstitial', AdsConfig.withoutAds(withUnits)],
    ['the ad-free policy: app-open', 'appOpen', AdsConfig.withoutAds(withUnits)],
    ['interstitials off', 'interstitial', { ...withUnits, interstitialEnabled: false }],
    ['interstitials off: video', 'videoInterstitial', { ...withUnits, interstitialEnabled: false }],
    ['app-open off', 'appOpen', { ...withUnits, appOpenEnabled: false }],
    ['an empty interstitial unit', 'interstitial', { ...withUnits, androidInterstitial: '' }],
    ['the built-in policy', 'interstitial', defaultAdsConfig],
    ['the built-in policy: app-open', 'appOpen', defaultAdsConfig],
  ])('is unavailable at once, asking nothing of the network, under %s', async (_name, kind, policy) => {
    const { ads, service } = setUp();
    // The network stands ready to succeed, so a request that slipped past the policy would end as
    // completed and fail the test.
    ads.always(kind, 'completed');
    expect(await attempt(service, kind, policy)).toBe('unavailable');
    // Not even initialize may appear: the policy is checked before the network is started.
    expect(ads.calls).toEqual([]);
  });

  it('loads a video interstitial while the standard one has no unit', async () => {
    const { ads, service } = setUp();
    ads.always('videoInterstitial', 'completed');
    const policy = { ...withUnits, androidInterstitial: '' };
    expect(await service.showInterstitial(policy)).toBe('unavailable');
    expect(await service.showInterstitial(policy, { video: true })).toBe('completed');
    // Covers both requests: the standard one stopped before loading, and the video one did not
    // load the standard kind instead.
    expect(ads.callsOf('interstitial')).toEqual([]);
  });

  it.each<[string, Attempt, InstallOptions, string | null]>([
    ['a video interstitial takes the build’s unit when the policy names none', 'videoInterstitial', { videoInterstitialUnit: 'build-video' }, 'build-video'],
    ['an app-open ad takes the build’s unit when the policy names none', 'appOpen', { appOpenUnit: 'build-open' }, 'build-open'],
    ['an empty build unit is none', 'appOpen', { appOpenUnit: '' }, null],
  ])('%s', async (_name, kind, install, unit) => {
    const { ads, service } = setUp({}, install);
    ads.always(kind, 'completed');
    // The built-in policy names no unit for these kinds, so the one in the expected load can only
    // come from the build.
    const outcome = await attempt(service, kind, defaultAdsConfig);
    expect(outcome).toBe(unit === null ? 'unavailable' : 'completed');
    // With no calls of this kind, index 0 is undefined, which is how the null row checks that
    // nothing was loaded.
    expect(ads.callsOf(kind)[0]).toEqual(unit === null ? undefined : { op: 'load', kind, unit });
  });

  it('asks for the network’s own unit, and counts a kind the network has none of as unavailable', async () => {
    // The policy names units for both kinds, yet the network's answer wins: its own string
    // replaces interstitial-1, and its null rules out open-1.
    const { ads, service } = setUp({ units: { interstitial: '/1/web-interstitial', appOpen: null } });
    ads.always('interstitial', 'completed');
    expect(await service.showInterstitial(withUnits)).toBe('completed');
    expect(ads.callsOf('interstitial')[0]).toEqual({ op: 'load', kind: 'interstitial', unit: '/1/web-interstitial' });
    expect(await service.showAppOpen(withUnits)).toBe('unavailable');
    expect(ads.callsOf('appOpen')).toEqual([]);
  });

  it.each<[Attempt, number, string]>([
    ['interstitial', 9_000, 'failedToLoad'],
    ['appOpen', 9_000, 'failedToLoad'],
    ['interstitial', 7_000, 'completed'],
  ])('%s loading in %i ms under the 8 s time-out ends %s; a late ad is disposed of, never shown', async (kind, lateLoadMs, expected) => {
    vi.useFakeTimers();
    const { ads, service } = setUp({ lateLoadMs });
    ads.script(kind, 'loadedLate');
    const outcome = attempt(service, kind);
    // Ten seconds pass both the 8 s time-out and the 9 s arrival, so the late ad's dispose is
    // already recorded when the calls are read. The 7 s load arrives first and cancels the
    // time-out.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(outcome).resolves.toBe(expected);
    const ops = ads.callsOf(kind).map((call) => call.op);
    expect(ops).toEqual(expected === 'failedToLoad' ? ['load', 'dispose'] : ['load', 'show', 'dispose']);
  });

  it('waits out a server’s huge load time-out rather than overflowing the timer to none', async () => {
    vi.useFakeTimers();
    const { ads, service } = setUp({ lateLoadMs: 60_000 });
    ads.script('interstitial', 'loadedLate');
    // 1e12 seconds is 1e15 ms, far above the 2147483647 ms a timer can hold. Passed on unchanged,
    // such a delay fires almost at once, and the ad arriving after 60 s would count as failed to
    // load.
    const served = AdsConfig.fromJson({
      bannerEnabled: true,
      interstitialEnabled: true,
      interstitialEveryGames: 4,
      interstitialLoadTimeoutSeconds: 1e12,
      bannerScreens: [],
      adUnits: { androidInterstitial: 'interstitial-1' },
    });
    const outcome = service.showInterstitial(served);
    await vi.advanceTimersByTimeAsync(61_000);
    await expect(outcome).resolves.toBe('completed');
  });

  it('keeps to the policy’s own load time-out', async () => {
    vi.useFakeTimers();
    const { ads, service } = setUp({ lateLoadMs: 2_500 });
    // Scripted twice because the two requests below each load an ad of their own.
    ads.script('interstitial', 'loadedLate', 'loadedLate');
    const short = service.showInterstitial({ ...withUnits, interstitialLoadTimeoutMs: 2_000 });
    const longer = service.showInterstitial({ ...withUnits, interstitialLoadTimeoutMs: 3_000 });
    // Both requests start at time 0 and their ads arrive at 2.5 s: after the 2 s limit of the
    // first, before the 3 s limit of the second.
    await vi.advanceTimersByTimeAsync(3_000);
    expect([await short, await longer]).toEqual(['failedToLoad', 'completed']);
  });
});

describe('rewarded videos', () => {
  it.each<['earned' | 'notEarned' | 'failedToShow' | 'failedToLoad', string, boolean]>([
    ['earned', 'earned', true],
    ['notEarned', 'notEarned', false],
    ['failedToShow', 'unavailable', false],
    ['failedToLoad', 'unavailable', false],
  ])('scripted %s ends %s; the reward id goes with the video as its verification data', async (scripted, expected, granted) => {
    const { ads, service } = setUp();
    // One entry for each of the two methods called below; `expected` belongs to the first and
    // `granted` to the second, which reduces the outcome to a boolean.
    ads.script('rewarded', scripted, scripted);
    expect(await service.watchRewarded('pass-7')).toBe(expected);
    expect(await service.showRewarded('pass-8')).toBe(granted);
    const unit = 'rewarded-unit';
    // Verification has to come before show, so the id is attached by the time the video plays.
    // After a failed load there is no ad to attach it to.
    const shown = (id: string) =>
      scripted === 'failedToLoad'
        ? [{ op: 'load', kind: 'rewarded', unit }]
        : [
            { op: 'load', kind: 'rewarded', unit },
            { op: 'verify', kind: 'rewarded', unit, customData: id, userId: null },
            { op: 'show', kind: 'rewarded', unit },
            { op: 'dispose', kind: 'rewarded', unit },
          ];
    // A single initialize for two videos in a row: a started network is reused.
    expect(ads.calls).toEqual([{ op: 'initialize' }, ...shown('pass-7'), ...shown('pass-8')]);
  });

  it('is unavailable at once, asking nothing of the network, without a rewarded unit', async () => {
    const { ads, service } = setUp({}, { rewardedUnit: '' });
    ads.always('rewarded', 'earned');
    expect(await service.watchRewarded('pass-1')).toBe('unavailable');
    expect(await service.showRewarded('reward-1')).toBe(false);
    expect(ads.calls).toEqual([]);
  });

  it('gives up on a video that takes longer than 12 s, and shows it never', async () => {
    vi.useFakeTimers();
    const { ads, service } = setUp({ lateLoadMs: 13_000 });
    ads.script('rewarded', 'loadedLate');
    const outcome = service.watchRewarded('pass-1');
    // Stops exactly at the limit, with the load still pending for another second, so the answer is
    // seen not to wait for the ad.
    await vi.advanceTimersByTimeAsync(12_000);
    await expect(outcome).resolves.toBe('unavailable');
    // Brings the clock to 13 s, when the late video arrives and is disposed of.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ads.callsOf('rewarded').map((call) => call.op)).toEqual(['load', 'dispose']);
  });
});

describe('the network’s own faults', () => {
  it('starts the network once for concurrent requests, and again after a start that failed', async () => {
    const { ads, service } = setUp();
    ads.failNext('initialize');
    await expect(service.showInterstitial(withUnits)).rejects.toThrow('scripted initialize failure');
    // The three requests start together and must share one start. Their outcomes do not matter
    // here, but a rejection from any of them would fail the test.
    await Promise.all([service.showInterstitial(withUnits), service.watchRewarded('p'), service.showAppOpen(withUnits)]);
    // One failed start plus one shared start. A remembered failure would have left the count at 1,
    // and separate starts would have raised it to 4.
    expect(ads.calls.filter((call) => call.op === 'initialize')).toHaveLength(2);
  });

  // A thrown error is kept apart from a failure the network reports through its callbacks, which
  // ends as unavailable. A throw from show happens inside the promise's executor and so rejects
  // the promise.
  it.each(['load', 'show'] as const)('lets a throwing %s reach the caller', async (op) => {
    const { ads, service } = setUp();
    ads.always('rewarded', 'earned');
    ads.failNext(op);
    await expect(service.watchRewarded('pass-1')).rejects.toThrow(`scripted ${op} failure`);
  });
});

describe('banners', () => {
  it.each<[string, ScriptedAdsOptions, AdsConfig, string | null]>([
    ['names the policy’s unit', {}, withUnits, 'banner-1'],
    ['names none under the built-in policy', {}, defaultAdsConfig, null],
    ['names none for an empty unit', {}, { ...withUnits, androidBanner: '' }, null],
    ['names none under the ad-free policy', {}, AdsConfig.withoutAds(withUnits), null],
    ['names the network’s own unit', { units: { banner: '/1/web-banner' } }, withUnits, '/1/web-banner'],
  ])('%s', (_name, options, policy, unit) => {
    const { ads, service } = setUp(options);
    expect(service.bannerUnit(policy)).toBe(unit);
    // Naming a unit is a plain lookup and does not start the network.
    expect(ads.calls).toEqual([]);
  });

  it('tells whether the network has banners at all', () => {
    expect(setUp({ bannersAvailable: false }).service.bannersAvailable).toBe(false);
    expect(setUp().service.bannersAvailable).toBe(true);
  });
});

describe('adServiceProvider', () => {
  it('on the web without ad units answers at once that no ad can be had', async () => {
    // Nothing is installed in this store, so the provider's own default answers. The units in the
    // policy make no difference to it.
    const service = createStore().get(adServiceProvider);
    expect(service.bannersAvailable).toBe(false);
    expect(await service.showInterstitial(withUnits)).toBe('unavailable');
    expect(await service.showAppOpen(withUnits)).toBe('unavailable');
    expect(await service.watchRewarded('pass-1')).toBe('unavailable');
  });

  it('takes a double that only grants rewards, reading its answer as earned or not', async () => {
    const store = createStore();
    const seen: string[] = [];
    // The double has no watchRewarded, so the service read back must supply one that calls
    // showRewarded and turns true into earned and false into notEarned.
    store.set(adServiceProvider, {
      showRewarded: (id) => {
        seen.push(id);
        return Promise.resolve(id === 'yes');
      },
    });
    const service = store.get(adServiceProvider);
    expect([await service.watchRewarded('yes'), await service.watchRewarded('no')]).toEqual(['earned', 'notEarned']);
    // The ids reach the double unchanged, once each and in order, as the second call starts only
    // after the first has answered.
    expect(seen).toEqual(['yes', 'no']);
  });
});
