/*
 * Checks when the interstitial flows show an ad, skip it or carry on without one, with the ad
 * policy coming from the dev server and the ads from a scripted network. A test builds its store
 * with `storeUnder`, scripts the outcomes it wants and runs a flow on a context from `flowOn`. The
 * results are read from the stored preferences, the calls the scripted network recorded and the
 * entries of the overlay controller. Outcomes are scripted before the flow starts, since it goes
 * for its ad without waiting for the test.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/platform/preferences';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import type { Store } from '@/core/state';
import type { FlowContext } from '@/flows/flow';
import { adFreeProvider, adsConfigProvider, AdFreeNotifier, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { createOverlayController, type OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { installScriptedAds, scriptedAds, type ScriptedAds, type ScriptedFullScreenOutcome } from '@/test/scriptedAds';
import { runChallengeAd, runVsStartAd, showBlockingInterstitial } from './interstitials';

const server = withTestServer();

const post = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** A store under one of the dev server's ad policies, read in full, over the scripted network. */
async function storeUnder(variant: 'builtIn' | 'unitsSet' | 'interstitialsOff', prefs: MemoryPreferences | null = new MemoryPreferences()) {
  // The variant is set before the store exists, so the store's first read of the config already
  // meets it.
  await post('ads', { variant });
  const store = createTestStore(server.url);
  store.set(sharedPreferencesProvider, prefs);
  const ads = scriptedAds();
  installScriptedAds(store, ads);
  // The flows read `currentAdsConfigProvider` synchronously, so it is subscribed here and the
  // config and ad-free status are awaited before the store is handed out; otherwise a flow could
  // decide on a policy that has not settled.
  store.sub(currentAdsConfigProvider, () => {});
  await store.get(adsConfigProvider);
  await store.get(adFreeProvider);
  return { store, ads };
}

/**
 * Turns the store's own player ad-free: the access token leads to the player record the server
 * must change, and the invalidation makes the store read the status again. It returns only once
 * the policy itself has interstitials off, because that is the value the flows check.
 */
async function makeAdFree(store: Store) {
  const player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
  await post('ad-free', { player, adFree: true, until: '2030-01-01T00:00:00Z' });
  store.set(AdFreeNotifier.invalidate);
  await store.get(adFreeProvider);
  await vi.waitFor(() => expect(store.get(currentAdsConfigProvider).interstitialEnabled).toBe(false));
}

/**
 * The navigator throws on any property read, so a flow that tries to navigate fails its test. The
 * default overlay controller is not rendered; its state can still be read.
 */
function flowOn(store: Store, overlays: OverlayController = createOverlayController(), mounted = () => true): FlowContext {
  const navigator = new Proxy({}, { get: () => { throw new Error('an ad navigated'); } }) as FlowContext['navigator'];
  return { mounted, navigator, overlays, store };
}

/**
 * Loads are left out, so an ad that failed to load does not count as shown.
 */
const shown = (ads: ScriptedAds) => ads.calls.filter((c) => c.op === 'show').map((c) => ('kind' in c ? c.kind : c.op));

describe('showBlockingInterstitial', () => {
  it.each<[ScriptedFullScreenOutcome | 'throws', string]>([
    ['completed', 'completed'],
    ['closedWithoutImpression', 'closedWithoutImpression'],
    ['failedToLoad', 'failedToLoad'],
    ['failedToShow', 'failedToShow'],
    ['throws', 'failedToShow'],
  ])('blocks the screen while an ad that ends %s runs, and answers %s', async (outcome, answer) => {
    const { store, ads } = await storeUnder('unitsSet');
    // A network that breaks while it shows the ad throws out of the ad service.
    ads.script('interstitial', outcome === 'throws' ? 'completed' : outcome);
    // The row "throws" is no scripted outcome: the ad is scripted as completed and its show call
    // made to fail, which leads through the catch in `showBlockingInterstitial` to `failedToShow`.
    if (outcome === 'throws') ads.failNext('show');
    const overlays = renderWithOverlays(store);
    // Left unawaited so that the card can be examined while the ad is still running.
    const running = showBlockingInterstitial(flowOn(store, overlays), false);
    const card = await screen.findByTestId('interstitial-loading');
    expect(card).toHaveTextContent('Reklam yükleniyor…');
    expect(overlays.getState().entries).toMatchObject([{ dismissible: false, closesOnBack: false }]);
    expect(await running).toBe(answer);
    // The flow closes its card before it returns the outcome, so no further wait is needed here.
    expect(screen.queryByTestId('interstitial-loading')).toBeNull();
    expect(ads.callsOf('interstitial')[0]).toEqual({ op: 'load', kind: 'interstitial', unit: 'dev-interstitial' });
  });

  it('opens and closes its card also where no ad can be had, asking nothing of the network', async () => {
    const { store, ads } = await storeUnder('builtIn');
    const overlays = createOverlayController();
    const seen: (string | undefined)[] = [];
    // Records the top entry at each change: opening the card gives its id, and closing it leaves
    // no entry, hence `undefined`.
    overlays.subscribe(() => seen.push(overlays.getState().entries.at(-1)?.testId));
    expect(await showBlockingInterstitial(flowOn(store, overlays), true)).toBe('unavailable');
    expect(seen).toEqual(['interstitial-loading', undefined]);
    expect(ads.calls).toEqual([]);
  });

  it('closes only its own card when another dialog opened above it meanwhile', async () => {
    const { store, ads } = await storeUnder('unitsSet');
    ads.script('interstitial', 'completed');
    const overlays = createOverlayController();
    const running = showBlockingInterstitial(flowOn(store, overlays), false);
    // An async function runs synchronously up to its first await, so the wait card has been opened
    // by now and this dialog lands above it. Closing simply the topmost entry would remove the
    // wrong one.
    void overlays.showDialog(() => null, { testId: 'above' });
    await running;
    expect(overlays.getState().entries.map((e) => e.testId)).toEqual(['above']);
    overlays.closeAll();
  });
});

