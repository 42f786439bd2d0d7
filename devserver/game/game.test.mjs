// @vitest-environment node
// @ts-check
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing.mjs';

/** @type {import('../testing.mjs').TestServer} */
let server;

// One server serves the whole run, so its state carries over from test to test unless it is reset.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests count on an empty start. The first solver of a daily word is expected at rank 1, so
// solvers left by an earlier test would shift the medals, and a clock moved forward by one test
// would change the date in the next.
beforeEach(() => server.control.reset());

/**
 * @param {string} path
 * @param {{ method?: string, token?: string, body?: unknown }} [init]
 * @returns {Promise<{ status: number, body: any }>}
 */
async function call(path, { method = 'GET', token, body } = {}) {
  /** @type {Record<string, string>} */
  const headers = {};
  // Without a token the header is left out, which is how the same helper makes the calls that
  // expect 401 and the calls to the control routes.
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // The body is read as text first because JSON.parse throws on an empty string; an empty answer
  // gives an undefined body instead.
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
}

/**
 * A guest as the app has one: its token, its id and its calls.
 */
function guest() {
  // The token signs the calls, while the id is what the next-word control route needs to queue a
  // word for this player and no other.
  const { accessToken } = server.control.newGuest();
  const id = /** @type {string} */ (server.control.playerOf(accessToken));
  /** @param {string} path */
  const get = (path) => call(path, { token: accessToken });
  /**
   * @param {string} path
   * @param {unknown} [body]
   */
  const post = (path, body = {}) => call(path, { method: 'POST', token: accessToken, body });
  // The helpers close over one token, so several players can act side by side in a test. A guess
  // draws a fresh nonce unless one is passed, so repeating a word through it is a new guess and
  // not a repeated request.
  return {
    id,
    get,
    post,
    /**
     * @param {string} matchId
     * @param {string} word
     * @param {string} [nonce]
     */
    guess: (matchId, word, nonce = randomUUID()) => post(`/matches/${matchId}/guess`, { guess: word, nonce }),
    /** @param {number} [wordLength] */
    solo: async (wordLength = 5, difficulty = 'normal', durationMinutes = /** @type {number | null} */ (null)) => {
      // This helper expects success. Tests of refused settings post to the route themselves, since
      // the check here would fail first.
      const res = await post('/matches/solo', { wordLength, difficulty, durationMinutes });
      expect(res.status).toBe(200);
      return res.body;
    },
  };
}

/** A player who linked an account: no guest, so counted in the daily rankings and leaderboard. */
function member() {
  // A member begins as a guest, and its session record is then changed directly in the server's
  // state, with no request for it. The rankings ask whether a player is a guest when they are
  // read, so the flag must be cleared before that.
  const player = guest();
  const record = server.state.sessions.players.get(player.id);
  if (record) record.isGuest = false;
  return player;
}

/**
 * @param {string} path
 * @param {unknown} body
 */
