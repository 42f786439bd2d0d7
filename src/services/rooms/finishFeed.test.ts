// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { Envelope } from '@/core/server/realtimeEnvelope';
import { realtimeHubProvider } from '@/core/server/realtimeHub';
import { createStore } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { FINISH_FEED_KEEP_ALIVE_MS, finishFeedProvider, finisherFromEnvelope, type Finisher } from './finishFeed';
import { RoomSettings } from './models';
import { roomSourceProvider } from './roomSource';

/**
 * Contains letters, so its upper-case form is a different string. The feed test also uses it as
 * the id of a match that is not being watched.
 */
const MATCH = '3f2b8c1e-5d4a-4b6e-9f10-2a3b4c5d6e7f';

describe('finisherFromEnvelope', () => {
  const solved = { matchId: MATCH, stage: 'solved', position: 2, playerName: 'Ece' };
  const envelope = (type: string, payload: unknown) => new Envelope({ type, id: 'e1', ts: 1, payload });
  // The rows after the first two change one thing in an accepted announcement, and each must give
  // null, not an error. The type is one letter short, the match id differs only in case, and the
  // places 0 and 1.5 fall outside the whole numbers from 1.
  it.each<[string, string, unknown, Finisher | null]>([
    ['a finisher', 'match.player_solved', solved, { playerName: 'Ece', position: 2 }],
    ['one without a name', 'match.player_solved', { ...solved, playerName: undefined }, { playerName: null, position: 2 }],
    ['another type', 'match.player_solve', solved, null],
    ['another match', 'match.player_solved', { ...solved, matchId: MATCH.toUpperCase() }, null],
    ['another stage', 'match.player_solved', { ...solved, stage: 'failed' }, null],
    ['place 0', 'match.player_solved', { ...solved, position: 0 }, null],
    ['a place with a fraction', 'match.player_solved', { ...solved, position: 1.5 }, null],
    ['a numeric name', 'match.player_solved', { ...solved, playerName: 5 }, null],
    ['a list', 'match.player_solved', [solved], null],
  ])('%s', (_, type, payload, expected) => {
    expect(finisherFromEnvelope(envelope(type, payload), MATCH)).toEqual(expected);
  });
});

describe('finishFeedProvider against the development server', () => {
  let server: TestServer;
  // Collects the stores a test opens, so their realtime links can be closed when it ends.
  const stores: ReturnType<typeof createStore>[] = [];
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // One server serves all the tests of this block, so its rooms, scripted replies and request log
  // must not carry over.
  beforeEach(() => server.control.reset());
  afterEach(async () => {
    // Comes first because a test that fails halfway may leave setTimeout faked, and the clean-up
    // after it should run on the real clock.
    vi.useRealTimers();
    // The provider family lives in the module, not in a store, so a feed left over here would
    // still be there for the next test.
    finishFeedProvider.clear();
    // Taking everything out with splice(0) also empties the list, so no hub is disposed twice.
    await Promise.all(stores.splice(0).map((store) => store.get(realtimeHubProvider).dispose()));
  });

  const soon = { timeout: 4000, interval: 20 };
  const control = async (path: string, body: unknown) => (await server.request('POST', `/__control/rooms/${path}`, { body })).body;
  // Counts reads by what the server logged, so a read the feed starts shows up here even if its
  // result changes nothing in the list.
  const matchReads = async (matchId: string) =>
    (await server.control.requests()).filter((r) => r.method === 'GET' && r.path === `/matches/${matchId}`).length;

  /** A device in a room with two scripted players, its match started. */
  async function roomMatch() {
    const store = createStore();
    store.set(platformProvider, createTestPlatform());
    store.set(serverBaseUrlProvider, server.url);
    stores.push(store);
    const source = store.get(roomSourceProvider);
    const { summary } = await source.create(4, 'Oda', '1234', RoomSettings.initial);
    const { player: ada } = await control('players', { code: summary.code, displayName: 'Ada' });
    // Bora gets no displayName, which is why place 2 has the name null later on.
    const { player: bora } = await control('players', { code: summary.code });
    const matchId = await source.startMatch(summary.code);
    /** Watches the feed as a view would; the returned function stops watching. */
    const watch = () => store.sub(finishFeedProvider(matchId), () => {});
    const feed = () => store.get(finishFeedProvider(matchId));
    return { store, code: summary.code, matchId, ada, bora, watch, feed };
  }

  it('reads the finishers at once and adds each announced one in its place', async () => {
    const { code, matchId, ada, bora, watch, feed } = await roomMatch();
    // Ada finishes before anyone watches, so her announcement is already past and only the
    // catch-up read can bring her in.
    await control('finish', { code, player: ada });
    watch();
    await vi.waitFor(() => expect(feed()).toEqual([{ playerName: 'Ada', position: 1 }]), soon);
    await control('finish', { code, player: bora });
    // Place 2 must belong to Bora before the events below are sent. If 'Başka' came first, that
    // name would be the one kept.
    await vi.waitFor(() => expect(feed()).toHaveLength(2), soon);
    // Out of order, a place already known, another match: sorted, the first name of a place kept.
    for (const payload of [
      { matchId, stage: 'solved', position: 4, playerName: 'Dora' },
      { matchId, stage: 'solved', position: 2, playerName: 'Başka' },
      { matchId: MATCH, stage: 'solved', position: 5, playerName: 'Elif' },
      { matchId, stage: 'solved', position: 3, playerName: 'Cem' },
    ]) {
      await server.control.emit({ type: 'match.player_solved', payload });
    }
    // Cem is sent last, so once the list has 4 entries the duplicate place and the foreign match
    // have gone out before him. Place 5 must not appear and place 2 must still have no name.
    await vi.waitFor(() => expect(feed()).toHaveLength(4), soon);
    expect(feed()).toEqual([
      { playerName: 'Ada', position: 1 },
      { playerName: null, position: 2 },
      { playerName: 'Cem', position: 3 },
      { playerName: 'Dora', position: 4 },
    ]);
  });

  it('reads again on each reconnection while watched, and not once released', async () => {
    const { matchId, watch } = await roomMatch();
    const unwatch = watch();
    // One read at once, one when the link first comes up.
    await vi.waitFor(async () => expect(await matchReads(matchId)).toBe(2), soon);
    // The link has to be up before it is dropped, or there would be no socket to lose and no
    // reconnection to cause the third read.
    await vi.waitFor(async () => expect((await server.control.sockets()).connected).toHaveLength(1), soon);
    await server.control.dropSockets();
    await vi.waitFor(async () => expect(await matchReads(matchId)).toBe(3), soon);

    // Faked before `unwatch`, so the keep-alive timer it starts runs on the fake clock. Only
    // setTimeout is replaced, and it still moves along with real time.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    unwatch();
    // Goes to 5000 + 10 = 5010 ms, just past the keep-alive, without the test waiting five
    // seconds.
    await vi.advanceTimersByTimeAsync(FINISH_FEED_KEEP_ALIVE_MS + 10);
    vi.useRealTimers();
    expect(finishFeedProvider.keys()).toEqual([]);
    await server.control.dropSockets();
    // The three accepted sockets are the first link and one reconnection after each drop. The link
    // therefore outlives the feed, and a feed still listening would have read again by now.
    await vi.waitFor(async () => expect((await server.control.sockets()).accepted).toBe(3), soon);
    // Leaves time for an unwanted read to reach the server; checking at once could pass before it
    // arrived.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await matchReads(matchId)).toBe(3);
  });
});
