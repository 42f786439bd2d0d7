// @vitest-environment node
// @ts-check
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

/**
 * Vitest runs beforeEach hooks in the order they are registered, so this call has to stay above
 * the beforeEach below. The other way round, the helper's reset would come after the start delay
 * is set to 0.
 */
const server = withTestServer();
// Runs after the helper's reset: tests start rounds at once and move the clock for everything else.
beforeEach(() => control('POST', '/__control/vs/start-delay', { ms: 0 }));

/** @param {string} method @param {string} path @param {unknown} [body] */
async function control(method, path, body) {
  // A refused control call fails the test here, with its method and path in the message, instead
  // of surfacing later as a puzzling state.
  const res = await server.request(method, path, { body });
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return res.body;
}

/**
 * Each call makes a new player with a token of their own. `call` hands back the raw response, so
 * refusals can be checked through it. `state` insists on a 200 and suits only a player of the
 * match. `guess` sends a fresh nonce each time, so the same word sent twice is still two separate
 * requests.
 */
function guest() {
  const { accessToken } = server.control.newGuest();
  /** @param {string} method @param {string} path @param {unknown} [body] */
  const call = (method, path, body) => server.request(method, path, { token: accessToken, body });
  /** @param {string} matchId */
  const state = async (matchId) => {
    const res = await call('GET', `/vs/matches/${matchId}`);
    expect(res.status).toBe(200);
    return res.body;
  };
  /** @param {string} matchId @param {string} guess */
  const guess = (matchId, guess) => call('POST', `/matches/${matchId}/guess`, { guess, nonce: randomUUID() });
  return { call, state, guess, player: /** @type {string} */ (server.control.playerOf(accessToken)) };
}

/**
 * Gives undefined when the body holds no error, which lets the tables below list successes beside
 * refusals.
 */
const codeOf = (/** @type {any} */ res) => res.body?.error?.code;
/** @param {number} seconds */
const advance = (seconds) => control('POST', '/__control/vs/clock', { advanceSeconds: seconds });
/** @param {string} word */
const nextWord = (word) => control('POST', '/__control/game/next-word', { word });

/** @typedef {{ seconds: number, length: number, raceTo?: number }} Settings */

/**
 * Two players paired by search; the first round's match id.
 * @param {Settings} [settings]
 */
async function paired(settings = { seconds: 30, length: 5 }) {
  // Only the first player gets a name. The second keeps a null one, so a test can tell which
  // side's opponent it is reading.
  const a = guest();
  const b = guest();
  await a.call('PATCH', '/me/profile', { displayName: 'Ayşe' });
  const first = (await a.call('POST', '/vs/search', settings)).body.ticket;
  const second = (await b.call('POST', '/vs/search', settings)).body.ticket;
  // The first search has nobody to meet when it is made, so its ticket is read only after the
  // second search. Tests that need a known word queue it before calling this helper.
  const seen = (await a.call('GET', `/vs/search/${first}`)).body;
  return { a, b, first, second, seen, matchId: /** @type {string} */ (seen.matchId) };
}

/**
 * A scripted opponent paired with a player's search.
 * @param {Settings} [settings]
 */
async function againstBot(settings = { seconds: 30, length: 5 }, name = 'Robot') {
  const me = guest();
  // The opponent has to be waiting before the search is made, because it takes the next search to
  // come. The id returned here addresses its later actions.
  const { player } = await control('POST', '/__control/vs/opponents', { displayName: name });
  const ticket = (await me.call('POST', '/vs/search', settings)).body.ticket;
  const { matchId } = (await me.call('GET', `/vs/search/${ticket}`)).body;
  /** @param {string} action @param {unknown} [body] */
  const bot = (action, body) => control('POST', `/__control/vs/opponents/${player}/${action}`, body);
  return { me, bot, matchId: /** @type {string} */ (matchId) };
}

