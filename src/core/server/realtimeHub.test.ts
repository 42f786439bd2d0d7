// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { MemoryEncryptedStore } from '@/core/platform/encryptedStore';
import { newBareClient } from './bareClient';
import { RealtimeState, type RealtimeClient } from './realtimeClient';
import type { Envelope } from './realtimeEnvelope';
import { createRealtimeHub, RealtimeHub } from './realtimeHub';
import { BroadcastStream, type Stream } from './realtimeStream';
import { SessionManager } from './sessionManager';
import { SecureTokenStore } from './storedSession';

/**
 * Assigned in the `beforeAll` of the second group, so `newSessions` and `newHub` work only in
 * tests of that group.
 */
let server: TestServer;
/**
 * Every hub made by `newHub` is listed here, so that `afterEach` can dispose it even when its test
 * failed halfway.
 */
const hubs: RealtimeHub[] = [];

function newSessions(): SessionManager {
  // A fresh store for each manager means no saved session, which is why the expected calls of
  // these tests begin with `/auth/guest`.
  const store = new MemoryEncryptedStore();
  return new SessionManager({ tokenStore: new SecureTokenStore(store), encryptedStore: store, client: newBareClient(server.url) });
}

function newHub(sessions: SessionManager = newSessions()): RealtimeHub {
  const hub = createRealtimeHub(sessions, server.url);
  hubs.push(hub);
  return hub;
}

/**
 * Streams replay nothing, so the array holds only what is delivered after this call. Tests that
 * call it after `connected` therefore leave out the first connecting and connected.
 */
function record<T>(stream: Stream<T>): T[] {
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}

const soon = { timeout: 4000, interval: 20 };

async function connected(hub: RealtimeHub): Promise<void> {
  // `ensureConnected` returns nothing to wait on, so the state is polled until the link is open.
  hub.ensureConnected();
  await vi.waitFor(() => expect(hub.state).toBe('connected'), soon);
}

/**
 * Keeps only the session calls, in the order the server logged them, so that other requests cannot
 * disturb the exact lists below.
 */
const sessionCalls = async () =>
  (await server.control.requests()).filter((r) => r.path.startsWith('/auth/')).map((r) => r.path);

describe('RealtimeHub.ensureConnected', () => {
  /** A client whose connection attempts the test settles by hand. */
  class HeldClient implements RealtimeClient {
    readonly states = new BroadcastStream<RealtimeState>();
    readonly incoming = new BroadcastStream<Envelope>();
    /**
     * Stays disconnected even after a successful attempt. The hub decides by the promise it kept,
     * not by this state, and the test depends on that.
     */
    readonly state = RealtimeState.disconnected;
    readonly attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
    connect(): Promise<void> {
      // Each call to `connect` adds one entry, so the length of `attempts` is the number of
      // connections asked for.
      return new Promise((resolve, reject) => this.attempts.push({ resolve, reject }));
    }
    async dispose(): Promise<void> {}
  }
  // A timer runs after the pending microtasks, so the hub's catch handler has finished by the time
  // this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps one attempt at a time, forgets a failed one and keeps a successful one for good', async () => {
    const client = new HeldClient();
    const hub = new RealtimeHub(client);
    // The hub stores the attempt before it returns, so the first call connects and the other nine
    // find it pending.
    for (let i = 0; i < 10; i++) hub.ensureConnected();
    expect(client.attempts).toHaveLength(1);

    // Swallowed: an unhandled rejection here would fail the run.
    client.attempts[0]?.reject(new Error('connect failed: unauthorized'));
    await settle();
    // The rejection cleared the kept attempt, so the first of these two calls connects again and
    // the second finds that one pending: two attempts in total.
    hub.ensureConnected();
    hub.ensureConnected();
    expect(client.attempts).toHaveLength(2);

    client.attempts[1]?.resolve();
    await settle();
    // Only a rejection clears the kept attempt. A resolved one stays and goes on blocking further
    // calls.
    for (let i = 0; i < 10; i++) hub.ensureConnected();
    expect(client.attempts).toHaveLength(2);
  });
});

