// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, type Store } from '@/core/state';
import type { FlowContext } from '@/shared/flow';
import { createOverlayController } from '@/shared/widgets/overlays/OverlayController';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { AdGates, adGatesApiProvider, adGatesProvider, passAdGate, type AdGatesApi } from './adGates';
import { adServiceProvider, type RewardedOutcome } from './adService';
import { FormatError } from '@/core/server/formatError';
import { AdFreeStatus, AdsConfig, currentAdsConfigProvider, defaultAdsConfig, TIMER_MAX_MS } from './adsConfig';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());
afterEach(() => vi.useRealTimers());

function storeOn(url: string): Store {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  return store;
}

function flowOn(store: Store, mounted = () => true): FlowContext & { overlays: ReturnType<typeof createOverlayController> } {
  // The gate never navigates; a navigator that is asked anything is a fault here.
  const navigator = new Proxy({}, { get: () => { throw new Error('passAdGate navigated'); } }) as FlowContext['navigator'];
  return { mounted, navigator, overlays: createOverlayController(), store };
}

const policy = {
  bannerEnabled: true,
  interstitialEnabled: true,
  interstitialEveryGames: 3,
  interstitialLoadTimeoutSeconds: 8,
  bannerScreens: ['home'],
};

describe('AdsConfig.fromJson', () => {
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

  it.each<[string, unknown]>([
    ['no object', [policy]],
    ['every 0 games', { ...policy, interstitialEveryGames: 0 }],
    ['no banner screens', { ...policy, bannerScreens: undefined }],
  ])('refuses %s', (_name, body) => {
    expect(() => AdsConfig.fromJson(body)).toThrow();
  });

  describe('durations a timer can keep', () => {
    const max = TIMER_MAX_MS;
    it.each<[string, Record<string, unknown>, (c: AdsConfig) => number, number]>([
      ['a load time-out that would overflow to infinity', { interstitialLoadTimeoutSeconds: 1e306 }, (c) => c.interstitialLoadTimeoutMs, max],
      ['a load time-out beyond the safe integers', { interstitialLoadTimeoutSeconds: 2 ** 60 }, (c) => c.interstitialLoadTimeoutMs, max],
      ['a load time-out just within a timer', { interstitialLoadTimeoutSeconds: 2_147_483 }, (c) => c.interstitialLoadTimeoutMs, 2_147_483_000],
      ['a load time-out just beyond a timer', { interstitialLoadTimeoutSeconds: 2_147_484 }, (c) => c.interstitialLoadTimeoutMs, max],
      ['a load time-out of 0', { interstitialLoadTimeoutSeconds: 0 }, (c) => c.interstitialLoadTimeoutMs, 0],
      ['a load time-out of -0 as 0, not -0', { interstitialLoadTimeoutSeconds: -0 }, (c) => 1 / c.interstitialLoadTimeoutMs, Infinity],
      ['an app-open interval of a thousand years', { appOpenMinIntervalMinutes: 525_600_000 }, (c) => c.appOpenMinIntervalMs, max],
      ['a negative app-open interval', { appOpenMinIntervalMinutes: -5 }, (c) => c.appOpenMinIntervalMs, 240 * 60_000],
      ['an infinite app-open interval', { appOpenMinIntervalMinutes: Infinity }, (c) => c.appOpenMinIntervalMs, 240 * 60_000],
      ['a background time beyond a timer', { appOpenMinBackgroundSeconds: 1e20 }, (c) => c.appOpenMinBackgroundMs, max],
      ['a negative background time', { appOpenMinBackgroundSeconds: -30 }, (c) => c.appOpenMinBackgroundMs, 30_000],
      ['a background time as text', { appOpenMinBackgroundSeconds: '30' }, (c) => c.appOpenMinBackgroundMs, 30_000],
    ])('%s', (_name, change, read, expected) => {
      expect(read(AdsConfig.fromJson({ ...policy, ...change }))).toBe(expected);
    });

    it.each<[string, unknown]>([
      ['a negative load time-out', -1],
      ['an infinite load time-out', Infinity],
      ['a load time-out with a fraction', 1.5],
      ['a load time-out as text', '8'],
    ])('refuses %s as malformed', (_name, seconds) => {
      expect(() => AdsConfig.fromJson({ ...policy, interstitialLoadTimeoutSeconds: seconds })).toThrow(
        new FormatError('ads config fields'),
      );
    });
  });

  it('picks the interstitial kind in turn, also for a negative sequence', () => {
    expect([-1, 0, 1, 2, 3].map((n) => AdsConfig.interstitialKindAt(defaultAdsConfig, n))).toEqual([
      'video', 'standard', 'standard', 'video', 'standard',
    ]);
  });
});

describe('AdFreeStatus.fromJson', () => {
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
    expect(AdFreeStatus.fromJson({ adFree: true, until, since: until })).toEqual({ adFree: true, until: expected, since: expected });
  });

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
  const settle = async (store: Store, done: (c: AdsConfig) => boolean) => {
    for (let i = 0; i < 100 && !done(store.get(currentAdsConfigProvider)); i += 1) await new Promise((r) => setTimeout(r, 10));
    return store.get(currentAdsConfigProvider);
  };

  it('is the built-in policy until the server answers, then the server’s', async () => {
    await server.control.override({ method: 'GET', path: '/config/ads', status: 200, body: { ...policy, bannerScreens: ['rooms'] } });
    const store = storeOn(server.url);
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
    expect([...read.bannerScreens]).toEqual(['game', 'home']);
  });

  it('keeps the built-in policy when the server cannot be reached', async () => {
    const store = storeOn('http://127.0.0.1:9');
    store.sub(currentAdsConfigProvider, () => {});
    await new Promise((r) => setTimeout(r, 200));
    expect(store.get(currentAdsConfigProvider)).toBe(defaultAdsConfig);
  });
});