async function control(path, body) {
  // A setup step that is refused fails the test here, and not later as a puzzling match result.
  // Tests that want a refusal use call directly.
  const res = await call(`/__control/game/${path}`, { method: 'POST', body });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * A solo match after its first guess, which finds no letter of KALEM in place: its hint is due.
 * @param {ReturnType<typeof guest>} player
 * @param {{ word?: string, guess?: string }} [words]
 */
async function startedSolo(player, { word = 'KALEM', guess = 'ELMAS' } = {}) {
  // The word is queued under the player's id, so a match opened by another player does not use it
  // up.
  await control('next-word', { word, player: player.id });
  // The match must have the word's own length to receive the queued word. Spreading the string
  // counts characters, so KALEM asks for 5 and ABAJUR for 6.
  const id = (await player.solo([...word].length)).matchId;
  const first = await player.guess(id, guess);
  // A guess that solved the match or left no hint due would make the later hint checks
  // meaningless, so both are settled before the id is handed on.
  expect(first.body).toMatchObject({ outcome: 'playing', hintAvailable: true });
  return id;
}

/** @param {string} matchId */
async function hiddenWord(matchId) {
  // A match in play answers its player with a null target, so the word is read through the control
  // route, which adds it to the match state.
  return (await call(`/__control/game/matches/${matchId}`)).body.target;
}

/**
 * @param {{ status: number, body: any }} res
 * @param {number} status
 * @param {string} code
 */
function expectError(res, status, code) {
  // Status and code are compared as one object, so a failure shows both at once. The optional
  // steps let a success answer reach the comparison with an undefined code instead of throwing.
  expect({ status: res.status, code: res.body?.error?.code }).toEqual({ status, code });
}

/**
 * None of these is KALEM, so the first six use up the normal turns of a match that hides it. ZORBA
 * is not among those six and can serve as the seventh guess.
 */
const WRONG_FIVES = ['ELMAS', 'KAPAK', 'MASAL', 'BULUT', 'DENİZ', 'GÜNEŞ', 'ŞEKER', 'ZORBA'];

describe('a solo match', () => {
  it('scores guesses, ends solved and then shows the word', async () => {
    const player = guest();
    await control('next-word', { word: 'KALEM', player: player.id });
    const created = await player.solo(5, 'normal');
    // Before the first guess hintFree is true while hintAvailable is false: the first tells
    // whether a hint would cost a video, the second whether one can be taken now.
    expect(created).toMatchObject({
      mode: 'normal', wordLength: 5, maxGuesses: 6, guessesRemaining: 6, boardRows: 6, matchStatus: 'active',
      outcome: 'playing', target: null, guesses: [], timeLimitSeconds: null, deadlineAt: null, hintAvailable: false,
      hintFree: true, extraGuessesOffer: false, finishers: [], players: [], race: null,
    });
    expect(Date.parse(created.serverNow)).not.toBeNaN();
    const id = created.matchId;
    expect((await player.get('/matches/active?difficulty=normal')).body).toEqual({ matchId: id });
    expect((await player.get('/matches/active?difficulty=easy')).body).toEqual({ matchId: null });

    // KELAM against KALEM: K, L and M stand in their places, while E and A are in the word but
    // have swapped places, which gives CORRECT, PRESENT, CORRECT, PRESENT, CORRECT.
    const first = await player.guess(id, 'KELAM');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      guess: 'KELAM', guessNumber: 1, results: ['CORRECT', 'PRESENT', 'CORRECT', 'PRESENT', 'CORRECT'],
      guessesRemaining: 5, outcome: 'playing', target: null, hintAvailable: true,
    });
    // Sets are compared because the order of the letters does not matter here. Letters found in
    // place are in discovered, and those known to be elsewhere are in present.
    expect(new Set(first.body.discovered)).toEqual(new Set(['K', 'L', 'M']));
    expect(new Set(first.body.present)).toEqual(new Set(['E', 'A']));

    // The guess is sent in small letters and comes back in capitals, so the case a player types in
    // does not decide the result.
    const solved = await player.guess(id, 'kalem');
    expect(solved.body).toMatchObject({ guess: 'KALEM', guessNumber: 2, outcome: 'solved', matchStatus: 'ended', target: 'KALEM', hintAvailable: false });
    // This guess carries a new nonce, so it counts as a new one and is refused. A repeat of the
    // solving request is answered differently, as the nonce tests show.
    expectError(await player.guess(id, 'ELMAS'), 409, 'MATCH_NOT_ACTIVE');
    const read = (await player.get(`/matches/${id}`)).body;
    expect(read.guesses.map((/** @type {{ guess: string }} */ g) => g.guess)).toEqual(['KELAM', 'KALEM']);
    expect((await player.get('/matches/active?difficulty=normal')).body).toEqual({ matchId: null });
  });

  it('offers two extra guesses once, confirms the reward late, and ends out of guesses', async () => {
    const player = guest();
    await control('next-word', { word: 'KALEM', player: player.id });
    // The delay is set before the reward is asked for, because it applies to new rewards. With 2,
    // the first two redemptions are refused and the third goes through.
    await control('reward-delay', { attempts: 2 });
    const id = (await player.solo()).matchId;
    for (const word of WRONG_FIVES.slice(0, 6)) expect((await player.guess(id, word)).status).toBe(200);

    const out = (await player.get(`/matches/${id}`)).body;
    // Still playing, so the app offers the video instead of ending the game and showing the word.
    expect(out).toMatchObject({ outcome: 'playing', guessesRemaining: 0, extraGuessesOffer: true, target: null, hintAvailable: false });
    // The match is still active at this point, so the refusal names the missing turns and not an
    // ended match.
    expectError(await player.guess(id, 'ZORBA'), 409, 'NO_GUESSES_LEFT');

    const { rewardId } = (await player.post(`/matches/${id}/rewards`, { kind: 'extra_guesses' })).body;
    expect(typeof rewardId).toBe('string');
    // The same reward id is sent three times: an early refusal must not use the reward up.
    expectError(await player.post(`/matches/${id}/extra-guesses`, { rewardId }), 409, 'REWARD_NOT_VERIFIED');
    expectError(await player.post(`/matches/${id}/extra-guesses`, { rewardId }), 409, 'REWARD_NOT_VERIFIED');
    const extra = await player.post(`/matches/${id}/extra-guesses`, { rewardId });
    // Six turns plus two make eight; six are used, so two remain and the earlier guesses stay on
    // the board.
    expect(extra.body).toMatchObject({ maxGuesses: 8, guessesRemaining: 2, extraGuessesOffer: false, outcome: 'playing' });
    expect(extra.body.guesses).toHaveLength(6);
    // With the extra turns granted the offer is gone, and that is what the answer names, although
    // the reward id has been used as well.
    expectError(await player.post(`/matches/${id}/extra-guesses`, { rewardId }), 409, 'EXTRA_GUESSES_NOT_OFFERED');

    // These are guesses seven and eight. Running out a second time brings no new offer, so the
    // match now ends and shows its word.
    await player.guess(id, 'ZORBA');
    const last = await player.guess(id, 'TÜTÜN');
    expect(last.body).toMatchObject({ guessNumber: 8, outcome: 'out_of_guesses', matchStatus: 'ended', extraGuessesOffer: false, target: 'KALEM' });
  });

  it('gives up with the word shown', async () => {
    const player = guest();
    // No word is queued, so the server picks one, and the answer is checked against what the
    // control route reports.
    const id = (await player.solo(6, 'easy')).matchId;
    const res = await player.post(`/matches/${id}/give-up`);
    expect(res.body).toMatchObject({ outcome: 'out_of_guesses', matchStatus: 'ended', mode: 'easy' });
    expect(res.body.target).toBe(await hiddenWord(id));
    expect([...res.body.target]).toHaveLength(6);
    expectError(await player.post(`/matches/${id}/give-up`), 409, 'MATCH_NOT_ACTIVE');
  });

  it('runs out of time by the server clock', async () => {
    const player = guest();
    const created = await player.solo(5, 'normal', 10);
    expect(created.timeLimitSeconds).toBe(600);
    // The clock runs on between the match's start and the answer's own time stamp.
    const left = Date.parse(created.deadlineAt) - Date.parse(created.serverNow);
    // The upper bound is exact, as the answer's time stamp cannot come before the start. The lower
    // bound leaves one second for the request.
    expect(left).toBeLessThanOrEqual(600_000);
    expect(left).toBeGreaterThan(599_000);
    // One second past the 600 second limit, so the test need not wait. The read that follows
    // already finds the match timed out; no guess is needed to end it.
    await control('clock', { advanceSeconds: 601 });
    const read = (await player.get(`/matches/${created.matchId}`)).body;
    expect(read).toMatchObject({ outcome: 'timed_out', matchStatus: 'ended' });
    expect(read.target).not.toBeNull();
    expectError(await player.guess(created.matchId, 'ELMAS'), 409, 'MATCH_NOT_ACTIVE');
  });
});

