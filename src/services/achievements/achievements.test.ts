// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { diagnosticsOf } from '@/core/diagnostics';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { apiErrorCode } from '@/core/server/apiError';
import { isHttpError } from '@/core/server/http';
import { FormatError } from '@/core/server/formatError';
import { createStore, type Store } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { achievementsApiProvider, type AchievementsApi } from './achievementsApi';
import { Achievements } from './models/achievements';
import { ACHIEVEMENTS_KEEP_ALIVE_MS, achievementsProvider, invalidateAchievements } from './achievementsProvider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

function storeOn(url: string = server.url): Store {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  return store;
}

const answer = (showcases: (string | null)[], ...achievements: object[]) => ({ achievements, showcase: showcases[0] ?? null, showcases });
const seri = { id: 'seri', tier: 2, progress: 12, targets: [3, 7, 30] };
const owl = { id: 'gece_kusu', tier: 3, progress: 9, targets: [1, 3, 5] };

const reads = async () => (await server.control.requests()).filter((r) => r.method === 'GET' && r.path === '/me/achievements').length;
const serve = (body: unknown, status = 200) => server.control.override({ method: 'GET', path: '/me/achievements', status, body });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Watches the provider until `stop()`; `next()` waits for the value to change. */
function watch(store: Store) {
  let wake: (() => void) | null = null;
  const stop = store.sub(achievementsProvider, () => wake?.());
  return {
    stop,
    next: () => new Promise<void>((resolve) => (wake = resolve)),
    async settled() {
      while (store.get(achievementsProvider) === undefined) await this.next();
      return store.get(achievementsProvider);
    },
  };
}

/** Sets badges and slots for every player, those to come included. */
const setUp = (body: { badges?: object[]; showcases?: (string | null)[] }) => server.control.post('achievements', body);