describe('passAdGate against the server', () => {
  const passes = async () => (await (await fetch(`${server.url}/__control/players/passes`)).json()).passes;
  const closeGates = (gates: Record<string, boolean>) =>
    fetch(`${server.url}/__control/players`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ gates }) });

  it('lets an open gate through without asking for a pass', async () => {
    const store = storeOn(server.url);
    expect(await passAdGate(flowOn(store), 'vs')).toBe(true);
    expect(await passAdGate(flowOn(store), 'daily')).toBe(true);
    expect(await passAdGate(flowOn(store), 'challenge')).toBe(true);
    expect(await passes()).toEqual([]);
  });

  it('opens a closed gate through a no-fill pass when no video can be had, and the badge status follows', async () => {
    await closeGates({ vs: true });
    const store = storeOn(server.url);
    store.sub(adGatesProvider, () => {});
    await vi.waitFor(() => expect(store.get(adGatesProvider)?.vs.adRequired).toBe(true));
    expect(await passAdGate(flowOn(store), 'vs')).toBe(true);
    // The video pass comes first; this build has no video, so a no-fill pass follows it.
    expect(await passes()).toEqual([
      { kind: 'vs', passId: expect.any(String), noFill: false },
      { kind: 'vs', passId: expect.any(String), noFill: true },
    ]);
    // The pass drops the held status, and the watched status is read afresh.
    await vi.waitFor(() => expect(store.get(adGatesProvider)?.vs.adRequired).toBe(false));
  });

  it('lets the player through without any pass when the gates cannot be read', async () => {
    await closeGates({ daily: true });
    await server.control.override({ method: 'GET', path: '/me/gates', status: 200, body: { daily: { adRequired: true }, vs: { adRequired: true } } });
    const store = storeOn(server.url);
    expect(await passAdGate(flowOn(store), 'daily')).toBe(true);
    expect(await passes()).toEqual([]);
  });

  it('asks for nothing once the page is gone', async () => {
    await closeGates({ challenge: true });
    const store = storeOn(server.url);
    expect(await passAdGate(flowOn(store, () => false), 'challenge')).toBe(false);
    expect(await passes()).toEqual([]);
  });
});

describe('passAdGate after a video', () => {
  function fakeGates(confirmAfter: number | null): AdGatesApi & { reads: number; passes: unknown[] } {
    const api = {
      reads: 0,
      passes: [] as unknown[],
      async status() {
        api.reads += 1;
        // The first read (before the video) finds the gate closed; the server clears it on the
        // confirmation read `confirmAfter`, or never.
        const cleared = confirmAfter !== null && api.reads >= 1 + confirmAfter;
        return { daily: { adRequired: !cleared, remaining: null }, vs: { adRequired: false, remaining: null }, challenge: { adRequired: false, remaining: null } } satisfies AdGates;
      },
      async startPass(kind: string, options?: { noFill?: boolean }) {
        api.passes.push({ kind, ...options });
        return 'pass-1';
      },
    };
    return api;
  }

  function withVideo(store: Store, outcome: RewardedOutcome, shown: string[] = []) {
    store.set(adServiceProvider, {
      showRewarded: async () => outcome === 'earned',
      watchRewarded: async (data) => {
        shown.push(data);
        return outcome;
      },
    });
  }

  it.each<[string, number | null, number]>([
    ['on the third read after the video', 3, 4],
    ['never: eight reads, then through all the same', null, 9],
  ])('waits for the server to clear the gate: %s', async (_name, confirmAfter, reads) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const store = storeOn('http://127.0.0.1:9');
    const api = fakeGates(confirmAfter);
    store.set(adGatesApiProvider, api);
    const shown: string[] = [];
    withVideo(store, 'earned', shown);
    const passed = passAdGate(flowOn(store), 'daily');
    await vi.advanceTimersByTimeAsync(8 * 900);
    expect(await passed).toBe(true);
    expect(shown).toEqual(['pass-1']);
    expect(api.reads).toBe(reads);
  });

  it.each<[RewardedOutcome, boolean, string | null]>([
    ['notEarned', false, 'Video sonuna kadar izlenmedi.'],
    ['unavailable', true, null],
  ])('a video that ends %s answers %s', async (outcome, answer, notice) => {
    const store = storeOn('http://127.0.0.1:9');
    const api = fakeGates(null);
    store.set(adGatesApiProvider, api);
    withVideo(store, outcome);
    const flow = flowOn(store);
    expect(await passAdGate(flow, 'daily')).toBe(answer);
    expect(flow.overlays.getState().snackBar?.text ?? null).toBe(notice);
    expect(api.passes.at(-1)).toEqual(outcome === 'unavailable' ? { kind: 'daily', noFill: true } : { kind: 'daily' });
  });

  it('tells of a failed no-fill pass and keeps the gate closed', async () => {
    const store = storeOn('http://127.0.0.1:9');
    const api = fakeGates(null);
    api.startPass = async (_kind, options) => {
      if (options?.noFill) throw new Error('refused');
      return 'pass-1';
    };
    store.set(adGatesApiProvider, api);
    withVideo(store, 'unavailable');
    const flow = flowOn(store);
    expect(await passAdGate(flow, 'daily')).toBe(false);
    expect(flow.overlays.getState().snackBar?.text).toBe('Şu an video yok. Biraz sonra tekrar dene.');
  });
});