describe('the search queue', () => {
  it('pairs two searches of the same settings, each seeing the other', async () => {
    const { a, b, second, seen, matchId } = await paired();
    expect(seen).toMatchObject({ status: 'matched', wordLength: 5, opponent: { displayName: null } });
    const theirs = (await b.call('GET', `/vs/search/${second}`)).body;
    expect(theirs).toMatchObject({ status: 'matched', matchId, opponent: { displayName: 'Ayşe', avatarCode: null, photoUrl: null, badge: null } });
    // Both play the round's word on boards of their own under the one match id.
    for (const p of [a, b]) expect((await p.call('GET', `/matches/${matchId}`)).body.wordLength).toBe(5);
  });

  // Covers three things that take a search out of the queue's reach: different settings, a newer
  // search by the same player, and a cancellation.
  it('keeps searches of other settings apart, and one search per player', async () => {
    const a = guest();
    const b = guest();
    const c = guest();
    const t1 = (await a.call('POST', '/vs/search', { seconds: 30, length: 5 })).body.ticket;
    const t2 = (await b.call('POST', '/vs/search', { seconds: 30, length: 6 })).body.ticket;
    // Same seconds and length as the first search, but with a `raceTo`. That alone keeps the two
    // from being paired.
    const t3 = (await c.call('POST', '/vs/search', { seconds: 30, length: 5, raceTo: 7 })).body.ticket;
    const t4 = (await c.call('POST', '/vs/search', { seconds: 45, length: 5 })).body.ticket;
    expect((await c.call('GET', `/vs/search/${t3}`)).body.status, 'replaced by its player\'s next search').toBe('expired');
    for (const [p, t] of /** @type {const} */ ([[a, t1], [b, t2], [c, t4]])) {
      expect((await p.call('GET', `/vs/search/${t}`)).body.status).toBe('searching');
    }
    // A player's second search with equal settings must replace the first, not be paired with it.
    const again = (await a.call('POST', '/vs/search', { seconds: 30, length: 5 })).body.ticket;
    expect((await a.call('GET', `/vs/search/${t1}`)).body.status).toBe('expired');
    expect((await a.call('DELETE', `/vs/search/${again}`)).status).toBe(204);
    // A cancelled ticket can still be read. It answers like an expired one and keeps the word
    // length of its settings.
    expect((await a.call('GET', `/vs/search/${again}`)).body).toEqual({ status: 'expired', matchId: null, opponent: null, wordLength: 5 });
    // Neither the replaced nor the cancelled search is paired any more.
    const late = (await c.call('POST', '/vs/search', { seconds: 30, length: 5 })).body.ticket;
    // The settings equal those of both of the first player's dead tickets, so a pairing here would
    // mean one of them was left in the queue.
    expect((await c.call('GET', `/vs/search/${late}`)).body.status).toBe('searching');
    // Another player's ticket is as unknown as none.
    expect(codeOf(await c.call('GET', `/vs/search/${t2}`))).toBe('NOT_FOUND');
    expect(codeOf(await c.call('GET', `/vs/search/${randomUUID()}`))).toBe('NOT_FOUND');
  });

  it('gives a search up after two minutes unanswered, so a later search does not meet it', async () => {
    const a = guest();
    const ticket = (await a.call('POST', '/vs/search', { seconds: 30, length: 5 })).body.ticket;
    // 119 s is one second short of SEARCH_TTL_MS (120 s). That second also absorbs the real time
    // the requests take. The next step of 1 s reaches the limit, and the ticket is expired from
    // then on.
    await advance(119);
    expect((await a.call('GET', `/vs/search/${ticket}`)).body.status).toBe('searching');
    await advance(1);
    expect((await a.call('GET', `/vs/search/${ticket}`)).body.status).toBe('expired');
    const b = guest();
    const other = (await b.call('POST', '/vs/search', { seconds: 30, length: 5 })).body.ticket;
    // The settings match the expired search exactly, so only its expiry keeps the two apart.
    expect((await b.call('GET', `/vs/search/${other}`)).body.status).toBe('searching');
  });

  // The rows in turn: no length, a length too short, one too long, seconds as a string, two races
  // whose last length equals the first, and an unknown key. A race has to end on a longer word
  // than it starts with: 4 to 5 is accepted further down, 6 to 6 is not.
  it.each([
    [{ seconds: 30 }],
    [{ seconds: 30, length: 3 }],
    [{ seconds: 30, length: 10 }],
    [{ seconds: '30', length: 5 }],
    [{ seconds: 30, length: 6, raceTo: 6 }],
    [{ seconds: 30, length: 9, raceTo: 9 }],
    [{ seconds: 30, length: 5, extra: 1 }],
  ])('refuses the settings %j', async (body) => {
    expect((await guest().call('POST', '/vs/search', body)).status).toBe(400);
  });

  it('pairs with a scripted opponent put in the way, whatever the settings', async () => {
    const { me, matchId } = await againstBot({ seconds: 45, length: 7 }, 'Robot');
    const state = await me.state(matchId);
    // `race` is null because the settings carry no `raceTo`. The 45 seconds come from the player's
    // search, as the opponent was added without settings.
    expect(state).toMatchObject({ seconds: 45, opponent: { displayName: 'Robot' }, opponentRows: 0, race: null });
  });
});

