// @vitest-environment node
// @ts-check
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing.mjs';

/** @type {import('../testing.mjs').TestServer} */
let server;
/** @type {import('socket.io-client').Socket[]} */
let opened = [];

// One server serves every test in this file, so tests share its state and rely on the reset before
// each one rather than on a fresh process.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());
// Sockets opened through `listen` outlive the test body unless they are closed here. The list is
// emptied as well, so the next test starts with no sockets to close.
afterEach(() => {
  for (const socket of opened) socket.close();
  opened = [];
});

/**
 * A valid base that tests vary by spreading it. The length of 5 matters to the race cases:
 * `raceTo` must be greater than `wordLength`, so 5 is refused while 6 gives a race over lengths 5
 * and 6.
 */
const settings = { difficulty: 'normal', durationMinutes: null, wordLength: 5, raceTo: null };

/** A guest with its calls and, once `listen` ran, the envelopes its socket heard. */
function guest() {
  const { accessToken } = server.control.newGuest();
  const id = /** @type {string} */ (server.control.playerOf(accessToken));
  /** @type {{ type: string, payload: any }[]} */
  const heard = [];
  /**
   * @param {string} method
   * @param {string} path
   * @param {unknown} [body]
   */
  const call = (method, path, body) => server.request(method, path, { token: accessToken, body });
  return {
    id,
    heard,
    call,
    /** @param {Record<string, unknown>} [fields] */
    create: async (fields = {}) => {
      // `fields` is spread last, so a caller replaces only what it names. The merge is shallow: a
      // test that changes one setting has to pass the whole `settings` object. The password is the
      // one that joining guests send in the tests below.
      const res = await call('POST', '/rooms', { name: 'Akşam', capacity: 4, password: '3860', settings, ...fields });
      // A refused set-up fails here, not later as a puzzling mismatch on a room that was never
      // made.
      expect(res.status).toBe(201);
      return res.body;
    },
    // Call this before the action whose events a test expects, since `heard` fills only from
    // messages that arrive on this socket. With reconnection off, a connection that fails leaves
    // the promise pending until the test times out.
    async listen() {
      const socket = io(server.url, { transports: ['websocket'], reconnection: false, auth: { token: accessToken } });
      opened.push(socket);
      // The handler is attached before the wait for the connection, so an envelope sent right
      // after connecting is not missed. Only type and payload are kept, which lets tests compare
      // whole entries with `toEqual`.
      socket.on('msg', (envelope) => heard.push({ type: envelope.type, payload: envelope.payload }));
      await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));
    },
  };
}

/**
 * @param {string} path
 * @param {unknown} body
 */
async function control(path, body) {
  const res = await server.request('POST', `/__control/rooms/${path}`, { body });
  // The body is passed as the assertion message, so a failing control call shows the server's
  // answer and not just a status.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
}