describe('the guess nonce', () => {
  it('records one guess for a nonce sent twice and answers both alike, also after the match ended', async () => {
    const player = guest();
    await control('next-word', { word: 'KALEM', player: player.id });
    const id = (await player.solo()).matchId;
    const nonce = randomUUID();
    const first = await player.guess(id, 'ELMAS', nonce);
    const again = await player.guess(id, 'ELMAS', nonce);
    // Status and body are compared as a whole, so the repeat must give back the first answer and
    // not a second guess's result.
    expect(again).toEqual(first);
    // An array in toMatchObject must also match in length, so this proves there is exactly one
    // guess on the board.
    expect((await player.get(`/matches/${id}`)).body).toMatchObject({ guessesRemaining: 5, guesses: [{ guessNumber: 1, guess: 'ELMAS' }] });
    // A nonce belongs to the word it was first sent with. With another word it is refused, and the
    // new word is not played.
    expectError(await player.guess(id, 'KAPAK', nonce), 409, 'NONCE_REUSED');

    const winning = randomUUID();
    const solved = await player.guess(id, 'KALEM', winning);
    // The app repeats a request whose answer it lost; the solved answer must come back, not an error.
    expect(await player.guess(id, 'KALEM', winning)).toEqual(solved);
    // ELMAS and KALEM are the two guesses; the repeats and the refused KAPAK added nothing.
    expect((await player.get(`/matches/${id}`)).body.guesses).toHaveLength(2);
  });
});