describe('invites', () => {
  it('is joined by the first other player; the host is refused, and a third finds it taken', async () => {
    const host = guest();
    const friend = guest();
    await host.call('PATCH', '/me/profile', { displayName: 'Ayşe' });
    // Queues the code the next invite takes, so the paths and the message below can be written out
    // in full.
    await control('POST', '/__control/vs/codes', { codes: ['KTR795'] });
    const made = await host.call('POST', '/vs/invites', { seconds: 30, length: 6 });
    expect(made.status).toBe(201);
    expect(made.body.code).toBe('KTR795');
    expect(made.body.message).toContain('/vs/KTR795');
    expect((await host.call('GET', '/vs/invites/KTR795')).body).toEqual({ status: 'searching', matchId: null, opponent: null, wordLength: 6 });

    /** @type {[string, ReturnType<typeof guest>, string, number, string | undefined][]} */
    const cases = [
      ['the host joins', host, 'KTR795', 403, 'FORBIDDEN'],
      ['a code in small letters', friend, 'ktr795', 404, 'NOT_FOUND'],
      ['an unknown code', friend, 'ZZZ999', 404, 'NOT_FOUND'],
      ['the friend joins', friend, 'KTR795', 200, undefined],
      ['the friend asks again', friend, 'KTR795', 200, undefined],
      ['a third player', guest(), 'KTR795', 409, 'ROOM_FULL'],
    ];
    // The rows share one invite and run in order. The refused attempts must leave it free for the
    // friend, the friend's second join must succeed like the first, and the third player must come
    // after both to find it taken.
    for (const [name, who, code, status, error] of cases) {
      const res = await who.call('POST', `/vs/invites/${code}/join`);
      expect([res.status, codeOf(res)], name).toEqual([status, error]);
    }
    // Joining once more is how the friend reads the match here, since an invite can be polled only
    // by its host.
    const joined = (await friend.call('POST', '/vs/invites/KTR795/join')).body;
    expect(joined).toMatchObject({ status: 'matched', wordLength: 6, opponent: { displayName: 'Ayşe' } });
    expect((await host.call('GET', '/vs/invites/KTR795')).body).toMatchObject({ status: 'matched', matchId: joined.matchId });
    // Only the host polls an invite.
    expect(codeOf(await friend.call('GET', '/vs/invites/KTR795'))).toBe('NOT_FOUND');
  });

  it('expires after ten minutes unjoined: the host reads it expired, a joiner does not find it', async () => {
    const host = guest();
    const { code } = (await host.call('POST', '/vs/invites', { seconds: 30, length: 5 })).body;
    // Six characters from the capital letters and the digits 2 to 9, so 0 and 1 never appear.
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    // 599 s and then 1 s more make the 600 s of INVITE_TTL_MS, with a second to spare for real
    // time at the first read.
    await advance(599);
    expect((await host.call('GET', `/vs/invites/${code}`)).body.status).toBe('searching');
    await advance(1);
    expect((await host.call('GET', `/vs/invites/${code}`)).body.status).toBe('expired');
    expect(codeOf(await guest().call('POST', `/vs/invites/${code}/join`))).toBe('NOT_FOUND');
  });
});