/** Until `check` holds; the sockets deliver a little after the answer. */
async function until(/** @type {() => boolean} */ check) {
  // At most 100 waits of 10 ms, so about a second. The check after the loop runs once more, which
  // means a condition that becomes true during the last wait still passes.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('rooms', () => {
  it('creates a room that a guest joins with its password, and tells the members', async () => {
    const owner = guest();
    const other = guest();
    await owner.listen();
    const room = await owner.create();
    // `connected` is true only because the owner opened a socket before creating the room.
    // `canStart` is false because one member is below the minimum of two.
    expect(room).toMatchObject({
      name: 'Akşam',
      capacity: 4,
      memberCount: 1,
      isOwner: true,
      settings,
      minPlayersToStart: 2,
      canStart: false,
      activeMatchId: null,
      members: [{ isOwner: true, isYou: true, connected: true, displayName: null }],
    });
    expect(room.code).toMatch(/^[A-Z]{3}[0-9]{3}$/);
    expect(room.invite.link).toContain(`/join/${room.code}`);

    // A missing password is refused just as a wrong one is. The lower-case code fails even with
    // the right password, because the code is looked up exactly before the password is compared.
    expect((await other.call('POST', '/rooms/join', { code: room.code })).body.error.code).toBe('ROOM_PASSWORD_INVALID');
    expect((await other.call('POST', '/rooms/join', { code: room.code, password: '0000' })).body.error.code).toBe('ROOM_PASSWORD_INVALID');
    expect((await other.call('POST', '/rooms/join', { code: room.code.toLowerCase(), password: '3860' })).body.error.code).toBe('NOT_FOUND');
    const joined = await other.call('POST', '/rooms/join', { code: room.code, password: '3860' });
    expect(joined.body).toMatchObject({ isOwner: false, memberCount: 2, canStart: true });
    // A member comes in again without the password.
    expect((await other.call('POST', '/rooms/join', { code: room.code })).status).toBe(200);
    // The second join by the same guest returns the room before anything is announced, so the
    // owner hears one event for two successful joins.
    await until(() => owner.heard.length === 1);
    expect(owner.heard).toEqual([{ type: 'room.joined', payload: { code: room.code, reason: 'joined' } }]);
    // `toEqual` is exact here: the list entry carries the summary alone, without members, invite
    // or password.
    expect((await other.call('GET', '/rooms/mine')).body.rooms).toEqual([
      { code: room.code, name: 'Akşam', capacity: 4, memberCount: 2, isOwner: false, settings },
    ]);
  });

  // Each row breaks one field of an otherwise valid request, so the expected code can come only
  // from that field. The last row has `raceTo` 5 with `wordLength` 5, and a race must end on a
  // longer word than it starts with.
  it.each([
    ['capacity 1', { capacity: 1 }, 'VALIDATION_FAILED'],
    ['capacity 21', { capacity: 21 }, 'VALIDATION_FAILED'],
    ['a password of three digits', { password: '386' }, 'VALIDATION_FAILED'],
    ['a blank name', { name: '  ' }, 'VALIDATION_FAILED'],
    ['a limit of 0 minutes', { settings: { ...settings, durationMinutes: 0 } }, 'INVALID_DURATION'],
    ['length 10', { settings: { ...settings, wordLength: 10 } }, 'INVALID_WORD_LENGTH'],
    ['a race that ends before it starts', { settings: { ...settings, raceTo: 5 } }, 'INVALID_WORD_LENGTH'],
  ])('refuses a room with %s', async (_name, fields, code) => {
    const res = await guest().call('POST', '/rooms', { name: 'Oda', capacity: 4, password: '1234', settings, ...fields });
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe(code);
  });

  it('lets one player own at most three rooms', async () => {
    const owner = guest();
    for (let i = 0; i < 3; i++) await owner.create();
    const res = await owner.call('POST', '/rooms', { name: 'Dört', capacity: 4, password: '1234', settings });
    expect([res.status, res.body.error.code]).toEqual([409, 'ROOM_LIMIT_REACHED']);
  });

  it('keeps owner-only actions to the owner and refuses a full room', async () => {
    const owner = guest();
    const other = guest();
    // A capacity of 2 is filled by the owner and the one guest who joins, so the third guest is
    // turned away even with the right password.
    const room = await owner.create({ capacity: 2 });
    await other.call('POST', '/rooms/join', { code: room.code, password: '3860' });
    const path = `/rooms/${encodeURIComponent(room.code)}`;
    // The bodies are well formed and ownership is checked before the match and player-count rules,
    // so 403 is the expected answer for every row.
    for (const [method, sub, body] of /** @type {const} */ ([
      ['PATCH', '/settings', settings],
      ['PUT', '/capacity', { capacity: 3 }],
      ['PUT', '/password', { password: '1111' }],
      ['POST', '/matches', {}],
      ['DELETE', '', undefined],
    ])) {
      const res = await other.call(method, path + sub, body);
      // The method and sub-path stand on both sides only to name the failing row in the output.
      expect([method + sub, res.status, res.body?.error.code]).toEqual([method + sub, 403, 'FORBIDDEN']);
    }
    const third = await guest().call('POST', '/rooms/join', { code: room.code, password: '3860' });
    expect(third.body.error.code).toBe('ROOM_FULL');
    // A capacity of 1 is below the general minimum of 2, so it is refused before it is compared
    // with the number of members.
    expect((await owner.call('PUT', `${path}/capacity`, { capacity: 1 })).body.error.code).toBe('VALIDATION_FAILED');
    // A stranger does not learn that the room is there.
    expect((await guest().call('GET', path)).body.error.code).toBe('NOT_FOUND');
  });

  it('passes the room to the next member when the owner leaves, and closes it for everybody', async () => {
    const owner = guest();
    const other = guest();
    await other.listen();
    const room = await owner.create();
    await other.call('POST', '/rooms/join', { code: room.code, password: '3860' });
    const path = `/rooms/${encodeURIComponent(room.code)}`;
    expect((await owner.call('POST', `${path}/leave`)).status).toBe(204);
    expect((await other.call('GET', path)).body).toMatchObject({ isOwner: true, memberCount: 1 });
    expect((await other.call('DELETE', path)).status).toBe(204);
    // Four envelopes come from three actions: the join sends one, the owner's leaving sends "left"
    // and then "owner", and the deletion sends "closed" while the member list still exists.
    await until(() => other.heard.length === 4);
    // The one who joins hears it as every member does.
    expect(other.heard.map((e) => e.payload.reason)).toEqual(['joined', 'left', 'owner', 'closed']);
    expect((await other.call('GET', path)).body.error.code).toBe('NOT_FOUND');
  });

  it('takes a code with a space and a slash in its path', async () => {
    // A queued code is handed to the next room created, in place of a random one.
    await control('codes', { codes: ['A B/C'] });
    const owner = guest();
    const room = await owner.create();
    expect(room.code).toBe('A B/C');
    // The slash has to travel as %2F; a bare one would split the code into two path segments.
    expect((await owner.call('GET', '/rooms/A%20B%2FC')).body.code).toBe('A B/C');
  });
});