// Refusals about the word itself answer 422, while a malformed body answers 400.
describe('refused guesses', () => {
  // Each word differs from a good guess in one respect: KAL3M and KÂLEM have five characters, KALE
  // is one letter short, AAALE has the same letter three times running, KRTLM has no vowel, and
  // KALEZ has the right length and form but is not in the list.
  it.each([
    ['UNSUPPORTED_CHARACTERS', 'KAL3M'],
    ['UNSUPPORTED_CHARACTERS', 'KÂLEM'],
    ['GUESS_LENGTH_MISMATCH', 'KALE'],
    ['INVALID_LETTER_SEQUENCE', 'AAALE'],
    ['INVALID_LETTER_SEQUENCE', 'KRTLM'],
    ['WORD_NOT_ACCEPTED', 'KALEZ'],
  ])('answer %s for %s and take no turn', async (code, word) => {
    const player = guest();
    const id = (await player.solo()).matchId;
    expectError(await player.guess(id, word), 422, code);
    expect((await player.get(`/matches/${id}`)).body.guessesRemaining).toBe(6);
  });

  // Each body breaks a single rule and is otherwise valid, so the 400 can be traced to that rule.
  it.each([
    ['no guess', { nonce: randomUUID() }],
    ['a nonce that is no UUID', { guess: 'ELMAS', nonce: 'n-1' }],
    ['an unknown key', { guess: 'ELMAS', nonce: randomUUID(), extra: 1 }],
  ])('are bad requests with %s', async (_, body) => {
    const player = guest();
    const id = (await player.solo()).matchId;
    expectError(await player.post(`/matches/${id}/guess`, body), 400, 'BAD_REQUEST');
  });
});

describe('hints', () => {
  it('gives one free hint at the first place not found, then asks for a video until two hours pass', async () => {
    const player = guest();
    // Words queued for one player are kept in order: KALEM goes to the first match and ELMAS to
    // the second.
    await control('next-word', { word: 'KALEM', player: player.id });
    await control('next-word', { word: 'ELMAS', player: player.id });
    const id = (await player.solo()).matchId;
    // KELAM leaves places 1 and 3 open in KALEM, counting from 0. The hint takes the first of
    // them, hence position 1 and the letter A.
    await player.guess(id, 'KELAM');
    const hinted = await player.post(`/matches/${id}/hint`, {});
    expect(hinted.body).toMatchObject({ hint: { position: 1, letter: 'A' }, hintAvailable: false, hintFree: false });
    // The timer starts when the hint is taken, a moment before the answer's clock reading.
    const wait = Date.parse(hinted.body.freeHintAt) - Date.parse(hinted.body.serverNow);
    expect(wait).toBeGreaterThan(2 * 60 * 60 * 1000 - 1000);
    expect(wait).toBeLessThanOrEqual(2 * 60 * 60 * 1000);
    // The hint costs no turn.
    expect(hinted.body.guessesRemaining).toBe(5);
    expectError(await player.post(`/matches/${id}/hint`, {}), 409, 'HINT_NOT_AVAILABLE');

    const next = (await player.solo()).matchId;
    await player.guess(next, 'KELAM');
    // The hint is due after a guess, but the free one went to the earlier match. The free-hint
    // timer belongs to the player and not to a match, so a reward is asked for.
    expectError(await player.post(`/matches/${next}/hint`, {}), 402, 'REWARD_REQUIRED');
    // This must come before the reward is requested. With 0, its first redemption is accepted.
    await control('reward-delay', { attempts: 0 });
    const { rewardId } = (await player.post(`/matches/${next}/rewards`, { kind: 'hint' })).body;
    const paid = await player.post(`/matches/${next}/hint`, { rewardId });
    // Against ELMAS, KELAM has only the A of place 3 right, so the first open place is 0 and its
    // letter is E.
    expect(paid.body).toMatchObject({ hint: { position: 0, letter: 'E' }, hintFree: false });

    await control('clock', { advanceSeconds: 2 * 60 * 60 });
    // This match has already had its hint, yet hintFree turns true again, because it follows the
    // player's timer.
    expect((await player.get(`/matches/${next}`)).body).toMatchObject({ hintFree: true, freeHintAt: null });
  });

  it('confirms a paid hint only after the set number of early redemptions', async () => {
    const player = guest();
    await control('reward-delay', { attempts: 3 });
    const first = await startedSolo(player);
    // The free hint is spent on the first match so that the second one needs a reward.
    await player.post(`/matches/${first}/hint`, {});
    const id = await startedSolo(player);
    const { rewardId } = (await player.post(`/matches/${id}/rewards`, { kind: 'hint' })).body;
    const answers = [];
    // The calls run one after another with the same reward, as each early one counts towards the
    // delay. Three refusals are followed by an answer without an error code, noted as ok.
    for (let i = 0; i < 4; i++) answers.push((await player.post(`/matches/${id}/hint`, { rewardId })).body?.error?.code ?? 'ok');
    expect(answers).toEqual(['REWARD_NOT_VERIFIED', 'REWARD_NOT_VERIFIED', 'REWARD_NOT_VERIFIED', 'ok']);
  });

  it('refuses rewards that are not for this match and kind', async () => {
    const player = guest();
    await control('reward-delay', { attempts: 0 });
    const a = await startedSolo(player);
    const b = await startedSolo(player, { word: 'ABAJUR', guess: 'ABANOZ' });
    const { rewardId } = (await player.post(`/matches/${a}/rewards`, { kind: 'hint' })).body;
    // Taking the free hint here leaves the reward unspent, makes the other match's hint need a
    // reward, and leaves this match with no hint due. The next two refusals rest on that.
    await player.post(`/matches/${a}/hint`, {});
    expectError(await player.post(`/matches/${b}/hint`, { rewardId }), 409, 'REWARD_INVALID');
    expectError(await player.post(`/matches/${a}/rewards`, { kind: 'hint' }), 409, 'HINT_NOT_AVAILABLE');
    expectError(await player.post(`/matches/${b}/rewards`, { kind: 'extra_guesses' }), 409, 'EXTRA_GUESSES_NOT_OFFERED');
    expectError(await player.post(`/matches/${b}/rewards`, { kind: 'video' }), 400, 'BAD_REQUEST');
    // The answer names the missing offer and not the made-up id: a match with turns left has no
    // use for a reward of this kind.
    expectError(await player.post(`/matches/${b}/extra-guesses`, { rewardId: 'made-up' }), 409, 'EXTRA_GUESSES_NOT_OFFERED');
  });
});

