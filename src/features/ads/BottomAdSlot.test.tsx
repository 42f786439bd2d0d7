/*
 * Checks when the bottom ad strip appears, what it holds, and when it lets go of its banner. Most
 * tests post a policy to a dev server, build a store that has read it, script how banner loads
 * end, then render the slot and compare both the page and the recorded ad calls. The first group
 * runs without a server, so the built-in policy decides. Setup order matters throughout: the
 * server's state has to be in place before the store reads it, and the window height before the
 * slot renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import { createStore, Provider, type Store } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { AdFreeNotifier, adFreeProvider, adsConfigProvider, currentAdsConfigProvider, type AdScreen } from '@/services/ads/adsConfig';
import { createTestStore, withTestServer } from '@/test/devServer';
import { installScriptedAds, scriptedAds, type ScriptedAds, type ScriptedBannerOutcome } from '@/test/scriptedAds';
import { BottomAdSlot } from './BottomAdSlot';

const server = withTestServer();

/**
 * The window height is shared by all tests here, so the real value is kept and put back after each
 * one. The property must stay configurable, or the next redefinition would throw.
 */
const realHeight = window.innerHeight;
afterEach(() => Object.defineProperty(window, 'innerHeight', { value: realHeight, configurable: true }));
const setHeight = (height: number) => Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });

const post = (path: string, body: unknown) =>
  fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Names no ad units, so a strip under this policy has no banner to ask for; tests that need one
 * add adUnits.
 */
const builtIn = { bannerEnabled: true, bannerScreens: ['game', 'home'], interstitialEnabled: true, interstitialEveryGames: 4, interstitialLoadTimeoutSeconds: 8 };

/** A store whose policy is read in full, over a scripted network answering `banner` to each load. */
async function storeWith(policy: object, banner: ScriptedBannerOutcome, bannersAvailable = true) {
  // Posted before the store exists, so its first read already gets this policy.
  await post('ads', { policy });
  const store = createTestStore(server.url);
  const ads = scriptedAds({ bannersAvailable });
  ads.always('banner', banner);
  installScriptedAds(store, ads);
  store.sub(currentAdsConfigProvider, () => {});
  // Both reads are awaited so that the slot's first render sees the settled policy and ad-free
  // state.
  await store.get(adsConfigProvider);
  await store.get(adFreeProvider);
  return { store, ads };
}

function renderSlot(store: Store, adScreen: AdScreen, height = 915, theme = AppTheme.darkWith(false, null)) {
  setHeight(height);
  // A function and not a constant, because React skips an element it has already rendered. Each
  // call makes a new tree, so rebuild really renders the slot again.
  const tree = () => (
    <Provider store={store}>
      <ThemeRoot theme={theme}>
        <BottomAdSlot screen={adScreen} />
      </ThemeRoot>
    </Provider>
  );
  const rendered = render(tree());
  return { unmount: rendered.unmount, rebuild: () => rendered.rerender(tree()) };
}

const bannerOps = (ads: ScriptedAds) => ads.callsOf('banner').map((c) => c.op);

describe('BottomAdSlot under the built-in policy', () => {
  // The first two rows pin the game screen's limit: 600 px shows the strip, 599 px does not. Home
  // still shows it at 400 px, so its limit is lower. The rooms and profile rows are tall enough
  // for either, so there it is the screen that keeps the strip away.
  it.each([
    ['game', 600, true],
    ['game', 599, false],
    ['home', 400, true],
    ['rooms', 915, false],
    ['profile', 915, false],
  ] as const)('on %s at %i px high shows the strip: %s', (adScreen, height, shown) => {
    const store = createStore();
    // No server: the built-in policy holds.
    store.set(serverBaseUrlProvider, 'http://127.0.0.1:9');
    renderSlot(store, adScreen, height);
    if (shown) {
      expect(screen.getByTestId('ad-slot')).toBeInTheDocument();
      // No banner unit is configured, so the strip says what it is for.
      expect(screen.getByTestId('ad-placeholder')).toHaveTextContent('Reklam alanı');
    } else {
      expect(screen.getByTestId('ad-slot-off')).toBeInTheDocument();
      // The slot leaves a different marker when it is off, so both are checked: the one present
      // and the other gone.
      expect(screen.queryByTestId('ad-slot')).not.toBeInTheDocument();
    }
  });
});

