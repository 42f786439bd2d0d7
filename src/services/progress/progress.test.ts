// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { progressProvider, progressSourceProvider, refreshProgress } from './progress';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

function storeOn(url: string) {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  return store;
}

const setUpPlayers = (body: unknown) =>
  fetch(`${server.url}/__control/players`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('ProgressSource.fetch', () => {
  it.each<[string, string | null, { status: number; body: unknown } | null]>([
    ['an unreachable server', 'http://127.0.0.1:9', null],
    ['a refusal', null, { status: 500, body: { error: { code: 'INTERNAL' } } }],
    ['a reply without its history', null, { status: 200, body: { completedGames: 4, solvedGames: 3 } }],
  ])('gives null for %s', async (_name, url, reply) => {
    if (reply !== null) await server.control.override({ method: 'GET', path: '/me/progress', ...reply });
    expect(await storeOn(url ?? server.url).get(progressSourceProvider).fetch()).toBeNull();
  });
});

describe('progressProvider', () => {
  it('reads the server progress on its first read; every refresh replaces it, none included', async () => {
    await setUpPlayers({ completedGames: 4, solvedGames: 3 });
    const store = storeOn(server.url);
    expect(store.get(progressProvider)).toBeNull();
    await new Promise<void>((resolve) => {
      const stop = store.sub(progressProvider, () => {
        stop();
        resolve();
      });
    });
    expect(store.get(progressProvider)).toEqual({ completedGames: 4, solvedGames: 3 });

    await setUpPlayers({ completedGames: 5 });
    expect(await store.set(refreshProgress)).toEqual({ completedGames: 5, solvedGames: 3 });
    expect(store.get(progressProvider)).toEqual({ completedGames: 5, solvedGames: 3 });

    await server.control.override({ method: 'GET', path: '/me/progress', status: 200, body: { completedGames: 4, solvedGames: 3 } });
    expect(await store.set(refreshProgress)).toBeNull();
    expect(store.get(progressProvider)).toBeNull();
  });
});
