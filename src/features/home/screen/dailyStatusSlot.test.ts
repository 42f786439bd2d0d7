// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, type Store } from '@/core/state';
import { startTestServer, type TestServer } from '../../../../devserver/testing.mjs';
import { prefetchDailyStatus, takeDailyStatus } from './dailyStatusSlot';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const status = (roundsSolved: number) => ({
  challengeId: 'd-1',
  challengeDate: '2024-05-01',
  rounds: [{ maxGuesses: 6, matchId: null, wordLength: 4, state: 'in_progress', medal: null }],
  roundsSolved,
  state: 'in_progress',
  currentWordLength: 4,
});

/** The next read of "/daily" answers this status. */
const nextAnswer = (roundsSolved: number) =>
  server.control.override({ method: 'GET', path: '/daily', status: 200, body: status(roundsSolved), times: 1 });

function storeOn(): Store {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, server.url);
  return store;
}

const reads = async () => (await server.control.requests()).filter((r) => r.path === '/daily').length;

describe('the daily prefetch', () => {
  it.each<[string, number, number[], number]>([
    ['is handed out once within 60 s, then read afresh', 59_999, [1, 3], 2],
    ['is dropped at 60 s', 60_000, [2, 3], 3],
  ])('%s', async (_name, later, solved, readCount) => {
    const store = storeOn();
    let now = 1_000_000;
    await nextAnswer(1);
    await prefetchDailyStatus(store, () => now);
    now += later;
    const taken: (number | undefined)[] = [];
    for (const n of [2, 3]) {
      await nextAnswer(n);
      taken.push((await takeDailyStatus(store, () => now))?.roundsSolved);
    }
    expect(taken).toEqual(solved);
    expect(await reads()).toBe(readCount);
  });

  it('keeps no answer of a prefetch that a take overtook', async () => {
    const store = storeOn();
    // The take comes while the prefetch is still under way: its own read is newer.
    const prefetch = prefetchDailyStatus(store);
    const taken = takeDailyStatus(store);
    await Promise.all([prefetch, taken]);
    await takeDailyStatus(store);
    expect(await reads()).toBe(3);
  });

  it('keeps the slot as it was when a prefetch fails', async () => {
    const store = storeOn();
    await nextAnswer(4);
    await prefetchDailyStatus(store);
    await server.control.override({ method: 'GET', path: '/daily', status: 500, body: { error: { code: 'INTERNAL' } }, times: 1 });
    await prefetchDailyStatus(store);
    expect((await takeDailyStatus(store))?.roundsSolved).toBe(4);
    expect(await reads()).toBe(2);
  });
});
