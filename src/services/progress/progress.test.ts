// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { PlayerProgress, progressProvider, refreshProgress } from './progress';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const entry = { mode: 'easy', wordLength: 5, guessesUsed: 3, outcome: 'solved', target: 'KALEM', finishedAt: null, roomMatch: false };
const reply = { completedGames: 4, solvedGames: 3, xp: 120, recent: [entry] };

describe('PlayerProgress.fromJson', () => {
  it('keeps the two counts of a whole reply', () => {
    expect(PlayerProgress.fromJson(reply)).toEqual({ completedGames: 4, solvedGames: 3 });
  });

  it.each<[string, unknown, string]>([
    ['a list', [reply], 'progress'],
    ['no history', { ...reply, recent: undefined }, 'progress fields'],
    ['a count that is a text', { ...reply, solvedGames: '3' }, 'progress fields'],
    ['an xp that is a text', { ...reply, xp: 'many' }, 'progress fields'],
    ['a history entry that is no object', { ...reply, recent: [1] }, 'history entry'],
    ['a history entry without its mode', { ...reply, recent: [{ ...entry, mode: null }] }, 'history entry fields'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => PlayerProgress.fromJson(body)).toThrow(new RegExp(`^${message}$`));
  });
});

describe('progressProvider', () => {
  it('reads the server progress on its first read; a malformed refresh gives none', async () => {
    const store = createStore();
    store.set(platformProvider, createTestPlatform());
    store.set(serverBaseUrlProvider, server.url);
    await server.control.override({ method: 'GET', path: '/me/progress', status: 200, body: reply, times: 1 });
    expect(store.get(progressProvider)).toBeNull();
    await new Promise<void>((resolve) => {
      const stop = store.sub(progressProvider, () => {
        stop();
        resolve();
      });
    });
    expect(store.get(progressProvider)).toEqual({ completedGames: 4, solvedGames: 3 });
    await server.control.override({ method: 'GET', path: '/me/progress', status: 200, body: { completedGames: 4, solvedGames: 3 } });
    expect(await store.set(refreshProgress)).toBeNull();
    expect(store.get(progressProvider)).toBeNull();
  });
});
