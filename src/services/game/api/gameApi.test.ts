// @vitest-environment node
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { isHttpError, type HttpRequest } from '@/core/server/http';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { createStore } from '@/core/state';
import { startTestServer, type TestServer } from '../../../../devserver/testing.mjs';
import { dailyApiProvider } from './dailyApi';
import { DailyRankings } from '../models/dailyRankingModels';
import { dailyRankingsProvider, dailyRankingsSourceProvider, RANKINGS_KEEP_ALIVE_MS } from './dailyRankings';
import { hardRunApiProvider } from './hardRunApi';
import { matchApiProvider, newGuessNonce } from './matchApi';
import { MatchApiException, MatchUnreachable } from './matchErrors';

/**
 * Tests the match, daily and hard-run clients and the daily rankings over real HTTP against a
 * shared test server. Each test builds its own store through `app`, calls a client, and then
 * checks the result, the failure or the requests recorded on the way. Error and malformed cases
 * override a route's reply, while the play-through tests use the server's own game routes and
 * steer them with control calls. Those play-throughs depend on order: the word is set before the
 * match is created, and a hint is asked for after a guess.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Has to be a well-formed UUID, because the match client refuses any other id before it sends a
 * request, and the overridden replies would then not be reached.
 */
const ID = '3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c';

interface Sent {
  method: string;
  url: string;
  params: unknown;
  body: unknown;
}

/**
 * The app's three game clients over one store pointed at `url`, and what its authenticated client
 * put on the wire (method, path, query and the JSON body as sent).
 */
function app(url: string = server.url, options: { timeoutMs?: number } = {}) {
  // The platform and the address are set before the client is read. The time-out and the
  // interceptor below are put on this one client object, so the three APIs have to be built on the
  // same object for `sent` to see their calls.
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  const client = store.get(serverClientProvider);
  if (options.timeoutMs !== undefined) client.defaults.timeout = options.timeoutMs;
  const sent: Sent[] = [];
  const note = (config: HttpRequest | undefined) => {
    if (!config) return;
    // A body that was already turned into JSON text is parsed back, so tests compare plain
    // objects; a GET without a body stays undefined.
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    sent.push({ method: config.method?.toUpperCase() ?? '', url: config.url ?? '', params: config.params, body });
  };
  // Requests are noted when their answer or failure arrives, not when they leave, so `sent`
  // follows the order of completion. The tests that compare it await their calls one after
  // another. Both handlers pass on what they got, so the clients see the same outcome as without
  // them.
  client.interceptors.response.use(
    (response) => {
      note(response.config);
      return response;
    },
    (error: unknown) => {
      if (isHttpError(error)) note(error.config);
      throw error;
    },
  );
  return {
    store,
    sent,
    match: store.get(matchApiProvider),
    daily: store.get(dailyApiProvider),
    run: store.get(hardRunApiProvider),
  };
}

type App = ReturnType<typeof app>;

/** Every operation of the three clients, with the route it takes. */
const operations: [string, string, string, (a: App) => Promise<unknown>][] = [
  ['get', 'GET', `/matches/${ID}`, (a) => a.match.get(ID)],
  ['activeSolo', 'GET', '/matches/active', (a) => a.match.activeSolo('normal')],
  ['createSolo', 'POST', '/matches/solo', (a) => a.match.createSolo('easy', null, 5)],
  ['guess', 'POST', `/matches/${ID}/guess`, (a) => a.match.guess(ID, 'KALEM', newGuessNonce())],
  ['hint', 'POST', `/matches/${ID}/hint`, (a) => a.match.hint(ID)],
  ['startReward', 'POST', `/matches/${ID}/rewards`, (a) => a.match.startReward(ID, 'hint')],
  ['extraGuesses', 'POST', `/matches/${ID}/extra-guesses`, (a) => a.match.extraGuesses(ID, 'r1')],
  ['giveUp', 'POST', `/matches/${ID}/give-up`, (a) => a.match.giveUp(ID)],
  ['daily start', 'POST', '/daily/start', (a) => a.daily.start()],
  ['hard run play', 'POST', '/hard-runs', (a) => a.run.play()],
  ['hard run current', 'GET', '/hard-runs/current', (a) => a.run.current()],
];
/**
 * Depends on the order of the table: its first eight rows belong to the match client. A new match
 * operation has to go in before "daily start" and raise this number, or the check of `details`
 * below expects null for it.
 */
