// @vitest-environment node
// @ts-check
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

const server = withTestServer();

/**
 * Makes a new player through the server's control object and binds its access token to `call`, so
 * a test can speak as creator and friend side by side without passing tokens around.
 */
function guest() {
  const { accessToken } = server.control.newGuest();
  /** @param {string} method @param {string} path @param {unknown} [body] */
  const call = (method, path, body) => server.request(method, path, { token: accessToken, body });
  return { call };
}

/**
 * Optional chaining turns a reply without an error body into undefined, so a wrong reply fails the
 * comparison rather than throwing here.
 */
const codeOf = (/** @type {any} */ res) => res.body?.error?.code;

describe('friend challenges on the development server', () => {
  it('creates a challenge whose link the friend opens, plays on the chosen word and solves', async () => {
    const creator = guest();
    const friend = guest();
    await creator.call('PATCH', '/me/profile', { displayName: 'Ayşe' });
    // The spaces and small letters are deliberate: the route trims the word and capitalises it the
    // Turkish way, i to İ, so "ÇİÇEK" is what the match holds.
    const created = await creator.call('POST', '/challenges', { word: ' çiçek ' });
    expect(created.status).toBe(201);
    const { code, link, message } = created.body;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // Only the link's end is checked, because its origin depends on the request's Origin header.
    expect(link).toMatch(new RegExp(`/challenge/${code}$`));
    expect(message).toContain(link);

    // Comparing the whole body also proves that the reply doesn't give the word away.
    expect((await friend.call('GET', `/challenges/${code}`)).body).toEqual({ code, wordLength: 5, creatorName: 'Ayşe' });
    const played = await friend.call('POST', `/challenges/${code}/play`);
    expect(played.status).toBe(201);
    const guess = await friend.call('POST', `/matches/${played.body.matchId}/guess`, { guess: 'ÇİÇEK', nonce: randomUUID() });
    expect(guess.status).toBe(200);
    expect([guess.body.outcome, guess.body.target]).toEqual(['solved', 'ÇİÇEK']);
  });

  // Length is checked before letters, and letters before the word list. "KAL" has 3 letters and
  // "KALEMKALEM" 10, outside 4 to 9; "QUIZ" passes with 4 and fails on its letters; "KLMNA" gets
  // as far as the list.
  it.each([
    ['KAL', 'INVALID_WORD_LENGTH'],
    ['KALEMKALEM', 'INVALID_WORD_LENGTH'],
    ['KAL3M', 'UNSUPPORTED_CHARACTERS'],
    ['QUIZ', 'UNSUPPORTED_CHARACTERS'],
    ['KLMNA', 'WORD_NOT_ACCEPTED'],
  ])('refuses the word %s with %s', async (word, code) => {
    const res = await guest().call('POST', '/challenges', { word });
    expect(res.status).toBe(422);
    expect(codeOf(res)).toBe(code);
  });

  it('refuses the creator their own word, and anyone an expired or unknown code', async () => {
    const creator = guest();
    const friend = guest();
    // Queued codes are taken before random ones, which gives the next challenge a known code.
    await server.request('POST', '/__control/challenges/codes', { body: { codes: ['ABC234'] } });
    expect((await creator.call('POST', '/challenges', { word: 'KALEM' })).body.code).toBe('ABC234');
    const own = await creator.call('POST', '/challenges/ABC234/play');
    expect([own.status, codeOf(own)]).toEqual([403, 'FORBIDDEN']);
    // Asked while the challenge is still live, so the 404 can come only from the small letters,
    // not from expiry.
    expect(codeOf(await friend.call('GET', '/challenges/abc234'))).toBe('NOT_FOUND');
    await server.request('POST', '/__control/challenges/expire', { body: { code: 'ABC234' } });
    /** @type {[string, string][]} */
    const calls = [['GET', '/challenges/ABC234'], ['POST', '/challenges/ABC234/play']];
    for (const [method, path] of calls) {
      const res = await friend.call(method, path);
      expect([res.status, codeOf(res)]).toEqual([404, 'NOT_FOUND']);
    }
  });
});