describe('AchievementsApi against the development server', () => {
  it('reads the player\'s badges in the server\'s order, with their tiers, counts, targets and slots', async () => {
    await setUp({ badges: [{ id: 'seri', tier: 2, progress: 12 }, { id: 'uzay_yolcusu', tier: 7 }], showcases: ['seri', null, null, null] });
    const read = await storeOn().get(achievementsApiProvider).get();
    expect(read.achievements).toHaveLength(15);
    expect(read.achievements[3]).toMatchObject({ id: 'seri', tier: 2, progress: 12, targets: [3, 7, 30], nextTarget: 30, remaining: 18 });
    // A tier past gold reads as gold; the badge the catalog lacks is kept in the model, never shown.
    expect(read.achievements.at(-1)).toMatchObject({ id: 'uzay_yolcusu', tier: 3 });
    expect(read.showcase).toBe('seri');
    expect(read.showcases).toEqual(['seri', null, null, null]);
  });

  it('puts a badge in a slot, moves it, and empties a slot, each answer the new state', async () => {
    await setUp({ badges: [{ id: 'seri', tier: 1 }, { id: 'sampiyon', tier: 3 }] });
    const api = storeOn().get(achievementsApiProvider);
    expect((await api.setShowcase('seri', 0)).showcases).toEqual(['seri', null, null, null]);
    expect((await api.setShowcase('sampiyon', 3)).showcases).toEqual(['seri', null, null, 'sampiyon']);
    expect((await api.setShowcase('seri', 2)).showcases).toEqual([null, null, 'seri', 'sampiyon']);
    expect((await api.setShowcase(null, 3)).showcases).toEqual([null, null, 'seri', null]);
    expect((await api.get()).showcases).toEqual([null, null, 'seri', null]);
  });

  it('passes the server\'s refusal of a badge not earned to the caller, with its code', async () => {
    const failure: unknown = await storeOn().get(achievementsApiProvider).setShowcase('seri', 1).catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.response?.status).toBe(400);
    expect(apiErrorCode(failure)).toBe('BADGE_NOT_EARNED');
  });

  it.each<[string, number, unknown, string]>([
    ['an answer that is no object', 200, [seri], 'achievements'],
    ['a badge that is a string', 200, { achievements: [seri, 'seri'] }, 'achievement'],
    ['a badge with two targets', 200, { achievements: [{ ...seri, targets: [3, 7] }] }, 'achievement fields'],
  ])('fails the read on %s with a format error', async (_case, status, body, message) => {
    await serve(body, status);
    await expect(storeOn().get(achievementsApiProvider).get()).rejects.toThrow(new FormatError(message));
  });

  it('fails the read with the client\'s error, its status kept, for a refused request', async () => {
    await serve({ error: { code: 'INTERNAL', details: null } }, 500);
    const failure: unknown = await storeOn().get(achievementsApiProvider).get().catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.response?.status).toBe(500);
  });

  it('fails without a response when the server cannot be reached, trying once', async () => {
    const failure: unknown = await storeOn('http://127.0.0.1:9').get(achievementsApiProvider).get().catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.response).toBeUndefined();
  });

  it.each([-1, 4, 1.5, Number.NaN])('sends nothing for showcase slot %s', async (slot) => {
    await expect(storeOn().get(achievementsApiProvider).setShowcase('seri', slot)).rejects.toThrow(RangeError);
    expect((await server.control.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('parses the answer of a showcase write like that of a read', async () => {
    await server.control.override({ method: 'PUT', path: '/me/achievements/showcase', status: 200, body: { achievements: [7] } });
    await expect(storeOn().get(achievementsApiProvider).setShowcase(null, 0)).rejects.toThrow(new FormatError('achievement'));
  });
});

describe('achievementsProvider', () => {
  it('reads once for its first watcher and holds the answer', async () => {
    await serve(answer(['seri', null, null, null], seri));
    const store = storeOn();
    expect(store.get(achievementsProvider)).toBeUndefined();
    const w = watch(store);
    const value = await w.settled();
    expect(value?.showcases).toEqual(['seri', null, null, null]);
    expect(value?.achievements.map((a) => a.id)).toEqual(['seri']);
    expect(await reads()).toBe(1);
    w.stop();
  });

  it.each<[string, () => Promise<void>, string | null]>([
    ['a refused read', () => serve({ error: { code: 'INTERNAL', details: null } }, 500), null],
    ['a malformed answer', () => serve({ achievements: 'none' }), null],
    ['an unreachable server', async () => {}, 'http://127.0.0.1:9'],
  ])('turns %s into null, noting it', async (_case, arrange, url) => {
    await arrange();
    const store = storeOn(url ?? server.url);
    const w = watch(store);
    await w.next();
    expect(store.get(achievementsProvider)).toBeNull();
    expect(diagnosticsOf('achievements.read')).toHaveLength(1);
    w.stop();
  });

  it('survives an unwatch and rewatch within its keep-alive, as a development remount does, without reading again', async () => {
    await serve(answer([null, null, null, null], seri));
    const store = storeOn();
    watch(store).stop();
    const w = watch(store);
    await w.settled();
    await sleep(ACHIEVEMENTS_KEEP_ALIVE_MS + 50);
    expect(store.get(achievementsProvider)).not.toBeUndefined();
    expect(await reads()).toBe(1);
    w.stop();
  });

  it('is dropped once nothing watches it, and read afresh by the next watcher', async () => {
    await serve(answer(['seri', null, null, null], seri));
    const store = storeOn();
    const first = watch(store);
    await first.settled();
    first.stop();
    await sleep(ACHIEVEMENTS_KEEP_ALIVE_MS + 50);
    expect(store.get(achievementsProvider)).toBeUndefined();
    await serve(answer(['gece_kusu', null, null, null], owl));
    const second = watch(store);
    expect((await second.settled())?.showcases[0]).toBe('gece_kusu');
    expect(await reads()).toBe(2);
    second.stop();
  });

  it('keeps showing the previous answer while an invalidation reads again', async () => {
    await serve(answer(['seri', null, null, null], seri));
    const store = storeOn();
    const w = watch(store);
    const before = await w.settled();
    await serve(answer(['gece_kusu', null, null, null], seri, owl));
    store.set(invalidateAchievements);
    expect(store.get(achievementsProvider)).toBe(before);
    await w.next();
    expect(store.get(achievementsProvider)?.showcases[0]).toBe('gece_kusu');
    w.stop();
  });

  it('lets the answer of a newer read win over an older one that arrives after it', async () => {
    // The race needs answers in a chosen order, so the client is replaced by one whose reads
    // answer when the test says.
    const pending: ((value: Achievements) => void)[] = [];
    const api: AchievementsApi = {
      get: () => new Promise<Achievements>((resolve) => pending.push(resolve)),
      setShowcase: () => Promise.reject(new Error('not used')),
    };
    const store = storeOn();
    store.set(achievementsApiProvider, api);
    const w = watch(store);
    const parsed = (id: string) => Achievements.fromJson(answer([id, null, null, null]));
    await sleep(0);
    pending.shift()!(parsed('seri'));
    await w.settled();
    store.set(invalidateAchievements);
    store.set(invalidateAchievements);
    await sleep(0);
    const [older, newer] = pending.splice(0);
    newer!(parsed('gece_kusu'));
    await w.next();
    older!(parsed('tek_atis'));
    await sleep(20);
    expect(store.get(achievementsProvider)?.showcases[0]).toBe('gece_kusu');
    w.stop();
  });

  it('drops an unwatched value on invalidation, so that the next watcher does not see it', async () => {
    await serve(answer(['seri', null, null, null], seri));
    const store = storeOn();
    const w = watch(store);
    await w.settled();
    w.stop();
    store.set(invalidateAchievements);
    expect(store.get(achievementsProvider)).toBeUndefined();
  });
});