const matchOperations = operations.slice(0, 8);

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port; once the probe is closed, a connection
  // there is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read before closing, because a closed server has no address any more.
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Turns a rejection into a value that can be compared. A call that succeeds by mistake gives {
 * resolved: value }, which matches none of the expected errors and shows the value in the test's
 * output.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value) => ({ resolved: value }),
    (error: unknown) => error,
  );
}

describe('the game clients when no answer comes', () => {
  it.each(operations)('%s fails with MatchUnreachable without a server', async (_name, _method, _path, run) => {
    const a = app(`http://127.0.0.1:${await closedPort()}`);
    // Compared by identity: the clients throw one shared instance, not a new error per call.
    expect(await failureOf(run(a))).toBe(MatchUnreachable.instance);
  });

  it('turns a time-out into MatchUnreachable', async () => {
    // The route accepts the request but holds back its answer, so the client's 300 ms limit is
    // what ends the call.
    await server.control.override({ method: 'POST', path: '/matches/solo', hang: true });
    const a = app(server.url, { timeoutMs: 300 });
    expect(await failureOf(a.match.createSolo('normal', null, 5))).toBe(MatchUnreachable.instance);
  });
});

describe('the game clients when the server answers with an error', () => {
  const envelope = { error: { code: 'MATCH_NOT_ACTIVE', details: { matchId: ID, guessesRemaining: 0 } } };

  it.each(operations)('%s carries the envelope’s code', async (name, method, path, run) => {
    // A 409 rather than a 404, since `run.current()` turns a 404 into null and would not fail
    // here.
    await server.control.override({ method, path, status: 409, body: envelope });
    const failure = await failureOf(run(app()));
    expect(failure).toBeInstanceOf(MatchApiException);
    const { code, details } = failure as MatchApiException;
    expect(code).toBe('MATCH_NOT_ACTIVE');
    // Only the match client keeps the details; the daily and hard-run clients carry the code only.
    const isMatchClient = matchOperations.some(([n]) => n === name);
    expect(details).toEqual(isMatchClient ? envelope.error.details : null);
  });

  // Code and details are read independently of each other. The numeric code 500 becomes null while
  // its details { a: 1 } are kept, and the details [1] become null while BAD_REQUEST is kept. A
  // body without an envelope gives null for both, yet is still a MatchApiException and not
  // MatchUnreachable, because an answer did come.
  it.each<[string, number, unknown, string | null, unknown]>([
    ['an envelope without details', 404, { error: { code: 'MATCH_NOT_FOUND' } }, 'MATCH_NOT_FOUND', null],
    ['details as a list', 400, { error: { code: 'BAD_REQUEST', details: [1] } }, 'BAD_REQUEST', null],
    ['a code that is no text', 500, { error: { code: 500, details: { a: 1 } } }, null, { a: 1 }],
    ['a text body', 502, '<html>Bad Gateway</html>', null, null],
    ['an empty answer', 503, null, null, null],
  ])('reads %s', async (_name, status, body, code, details) => {
    await server.control.override({ method: 'GET', path: `/matches/${ID}`, status, body });
    const failure = await failureOf(app().match.get(ID));
    expect(failure).toBeInstanceOf(MatchApiException);
    expect(failure).toMatchObject({ code, details });
  });

  it('writes the exception as its class and code', () => {
    expect(String(new MatchApiException(null))).toBe('MatchApiException(null)');
    expect(String(new MatchApiException('HINT_NOT_AVAILABLE', { a: 1 }))).toBe('MatchApiException(HINT_NOT_AVAILABLE)');
  });

  it('gives no run for a 404 of the current run, but fails for a 500', async () => {
    // The 404 is meant for one call only, so that the 500 set next answers the second.
    await server.control.override({ method: 'GET', path: '/hard-runs/current', status: 404, times: 1, body: { error: { code: 'NO_RUN' } } });
    expect(await app().run.current()).toBeNull();
    await server.control.override({ method: 'GET', path: '/hard-runs/current', status: 500, body: { error: { code: 'INTERNAL' } } });
    expect(await failureOf(app().run.current())).toMatchObject({ code: 'INTERNAL', details: null });
  });
});

/**
 * A valid run; the cases below spread it and break one field, so the expected error can come from
 * that field alone.
 */
const run = {
  runId: '0b6a7c2d-1e3f-4a5b-8c9d-7e6f5a4b3c2d',
  state: 'in_progress',
  currentWordLength: 4,
  rounds: [{ wordLength: 4, maxGuesses: 6, boardRows: 6, matchId: ID, state: 'in_progress' }],
  roundsSolved: 0,
};

