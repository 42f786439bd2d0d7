// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newBareClient } from '@/core/server/bareClient';
import { startTestServer, type TestServer } from '../../../../devserver/testing.mjs';
import { HttpDailyLeaderboardSource, HttpDailyStatusSource } from './dailySources';

/**
 * Runs the two daily sources against a local test server, with the server's reply to each route
 * overridden per test. One server serves the whole suite, and its controls are reset before each
 * test so the request list read in the first one starts fresh. The sources are held to one
 * contract: a parsed model for a good answer, and null for an error status, a garbled body or no
 * connection.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const status = {
  challengeId: 'd-1',
  challengeDate: '2024-05-01',
  rounds: [{ maxGuesses: 6, matchId: null, wordLength: 4, state: 'pending', medal: null }],
  roundsSolved: 0,
  state: 'not_started',
  currentWordLength: 4,
};
/**
 * Used both as the one list entry and as `me`; the parsed leaderboard below keeps just rank and
 * inTopTen of `me`.
 */
const entry = { rank: 3, points: 10, inTopTen: true, displayName: null, gold: 0, silver: 1, bronze: 0, roundsSolved: 1 };
const leaderboard = { challengeDate: '2024-05-01', entries: [entry], me: entry };

// The sources do not care how the client authenticates; the bare client fails the same way.
const sources = () => {
  const client = newBareClient(server.url);
  return { status: new HttpDailyStatusSource(client), leaderboard: new HttpDailyLeaderboardSource(client) };
};

describe('daily sources', () => {
  it('read the answers of GET "/daily" and GET "/daily/leaderboard"', async () => {
    await server.control.override({ method: 'GET', path: '/daily', status: 200, body: status });
    await server.control.override({ method: 'GET', path: '/daily/leaderboard', status: 200, body: leaderboard });
    const { status: statusSource, leaderboard: leaderboardSource } = sources();
    // The wire word "not_started" comes out as notStarted.
    expect(await statusSource.fetch()).toMatchObject({ challengeDate: '2024-05-01', state: 'notStarted', currentWordLength: 4 });
    expect(await leaderboardSource.fetch()).toEqual({ me: { rank: 3, inTopTen: true } });
    // The exact list also shows that each fetch sends a single request, in the order awaited.
    expect((await server.control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /daily', 'GET /daily/leaderboard']);
  });

  // The first two rows fail in the request itself, the last two get a 200 and fail in the parse;
  // both ways must end in null.
  it.each<[string, number, unknown, unknown]>([
    ['a server error', 500, { error: { code: 'INTERNAL' } }, { error: { code: 'INTERNAL' } }],
    ['a refusal', 401, { error: { code: 'UNAUTHORIZED' } }, { error: { code: 'UNAUTHORIZED' } }],
    ['a malformed answer', 200, { ...status, rounds: [] }, { ...leaderboard, entries: [{ ...entry, rank: 0 }] }],
    ['a body that is no object', 200, [status], 'leaderboard'],
  ])('give null for %s', async (_, code, statusBody, leaderboardBody) => {
    await server.control.override({ method: 'GET', path: '/daily', status: code, body: statusBody });
    await server.control.override({ method: 'GET', path: '/daily/leaderboard', status: code, body: leaderboardBody });
    const { status: statusSource, leaderboard: leaderboardSource } = sources();
    expect(await statusSource.fetch()).toBeNull();
    expect(await leaderboardSource.fetch()).toBeNull();
  });

  it('give null when the server cannot be reached', async () => {
    // Relies on port 1 of the loopback address having no listener.
    const client = newBareClient('http://127.0.0.1:1');
    expect(await new HttpDailyStatusSource(client).fetch()).toBeNull();
    expect(await new HttpDailyLeaderboardSource(client).fetch()).toBeNull();
  });
});