describe('runVsStartAd', () => {
  it('shows a standard interstitial on the 1st, 4th and 7th start of the installation and counts every start', async () => {
    const prefs = new MemoryPreferences();
    const { store, ads } = await storeUnder('unitsSet', prefs);
    ads.always('interstitial', 'completed');
    const withAd: number[] = [];
    // The flow tests the count from before the start: starts 1 to 7 see 0 to 6, and only 0, 3 and
    // 6 divide by 3, which gives starts 1, 4 and 7.
    for (let start = 1; start <= 7; start += 1) {
      const before = ads.callsOf('interstitial').length;
      await runVsStartAd(flowOn(store));
      if (ads.callsOf('interstitial').length > before) withAd.push(start);
      expect(prefs.getInt('vs_ad_count')).toBe(start);
    }
    expect(withAd).toEqual([1, 4, 7]);
    expect(ads.callsOf('videoInterstitial')).toEqual([]);
  });

  it('goes on, counted, when no ad can be had', async () => {
    // A stored 3 makes this the fourth start, so an ad is due, and the count moves to 4 although
    // the load fails.
    const prefs = new MemoryPreferences({ vs_ad_count: 3 });
    const { store, ads } = await storeUnder('unitsSet', prefs);
    ads.script('interstitial', 'failedToLoad');
    await runVsStartAd(flowOn(store));
    expect(prefs.getInt('vs_ad_count')).toBe(4);
    expect(ads.callsOf('interstitial').map((c) => c.op)).toEqual(['load']);
  });

  it.each(['interstitialsOff', 'adFree'] as const)('neither counts nor shows anything under %s', async (policy) => {
    const prefs = new MemoryPreferences();
    // `adFree` is not a server variant: it takes `unitsSet`, where ads can be had, so that only
    // the player's status can turn them off.
    const { store, ads } = await storeUnder(policy === 'adFree' ? 'unitsSet' : policy, prefs);
    if (policy === 'adFree') await makeAdFree(store);
    const overlays = createOverlayController();
    await runVsStartAd(flowOn(store, overlays));
    // Null rather than 0 shows that nothing was written: the policy check returns before the count
    // is touched.
    expect(prefs.getInt('vs_ad_count')).toBeNull();
    expect(ads.calls).toEqual([]);
    expect(overlays.getState().entries).toEqual([]);
  });

  it('shows nothing once the page that started it is gone, but still counts the start', async () => {
    const prefs = new MemoryPreferences();
    const { store, ads } = await storeUnder('unitsSet', prefs);
    // On a fresh count an ad would be due, so only the `mounted` check holds it back; that check
    // comes after the write, which is why the start still counts.
    await runVsStartAd(flowOn(store, createOverlayController(), () => false));
    expect(prefs.getInt('vs_ad_count')).toBe(1);
    expect(ads.calls).toEqual([]);
  });

  it('shows an ad on every start when the device has no preferences store', async () => {
    // With no store the count reads as 0 each time, and 0 % 3 makes the ad due on both starts.
    const { store, ads } = await storeUnder('unitsSet', null);
    ads.always('interstitial', 'completed');
    await runVsStartAd(flowOn(store));
    await runVsStartAd(flowOn(store));
    expect(shown(ads)).toEqual(['interstitial', 'interstitial']);
  });
});

describe('runChallengeAd', () => {
  it('shows at most one interstitial in ten minutes, counted from the last one seen to the end', async () => {
    // Only `Date` is faked, since the interval is measured with `Date.now()`; timers stay real so
    // that requests to the dev server and other waits can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 11, 26, 12) });
    try {
      const prefs = new MemoryPreferences();
      const { store, ads } = await storeUnder('unitsSet', prefs);
      // Three outcomes serve four calls, because the call inside the interval never reaches the
      // network.
      ads.script('interstitial', 'failedToLoad', 'completed', 'completed');
      const start = Date.now();
      await runChallengeAd(flowOn(store));
      // A failed load starts no interval: the next challenge tries again.
      expect(prefs.getInt('challenge_ad_last')).toBeNull();
      vi.setSystemTime(start + 60_000);
      await runChallengeAd(flowOn(store));
      expect(prefs.getInt('challenge_ad_last')).toBe(start + 60_000);
      // One millisecond short of 600,000 after the last completed ad, so the flow returns early
      // and the loads stay at two: the failed one and the completed one.
      vi.setSystemTime(start + 60_000 + 599_999);
      await runChallengeAd(flowOn(store));
      expect(ads.callsOf('interstitial').filter((c) => c.op === 'load')).toHaveLength(2);
      // Exactly 600,000 is enough, because the flow compares with a strict less-than.
      vi.setSystemTime(start + 60_000 + 600_000);
      await runChallengeAd(flowOn(store));
      expect(shown(ads)).toEqual(['interstitial', 'interstitial']);
      expect(prefs.getInt('challenge_ad_last')).toBe(start + 660_000);
    } finally {
      // Runs after a failed expectation too, so the faked clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('leaves the preference alone and asks nothing of the network for an ad-free player', async () => {
    // A last ad at 5 ms after the epoch is far outside the interval, so only the ad-free policy
    // can stop this one.
    const prefs = new MemoryPreferences({ challenge_ad_last: 5 });
    const { store, ads } = await storeUnder('unitsSet', prefs);
    await makeAdFree(store);
    await runChallengeAd(flowOn(store));
    expect(prefs.getInt('challenge_ad_last')).toBe(5);
    expect(ads.calls).toEqual([]);
  });
});