describe('the game clients when the answer is malformed', () => {
  // Each row pairs a 200 reply with the exact error its parse must give. Most shape faults surface
  // as a FormatError, but a reward answer without a text id becomes a MatchApiException with a
  // null code, just as an error reply without a readable code does.
  it.each<[string, string, string, unknown, (a: App) => Promise<unknown>, unknown]>([
    ['a match as a list', 'GET', `/matches/${ID}`, [], (a) => a.match.get(ID), new FormatError('match state must be an object')],
    ['a daily round as text', 'POST', '/daily/start', 'ok', (a) => a.daily.start(), new FormatError('match state must be an object')],
    ['a hard run answer as a list', 'POST', '/hard-runs', [run], (a) => a.run.play(), new FormatError('hard run response')],
    // The run is read first: a good run without a match fails on the match.
    ['a hard run without its match', 'POST', '/hard-runs', { run }, (a) => a.run.play(), new FormatError('match state must be an object')],
    ['a hard run with a bad run and no match', 'POST', '/hard-runs', { run: { ...run, rounds: [] } }, (a) => a.run.play(), new FormatError('rounds must be a non-empty list')],
    ['a current run of the wrong shape', 'GET', '/hard-runs/current', { ...run, roundsSolved: '0' }, (a) => a.run.current(), new FormatError('roundsSolved must be >= 0')],
    ['a numeric reward id', 'POST', `/matches/${ID}/rewards`, { rewardId: 42 }, (a) => a.match.startReward(ID, 'hint'), new MatchApiException(null)],
    ['a reward answer as a list', 'POST', `/matches/${ID}/rewards`, ['r1'], (a) => a.match.startReward(ID, 'extra_guesses'), new MatchApiException(null)],
  ])('fails on %s with the parse’s error', async (_name, method, path, body, call, expected) => {
    await server.control.override({ method, path, status: 200, body });
    const failure = await failureOf(call(app()));
    expect(failure).toEqual(expected);
    // Checks the class too, so an error of another type with the same message does not pass.
    expect((failure as object).constructor).toBe((expected as object).constructor);
    if (failure instanceof MatchApiException) expect(failure.details).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a list', [{ matchId: ID }]],
    ['a numeric match id', { matchId: 7 }],
  ])('fails an active-match answer of %s with a type error', async (_name, body) => {
    await server.control.override({ method: 'GET', path: '/matches/active', status: 200, body });
    // A caller that handles only FormatError and the match errors will not catch this one: the
    // active-match answer fails with a plain TypeError.
    expect(await failureOf(app().match.activeSolo('easy'))).toBeInstanceOf(TypeError);
  });
});