describe('when there is no hint', () => {
  /** @typedef {(player: ReturnType<typeof guest>) => Promise<string>} MatchMaker */
  /** @type {[string, MatchMaker][]} */
  const cases = [
    ['a solo match before its first guess', async (player) => (await player.solo()).matchId],
    [
      'a daily round, even after a guess',
      async (player) => {
        // KAPI becomes today's four-letter word, the first round of the day, so MASA is known to
        // be a wrong guess that leaves the match in play.
        await control('daily', { words: ['KAPI'] });
        const id = (await player.post('/daily/start')).body.matchId;
        expect((await player.guess(id, 'MASA')).body.outcome).toBe('playing');
        return id;
      },
    ],
  ];

  it.each(cases)('offers none in %s, free or paid', async (_, make) => {
    const player = guest();
    // Without a delay, a refusal below cannot come from a reward still waiting for its
    // confirmation.
    await control('reward-delay', { attempts: 0 });
    const id = await make(player);
    expect((await player.get(`/matches/${id}`)).body).toMatchObject({ hintAvailable: false, hint: null });
    expectError(await player.post(`/matches/${id}/hint`, {}), 409, 'HINT_NOT_AVAILABLE');
    expectError(await player.post(`/matches/${id}/rewards`, { kind: 'hint' }), 409, 'HINT_NOT_AVAILABLE');
    expect((await player.get(`/matches/${id}`)).body.hint).toBeNull();
  });

  it('still offers one in a hard-run round after its first guess', async () => {
    const player = guest();
    // A hard run opens with four letters, so the queued KAPI is its first word. MASA finds only
    // the A of place 1, which leaves place 0 and the letter K for the hint.
    await control('next-word', { word: 'KAPI', player: player.id });
    const { match } = (await player.post('/hard-runs')).body;
    expect(match.hintAvailable).toBe(false);
    expect((await player.guess(match.matchId, 'MASA')).body.hintAvailable).toBe(true);
    expect((await player.post(`/matches/${match.matchId}/hint`, {})).body.hint).toEqual({ position: 0, letter: 'K' });
  });
});

