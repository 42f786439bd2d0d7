// @vitest-environment node
// @ts-check
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing.mjs';

/** @type {import('../testing.mjs').TestServer} */
let server;
/** @type {import('socket.io-client').Socket[]} */
let opened = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// All tests but the closing one share one server, and they compare exact counts such as `accepted:
// 1`, so the log has to start from zero each time.
beforeEach(() => server.control.reset());
// Sockets are closed here rather than in the tests, so a failed expectation leaves none open for
// the next test.
afterEach(() => {
  for (const socket of opened) socket.close();
  opened = [];
});

/**
 * A client as the app makes it, without its own retries, so each test sees one attempt.
 * @param {Record<string, unknown>} auth
 */
function socketWith(auth) {
  // The server offers websocket only. With `autoConnect` off, attempt() can attach its listeners
  // before the handshake starts.
  const socket = io(server.url, { transports: ['websocket'], autoConnect: false, reconnection: false, auth });
  opened.push(socket);
  return socket;
}

/**
 * The first of "connect" and "connect_error".
 * @param {import('socket.io-client').Socket} socket
 * @returns {Promise<'connected' | string>}
 */
function attempt(socket) {
  // A refusal resolves as text instead of rejecting, so a test compares either outcome with one
  // `toBe`. The message is the one the server's handshake check passes to `next`.
  return new Promise((resolve) => {
    socket.once('connect', () => resolve('connected'));
    socket.once('connect_error', (error) => resolve(`refused: ${error.message}`));
    socket.connect();
  });
}

/** A connected socket of a new guest, with its player id. */
async function connectedGuest() {
  const { accessToken } = server.control.newGuest();
  const socket = socketWith({ token: accessToken });
  // A refused handshake fails here with its reason, not later as a wait for a message that never
  // comes.
  expect(await attempt(socket)).toBe('connected');
  return { socket, player: /** @type {string} */ (server.control.playerOf(accessToken)) };
}

/**
 * @param {import('socket.io-client').Socket} socket
 * @returns {Promise<unknown>}
 */
function nextMessage(socket) {
  // Call this before the emit: a message that arrives with no listener is lost, and the promise
  // would then stay open until the test times out.
  return new Promise((resolve) => socket.once('msg', resolve));
}

describe('the socket handshake', () => {
  /** @type {[string, () => Promise<Record<string, unknown>>][]} */
  const refused = [
    ['no auth', async () => ({})],
    ['a token that is not a text', async () => ({ token: 42 })],
    ['an unknown token', async () => ({ token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })],
    ['a refresh token', async () => ({ token: server.control.newGuest().refreshToken })],
    ['an expired token', async () => {
      // The lifetime is set before the guest is made, so that it applies to the new token. The
      // revoked row goes the other way round: the token has to exist before it can be revoked.
      await server.control.setAccessTtl(0);
      return { token: server.control.newGuest().accessToken };
    }],
    ['a revoked token', async () => {
      const { accessToken } = server.control.newGuest();
      await server.control.revokeAll();
      return { token: accessToken };
    }],
  ];

  // The rows hold functions, called inside the test, because `server` is still unset while the
  // table is built and the reset before each test has to come first.
  it.each(refused)('refuses %s with "unauthorized" and logs it without the token', async (_, auth) => {
    const given = await auth();
    expect(await attempt(socketWith(given))).toBe('refused: unauthorized');
    const log = await server.control.sockets();
    // The handshake check refuses before the "connection" handler runs, so nothing is counted as
    // accepted and no socket is listed.
    expect(log).toMatchObject({ accepted: 0, refused: 1, connected: [] });
    if (typeof given.token === 'string') expect(JSON.stringify(log)).not.toContain(given.token);
  });

  it('accepts a valid access token and logs the player, never the token', async () => {
    const { accessToken } = server.control.newGuest();
    expect(await attempt(socketWith({ token: accessToken }))).toBe('connected');
    const player = server.control.playerOf(accessToken);
    const log = await server.control.sockets();
    expect(log).toMatchObject({ accepted: 1, refused: 0, connected: [{ player }] });
    // `toEqual` allows no further field, so an event that also carried the token would fail here,
    // before the text search below.
    expect(log.events).toEqual([{ kind: 'connect', at: expect.any(String), player, socket: expect.any(String) }]);
    expect(JSON.stringify(log)).not.toContain(accessToken);
  });
});

