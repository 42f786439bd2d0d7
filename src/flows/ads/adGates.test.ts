// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Store } from '@/core/state';
import type { FlowContext } from '@/flows/flow';
import { adGatesApiProvider, adGatesProvider, type AdGatesApi } from '@/services/ads/adGates';
import { adServiceProvider, type RewardedOutcome } from '@/services/ads/adService';
import type { AdGates } from '@/services/ads/models/adGates';
import { createOverlayController } from '@/shared/widgets/overlays/OverlayController';
import { createTestStore, withTestServer } from '@/test/devServer';
import { passAdGate } from './adGates';

const server = withTestServer();
afterEach(() => vi.useRealTimers());

const storeOn = (url: string): Store => createTestStore(url);

function flowOn(store: Store, mounted = () => true): FlowContext & { overlays: ReturnType<typeof createOverlayController> } {
  // The gate never navigates; a navigator that is asked anything is a fault here.
  const navigator = new Proxy({}, { get: () => { throw new Error('passAdGate navigated'); } }) as FlowContext['navigator'];
  return { mounted, navigator, overlays: createOverlayController(), store };
}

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