describe('a single-word duel', () => {
  it('counts down to the start, then runs each player\'s row clock, and the sixth miss loses the board', async () => {
    // Replaces the zero delay set before each test. It has to come before the pairing, from which
    // the first round's start is counted.
    await control('POST', '/__control/vs/start-delay', { ms: 8000 });
    await nextWord('KALEM');
    const { a, b, matchId } = await paired({ seconds: 30, length: 5 });
    let state = await a.state(matchId);
    // Before the start nobody has a turn and no row clock runs, so `turnEndsAt` is null while
    // `startsAt` is set. Once the round has begun, the two swap.
    expect([state.myTurn, state.turnEndsAt, typeof state.startsAt]).toEqual([false, null, 'string']);
    // The full delay is 8000 ms. The lower bound leaves up to a second for the requests between
    // the pairing and this read.
    expect(Date.parse(state.startsAt) - Date.parse(state.serverNow)).toBeGreaterThan(7000);
    await advance(8);
    state = await a.state(matchId);
    expect([state.myTurn, state.startsAt]).toEqual([true, null]);
    // A five-letter row has 35 seconds.
    expect(Date.parse(state.turnEndsAt) - Date.parse(state.serverNow)).toBeGreaterThan(34_000);
    // The opponent sends a row before each clock runs out; the player lets every one run out.
    for (let misses = 0; misses < 5; misses++) {
      // A row restarts only the sender's clock. The player's own clock runs out once per pass, so
      // their misses count 0, 1, 2, 3, 4 here while the opponent's stay at 0.
      expect((await b.guess(matchId, 'KELAM')).status).toBe(200);
      state = await a.state(matchId);
      expect([state.myMisses, state.opponentMisses, state.lastChance], `after ${misses} misses`).toEqual([misses, 0, false]);
      await advance(35);
    }
    state = await a.state(matchId);
    // With five misses the player still has a turn, but `lastChance` is set because the next miss
    // is the sixth, MAX_MISSES.
    expect([state.myMisses, state.myTurn, state.lastChance]).toEqual([5, true, true]);
    await advance(35);
    // The sixth miss falls after 6 × 35 = 210 s. The opponent's fifth and last row was sent at
    // about 140 s, so two of their clocks have run out since, which gives their 2 misses.
    state = await a.state(matchId);
    // The opponent still has a row left, so the word goes on without the player.
    expect([state.myMisses, state.myTurn, state.roundDone, state.result, state.opponentMisses]).toEqual([6, false, false, null, 2]);
    // The player's own board is over although the duel has no result yet.
    expect((await a.call('GET', `/matches/${matchId}`)).body.matchStatus).toBe('ended');
  });

  it('restarts the clock with every row, and shows the opponent\'s rows, letters, typing, hint and misses', async () => {
    await nextWord('KALEM');
    const { me, bot, matchId } = await againstBot();
    await bot('guess', { guess: 'KELAM' });
    await bot('typing');
    await bot('hint');
    let state = await me.state(matchId);
    expect(state).toMatchObject({
      opponentRows: 1,
      // K E L A M against K A L E M: K, L, M in place, E and A elsewhere.
      opponentCorrect: [true, false, true, false, true],
      opponentPresent: [false, true, false, true, false],
      opponentTyping: true,
      opponentHint: true,
      opponentDone: false,
      myRows: 0,
    });
    // 30 s is well past the 4 s a typing ping lasts, yet within the 35 s row clock, so the
    // player's guess still arrives without a miss.
    await advance(30);
    expect((await me.guess(matchId, 'KELAM')).status).toBe(200);
    state = await me.state(matchId);
    expect([state.myRows, state.myMisses, state.opponentTyping]).toEqual([1, 0, false]);
    // A full row's time again (5 s were left before the guess); the real clock runs on between
    // the guess and this read, so a loaded machine may show a few milliseconds less.
    const left = Date.parse(state.turnEndsAt) - Date.parse(state.serverNow);
    expect(left).toBeLessThanOrEqual(35_000);
    expect(left).toBeGreaterThan(34_000);
    // The opponent's only row is now 30 + 6 = 36 s old, one second past its clock. The player's
    // clock restarted at their guess and has used only 6 s.
    await advance(6);
    expect((await me.state(matchId)).opponentMisses).toBe(1);
  });

  it.each([
    ['the player solves first', 'me', 'won'],
    ['the opponent solves first', 'bot', 'lost'],
  ])('ends when %s', async (_, first, result) => {
    await nextWord('KALEM');
    const { me, bot, matchId } = await againstBot();
    // The player guesses through the ordinary route. The opponent solves through the control
    // route, which needs no word from the test.
    if (first === 'me') expect((await me.guess(matchId, 'KALEM')).body.outcome).toBe('solved');
    else await bot('guess', { solve: true });
    const state = await me.state(matchId);
    // `opponentDone` is true even when the opponent never solved, because one solution ends the
    // round for both sides. With a single word the round's result is also the duel's.
    expect([state.roundDone, state.roundResult, state.result, state.myTurn, state.opponentDone]).toEqual([true, result, result, false, true]);
    // The other board ends with the word, its answer shown.
    const board = (await me.call('GET', `/matches/${matchId}`)).body;
    // When the opponent solves first, the player has not sent a single row, and their board must
    // still be closed with its answer.
    expect([board.matchStatus, board.target]).toEqual(['ended', 'KALEM']);
  });

  it('is a draw when neither finds the word, and waits on the opponent meanwhile', async () => {
    await nextWord('KALEM');
    const { me, bot, matchId } = await againstBot();
    // Six wrong rows fill the player's board. That alone decides nothing, since the opponent can
    // still find the word.
    for (let i = 0; i < 6; i++) await me.guess(matchId, 'KELAM');
    let state = await me.state(matchId);
    expect([state.myTurn, state.opponentDone, state.roundDone, state.result]).toEqual([false, false, false, null]);
    for (let i = 0; i < 6; i++) await bot('guess', { guess: 'KELAM' });
    state = await me.state(matchId);
    expect([state.roundDone, state.roundResult, state.result]).toEqual([true, 'draw', 'draw']);
  });

  it('carries quick messages in order, each marked by who sent it, at most one each 3 s', async () => {
    const { a, b, matchId } = await paired();
    expect((await a.call('POST', `/vs/matches/${matchId}/say`, { phrase: 'Selam' })).status).toBe(204);
    const tooSoon = await a.call('POST', `/vs/matches/${matchId}/say`, { phrase: 'Hadi' });
    expect([tooSoon.status, codeOf(tooSoon)]).toEqual([429, 'RATE_LIMITED']);
    // The interval is kept per player, so the second player may speak straight after the first.
    expect((await b.call('POST', `/vs/matches/${matchId}/say`, { phrase: 'Bol şans' })).status).toBe(204);
    await advance(3);
    expect((await a.call('POST', `/vs/matches/${matchId}/say`, { phrase: 'Hadi' })).status).toBe(204);
    const messages = (await b.state(matchId)).messages;
    // Read by the second player, so only their own message is marked as mine. The refused message
    // is not stored: "Hadi" appears once, from the later attempt.
    expect(messages.map((/** @type {any} */ m) => [m.mine, m.phrase])).toEqual([[false, 'Selam'], [true, 'Bol şans'], [false, 'Hadi']]);
    expect(messages[0].id).toBeLessThan(messages[2].id);
    // An empty phrase, one that is not a string, and one of 81 characters, one over
    // MAX_PHRASE_LENGTH. The sender's last message is already 3 s old, so the interval is not what
    // refuses these.
    for (const phrase of ['', 7, 'x'.repeat(81)]) {
      expect((await b.call('POST', `/vs/matches/${matchId}/say`, { phrase })).status).toBe(400);
    }
  });

  it('lets only its players see or act on a match', async () => {
    const { matchId } = await paired();
    const stranger = guest();
    /** @type {[string, string][]} */
    const calls = [['GET', ''], ['POST', '/ready'], ['POST', '/forfeit'], ['POST', '/typing']];
    for (const [method, path] of calls) {
      // A stranger gets the same answer for a real match as for an id that does not exist.
      expect(codeOf(await stranger.call(method, `/vs/matches/${matchId}${path}`)), path).toBe('NOT_FOUND');
    }
    expect(codeOf(await stranger.call('GET', '/vs/matches/not-a-match'))).toBe('NOT_FOUND');
  });

  it('is lost by the player who forfeits and won by the other', async () => {
    const { a, b, matchId } = await paired();
    expect((await a.call('POST', `/vs/matches/${matchId}/forfeit`)).status).toBe(204);
    expect((await a.state(matchId)).result).toBe('lost');
    expect((await b.state(matchId)).result).toBe('won');
    // A forfeit after the end changes nothing.
    await b.call('POST', `/vs/matches/${matchId}/forfeit`);
    // The first forfeit settles the duel. A late one by the winner must not turn the win into a
    // loss.
    expect((await b.state(matchId)).result).toBe('won');
  });
});

