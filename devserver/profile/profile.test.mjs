// @vitest-environment node
// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing.mjs';

/** @type {import('../testing.mjs').TestServer} */
let server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * @param {string} method
 * @param {string} path
 * @param {{ body?: unknown, token?: string }} [options]
 */
const call = (method, path, options) => server.request(method, path, options);

const setUp = (/** @type {unknown} */ body) => call('POST', '/__control/players', { body });

/** Plays one easy match to its end: solved at once with the hidden word fixed first. */
async function solveOne(/** @type {string} */ token) {
  await call('POST', '/__control/game/next-word', { body: { word: 'KALEM' } });
  const created = await call('POST', '/matches/solo', { token, body: { difficulty: 'easy', wordLength: 5 } });
  expect(created.status).toBe(200);
  const guessed = await call('POST', `/matches/${created.body.matchId}/guess`, {
    token,
    body: { guess: 'KALEM', nonce: crypto.randomUUID() },
  });
  expect(guessed.status).toBeLessThan(300);
}

describe.each(['/me/profile', '/me/progress', '/me/gates'])('%s', (path) => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('is refused with %s', async (_name, token) => {
    expect(await call('GET', path, token === undefined ? {} : { token })).toMatchObject({
      status: 401,
      body: { error: { code: 'UNAUTHORIZED' } },
    });
  });
});

describe('the profile', () => {
  it('starts as a nameless guest and keeps a name set with PATCH', async () => {
    const { accessToken: token } = server.control.newGuest();
    expect((await call('GET', '/me/profile', { token })).body).toEqual({
      isGuest: true,
      displayName: null,
      avatarCode: null,
      gender: null,
      photoUrl: null,
    });
    expect((await call('PATCH', '/me/profile', { token, body: { displayName: '  Deniz  ' } })).status).toBe(200);
    expect((await call('GET', '/me/profile', { token })).body).toMatchObject({ displayName: 'Deniz' });
  });

  it.each([
    ['too short', { displayName: 'De' }, 'INVALID_DISPLAY_NAME'],
    ['not a text', { displayName: 7 }, 'INVALID_DISPLAY_NAME'],
    ['an unknown gender', { gender: 'other' }, 'BAD_REQUEST'],
  ])('refuses a change that is %s and keeps the profile', async (_name, body, code) => {
    const { accessToken: token } = server.control.newGuest();
    expect(await call('PATCH', '/me/profile', { token, body })).toMatchObject({ status: 400, body: { error: { code } } });
    expect((await call('GET', '/me/profile', { token })).body.displayName).toBeNull();
  });

  it('is one per player', async () => {
    const a = server.control.newGuest().accessToken;
    const b = server.control.newGuest().accessToken;
    await call('PATCH', '/me/profile', { token: a, body: { displayName: 'Ayşe' } });
    expect((await call('GET', '/me/profile', { token: b })).body.displayName).toBeNull();
  });
});

describe('the progress', () => {
  it('counts the finished matches with a history the app can read', async () => {
    const { accessToken: token } = server.control.newGuest();
    expect((await call('GET', '/me/progress', { token })).body).toEqual({ completedGames: 0, solvedGames: 0, xp: null, recent: [] });
    await solveOne(token);
    const { body } = await call('GET', '/me/progress', { token });
    expect(body).toMatchObject({ completedGames: 1, solvedGames: 1 });
    expect(body.recent).toEqual([expect.objectContaining({ mode: 'easy', wordLength: 5, guessesUsed: 1, outcome: 'solved' })]);
  });

  it('adds what a test set up, for players that exist and players to come, until a reset', async () => {
    const before = server.control.newGuest().accessToken;
    await call('GET', '/me/progress', { token: before });
    expect((await setUp({ completedGames: 12, displayName: null })).status).toBe(204);
    const after = server.control.newGuest().accessToken;
    for (const token of [before, after]) {
      expect((await call('GET', '/me/progress', { token })).body.completedGames).toBe(12);
    }
    await server.control.reset();
    const fresh = server.control.newGuest().accessToken;
    expect((await call('GET', '/me/progress', { token: fresh })).body.completedGames).toBe(0);
  });

  it.each([
    [{ completedGames: -1 }],
    [{ gates: { vs: 'yes' } }],
    [{ gates: { lottery: true } }],
    [{ nickname: 'x' }],
  ])('refuses the set-up %j', async (body) => {
    expect((await setUp(body)).status).toBe(400);
  });
});

describe('the ad gates', () => {
  it('are open on a fresh server', async () => {
    const { accessToken: token } = server.control.newGuest();
    const { body } = await call('GET', '/me/gates', { token });
    expect(Object.keys(body)).toEqual(['daily', 'vs', 'challenge']);
    for (const gate of Object.values(body)) expect(gate).toMatchObject({ adRequired: false });
  });

  it.each([
    ['a no-fill pass', true],
    ['a video pass', false],
  ])('open a closed gate with %s, and only that one', async (_name, noFill) => {
    const body = noFill ? { noFill: true } : {};
    await setUp({ gates: { vs: true, daily: true } });
    const { accessToken: token } = server.control.newGuest();
    const pass = await call('POST', '/me/gates/vs/pass', { token, body });
    expect(pass).toMatchObject({ status: 200, body: { passId: expect.any(String) } });
    expect((await call('GET', '/me/gates', { token })).body).toMatchObject({
      vs: { adRequired: false },
      daily: { adRequired: true },
    });
    expect((await call('GET', '/__control/players/passes')).body.passes).toEqual([
      { kind: 'vs', passId: pass.body.passId, noFill },
    ]);
  });

  it('answers an unknown kind with 404', async () => {
    const { accessToken: token } = server.control.newGuest();
    expect((await call('POST', '/me/gates/lottery/pass', { token, body: {} })).status).toBe(404);
  });
});