describe('BottomAdSlot with a banner unit', () => {
  const withUnit = { ...builtIn, adUnits: { androidBanner: 'dev-banner' } };

  it('shows the banner once it has loaded, in its 320 by 50 box', async () => {
    const { store, ads } = await storeWith(withUnit, 'loaded');
    renderSlot(store, 'home');
    const banner = await screen.findByTestId('ad-banner');
    expect(banner.style.width).toBe('320px');
    expect(banner.style.height).toBe('50px');
    expect(screen.queryByTestId('ad-placeholder')).toBeNull();
    // The whole list is compared, so a second load or an early dispose would fail here too.
    expect(ads.callsOf('banner')).toEqual([
      { op: 'createBanner', kind: 'banner', unit: 'dev-banner' },
      { op: 'loadBanner', kind: 'banner', unit: 'dev-banner' },
    ]);
  });

  // The two texts tell the cases apart: "Reklam" where a banner was asked for but is not showing,
  // "Reklam alanı" where the ad layer cannot provide one.
  it.each<[string, object, ScriptedBannerOutcome, boolean, string]>([
    ['while the banner loads', withUnit, 'pending', true, 'Reklam'],
    ['after a failed load', withUnit, 'failedToLoad', true, 'Reklam'],
    ['where the ad layer has no banners', withUnit, 'loaded', false, 'Reklam alanı'],
  ])('shows its placeholder %s', async (_name, policy, banner, available, text) => {
    const { store, ads } = await storeWith(policy, banner, available);
    renderSlot(store, 'home');
    // Without banner support no load ever comes, so waiting for one would time out.
    if (available) await waitFor(() => expect(bannerOps(ads)).toContain('loadBanner'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The pattern is anchored because "Reklam" is also the start of "Reklam alanı"; a plain string
    // would match both.
    expect(screen.getByTestId('ad-placeholder')).toHaveTextContent(new RegExp(`^${text}$`));
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    if (!available) expect(ads.calls).toEqual([]);
  });

  it('gives its place back after a failed load where the policy says so, and never asks again for the same unit', async () => {
    const { store, ads } = await storeWith({ ...withUnit, bannerOnFailure: 'collapse' }, 'failedToLoad');
    const { rebuild } = renderSlot(store, 'home');
    await screen.findByTestId('ad-slot-collapsed');
    rebuild();
    // Gives a repeated request time to show up before the list is checked; without the pause the
    // test could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(bannerOps(ads)).toEqual(['createBanner', 'loadBanner', 'disposeBanner']);
  });

  it('lets go of its banner when the screen goes, and when the player turns out ad-free', async () => {
    const { store, ads } = await storeWith(withUnit, 'loaded');
    const first = renderSlot(store, 'home');
    await screen.findByTestId('ad-banner');
    first.unmount();
    expect(bannerOps(ads)).toEqual(['createBanner', 'loadBanner', 'disposeBanner']);

    // Empties the record so that the second slot's calls can be compared as a full list of their
    // own.
    ads.clearCalls();
    renderSlot(store, 'game');
    await screen.findByTestId('ad-banner');
    const player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
    // The server has to know first: invalidating before this post could read the old ad-free state
    // again.
    await post('ad-free', { player, adFree: true });
    act(() => store.set(AdFreeNotifier.invalidate));
    // The new state takes another trip to the server, so the change is awaited instead of checked
    // at once.
    expect(await screen.findByTestId('ad-slot-off')).toBeInTheDocument();
    expect(screen.queryByTestId('ad-slot')).toBeNull();
    expect(bannerOps(ads)).toEqual(['createBanner', 'loadBanner', 'disposeBanner']);
  });

  it.each([
    ['dark', AppTheme.darkWith(false, null), 'rgb(17, 13, 51)'],
    ['light', AppTheme.lightWith(false), 'rgb(241, 238, 250)'],
  ])('paints its strip in the %s theme’s own colour', async (_name, theme, colour) => {
    // A policy without units is enough, since the colour belongs to the strip and not to the
    // banner.
    const { store } = await storeWith(builtIn, 'loaded');
    renderSlot(store, 'home', 915, theme);
    expect(getComputedStyle(screen.getByTestId('ad-slot')).backgroundColor).toBe(colour);
  });
});

describe('BottomAdSlot for an ad-free player', () => {
  // Home and game are the telling rows, as the built-in policy gives them a strip; rooms and
  // profile confirm that nothing appears there either.
  it.each(['home', 'game', 'rooms', 'profile'] as const)('keeps only the bottom inset on %s and asks for no banner', async (adScreen) => {
    await post('ads', { variant: 'unitsSet' });
    const store = createTestStore(server.url);
    const ads = scriptedAds();
    installScriptedAds(store, ads);
    const player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
    // Set before the providers are first read, so no invalidation is needed, unlike for a player
    // who becomes ad-free while a banner is showing.
    await post('ad-free', { player, adFree: true });
    store.sub(currentAdsConfigProvider, () => {});
    await store.get(adsConfigProvider);
    await store.get(adFreeProvider);
    // Waits until the combined config has taken in the ad-free state, so the slot is first
    // rendered with banners already off and an empty call list means none was asked for.
    await vi.waitFor(() => expect(store.get(currentAdsConfigProvider).bannerEnabled).toBe(false));
    renderSlot(store, adScreen);
    expect(screen.getByTestId('ad-slot-off')).toBeInTheDocument();
    expect(ads.calls).toEqual([]);
  });
});