describe('access and creation', () => {
  it('keeps a match to its player and checks every id', async () => {
    const owner = guest();
    const other = guest();
    const id = (await owner.solo()).matchId;
    // Another player's match gets the same answer as an id that does not exist, so the answer does
    // not tell the two apart.
    expectError(await other.get(`/matches/${id}`), 404, 'MATCH_NOT_FOUND');
    expectError(await other.guess(id, 'ELMAS'), 404, 'MATCH_NOT_FOUND');
    expectError(await owner.get('/matches/not-a-uuid'), 404, 'MATCH_NOT_FOUND');
    expectError(await owner.get(`/matches/${randomUUID()}`), 404, 'MATCH_NOT_FOUND');
    // Ids come as the server wrote them or in capitals.
    expect((await owner.get(`/matches/${id.toUpperCase()}`)).status).toBe(200);
    for (const path of [`/matches/${id}`, '/daily', '/hard-runs/current', '/words/meaning?word=KALEM']) {
      expectError(await call(path), 401, 'UNAUTHORIZED');
    }
  });

  it.each([
    ['a length of 3', { wordLength: 3, difficulty: 'normal', durationMinutes: null }],
    ['a length of 10', { wordLength: 10, difficulty: 'normal', durationMinutes: null }],
    ['the hard difficulty', { wordLength: 5, difficulty: 'hard', durationMinutes: null }],
    ['minutes as text', { wordLength: 5, difficulty: 'easy', durationMinutes: '10' }],
  ])('refuses a solo match with %s', async (_, body) => {
    expectError(await guest().post('/matches/solo', body), 400, 'BAD_REQUEST');
  });

  it('answers WORDS_UNAVAILABLE for a length without words, in solo play and in the hard run', async () => {
    const player = guest();
    // Length 4 stops the hard run at its first round and length 7 stops the solo match; 6 stays
    // available and shows that other lengths are not affected.
    await control('unavailable', { lengths: [4, 7] });
    expectError(await player.post('/matches/solo', { wordLength: 7, difficulty: 'normal', durationMinutes: null }), 503, 'WORDS_UNAVAILABLE');
    expectError(await player.post('/hard-runs'), 503, 'WORDS_UNAVAILABLE');
    expect((await player.post('/matches/solo', { wordLength: 6, difficulty: 'normal', durationMinutes: null })).status).toBe(200);
  });

  it('hides only words without a repeated letter in easy matches', async () => {
    const player = guest();
    // The server picks the words, so ten matches are sampled. A set of letters as large as the
    // word means that no letter repeats.
    for (let i = 0; i < 10; i++) {
      const word = await hiddenWord((await player.solo(7, 'easy')).matchId);
      expect(new Set(word).size).toBe([...word].length);
    }
  });
});

describe('the hard run', () => {
  it('plays six rounds from 4 to 9 letters, solved or not, then starts a new run', async () => {
    const player = guest();
    expectError(await player.get('/hard-runs/current'), 404, 'NO_HARD_RUN');
    /** @type {string | undefined} */
    let runId;
    // Words of 4, 6 and 8 letters are solved and those of 5, 7 and 9 are given up, which gives the
    // three solved rounds expected at the end.
    for (let length = 4; length <= 9; length++) {
      const { run, match } = (await player.post('/hard-runs')).body;
      // The id is taken from the first round and kept, so later rounds must belong to the same
      // run.
      runId ??= run.runId;
      expect(run).toMatchObject({ runId, state: 'in_progress', currentWordLength: length });
      expect(match).toMatchObject({ mode: 'hard', wordLength: length, outcome: 'playing' });
      // Asking again while the round is played gives the same round.
      expect((await player.post('/hard-runs')).body.match.matchId).toBe(match.matchId);
      if (length % 2 === 0) await player.guess(match.matchId, await hiddenWord(match.matchId));
      else await player.post(`/matches/${match.matchId}/give-up`);
      const current = (await player.get('/hard-runs/current')).body;
      expect(current.rounds[length - 4]).toMatchObject({ wordLength: length, matchId: match.matchId, state: length % 2 === 0 ? 'solved' : 'failed' });
    }
    const done = (await player.get('/hard-runs/current')).body;
    expect(done).toMatchObject({ runId, state: 'completed', currentWordLength: null, roundsSolved: 3 });
    expect(done.rounds.map((/** @type {{ wordLength: number }} */ r) => r.wordLength)).toEqual([4, 5, 6, 7, 8, 9]);
    expect(done.rounds.every((/** @type {{ maxGuesses: number, boardRows: number }} */ r) => r.maxGuesses === 6 && r.boardRows === 6)).toBe(true);

    // The same request that continued the run now starts another, because no round of the old one
    // is left to play.
    const fresh = (await player.post('/hard-runs')).body;
    expect(fresh.run.runId).not.toBe(runId);
    expect(fresh.run).toMatchObject({ state: 'in_progress', roundsSolved: 0, currentWordLength: 4 });
    expect(fresh.match.wordLength).toBe(4);
  });
});