describe('emitted messages', () => {
  it('sends numbered envelopes to the addressed player only, and to everyone without an address', async () => {
    const mine = await connectedGuest();
    const theirs = await connectedGuest();
    /** @type {unknown[]} */
    const theirInbox = [];
    // This listener stays for the whole test, so a message that wrongly reached the second player
    // would be kept beside the later broadcast.
    theirs.socket.on('msg', (value) => theirInbox.push(value));

    const first = nextMessage(mine.socket);
    // `delivered` is the number of sockets in the player's room, counted just before the emit.
    const sent = await server.control.emit({ type: 'room.updated', payload: { code: 'AB12' }, to: mine.player });
    expect(sent.delivered).toBe(1);
    const received = await first;
    expect(received).toEqual(sent.envelope);
    // The keys are compared in order as well, so reordering the envelope literal in emitEnvelope
    // would fail this line.
    expect(Object.keys(/** @type {object} */ (received))).toEqual(['v', 'type', 'id', 'ts', 'seq', 'payload']);
    expect(received).toMatchObject({ v: 1, type: 'room.updated', payload: { code: 'AB12' }, id: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    const { ts, seq } = /** @type {{ ts: number, seq: number }} */ (received);
    expect(Number.isSafeInteger(ts) && ts > 0).toBe(true);

    // Both listeners are in place before the broadcast goes out. Without `to` it reaches every
    // connected socket, here 2, and the missing payload becomes null.
    const both = [nextMessage(mine.socket), nextMessage(theirs.socket)];
    expect((await server.control.emit({ type: 'match.started' })).delivered).toBe(2);
    const [toMe, toThem] = /** @type {[{ seq: number, payload: unknown }, unknown]} */ (await Promise.all(both));
    expect(toMe).toEqual(toThem);
    // Addressed and broadcast envelopes share one counter: if it stood at 5, the first gets 6 and
    // the broadcast 7. The second player never sees 6, so a gap in `seq` is normal for a client.
    expect(toMe.seq).toBeGreaterThan(seq);
    expect(toMe.payload).toBeNull();
    expect(theirInbox).toHaveLength(1);
  });

  // The null row works because parseEmit asks whether the key `raw` is present, not whether it has
  // a value. Raw values get no envelope and do not advance `seq`.
  it.each([
    ['a text', 'kein Umschlag'],
    ['a list', [1, 2]],
    ['null', null],
    ['an envelope of another version', { v: 2, type: 'room.updated', id: 'x', ts: 0 }],
  ])('passes %s on unchanged as a raw message', async (_, raw) => {
    const { socket } = await connectedGuest();
    const received = nextMessage(socket);
    expect((await server.control.emit({ raw })).delivered).toBe(1);
    expect(await received).toEqual(raw);
  });
});

describe('dropping sockets', () => {
  it('disconnects the chosen player with "io server disconnect" and leaves the others', async () => {
    const mine = await connectedGuest();
    const theirs = await connectedGuest();
    // The listener has to be there before the drop, since the event fires once and may arrive
    // before the control call returns.
    const reason = new Promise((resolve) => mine.socket.once('disconnect', resolve));
    expect(await server.control.dropSockets(mine.player)).toBe(1);
    expect(await reason).toBe('io server disconnect');
    expect(theirs.socket.connected).toBe(true);
    const log = await server.control.sockets();
    expect(log.disconnects).toBe(1);
    // The remaining socket shows that the drop went by player id; a call without a player would
    // have closed both.
    expect(log.connected).toEqual([{ socket: expect.any(String), player: theirs.player }]);
  });

  it('disconnects every socket at a reset, since their sessions are gone', async () => {
    const { socket } = await connectedGuest();
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    await server.control.reset();
    expect(await reason).toBe('io server disconnect');
    // The disconnect handler writes to whichever log is current, so zero disconnects here needs
    // the reset to drop the sockets before it replaces the log. The other order would count 1.
    expect(await server.control.sockets()).toEqual({ accepted: 0, refused: 0, disconnects: 0, events: [], connected: [] });
  });
});

describe('closing', () => {
  it('ends at once with a socket open and a request hanging', async () => {
    // This test closes its server, so it starts one of its own and leaves the shared one running.
    const own = await startTestServer();
    const { accessToken } = own.control.newGuest();
    const socket = io(own.url, { transports: ['websocket'], reconnection: false, auth: { token: accessToken } });
    opened.push(socket);
    // The socket began connecting when it was made, but no await lies between that and this
    // listener, so the event cannot be missed.
    await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));
    await own.control.override({ method: 'GET', path: '/me/ad-free', hang: true });
    // Both outcomes become text at once, so the request can stay pending without an await and its
    // later failure is not an unhandled rejection.
    const hanging = fetch(`${own.url}/me/ad-free`, { headers: { Authorization: `Bearer ${accessToken}` } }).then(
      () => 'answered',
      () => 'cut',
    );
    // The pause gives the request time to reach the server. If it arrived after the close it would
    // fail as well, and "cut" would prove nothing about a hanging request.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const started = Date.now();
    const disconnected = new Promise((resolve) => socket.once('disconnect', resolve));
    await own.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await hanging).toBe('cut');
    // The connection itself goes away here, with no disconnect packet as in a drop. A client with
    // its retries on would reconnect after this reason, but not after "io server disconnect".
    expect(await disconnected).toBe('transport close');
  });
});
