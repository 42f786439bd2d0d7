import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider, WebAppLifecycle } from '@/core/platform';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/platform/preferences';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import { Provider, type Store } from '@/core/state';
import { adFreeProvider, adsConfigProvider, AdFreeNotifier, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { matchInProgressProvider } from '@/services/ads/matchInProgress';
import { createTestStore, withTestServer } from '@/test/devServer';
import { installScriptedAds, scriptedAds, type ScriptedAds } from '@/test/scriptedAds';
import { AppOpenGate } from './AppOpenGate';

const server = withTestServer();

const post = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

// The page's visibility as the browser reports it; the gate hears it through the web life cycle.
let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(document, 'hasFocus').mockImplementation(() => visibility === 'visible');
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 11, 26, 9) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MINUTE = 60_000;

/**
 * Leaves the app for `ms` and comes back, giving what the return set off a moment to run. An ad
 * the return shows is awaited where it is expected (`untilCount`): on a loaded machine its steps
 * can take longer than that moment.
 */
async function away(ms: number) {
  await act(async () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    vi.setSystemTime(Date.now() + ms);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Waits on the real clock, 2 s at most, until `count()` is `n`, then holds it to `n`. The page's
 * clock (Date) stays where the test set it: polling must not move it, as `vi.waitFor` would.
 */
async function untilCount(count: () => number, n: number) {
  const until = performance.now() + 2000;
  while (count() !== n && performance.now() < until) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(count()).toBe(n);
}

/** The app's root gate on a store under the dev server's units, each app-open ad ending `outcome`. */
async function gateWith(
  options: { prefs?: MemoryPreferences | null; outcome?: 'completed' | 'failedToLoad' | 'loadedLate'; adFree?: boolean; policy?: object } = {},
) {
  await post('ads', options.policy ? { policy: options.policy } : { variant: 'unitsSet' });
  const store: Store = createTestStore(server.url);
  store.set(platformProvider, { ...createTestPlatform(), lifecycle: new WebAppLifecycle() });
  const prefs = options.prefs === undefined ? new MemoryPreferences() : options.prefs;
  store.set(sharedPreferencesProvider, prefs);
  const ads = scriptedAds();
  ads.always('appOpen', options.outcome ?? 'completed');
  installScriptedAds(store, ads);
  if (options.adFree) {
    const player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
    await post('ad-free', { player, adFree: true });
    store.set(AdFreeNotifier.invalidate);
  }
  store.sub(currentAdsConfigProvider, () => {});
  await store.get(adsConfigProvider);
  await store.get(adFreeProvider);
  await act(() => Promise.resolve());
  render(
    <Provider store={store}>
      <AppOpenGate>
        <p>app</p>
      </AppOpenGate>
    </Provider>,
  );
  return { store, ads, prefs };
}

const appOpenShows = (ads: ScriptedAds) => ads.callsOf('appOpen').filter((c) => c.op === 'show').length;

describe('AppOpenGate', () => {
  it('shows an app-open ad after 30 s away, not after 29 s, and keeps the moment it decided', async () => {
    const { ads, prefs } = await gateWith();
    await away(29_000);
    expect(ads.calls).toEqual([]);
    await away(30_000);
    await untilCount(() => appOpenShows(ads), 1);
    expect(ads.callsOf('appOpen')[0]).toEqual({ op: 'load', kind: 'appOpen', unit: 'dev-app-open' });
    expect(prefs?.getInt('app_open_last_shown')).toBe(Date.now());
  });

  it.each([
    [240 * MINUTE - 1, 1],
    [240 * MINUTE, 2],
  ])('keeps two shown app-open ads at least 240 minutes apart: back %i ms after the last one, %i shown', async (later, shows) => {
    const { ads } = await gateWith();
    await away(MINUTE);
    await untilCount(() => appOpenShows(ads), 1);
    // The interval runs from the moment of the decision, which was the return itself.
    await away(later);
    expect(appOpenShows(ads)).toBe(shows);
  });

  it('starts no interval with an ad that failed to load, so the next return tries again', async () => {
    const { ads, prefs } = await gateWith({ outcome: 'failedToLoad' });
    await away(MINUTE);
    await away(MINUTE);
    expect(ads.callsOf('appOpen').filter((c) => c.op === 'load')).toHaveLength(2);
    expect(prefs?.getInt('app_open_last_shown')).toBeNull();
  });

  it('keeps no interval without a preferences store: every long enough return may show one', async () => {
    const { ads } = await gateWith({ prefs: null });
    await away(MINUTE);
    await away(MINUTE);
    await untilCount(() => appOpenShows(ads), 2);
  });

  it('shows nothing while a match is running, however long the player was away', async () => {
    const { store, ads } = await gateWith();
    store.set(matchInProgressProvider, true);
    await away(24 * 60 * MINUTE);
    expect(ads.calls).toEqual([]);
    store.set(matchInProgressProvider, false);
    await away(MINUTE);
    await untilCount(() => appOpenShows(ads), 1);
  });

  it('starts no second app-open ad while one is still on its way', async () => {
    const policy = {
      bannerEnabled: true,
      bannerScreens: ['home'],
      interstitialEnabled: true,
      interstitialEveryGames: 4,
      interstitialLoadTimeoutSeconds: 1,
      adUnits: { androidAppOpen: 'dev-app-open' },
    };
    const { ads, prefs } = await gateWith({ outcome: 'loadedLate', policy });
    const loads = () => ads.callsOf('appOpen').filter((c) => c.op === 'load').length;
    await away(MINUTE);
    await away(MINUTE);
    await untilCount(() => loads(), 1);
    // The first attempt gives up after the policy's one second to load; then a return may try again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    await away(MINUTE);
    await untilCount(() => loads(), 2);
    expect(prefs?.getInt('app_open_last_shown')).toBeNull();
  });

  it('asks nothing of the ad layer for an ad-free player', async () => {
    const { ads } = await gateWith({ adFree: true });
    await away(60 * MINUTE);
    expect(ads.calls).toEqual([]);
  });

  it('counts the first way out of several, and an app only out of focus as never away', async () => {
    const { ads } = await gateWith();
    await act(async () => {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      vi.setSystemTime(Date.now() + 20_000);
      window.dispatchEvent(new Event('pagehide'));
      vi.setSystemTime(Date.now() + 15_000);
      window.dispatchEvent(new Event('pageshow'));
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await untilCount(() => appOpenShows(ads), 1);
  });
});