describe('the daily puzzle', () => {
  it('gives every player the same words on a date, and medals to the first solvers', async () => {
    // Members are needed here, as the leaderboard leaves guests out.
    const first = member();
    const second = member();
    const a = (await first.post('/daily/start')).body;
    const b = (await second.post('/daily/start')).body;
    expect(a).toMatchObject({ mode: 'daily', wordLength: 4 });
    // No word was set for the date, so both come from the pick seeded by date and length.
    expect(await hiddenWord(a.matchId)).toBe(await hiddenWord(b.matchId));

    const word = await hiddenWord(a.matchId);
    const gold = await first.guess(a.matchId, word);
    expect(gold.body).toMatchObject({ outcome: 'solved', dailyResult: { medal: 'gold', rank: 1 } });
    // One wrong guess costs the second player a turn. The other word is used should the day's word
    // be ELMA, which would otherwise solve the round at once.
    await second.guess(b.matchId, word === 'ELMA' ? 'KAPI' : 'ELMA');
    const silver = await second.guess(b.matchId, word);
    expect(silver.body.dailyResult).toEqual({ medal: 'silver', rank: 2 });

    const status = (await first.get('/daily')).body;
    // The solved round is no longer pending and none is being played, so the current length is
    // that of the first pending round.
    expect(status).toMatchObject({ state: 'in_progress', currentWordLength: 5, roundsSolved: 1 });
    expect(status.challengeDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(status.rounds).toHaveLength(6);
    expect(status.rounds[0]).toMatchObject({ wordLength: 4, state: 'solved', medal: 'gold', matchId: a.matchId, maxGuesses: 6 });
    // A round gets its match id when it is started, so solving the first round opens nothing yet.
    expect(status.rounds[1]).toMatchObject({ wordLength: 5, state: 'pending', medal: null, matchId: null });

    // 10 for the word, 2 for each of five turns left, 5 for gold; 10 + 8 + 3 for silver.
    const board = (await second.get('/daily/leaderboard')).body;
    expect(board.entries.map((/** @type {{ rank: number, points: number }} */ e) => [e.rank, e.points])).toEqual([[1, 25], [2, 21]]);
    expect(board.me).toMatchObject({ rank: 2, points: 21, inTopTen: true, silver: 1, roundsSolved: 1, displayName: null });
  });

  it('picks a date\'s word that a test set, and another word on another date', async () => {
    const player = guest();
    await control('daily', { words: ['KAPI'] });
    const today = (await player.post('/daily/start')).body.matchId;
    expect(await hiddenWord(today)).toBe('KAPI');
    const later = new Set();
    for (let day = 1; day <= 3; day++) {
      // A full day on the clock moves the puzzle's date on by one.
      await control('clock', { advanceSeconds: 24 * 60 * 60 });
      later.add(await hiddenWord((await guest().post('/daily/start')).body.matchId));
    }
    // Two dates may happen to pick the same word, so the test asks for at least two different
    // words over three dates and not for three.
    expect(later.size).toBeGreaterThan(1);
  });

  it('goes through six rounds without extra guesses and is then played', async () => {
    const player = guest();
    // Reading the status stores nothing: a player without a record for the date is shown a fresh
    // one with all rounds pending.
    expect((await player.get('/daily')).body).toMatchObject({ state: 'not_started', currentWordLength: 4, roundsSolved: 0 });
    // The words are filed by their letter count, KAPI for 4 and KALEM for 5; the longer rounds
    // keep their seeded picks.
    await control('daily', { words: ['KAPI', 'KALEM'] });
    const round4 = (await player.post('/daily/start')).body.matchId;
    // Daily matches are created without extra guesses, so the sixth wrong word ends the round with
    // no offer in between.
    for (const word of ['ELMA', 'MASA', 'OKUL', 'ARAÇ', 'AĞAÇ', 'KEDİ']) await player.guess(round4, word);
    const failed = (await player.get(`/matches/${round4}`)).body;
    expect(failed).toMatchObject({ outcome: 'out_of_guesses', extraGuessesOffer: false, target: 'KAPI' });
    // A failed round does not stop the day: the next start takes the first round still pending.
    // Giving up marks a round as failed.
    for (let length = 5; length <= 9; length++) {
      const round = (await player.post('/daily/start')).body;
      expect(round.wordLength).toBe(length);
      await player.post(`/matches/${round.matchId}/give-up`);
    }
    // Failed rounds count as finished, so the puzzle is completed with none solved.
    expect((await player.get('/daily')).body).toMatchObject({ state: 'completed', currentWordLength: null, roundsSolved: 0 });
    expectError(await player.post('/daily/start'), 409, 'DAILY_ALREADY_PLAYED');
  });

  it('leaves guests out of the leaderboard, as out of the rankings', async () => {
    const signedIn = member();
    const visitor = guest();
    // The order matters: the guest solves first and takes gold. Medals are given without regard to
    // guests, who are left out later, when the standings are built.
    for (const p of [visitor, signedIn]) {
      const id = (await p.post('/daily/start')).body.matchId;
      await p.guess(id, await hiddenWord(id));
    }
    // The guest solved first (gold); the signed-in player, with silver, leads a board of one.
    const theirs = (await visitor.get('/daily/leaderboard')).body;
    // Ranks are numbered after guests are left out, so the member is first although the medal
    // stays silver.
    expect(theirs).toMatchObject({ me: null, entries: [{ rank: 1, silver: 1 }] });
    expect(theirs.entries).toHaveLength(1);
    expect((await signedIn.get('/daily/leaderboard')).body.me).toMatchObject({ rank: 1, inTopTen: true });
  });

  it('ranks only signed-in players by day, week and month', async () => {
    const signedIn = member();
    const visitor = guest();
    for (const p of [signedIn, visitor]) {
      const id = (await p.post('/daily/start')).body.matchId;
      await p.guess(id, await hiddenWord(id));
    }
    // One date played today lies in the current day, week and month alike, so the three periods
    // must give the same ranking: 10 for the word, 10 for five turns left and 5 for gold make 25.
    for (const period of ['day', 'week', 'month']) {
      const mine = (await signedIn.get(`/daily/rankings?period=${period}`)).body;
      // An exact comparison, so a field added to the rows, such as the player id the standings
      // hold, would fail it.
      expect(mine).toEqual({
        entries: [{ rank: 1, displayName: null, points: 25, roundsSolved: 1, isMe: true, inTopTen: true }],
        me: { rank: 1, displayName: null, points: 25, roundsSolved: 1, isMe: true, inTopTen: true },
        meIsGuest: false,
      });
      const theirs = (await visitor.get(`/daily/rankings?period=${period}`)).body;
      expect(theirs).toMatchObject({ me: null, meIsGuest: true, entries: [{ isMe: false }] });
    }
    expectError(await signedIn.get('/daily/rankings?period=year'), 400, 'BAD_REQUEST');
  });
});

describe('word meanings', () => {
  it('answers senses for a word of the table and a joke for any other', async () => {
    const player = guest();
    // The dotted capital İ is outside ASCII and has to be encoded for the query.
    const known = (await player.get(`/words/meaning?word=${encodeURIComponent('KİTAP')}`)).body;
    expect(known).toMatchObject({ word: 'KİTAP', found: true });
    expect(known.senses.length).toBeGreaterThan(0);
    expect(known.senses[0].text).toMatch(/\S/);
    expect(Array.isArray(known.senses[0].tags)).toBe(true);
    const unknown = (await player.get('/words/meaning?word=ZORBA')).body;
    expect(unknown).toMatchObject({ word: 'ZORBA', found: false, origin: null, senses: [] });
    expect(unknown.joke).toMatch(/\S/);
    expectError(await player.get('/words/meaning'), 400, 'BAD_REQUEST');
  });
});

describe('game control routes', () => {
  // Each body misses one check: KALEZ is not in the list, KAL is too short, the word list is
  // empty, the date has the wrong form, -1 is below 0, the seconds are text and a length of 3 is
  // below the minimum of 4.
  it.each([
    ['next-word', { word: 'KALEZ' }],
    ['next-word', { word: 'KAL' }],
    ['daily', { words: [] }],
    ['daily', { words: ['KALEM'], date: '1.5.2024' }],
    ['reward-delay', { attempts: -1 }],
    ['clock', { advanceSeconds: 'soon' }],
    ['unavailable', { lengths: [3] }],
  ])('refuses a bad %s body %j', async (path, body) => {
    expectError(await call(`/__control/game/${path}`, { method: 'POST', body }), 400, 'BAD_REQUEST');
  });

  it('forgets every match on a reset', async () => {
    const player = guest();
    const id = (await player.solo()).matchId;
    await server.control.reset();
    // The match is read through the control route, which needs no token, so the 404 means the
    // match is gone and not that the guest's session is.
    expect((await call(`/__control/game/matches/${id}`)).status).toBe(404);
  });
});
