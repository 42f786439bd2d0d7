/*
 * Checks the statistics parser on hand-made bodies, then the provider against a running test
 * server. The builders give a valid answer in which a case replaces one part, so a refusal can be
 * traced to that part. The provider cases prepare the server first, then wait for the first read
 * to settle: good data gives the figures, while a malformed body, a refusal or an unreachable
 * server gives null.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import type { Store } from '@/core/state';
import { createTestStore, withTestServer } from '@/test/devServer';
import { PlayerStats, statsProvider } from '.';

const server = withTestServer();

/**
 * Checks the status so that a refused setup fails here and not later as a puzzling wrong figure.
 */
async function setStats(player: string | null, fields: Record<string, unknown>) {
  expect((await server.request('POST', '/__control/stats', { body: { player, ...fields } })).status).toBe(204);
}

/**
 * The figures agree with each other: 2 wins of 3 games round to 67 percent, and the distribution
 * adds up to the 2 wins.
 */
const category = (fields: Record<string, unknown> = {}) => ({
  played: 3,
  won: 2,
  lost: 1,
  winRate: 67,
  avgGuesses: 3.5,
  distribution: [0, 1, 1],
  ...fields,
});

/**
 * The second badge carries a text in `earned`, which the parser must let through because it looks
 * at the id alone.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  categories: { overall: category(), solo: category(), hard: category(), daily: category(), rooms: category() },
  streak: { current: 2, best: 9 },
  badges: [{ id: 'seri', earned: true }, { id: 'tek_atis', earned: 'no' }],
  ...fields,
});

/**
 * Starts from a fresh answer on each call, so changing it cannot leak into another row. Passing
 * undefined removes the key altogether.
 */
const withCategory = (name: string, value: unknown) => {
  const body = answer();
  (body.categories as Record<string, unknown>)[name] = value;
  if (value === undefined) delete (body.categories as Record<string, unknown>)[name];
  return body;
};

describe('PlayerStats.fromJson', () => {
  it('reads every category, the streak, and takes an absent average as none', () => {
    const body = withCategory('daily', { played: 7, won: 4, lost: 3, winRate: 57, distribution: [1, 4, 2] });
    const stats = PlayerStats.fromJson(body);
    expect(stats.categories.daily).toEqual({ played: 7, won: 4, lost: 3, winRate: 57, avgGuesses: null, distribution: [1, 4, 2] });
    expect(stats.categories.rooms.avgGuesses).toBe(3.5);
    expect([stats.current, stats.best]).toEqual([2, 9]);
  });

  it.each<[string, unknown, string]>([
    ['a list', [], 'stats'],
    ['null', null, 'stats'],
    ['no categories', answer({ categories: undefined }), 'category'],
    ['a category missing', withCategory('hard', undefined), 'category'],
    ['a category that is a number', withCategory('rooms', 5), 'category'],
    ['a count as text', withCategory('solo', category({ won: '2' })), 'won'],
    ['a fractional count', withCategory('solo', category({ played: 2.5 })), 'played'],
    ['an average as text', withCategory('solo', category({ avgGuesses: '3.5' })), 'avgGuesses'],
    ['a distribution missing', withCategory('overall', category({ distribution: undefined })), 'distribution'],
    ['a distribution of texts', withCategory('overall', category({ distribution: ['1'] })), 'distribution'],
    ['no streak', answer({ streak: undefined }), 'streak'],
    ['a streak without its best', answer({ streak: { current: 1 } }), 'best'],
    ['no badges', answer({ badges: undefined }), 'badges'],
    ['a badge without an id', answer({ badges: [{ earned: true }] }), 'badge'],
  ])('refuses %s', (_name, body, message) => {
    // The round trip through JSON drops fields set to undefined, so those rows test a key that is
    // really missing, as in a server's answer. The `?? null` keeps the input something
    // `JSON.stringify` can write.
    const bodyCopy = JSON.parse(JSON.stringify(body ?? null)) as unknown;
    expect(() => PlayerStats.fromJson(bodyCopy)).toThrow(FormatError);
    // A text given to `toThrow` matches part of the message, so 'won' is enough to find "won must
    // be an integer" and shows which field was refused.
    expect(() => PlayerStats.fromJson(bodyCopy)).toThrow(message);
  });
});

/** The provider's value once its first read is done, while something watches it. */
async function settled(store: Store) {
  // The subscription keeps the provider watched while the loop polls, and the `finally` ends it
  // even when a read throws.
  const unwatch = store.sub(statsProvider, () => {});
  try {
    // Undefined means the read is still running, whereas null is already a result. The loop gives
    // up after 200 waits of 10 ms, about two seconds, and then returns undefined, which fails the
    // `toBeNull` checks too.
    for (let i = 0; i < 200 && store.get(statsProvider) === undefined; i++) await new Promise((r) => setTimeout(r, 10));
    return store.get(statsProvider);
  } finally {
    unwatch();
  }
}

describe('statsProvider', () => {
  it('reads the figures the server holds for the player', async () => {
    const store = createTestStore(server.url);
    // Asking for the access token first yields the player the server knows, so the figures are set
    // for the same player this store reads as.
    const player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
    // Just one category and half of the streak are set; the parser needs all five categories and
    // both streak numbers, so the read also relies on the test server supplying the rest.
    await setStats(player, { categories: { hard: { played: 4, won: 1, lost: 3, winRate: 25, distribution: [0, 0, 1] } }, streak: { best: 6 } });
    const stats = await settled(store);
    expect(stats?.categories.hard).toEqual({ played: 4, won: 1, lost: 3, winRate: 25, avgGuesses: null, distribution: [0, 0, 1] });
    expect(stats?.best).toBe(6);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a malformed body', { status: 200, body: { categories: {} } }],
    ['a refusal', { status: 500, body: { error: { code: 'INTERNAL' } } }],
  ])('gives null for %s', async (_name, reply) => {
    // With status 200 and empty categories the request itself succeeds, so the null must come from
    // the parser's refusal; the 500 row covers a failed request.
    await server.control.override({ method: 'GET', path: '/me/stats', ...reply } as never);
    expect(await settled(createTestStore(server.url))).toBeNull();
  });

  it('gives null when the server cannot be reached', async () => {
    // Nothing is expected to answer at this address, so the read fails without any response.
    expect(await settled(createTestStore('http://127.0.0.1:9'))).toBeNull();
  });
});