describe('match ids in request paths', () => {
  it.each([
    ['empty', ''],
    ['not a UUID', 'abc'],
    ['a path step', '../daily/start'],
    ['a UUID with a path behind it', `${ID}/give-up`],
    ['a UUID with a query', `${ID}?x=1`],
    ['a UUID with a space', ` ${ID}`],
    ['a UUID without hyphens', ID.replaceAll('-', '')],
  ])('refuses an id that is %s before anything is sent', async (_name, id) => {
    const a = app();
    // These are the match calls that take an id. Each must return a rejected promise; one that
    // threw directly would break the building of this array. The handlers are attached in the same
    // turn by the map below, so no rejection goes unhandled.
    const calls = [
      a.match.get(id),
      a.match.guess(id, 'KALEM', newGuessNonce()),
      a.match.hint(id, { rewardId: 'r1' }),
      a.match.startReward(id, 'hint'),
      a.match.extraGuesses(id, 'r1'),
      a.match.giveUp(id),
    ];
    for (const failure of await Promise.all(calls.map(failureOf))) {
      expect(failure).toEqual(new FormatError('matchId must be a UUID'));
    }
    // Asks the server's own log rather than `sent`, which would miss a request that had not been
    // answered yet.
    expect(await server.control.requests()).toEqual([]);
  });

  it('makes every guess nonce a fresh UUID of version 4', () => {
    const nonces = new Set(Array.from({ length: 20 }, newGuessNonce));
    expect(nonces.size).toBe(20);
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant bits of a standard UUID.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

/**
 * Fixes the word of the match created next, so it has to be called before `createSolo`, and again
 * for each further match whose word matters. It goes out through plain `fetch`, which keeps it out
 * of `sent`; the status check stops a test whose setup failed.
 */
async function nextWord(word: string): Promise<void> {
  const res = await fetch(`${server.url}/__control/game/next-word`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ word }),
  });
  expect(res.status).toBe(200);
}

/**
 * Sets how many attempts to redeem a reward are refused before one is accepted: with 1 the first
 * gives REWARD_NOT_VERIFIED and the second succeeds, with 0 the first succeeds.
 */
async function rewardDelay(attempts: number): Promise<void> {
  const res = await fetch(`${server.url}/__control/game/reward-delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ attempts }),
  });
  expect(res.status).toBe(200);
}

describe('the game clients against the game routes', () => {
  it('plays a solo match: create, find it again, guess, free hint, give up', async () => {
    const a = app();
    await nextWord('KALEM');
    const created = await a.match.createSolo('normal', null, 5);
    const id = created.header.matchId;
    expect(created.header).toMatchObject({ wordLength: 5, deadlineAt: null, outcome: 'playing' });
    // The active match is looked up per difficulty: the normal one is found, while easy has none
    // and gives null.
    expect(await a.match.activeSolo('normal')).toBe(id);
    expect(await a.match.activeSolo('easy')).toBeNull();

    const answer = await a.match.guess(id, 'KİTAP', newGuessNonce());
    expect(answer.entry).toMatchObject({ guessNumber: 1, guess: 'KİTAP' });
    // KİTAP and KALEM share their first letter, so the first result is certain. The dotted İ must
    // also come back unchanged.
    expect(answer.entry.results[0]).toBe('correct');
    expect((await a.match.get(id)).guesses).toHaveLength(1);

    expect((await a.match.hint(id)).header.hint).not.toBeNull();
    // Once this match has had its hint, a reward for another one is refused before any video could
    // be shown.
    expect(await failureOf(a.match.startReward(id, 'hint'))).toMatchObject({ code: 'HINT_NOT_AVAILABLE' });
    // Giving up is reported with the same outcome as running out of guesses, and the match then
    // takes no more guesses.
    expect((await a.match.giveUp(id)).header.outcome).toBe('outOfGuesses');
    expect(await failureOf(a.match.guess(id, 'MASAL', newGuessNonce()))).toMatchObject({ code: 'MATCH_NOT_ACTIVE' });

    // Follows the awaits above: create, the two lookups, then the guess.
    expect(a.sent.slice(0, 4)).toEqual([
      // "durationMinutes" goes out as null for a match without a time limit.
      { method: 'POST', url: '/matches/solo', params: undefined, body: { wordLength: 5, difficulty: 'normal', durationMinutes: null } },
      { method: 'GET', url: '/matches/active', params: { difficulty: 'normal' }, body: undefined },
      { method: 'GET', url: '/matches/active', params: { difficulty: 'easy' }, body: undefined },
      { method: 'POST', url: `/matches/${id}/guess`, params: undefined, body: { guess: 'KİTAP', nonce: expect.any(String) } },
    ]);
    // A free hint sends an empty object, not {"rewardId": null}.
    expect(a.sent.find((s) => s.url.endsWith('/hint'))?.body).toEqual({});
  });

  it('gives a timed match its deadline', async () => {
    const created = await app().match.createSolo('easy', 3, 6);
    expect(created.header.wordLength).toBe(6);
    // Compared with the server's time from the same answer, so a difference to the local clock
    // cannot upset the test.
    expect(created.header.deadlineAt).toBeGreaterThan(created.header.serverNow);
  });

  it('redeems a paid hint once the server has confirmed its video, and extra guesses after the last row', async () => {
    const a = app();
    await nextWord('KALEM');
    const first = (await a.match.createSolo('normal', null, 5)).header.matchId;
    // A hint comes only after the first guess.
    await a.match.guess(first, 'KİTAP', newGuessNonce());
    // Spends the free hint here. It is not granted anew per match, which is why the second match
    // below is asked for a reward at once.
    await a.match.hint(first);
    await rewardDelay(1);
    await nextWord('KALEM');
    const id = (await a.match.createSolo('normal', null, 5)).header.matchId;
    await a.match.guess(id, 'KİTAP', newGuessNonce());
    // The free hint is spent: the next one needs a video.
    expect(await failureOf(a.match.hint(id))).toMatchObject({ code: 'REWARD_REQUIRED' });
    const rewardId = await a.match.startReward(id, 'hint');
    expect(await failureOf(a.match.hint(id, { rewardId }))).toMatchObject({ code: 'REWARD_NOT_VERIFIED' });
    expect((await a.match.hint(id, { rewardId })).header.hint).not.toBeNull();
    // Three hint calls for this match: the free one that was refused, the reward that was not yet
    // verified, and the same reward accepted. A refused redemption does not use the reward up, so
    // the same id can be sent again.
    expect(a.sent.filter((s) => s.url === `/matches/${id}/hint`).map((s) => s.body)).toEqual([{}, { rewardId }, { rewardId }]);

    await rewardDelay(0);
    let last = null;
    // Five wrong words after KİTAP make six guesses, which leaves 0 and brings the offer. They are
    // awaited in turn because each guess builds on the state the one before left.
    for (const word of ['MASAL', 'BALIK', 'KAPAK', 'SOKAK', 'KAVUN']) last = await a.match.guess(id, word, newGuessNonce());
    expect(last?.header).toMatchObject({ guessesRemaining: 0, extraGuessesOffer: true });
    const extra = await a.match.startReward(id, 'extra_guesses');
    // The redeemed reward raises the remaining guesses from 0 to 2, so the match can go on.
    expect((await a.match.extraGuesses(id, extra)).header.guessesRemaining).toBe(2);
  });

  it('starts the hard run, reads it back, and tells when there is none', async () => {
    const a = app();
    expect(await a.run.current()).toBeNull();
    // One answer carries both the run and the match of its first round, here the four-letter one.
    const { match, run: status } = await a.run.play();
    expect(match.header.wordLength).toBe(4);
    expect(status.rounds.map((r) => r.wordLength)).toEqual([4, 5, 6, 7, 8, 9]);
    expect(status.rounds[0]?.state).toBe('inProgress');
    // Reading the run back must give the same model as starting it, although the two answers have
    // different shapes: `play` wraps the run, `current` is the run itself.
    expect(await a.run.current()).toEqual(status);
  });

  it('starts the daily round and resumes the same one', async () => {
    const a = app();
    const first = await a.daily.start();
    // A second start must not open a new round; the equal match id shows that it resumed the
    // first.
    expect((await a.daily.start()).header.matchId).toBe(first.header.matchId);
  });
});

describe('the daily rankings source', () => {
  it.each(['day', 'week', 'month'] as const)('reads the %s ranking', async (period) => {
    const a = app();
    const rankings = await a.store.get(dailyRankingsSourceProvider).fetch(period);
    expect(rankings).toMatchObject({ entries: expect.any(Array), meIsGuest: true });
    // The period goes into the query under its own name, in exactly one request.
    expect(a.sent).toEqual([{ method: 'GET', url: '/daily/rankings', params: { period }, body: undefined }]);
  });

  // The first reply fails as a request, the other two in the parse. A single bad row is enough to
  // lose the whole ranking.
  it.each<[string, { status: number; body?: unknown; hang?: boolean }]>([
    ['an error envelope', { status: 500, body: { error: { code: 'INTERNAL' } } }],
    ['a row whose points are text', { status: 200, body: { entries: [{ rank: 1, points: '5', roundsSolved: 1 }] } }],
    ['a list', { status: 200, body: [] }],
  ])('gives null for %s', async (_name, reply) => {
    await server.control.override({ method: 'GET', path: '/daily/rankings', ...reply });
    expect(await app().store.get(dailyRankingsSourceProvider).fetch('day')).toBeNull();
  });

  it('gives null without a server', async () => {
    const a = app(`http://127.0.0.1:${await closedPort()}`);
    expect(await a.store.get(dailyRankingsSourceProvider).fetch('week')).toBeNull();
  });

  it('asks again for a period that no panel showed for a while', async () => {
    const body = { entries: [], me: null, meIsGuest: false };
    await server.control.override({ method: 'GET', path: '/daily/rankings', status: 200, body });
    const a = app();
    // Subscribing stands in for a panel on show, and the returned function for its unmount, which
    // starts the keep-alive time.
    const watch = () => a.store.sub(dailyRankingsProvider('day'), () => {});
    try {
      let stop = watch();
      const first = await a.store.get(dailyRankingsProvider('day'));
      expect(first).toEqual(DailyRankings.fromJson(body));
      stop();
      // Watched again in time (a remount): the same ranking, no new request.
      stop = watch();
      await a.store.get(dailyRankingsProvider('day'));
      stop();
      // Waits 300 ms, past the 250 ms keep-alive, so the ranking is dropped and the next watch has
      // to fetch it anew.
      await new Promise((resolve) => setTimeout(resolve, RANKINGS_KEEP_ALIVE_MS + 50));
      stop = watch();
      await a.store.get(dailyRankingsProvider('day'));
      stop();
      // Three watches but two requests: the second watch reused the first ranking, the third came
      // too late.
      expect(a.sent.map((s) => s.params)).toEqual([{ period: 'day' }, { period: 'day' }]);
    } finally {
      // The family is a module constant shared by the tests, so its entries are cleared even when
      // an expectation above fails.
      dailyRankingsProvider.clear();
    }
  });
});