describe('a race', () => {
  it('plays one round per length, counting wins, each next round starting once both are ready', async () => {
    // Fits the four-letter first round only. The second round's word is not queued and is read
    // back further down.
    await nextWord('KAZI');
    const { a, b, matchId } = await paired({ seconds: 30, length: 4, raceTo: 5 });
    let state = await a.state(matchId);
    // One round per length from 4 up to `raceTo`, here two. `nextMatchId` stays null until the
    // round is done.
    expect(state.race).toEqual({ round: 1, lengths: [4, 5], wins: 0, opponentWins: 0, over: false, nextMatchId: null, opponentRound: 1, result: null });
    expect((await a.guess(matchId, 'KAZI')).body.outcome).toBe('solved');
    state = await a.state(matchId);
    // The round is won but `result` stays null, because in a race it waits for the last round.
    expect([state.roundDone, state.roundResult, state.result]).toEqual([true, 'won', null]);
    const next = state.race.nextMatchId;
    expect(next).toMatch(/^[0-9a-f-]{36}$/);
    expect(state.race).toMatchObject({ wins: 1, opponentWins: 0, over: false });
    // The same round seen from the other side: the wins are swapped, and both players are given
    // the same id for the next round.
    expect((await b.state(matchId)).race).toMatchObject({ wins: 0, opponentWins: 1, nextMatchId: next });

    // The next round waits for both players.
    await a.call('POST', `/vs/matches/${next}/ready`);
    state = await a.state(next);
    // With only one player ready the round has no start time, and the opponent still counts as
    // being on round 1.
    expect([state.race.round, state.startsAt, state.myTurn, state.race.opponentRound]).toEqual([2, null, false, 1]);
    await b.call('POST', `/vs/matches/${next}/ready`);
    state = await a.state(next);
    expect(typeof state.startsAt).toBe('string');
    expect(state.race.opponentRound).toBe(2);
    // Later rounds start NEXT_ROUND_DELAY_MS (3 s) after both are ready. The zero start delay
    // covers only the first round.
    await advance(3);
    state = await a.state(next);
    expect([state.myTurn, (await b.call('GET', `/matches/${next}`)).body.wordLength]).toEqual([true, 5]);

    // The last round ends the race: the word's result and the race's.
    const { target } = await control('GET', `/__control/vs/matches/${next}`);
    await b.guess(next, target);
    state = await a.state(next);
    expect([state.roundResult, state.result]).toEqual(['lost', 'lost']);
    // Each player has won one round, so the race is a draw although `result` above, which follows
    // the last word, says lost.
    expect(state.race).toMatchObject({ round: 2, wins: 1, opponentWins: 1, over: true, nextMatchId: null, result: 'draw' });
  });

  it('is given up whole by a forfeit of its next round', async () => {
    await nextWord('KAZI');
    // From 4 to 6 makes three possible rounds, which leaves a third one that the forfeit must keep
    // from opening.
    const { me, bot, matchId } = await againstBot({ seconds: 30, length: 4, raceTo: 6 });
    await bot('guess', { solve: true });
    const next = (await me.state(matchId)).race.nextMatchId;
    // Sent without a ready call first, so a round that has not started can be forfeited too.
    await me.call('POST', `/vs/matches/${next}/forfeit`);
    const state = await me.state(next);
    // The score is only 0 to 1 with a round still to come, so it is the forfeit that decides the
    // race.
    expect([state.result, state.race.over, state.race.result]).toEqual(['lost', true, 'lost']);
    // The scripted opponent went on to the next round at once, and no third round was opened.
    expect(state.race.opponentRound).toBe(2);
    expect((await control('GET', `/__control/vs/matches/${next}`)).rounds).toHaveLength(2);
  });

  it('is won by the player whose opponent leaves', async () => {
    const { me, bot, matchId } = await againstBot({ seconds: 30, length: 4, raceTo: 6 });
    await bot('leave');
    const state = await me.state(matchId);
    // Nobody has solved a word here. The opponent's leaving alone wins the whole race in its first
    // round and takes the player's turn away.
    expect([state.result, state.race.over, state.race.result, state.myTurn]).toEqual(['won', true, 'won', false]);
  });
});