describe('RealtimeHub against the development server', () => {
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The tests compare exact counts of sockets and calls, so each has to begin from a reset server.
  beforeEach(() => server.control.reset());
  afterEach(async () => {
    // `splice(0)` empties the list while handing its hubs over, so no hub is disposed again after
    // the next test.
    await Promise.all(hubs.splice(0).map((hub) => hub.dispose()));
  });

  it('opens one connection however often it is asked, and none once it is open', async () => {
    const hub = newHub();
    // Recording begins before the first request for a link, so connecting is seen as well.
    const states = record<RealtimeState>(hub.states);
    for (let i = 0; i < 10; i++) hub.ensureConnected();
    await vi.waitFor(() => expect(hub.state).toBe('connected'), soon);
    for (let i = 0; i < 10; i++) hub.ensureConnected();
    // Leaves time for a second connection to show up in the log, should one wrongly be opened.
    await new Promise((resolve) => setTimeout(resolve, 150));

    const log = await server.control.sockets();
    expect(log).toMatchObject({ accepted: 1, refused: 0 });
    expect(await sessionCalls()).toEqual(['/auth/guest']);
    expect(states).toEqual(['connecting', 'connected']);
  });

  it('passes well-formed envelopes on and drops malformed ones without a state change', async () => {
    const hub = newHub();
    await connected(hub);
    const states = record<RealtimeState>(hub.states);
    const got = record<Envelope>(hub.incoming);
    const good = { v: 1, type: 'room.joined', id: 'e1', ts: 5 };
    // The entries cover a wrong version, data that is no plain object, and a bad type, id, ts or
    // seq, so each check in `fromJson` is met.
    for (const raw of [
      { ...good, v: 2 },
      'room.joined',
      [good],
      null,
      { ...good, type: 't'.repeat(65) },
      { ...good, id: '' },
      { ...good, ts: -1 },
      { ...good, ts: 1.5 },
      { ...good, seq: '3' },
    ]) {
      await server.control.emit({ raw });
    }
    // Sent last on the same socket, so once it is here every malformed one before it was handled.
    const { envelope } = await server.control.emit({ type: 'match.started', payload: { code: 'AB12', matchId: 'm1' } });
    await vi.waitFor(() => expect(got).toHaveLength(1), soon);

    expect(got[0]?.toJson()).toEqual(envelope);
    // The recording began once the link was open, so any entry here would be a change the
    // malformed events had caused.
    expect(states).toEqual([]);
    expect(hub.state).toBe('connected');
  });

  it('connects again at once after the server closed the link', async () => {
    const hub = newHub();
    await connected(hub);
    const states = record<RealtimeState>(hub.states);
    // The result is the number of sockets closed; 1 shows there was a link to lose.
    expect(await server.control.dropSockets()).toBe(1);
    await vi.waitFor(() => expect(states).toEqual(['disconnected', 'connecting', 'connected']), soon);
    expect(await server.control.sockets()).toMatchObject({ accepted: 2, refused: 0 });
  });

  it('carries the current token at every attempt: after a refresh, the rotated one', async () => {
    // A lifetime under the renewal margin: every later handshake must refresh first.
    await server.control.setAccessTtl(20);
    const sessions = newSessions();
    const told: (string | undefined)[] = [];
    // Follows the session changes themselves, so the test knows the tokens without asking for one,
    // which could start a refresh of its own.
    sessions.onChange((session) => told.push(session?.accessToken));
    const hub = newHub(sessions);
    await connected(hub);
    const states = record<RealtimeState>(hub.states);
    await server.control.dropSockets();
    await vi.waitFor(() => expect(states).toEqual(['disconnected', 'connecting', 'connected']), soon);

    const [first, rotated] = told;
    // One change for the new guest and one for the refresh. A third would mean that the
    // reconnection renewed more than once.
    expect(told).toHaveLength(2);
    // The refresh spent the first token: the accepted reconnection can only have carried the new one.
    expect(server.control.playerOf(first ?? '')).toBeNull();
    // The socket still open must belong to the player of the rotated token.
    const player = server.control.playerOf(rotated ?? '');
    const log = await server.control.sockets();
    expect(log).toMatchObject({ accepted: 2, refused: 0, connected: [{ player }] });
    expect(await sessionCalls()).toEqual(['/auth/guest', '/auth/refresh']);
  });

  it.each([
    {
      name: 'no token could be had (guest creation failed twice)',
      arrange: async () => {
        // Two failed guest creations make two handshakes without a token, both refused. The third
        // creation succeeds and its handshake is accepted, which gives refused 2, accepted 1 and
        // three guest calls.
        await server.control.override({ method: 'POST', path: '/auth/guest', status: 500, times: 2 });
        const hub = newHub();
        hub.ensureConnected();
        return hub;
      },
      refused: 2,
      accepted: 1,
      calls: ['/auth/guest', '/auth/guest', '/auth/guest'],
    },
    {
      name: 'the token it carried was revoked',
      arrange: async () => {
        const hub = newHub();
        await connected(hub);
        // Only access tokens are revoked, so the refresh token still works. The first connection
        // counts as accepted 1, the reconnection with the revoked token as refused 1, and the one
        // after the refresh as accepted 2.
        await server.control.revokeAll({ accessOnly: true });
        await server.control.dropSockets();
        return hub;
      },
      refused: 1,
      accepted: 2,
      calls: ['/auth/guest', '/auth/refresh'],
    },
  ])('retries a refused handshake until it is accepted: $name', async ({ arrange, refused, accepted, calls }) => {
    const hub = await arrange();
    // The server's count and the client's state are awaited separately, because one may change
    // before the other.
    await vi.waitFor(async () => {
      expect(await server.control.sockets()).toMatchObject({ refused, accepted });
    }, soon);
    await vi.waitFor(() => expect(hub.state).toBe('connected'), soon);
    // The kept attempt failed and was forgotten; asking again finds the link open and adds nothing.
    hub.ensureConnected();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await server.control.sockets()).toMatchObject({ refused, accepted });
    expect(await sessionCalls()).toEqual(calls);
  });

  it('moves the open link to the new session when the old one is forgotten', async () => {
    const sessions = newSessions();
    const hub = newHub(sessions);
    await connected(hub);
    // Taken while the first session is in use, to compare with the player found on the link after
    // signing out.
    const before = (await server.control.sockets()).connected.map((s) => s.player);
    const states = record<RealtimeState>(hub.states);
    // The test does not touch the hub from here on: the change of player reported by the session
    // manager has to move the link.
    await sessions.signOut();
    await vi.waitFor(() => expect(states).toEqual(['disconnected', 'connecting', 'connected']), soon);

    const after = await server.control.sockets();
    expect(after).toMatchObject({ accepted: 2, refused: 0 });
    // Exactly one socket remains, so the old player's link was closed and not merely joined by a
    // second one.
    expect(after.connected).toHaveLength(1);
    expect(after.connected[0]?.player).not.toBe(before[0]);
    expect(await sessionCalls()).toEqual(['/auth/guest', '/auth/logout', '/auth/guest']);
  });

  // What counts is the player, not the token: a session change reconnects only when it brings
  // another player.
  it.each([
    {
      name: 'keeps the link through seven renewals of the same player’s token',
      change: async (sessions: SessionManager) => {
        // One after another, so each renewal makes its own refresh call: seven refreshes after the
        // guest call.
        for (let i = 0; i < 7; i++) await sessions.renew();
      },
      reconnects: false,
      calls: ['/auth/guest', ...Array<string>(7).fill('/auth/refresh')],
    },
    {
      name: 'keeps the link when the guest session is linked to an account',
      change: (sessions: SessionManager) => sessions.markLinked(),
      reconnects: false,
      calls: ['/auth/guest'],
    },
    {
      name: 'moves the link to the other account signed in to',
      // The other account is made through the server's control and not by a client call, so the
      // list still has a single `/auth/guest`.
      change: (sessions: SessionManager) => sessions.replaceWith(server.control.newGuest()),
      reconnects: true,
      calls: ['/auth/guest'],
    },
  ])('$name', async ({ change, reconnects, calls }) => {
    const sessions = newSessions();
    const hub = newHub(sessions);
    await connected(hub);
    const before = (await server.control.sockets()).connected.map((s) => s.player);
    const states = record<RealtimeState>(hub.states);
    await change(sessions);
    if (reconnects) await vi.waitFor(() => expect(states).toEqual(['disconnected', 'connecting', 'connected']), soon);
    // Time for a reconnection that should not come.
    else await new Promise((resolve) => setTimeout(resolve, 300));

    // Asks the manager for the token it holds after the change; the open link must belong to that
    // token's player in all three cases.
    const now = server.control.playerOf(await sessions.accessToken());
    const after = await server.control.sockets();
    expect(after).toMatchObject({ accepted: reconnects ? 2 : 1, refused: 0, connected: [{ player: now }] });
    // The player is the same exactly when no reconnection was expected.
    expect(now === before[0]).toBe(!reconnects);
    if (!reconnects) expect(states).toEqual([]);
    expect(await sessionCalls()).toEqual(calls);
  });
});