describe('room matches', () => {
  it('starts once enough players are in, and refuses a second start', async () => {
    const owner = guest();
    await owner.listen();
    const room = await owner.create();
    const path = `/rooms/${encodeURIComponent(room.code)}`;
    // The owner alone is one member, so the start is refused until the scripted player makes two.
    expect((await owner.call('POST', `${path}/matches`, {})).body.error.code).toBe('ROOM_NOT_ENOUGH_PLAYERS');
    await control('players', { code: room.code, displayName: 'Bot' });
    const started = await owner.call('POST', `${path}/matches`, {});
    expect(started.status).toBe(201);
    const { matchId } = started.body;
    expect((await owner.call('POST', `${path}/matches`, {})).body.error.code).toBe('ROOM_MATCH_IN_PROGRESS');
    expect((await owner.call('PATCH', `${path}/settings`, settings)).body.error.code).toBe('ROOM_MATCH_IN_PROGRESS');
    // The room's active id is that of the match's first round, the same id the start returned. Two
    // members are present, so `canStart` is false because of the running match.
    expect((await owner.call('GET', path)).body).toMatchObject({ activeMatchId: matchId, canStart: false });
    await until(() => owner.heard.some((e) => e.type === 'match.started'));
    expect(owner.heard.find((e) => e.type === 'match.started')?.payload).toEqual({ code: room.code, matchId });
  });

  it('places the finishers of a word in the order they solve, and ends when everybody is done', async () => {
    const owner = guest();
    await owner.listen();
    const room = await owner.create();
    const { player: bot } = await control('players', { code: room.code, displayName: 'Bot' });
    const { matchId } = (await owner.call('POST', `/rooms/${room.code}/matches`, {})).body;
    // The guess takes the bot's first row and the finish solves on the next, which gives the 2
    // rows expected below.
    await control('guess', { code: room.code, player: bot });
    await control('finish', { code: room.code, player: bot });
    const header = (await owner.call('GET', `/matches/${matchId}`)).body;
    expect(header).toMatchObject({ matchId, matchStatus: 'active', outcome: 'playing', finishers: [{ playerName: 'Bot', position: 1 }], race: null });
    expect(header.players).toEqual([
      expect.objectContaining({ playerName: null, rows: 0, outcome: 'playing', position: null }),
      expect.objectContaining({ playerName: 'Bot', rows: 2, outcome: 'solved', position: 1, correct: [true, true, true, true, true] }),
    ]);
    // The bot is already done, so the owner giving up leaves nobody playing and the match ends at
    // once.
    expect((await owner.call('POST', `/matches/${matchId}/give-up`)).body).toMatchObject({ matchStatus: 'ended', outcome: 'out_of_guesses' });
    await until(() => owner.heard.some((e) => e.type === 'match.player_solved'));
    expect(owner.heard.find((e) => e.type === 'match.player_solved')?.payload).toEqual({ matchId, stage: 'solved', position: 1, playerName: 'Bot' });
    // The ended match no longer holds the room, so it can start again with the same two members.
    expect((await owner.call('GET', `/rooms/${room.code}`)).body).toMatchObject({ activeMatchId: null, canStart: true });
  });

  it('races word by word with standings, the next word opening as each player finishes one', async () => {
    const owner = guest();
    const room = await owner.create({ settings: { ...settings, raceTo: 6 } });
    const { player: bot } = await control('players', { code: room.code, displayName: 'Bot' });
    const { matchId: first } = (await owner.call('POST', `/rooms/${room.code}/matches`, {})).body;
    // The two calls run in sequence: the first finishes the bot's 5-letter word, the second its
    // 6-letter one. The id kept is from the second call, and the owner's race must later lead to
    // that same match.
    const { matchId: botSecond } = await control('finish', { code: room.code, player: bot }).then(() => control('finish', { code: room.code, player: bot }));
    const race = (await owner.call('GET', `/matches/${first}`)).body.race;
    // The next word opens for the owner only once the first is over for them.
    expect(race).toMatchObject({ round: 1, lengths: [5, 6], nextMatchId: null, over: false });
    // The bot is through both lengths, so it has no current one, while the owner is still on 5.
    expect(race.standings).toEqual([
      expect.objectContaining({ playerName: 'Bot', isYou: false, solved: 2, done: 2, rank: 1, currentLength: null }),
      expect.objectContaining({ playerName: null, isYou: true, solved: 0, done: 0, rank: 2, currentLength: 5 }),
    ]);
    const ended = (await owner.call('POST', `/matches/${first}/give-up`)).body;
    // Giving up counts as done but not as solved, so the owner moves on to length 6.
    expect(ended.race).toMatchObject({ nextMatchId: botSecond, over: false });
    expect(ended.race.standings[1]).toMatchObject({ done: 1, currentLength: 6 });
    const last = (await owner.call('POST', `/matches/${botSecond}/give-up`)).body;
    expect(last).toMatchObject({ wordLength: 6, matchStatus: 'ended' });
    // No length follows 6 and both players are done, so the race is over.
    expect(last.race).toMatchObject({ round: 2, over: true, nextMatchId: null });
  });
});

describe('room chat', () => {
  it('keeps the lines with who sent them, and refuses a line sent too soon', async () => {
    const owner = guest();
    const other = guest();
    const room = await owner.create();
    await other.call('POST', '/rooms/join', { code: room.code, password: '3860' });
    const chat = `/rooms/${room.code}/chat`;
    expect((await owner.call('POST', chat, { phrase: 'Merhaba! 👋' })).status).toBe(204);
    // Sent straight after the first line, this falls within the one-second interval. The exact
    // one-line list below also shows that the refused line was not kept.
    expect((await owner.call('POST', chat, { phrase: 'Bir daha! 🔁' })).body.error.code).toBe('RATE_LIMITED');
    expect((await other.call('GET', chat)).body.lines).toEqual([{ id: expect.any(Number), mine: false, name: null, phrase: 'Merhaba! 👋' }]);
    // `mine` is worked out for each reader: the same line was false for the other member.
    expect((await owner.call('GET', chat)).body.lines[0].mine).toBe(true);
    expect((await guest().call('GET', chat)).body.error.code).toBe('NOT_FOUND');
  });
});
