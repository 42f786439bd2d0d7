// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Store } from '@/core/state';
import type { FlowContext } from '@/flows/flow';
import { adGatesApiProvider, adGatesProvider, type AdGatesApi } from '@/services/ads/adGates';
import type { AdGateKind, AdGates } from '@/services/ads/models/adGates';
import { createOverlayController, type OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { createTestStore, withTestServer } from '@/test/devServer';
import { installScriptedAds, scriptedAds, type ScriptedAds, type ScriptedRewardedOutcome } from '@/test/scriptedAds';
import { GATE_WAIT_TEXTS, passAdGate } from './adGates';

const server = withTestServer();
// Some tests fake the timers; left in place, they would stall the real waits of later tests.
afterEach(() => vi.useRealTimers());

type TestFlow = FlowContext & { overlays: OverlayController; notices: string[] };

/**
 * Builds the context a gate is given. `mounted` is a function, so a test can say whether the page
 * is still there.
 */
function flowOn(store: Store, mounted = () => true): TestFlow {
  // The gate never navigates; a navigator that is asked anything is a fault here.
  const navigator = new Proxy({}, { get: () => { throw new Error('passAdGate navigated'); } }) as FlowContext['navigator'];
  const overlays = createOverlayController();
  const notices: string[] = [];
  // The original is bound before it is replaced. The wrapper notes the text and then calls that
  // original; calling `overlays.showSnackBar` instead would make it call itself without end.
  const show = overlays.showSnackBar.bind(overlays);
  overlays.showSnackBar = (text, options) => {
    notices.push(text);
    show(text, options);
  };
  return { mounted, navigator, overlays, store, notices };
}

// Every notice the flow gave, however long ago: a snack bar hides itself after a while.
const noticeOf = (flow: TestFlow) => (flow.notices.length === 0 ? null : flow.notices.join(' | '));
/**
 * An empty list means that no card or sheet was left behind.
 */
const openCards = (flow: TestFlow) => flow.overlays.getState().entries.map((e) => e.testId);

describe('passAdGate against the server', () => {
  const passes = async () => (await (await fetch(`${server.url}/__control/gates/passes`)).json()).passes;
  const steerGates = (body: object) =>
    fetch(`${server.url}/__control/gates`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('lets an open gate through without asking for a pass or an ad', async () => {
    const store = createTestStore(server.url);
    const ads = scriptedAds();
    installScriptedAds(store, ads);
    // Each kind gets its own flow but shares the store, so all three gates are asked with the same
    // ads and the same server.
    for (const kind of ['vs', 'daily', 'challenge'] as const) expect(await passAdGate(flowOn(store), kind)).toBe(true);
    expect(await passes()).toEqual([]);
    expect(ads.calls).toEqual([]);
  });

  it('opens a closed gate through a no-fill pass when the build has no rewarded unit, and the badge status follows', async () => {
    await steerGates({ closed: { vs: true } });
    const store = createTestStore(server.url);
    const ads = scriptedAds();
    installScriptedAds(store, ads, { rewardedUnit: '' });
    // The listener does nothing, but it keeps the status watched, so that it is read again once
    // the pass has dropped it. The wait below makes sure that the closed value was seen first.
    store.sub(adGatesProvider, () => {});
    await vi.waitFor(() => expect(store.get(adGatesProvider)?.vs.adRequired).toBe(true));
    const flow = flowOn(store);
    expect(await passAdGate(flow, 'vs')).toBe(true);
    // The video pass comes first; no video can be had, so a no-fill pass follows, and the ad
    // network is never asked.
    expect(await passes()).toEqual([
      { kind: 'vs', passId: expect.any(String), noFill: false },
      { kind: 'vs', passId: expect.any(String), noFill: true },
    ]);
    expect(ads.calls).toEqual([]);
    expect(noticeOf(flow)).toBeNull();
    expect(openCards(flow)).toEqual([]);
    // The pass drops the held status, and the watched status is read afresh.
    await vi.waitFor(() => expect(store.get(adGatesProvider)?.vs.adRequired).toBe(false));
  });

  it('waits for the server to take a watched video, passing its pass id as the verification data', async () => {
    await steerGates({ closed: { daily: true }, confirmDelayMs: 1000 });
    const store = createTestStore(server.url);
    const ads = scriptedAds();
    ads.script('rewarded', 'earned');
    installScriptedAds(store, ads);
    const flow = flowOn(store);
    const passed = passAdGate(flow, 'daily');
    // The ad's load-and-show code is fetched with the first full-screen ad.
    await vi.waitFor(() => expect(ads.callsOf('rewarded').some((c) => c.op === 'show')).toBe(true), { timeout: 15_000 });
    // The card is already up while the video shows, not only during the confirmation that follows.
    expect(openCards(flow)).toEqual(['gate-waiting']);
    expect(await passed).toBe(true);
    const [pass] = await passes();
    expect(pass).toEqual({ kind: 'daily', passId: expect.any(String), noFill: false });
    // The pass id travels with the ad as its custom data, which is what ties the watched video to
    // this pass.
    expect(ads.callsOf('rewarded')).toContainEqual({ op: 'verify', kind: 'rewarded', unit: 'rewarded-unit', customData: pass.passId, userId: null });
    expect(openCards(flow)).toEqual([]);
  });

  it('lets the player through without any pass when the gates cannot be read', async () => {
    await steerGates({ closed: { daily: true } });
    // A reply without "challenge" is malformed as a whole.
    await server.control.override({ method: 'GET', path: '/me/gates', status: 200, body: { daily: { adRequired: true }, vs: { adRequired: true } } });
    const store = createTestStore(server.url);
    // The daily gate is closed on the server, and even the malformed body says so. A status that
    // cannot be parsed still counts as none, and the player passes.
    expect(await passAdGate(flowOn(store), 'daily')).toBe(true);
    expect(await passes()).toEqual([]);
  });

  it('lets the player through when the server cannot be reached and no status is held', async () => {
    const store = createTestStore('http://127.0.0.1:9');
    const ads = scriptedAds();
    installScriptedAds(store, ads);
    expect(await passAdGate(flowOn(store), 'vs')).toBe(true);
    expect(ads.calls).toEqual([]);
  });

  it('asks for nothing once the page is gone', async () => {
    await steerGates({ closed: { challenge: true } });
    const store = createTestStore(server.url);
    // The page counts as gone from the start, so the result is false and neither a pass nor a card
    // comes into being.
    const flow = flowOn(store, () => false);
    expect(await passAdGate(flow, 'challenge')).toBe(false);
    expect(await passes()).toEqual([]);
    expect(openCards(flow)).toEqual([]);
  });
});

describe('passAdGate after the pass', () => {
  const open = { adRequired: false, remaining: null };
  const closed = { adRequired: true, remaining: null };

  /**
   * A server whose daily gate is closed at the first read and cleared from read `clearedAt` on
   * (never with null); reads listed with the time they came at.
   */
  function gatesServer(clearedAt: number | null): AdGatesApi & { readAt: number[]; passes: unknown[] } {
    const api = {
      readAt: [] as number[],
      passes: [] as unknown[],
      async status(): Promise<AdGates> {
        api.readAt.push(Date.now());
        // The current read has already been added, so it counts itself: with `clearedAt` 4, the
        // fourth call is the first to answer open.
        const cleared = clearedAt !== null && api.readAt.length >= clearedAt;
        return { daily: cleared ? open : closed, vs: open, challenge: open };
      },
      async startPass(kind: AdGateKind, options?: { noFill?: boolean }) {
        // Spreading the options adds `noFill` only when the caller gave it, so a video pass is
        // recorded as `{ kind: 'daily' }` alone.
        api.passes.push({ kind, ...options });
        return `pass-${api.passes.length}`;
      },
    };
    return api;
  }

  // The API is replaced in the store and the address leads nowhere, so the gate sees only what the
  // test scripted. The late load comes at 13 s, one second after the 12 s that a video is given.
  function gateWith(api: AdGatesApi, script: (ads: ScriptedAds) => void) {
    const store = createTestStore('http://127.0.0.1:9');
    store.set(adGatesApiProvider, api);
    const ads = scriptedAds({ lateLoadMs: 13_000 });
    script(ads);
    installScriptedAds(store, ads);
    return { flow: flowOn(store), ads };
  }

  it.each<[string, number | null, number]>([
    // The read before the video, then the confirmation reads.
    ['on the third confirmation read: two pauses', 4, 2],
    ['never: eight reads and eight pauses, then through all the same', null, 8],
  ])('waits for the server to clear the gate after a watched video, %s', async (_name, clearedAt, pauses) => {
    // `Date` is faked along with the timers because the reads are stamped with `Date.now()`; with
    // the real clock the gaps would not be multiples of 900.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const api = gatesServer(clearedAt);
    const { flow } = gateWith(api, (ads) => ads.script('rewarded', 'earned'));
    let answer: boolean | null = null;
    void passAdGate(flow, 'daily').then((a) => (answer = a));
    // Ten milliseconds are enough for the first read, the pass, the scripted video and the first
    // confirmation read.
    await vi.advanceTimersByTimeAsync(10);
    expect(flow.overlays.getState().entries[0]?.testId).toBe('gate-waiting');
    // Index 0 is the read before the video, so the confirmation reads start at index 1.
    const confirmedFrom = api.readAt[1];
    expect(confirmedFrom).toBeDefined();
    // Stops just short of the end. With two pauses, 10 + 1780 = 1790 ms have passed and the answer
    // is still open; the next 20 ms cross 1800.
    await vi.advanceTimersByTimeAsync(pauses * 900 - 20);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(answer).toBe(true);
    const gaps = api.readAt.slice(1).map((at) => at - confirmedFrom!);
    // Two pauses lie between three reads, at 0, 900 and 1800. In the case that never clears, the
    // limit of 8 holds: the last read comes at 6300, and the eighth pause is followed by no
    // further read.
    expect(gaps).toEqual(Array.from({ length: Math.min(pauses + 1, 8) }, (_, i) => i * 900));
    expect(openCards(flow)).toEqual([]);
    expect(noticeOf(flow)).toBeNull();
  });

  // Three results are told apart. A video that was cut short or a broken network refuses with a
  // notice after one pass. A video that could not be had, for whatever reason, leads to a second,
  // no-fill pass and lets the player through without a word.
  it.each<[string, ScriptedRewardedOutcome | 'throws', boolean, string | null, unknown[]]>([
    ['closed before the reward', 'notEarned', false, 'Video sonuna kadar izlenmedi.', [{ kind: 'daily' }]],
    ['that could not load', 'failedToLoad', true, null, [{ kind: 'daily' }, { kind: 'daily', noFill: true }]],
    ['that failed to show', 'failedToShow', true, null, [{ kind: 'daily' }, { kind: 'daily', noFill: true }]],
    ['that came after its 12 s', 'loadedLate', true, null, [{ kind: 'daily' }, { kind: 'daily', noFill: true }]],
    ['whose network broke', 'throws', false, 'Bağlantı sorunu. Tekrar dene.', [{ kind: 'daily' }]],
  ])('a video %s: %s', async (_name, outcome, answer, notice, passes) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = gatesServer(null);
    // A broken network is no scripted outcome: the load call itself is made to fail.
    const { flow } = gateWith(api, (ads) => (outcome === 'throws' ? ads.failNext('load') : ads.script('rewarded', outcome)));
    const passed = passAdGate(flow, 'daily');
    // 14 s lie beyond both the 12 s limit and the late load at 13 s, so the late video has arrived
    // too by the time the result is checked.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(await passed).toBe(answer);
    expect(noticeOf(flow)).toBe(notice);
    expect(api.passes).toEqual(passes);
    // Nothing waits for a clearance that a refused or missing video never asks for.
    expect(api.readAt).toHaveLength(1);
    expect(openCards(flow)).toEqual([]);
  });

  it.each<[string, (api: ReturnType<typeof gatesServer>) => void, string]>([
    [
      'a refused no-fill pass keeps the gate closed',
      (api) => {
        // Keeps the working version, so that the first pass still succeeds and only the no-fill
        // one is refused.
        const start = api.startPass.bind(api);
        api.startPass = async (kind, options) => {
          if (options?.noFill) throw new Error('refused');
          return start(kind, options);
        };
      },
      'Şu an video yok. Biraz sonra tekrar dene.',
    ],
    [
      'a failed pass request shows no video at all',
      (api) => {
        api.startPass = async () => {
          throw new Error('offline');
        };
      },
      'Bağlantı sorunu. Tekrar dene.',
    ],
  ])('%s', async (_name, breakIt, notice) => {
    const api = gatesServer(null);
    breakIt(api);
    // The video cannot load, which forces the first case on to its no-fill pass. The second case
    // fails before this script is ever used.
    const { flow, ads } = gateWith(api, (a) => a.script('rewarded', 'failedToLoad'));
    expect(await passAdGate(flow, 'daily')).toBe(false);
    expect(noticeOf(flow)).toBe(notice);
    expect(openCards(flow)).toEqual([]);
    // The pass is asked for before any ad is loaded, so a failed request leaves the ad network
    // untouched.
    if (notice === 'Bağlantı sorunu. Tekrar dene.') expect(ads.calls).toEqual([]);
  });

  it('keeps a card the player cannot close over the whole wait, video and clearance, and closes it at the end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = gatesServer(null);
    const { flow } = gateWith(api, (ads) => ads.script('rewarded', 'earned'));
    void passAdGate(flow, 'daily');
    const card = () => flow.overlays.getState().entries[0];
    // Advancing by zero fires no later timer but lets pending promises settle, which is enough for
    // the first read and the card.
    await vi.advanceTimersByTimeAsync(0);
    expect(card()).toMatchObject({ testId: 'gate-waiting', dismissible: false, closesOnBack: false, label: GATE_WAIT_TEXTS.video });
    await vi.advanceTimersByTimeAsync(100);
    expect(card()?.testId).toBe('gate-waiting');
    // The gate never clears, so the whole wait of 8 × 900 = 7200 ms has to run out before the card
    // goes.
    await vi.advanceTimersByTimeAsync(8 * 900);
    expect(card()).toBeUndefined();
  });
});
