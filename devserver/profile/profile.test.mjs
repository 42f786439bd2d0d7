// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

/**
 * One server handle serves all the tests below. Several of them compare whole lists, such as the
 * passes and the feedback, and so hold only if nothing is left over from an earlier test.
 */
const server = withTestServer();

/** @type {import('../testing.mjs').TestServer['request']} */
const call = (method, path, options) => server.request(method, path, options);

/**
 * Without `player` in the body the set-up goes to the players there are and to those still to
 * come; with it, to that one alone.
 */
const setUp = (/** @type {unknown} */ body) => call('POST', '/__control/players', { body });

/** Plays one easy match to its end: solved at once with the hidden word fixed first. */
async function solveOne(/** @type {string} */ token) {
  // The word has five letters to fit `wordLength: 5` below, and the guess repeats it, so the match
  // ends solved after one guess. The progress test reads that back as `guessesUsed: 1`.
  await call('POST', '/__control/game/next-word', { body: { word: 'KALEM' } });
  const created = await call('POST', '/matches/solo', { token, body: { difficulty: 'easy', wordLength: 5 } });
  expect(created.status).toBe(200);
  const guessed = await call('POST', `/matches/${created.body.matchId}/guess`, {
    token,
    body: { guess: 'KALEM', nonce: crypto.randomUUID() },
  });
  // Any success will do. A failed guess stops the test here instead of showing up later as a wrong
  // count.
  expect(guessed.status).toBeLessThan(300);
}

// Each path is tried with both bad tokens, which makes six tests.
describe.each(['/me/profile', '/me/progress', '/me/gates'])('%s', (path) => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('is refused with %s', async (_name, token) => {
    // For the first row the `token` key is left out altogether, not passed as undefined.
    expect(await call('GET', path, token === undefined ? {} : { token })).toMatchObject({
      status: 401,
      body: { error: { code: 'UNAUTHORIZED' } },
    });
  });
});

/** The start and end of a JPEG: all this server looks at is how the bytes begin. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/**
 * The eight signature bytes and one more. The server compares all eight, so a shorter start would
 * not count as a PNG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);

/**
 * @param {string} method
 * @param {string} path
 * @param {{ token?: string, body?: BodyInit, type?: string, duplex?: 'half' }} [init]
 */
async function raw(method, path, { token, body, type, duplex } = {}) {
  /** @type {Record<string, string>} */
  const headers = {};
  // Headers are set only when asked for, so the same helper can fetch a picture without a token
  // and upload with a chosen type.
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (type !== undefined) headers['Content-Type'] = type;
  // `fetch` demands `duplex: 'half'` when the body is a stream; other calls leave it undefined.
  // The cast lets the option past the type check.
  const res = await fetch(server.url + path, /** @type {RequestInit} */ ({ method, headers, body, duplex }));
  // The body is kept as bytes, so a picture can be compared byte for byte and a JSON answer parsed
  // from the same field.
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/** @param {string} token */
const profileOf = async (token) => (await call('GET', '/me/profile', { token })).body;

describe('the profile', () => {
  it('starts as a nameless guest and keeps a name set with PATCH', async () => {
    const { accessToken: token } = server.control.newGuest();
    // `toEqual` also fails on an extra field with a value, so this pins the whole shape of the
    // reply.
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

  // "De" is one character under the minimum of 3. A number gets the name's own error code too,
  // with the reason "not a text", while a bad gender falls under the general code.
  it.each([
    ['too short', { displayName: 'De' }, 'INVALID_DISPLAY_NAME'],
    ['not a text', { displayName: 7 }, 'INVALID_DISPLAY_NAME'],
    ['an unknown gender', { gender: 'other' }, 'BAD_REQUEST'],
  ])('refuses a change that is %s and keeps the profile', async (_name, body, code) => {
    const { accessToken: token } = server.control.newGuest();
    expect(await call('PATCH', '/me/profile', { token, body })).toMatchObject({ status: 400, body: { error: { code } } });
    expect((await call('GET', '/me/profile', { token })).body.displayName).toBeNull();
  });

  // The rules run in a fixed order and the first one broken is the reason given. Three spaces trim
  // to nothing and count as empty, not short; 25 times "a" is also a run of one character, but
  // length is checked first. The tab sits inside the name, where trimming leaves it. "AaAli" is
  // lowercased to "aaali" before the search for runs.
  it.each([
    ['   ', 'empty'],
    ['a'.repeat(25), 'longer than 24'],
    ['  Ab  ', 'shorter than 3'],
    ['Ali\tCan', 'control character'],
    ['AaAli', 'one character three times in a row'],
    ['A12', 'fewer than 2 letters'],
  ])('refuses the name %j as the app does (%s)', async (displayName, reason) => {
    const { accessToken: token } = server.control.newGuest();
    expect(await call('PATCH', '/me/profile', { token, body: { displayName } })).toMatchObject({
      status: 400,
      body: { error: { code: 'INVALID_DISPLAY_NAME', details: { reason } } },
    });
  });

  // Names on the edge of the rules: "abc" has exactly 3 characters, "Ab" twelve times exactly 24
  // without a run, and "A1b" exactly 2 letters. "Çağla" shows that letters outside ASCII count.
  it.each([['abc'], ['Ab'.repeat(12)], ['A1b'], ['  Çağla  ']])('takes the name %j, trimmed', async (displayName) => {
    const { accessToken: token } = server.control.newGuest();
    expect((await call('PATCH', '/me/profile', { token, body: { displayName } })).status).toBe(200);
    expect((await profileOf(token)).displayName).toBe(displayName.trim());
  });

  it('takes a figure it offers with a gender, clears the gender with null, and refuses a figure it does not offer', async () => {
    const { accessToken: token } = server.control.newGuest();
    await call('PATCH', '/me/profile', { token, body: { avatarCode: 'kadin', gender: 'female' } });
    expect(await profileOf(token)).toMatchObject({ avatarCode: 'kadin', gender: 'female' });
    // `avatarCode` is left out here and must survive: a missing key means unchanged, while null
    // clears the field.
    await call('PATCH', '/me/profile', { token, body: { displayName: 'Deniz', gender: null } });
    expect(await profileOf(token)).toMatchObject({ displayName: 'Deniz', avatarCode: 'kadin', gender: null });
    // Refused whole: the good name in the same body is not taken either.
    expect(await call('PATCH', '/me/profile', { token, body: { displayName: 'Ayşe', avatarCode: 'ejderha' } })).toMatchObject({
      status: 400,
      body: { error: { code: 'INVALID_AVATAR' } },
    });
    // `photoUrl` is not among the keys PATCH takes, since a player's photo changes through
    // `/me/photo`. It is refused as an unknown key.
    expect(await call('PATCH', '/me/profile', { token, body: { photoUrl: '/x.jpg' } })).toMatchObject({ status: 400, body: { error: { code: 'BAD_REQUEST' } } });
    expect((await profileOf(token)).displayName).toBe('Deniz');
    // What the app sent, refused or not, with its keys in the order sent.
    const { body } = await call('GET', `/__control/profile/patches?player=${server.control.playerOf(token)}`);
    // The route stores a copy of the body before checking it, so the last two, both answered with
    // 400, are listed as well.
    expect(body.patches.map((/** @type {object} */ p) => Object.keys(p))).toEqual([
      ['avatarCode', 'gender'],
      ['displayName', 'gender'],
      ['displayName', 'avatarCode'],
      ['photoUrl'],
    ]);
  });

  it('offers the figures a test sets', async () => {
    const { accessToken: token } = server.control.newGuest();
    expect((await call('GET', '/avatars')).body).toEqual({ avatars: [{ code: 'kadin' }, { code: 'erkek' }] });
    // The list replaces the one before it and is not added to it, which is why "kadin" is refused
    // at the end.
    await call('POST', '/__control/avatars', { body: { codes: ['erkek', 'ejderha'] } });
    expect((await call('GET', '/avatars')).body).toEqual({ avatars: [{ code: 'erkek' }, { code: 'ejderha' }] });
    expect((await call('PATCH', '/me/profile', { token, body: { avatarCode: 'ejderha' } })).status).toBe(200);
    expect((await call('PATCH', '/me/profile', { token, body: { avatarCode: 'kadin' } })).status).toBe(400);
  });

  it('holds answers back for a test, each with the profile as it was when asked', async () => {
    const { accessToken: token } = server.control.newGuest();
    // A count of 1 is used up by the first GET, so the read after the PATCH is answered at once.
    await call('POST', '/__control/profile/hold', { body: { count: 1 } });
    // Not awaited: the answer comes only with the release further down, or after the server's
    // ten-second limit.
    const held = call('GET', '/me/profile', { token });
    // Gives the held GET time to reach the server first. If the later read overtook it, that one
    // would use up the hold and the test would wait on it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await call('PATCH', '/me/profile', { token, body: { displayName: 'Deniz' } })).status).toBe(200);
    expect((await profileOf(token)).displayName).toBe('Deniz');
    expect((await call('POST', '/__control/profile/release')).body).toEqual({ released: 1 });
    // Still null, because the reply was built when the request came in, before the PATCH gave the
    // record a new profile.
    expect((await held).body.displayName).toBeNull();
  });

  it('is one per player', async () => {
    const a = server.control.newGuest().accessToken;
    const b = server.control.newGuest().accessToken;
    await call('PATCH', '/me/profile', { token: a, body: { displayName: 'Ayşe' } });
    expect((await call('GET', '/me/profile', { token: b })).body.displayName).toBeNull();
  });
});

describe('the photo', () => {
  it('takes a JPEG as raw bytes, serves it at the path it gives, and forgets it on removal', async () => {
    const { accessToken: token } = server.control.newGuest();
    const sent = await raw('POST', '/me/photo', { token, body: JPEG, type: 'image/jpeg' });
    expect(sent.status).toBe(200);
    const { photoUrl } = await profileOf(token);
    // The 24 hex digits are 12 random bytes, and the ending follows from what the bytes are.
    expect(photoUrl).toMatch(/^\/photos\/[0-9a-f]{24}\.jpg$/);
    expect(JSON.parse(sent.bytes.toString())).toEqual({ photoUrl });
    // Loaded as a picture is: without a token.
    expect(await raw('GET', photoUrl)).toMatchObject({ status: 200, type: 'image/jpeg', bytes: JPEG });
    expect((await raw('GET', `/__control/profile/photo?player=${server.control.playerOf(token)}`)).bytes).toEqual(JPEG);

    expect((await raw('DELETE', '/me/photo', { token })).status).toBe(204);
    expect((await profileOf(token)).photoUrl).toBeNull();
    expect((await raw('GET', photoUrl)).status).toBe(404);
    // A second removal finds `photoUrl` null, deletes nothing and gives the same answer.
    expect((await raw('DELETE', '/me/photo', { token })).status).toBe(204);
    // The bytes last received stay for the test to look at.
    expect((await raw('GET', '/__control/profile/photo')).bytes).toEqual(JPEG);
  });

  it('serves a new upload under a new path and drops the older picture', async () => {
    const { accessToken: token } = server.control.newGuest();
    await raw('POST', '/me/photo', { token, body: JPEG, type: 'image/jpeg' });
    const first = (await profileOf(token)).photoUrl;
    await raw('POST', '/me/photo', { token, body: PNG, type: 'image/png' });
    const second = (await profileOf(token)).photoUrl;
    expect(second).toMatch(/\.png$/);
    // The older picture is dropped once the new one has passed its checks, so its path stops
    // working at once.
    expect((await raw('GET', first)).status).toBe(404);
    expect(await raw('GET', second)).toMatchObject({ status: 200, type: 'image/png' });
  });

  // The declared type is checked first, then the size, then how the bytes begin. So good JPEG
  // bytes under another type give 415, and GIF bytes declared as JPEG give 400. The large body is
  // 13 bytes over the limit of 1,572,864 but far below the 8 MB the server reads, so the check
  // itself gets to answer 413.
  it.each([
    ['bytes that are no picture', Buffer.from('GIF89a......'), 'image/jpeg', 400, 'INVALID_PHOTO'],
    ['no bytes', Buffer.alloc(0), 'image/jpeg', 400, 'INVALID_PHOTO'],
    ['another declared type', JPEG, 'application/octet-stream', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['more than 1.5 MB', Buffer.concat([JPEG, Buffer.alloc(1.5 * 1024 * 1024)]), 'image/jpeg', 413, 'PHOTO_TOO_LARGE'],
  ])('refuses %s and keeps the photo it had', async (_name, body, type, status, code) => {
    const { accessToken: token } = server.control.newGuest();
    await raw('POST', '/me/photo', { token, body: JPEG, type: 'image/jpeg' });
    const before = (await profileOf(token)).photoUrl;
    const refused = await raw('POST', '/me/photo', { token, body, type });
    expect(refused.status).toBe(status);
    expect(JSON.parse(refused.bytes.toString()).error.code).toBe(code);
    // The checks throw before the old picture is forgotten, so the path must be the very same one.
    expect((await profileOf(token)).photoUrl).toBe(before);
  });

  it('wants the length of the bytes declared', async () => {
    const { accessToken: token } = server.control.newGuest();
    // The length of a stream is not known beforehand, so `fetch` sends it without a Content-Length
    // header, which a Buffer would get.
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(new Uint8Array(JPEG));
        controller.close();
      },
    });
    const refused = await raw('POST', '/me/photo', { token, body: stream, type: 'image/jpeg', duplex: 'half' });
    expect(refused.status).toBe(411);
    // The token comes before the upload's checks: a good picture without one is answered with 401.
    expect(await raw('POST', '/me/photo', { body: JPEG, type: 'image/jpeg' })).toMatchObject({ status: 401 });
  });
});

describe('feedback', () => {
  it('keeps what was sent', async () => {
    const { accessToken: token } = server.control.newGuest();
    expect((await call('POST', '/feedback', { token, body: { category: 'suggestion', message: 'Daha çok kelime' } })).status).toBe(204);
    expect((await call('GET', '/__control/feedback')).body.feedback).toEqual([
      { playerId: server.control.playerOf(token), category: 'suggestion', message: 'Daha çok kelime' },
    ]);
  });

  // The length is taken after trimming: "  abcd  " has 8 characters as sent but 4 that count, one
  // under the minimum. 2001 is one over the maximum, and a missing message is refused like a short
  // one.
  it.each([
    [{ category: 'praise', message: 'Güzel oyun' }],
    [{ category: 'problem', message: '  abcd  ' }],
    [{ category: 'problem', message: 'a'.repeat(2001) }],
    [{ category: 'problem' }],
  ])('refuses %j', async (body) => {
    const { accessToken: token } = server.control.newGuest();
    expect(await call('POST', '/feedback', { token, body })).toMatchObject({ status: 400, body: { error: { code: 'BAD_REQUEST' } } });
  });
});

describe('the progress', () => {
  it('counts the finished matches with a history the app can read', async () => {
    const { accessToken: token } = server.control.newGuest();
    expect((await call('GET', '/me/progress', { token })).body).toEqual({ completedGames: 0, solvedGames: 0, xp: null, recent: [] });
    await solveOne(token);
    const { body } = await call('GET', '/me/progress', { token });
    expect(body).toMatchObject({ completedGames: 1, solvedGames: 1 });
    // `objectContaining`, because each entry also carries the target word and other fields that
    // this test leaves open.
    expect(body.recent).toEqual([expect.objectContaining({ mode: 'easy', wordLength: 5, guessesUsed: 1, outcome: 'solved' })]);
  });

  it('adds what a test set up, for players that exist and players to come, until a reset', async () => {
    const before = server.control.newGuest().accessToken;
    // This read asks for the player's record before the set-up, so the set-up has to reach a
    // record already there as well as one made afterwards.
    await call('GET', '/me/progress', { token: before });
    expect((await setUp({ completedGames: 12, displayName: null })).status).toBe(204);
    const after = server.control.newGuest().accessToken;
    for (const token of [before, after]) {
      // No match was played, so the 12 comes from the set-up alone; finished matches would be
      // added to it.
      expect((await call('GET', '/me/progress', { token })).body.completedGames).toBe(12);
    }
    await server.control.reset();
    // A new guest is asked, since the set-up kept for players to come is what the reset has to
    // drop.
    const fresh = server.control.newGuest().accessToken;
    expect((await call('GET', '/me/progress', { token: fresh })).body.completedGames).toBe(0);
  });

  it('sets up one player when a test names it', async () => {
    const named = server.control.newGuest().accessToken;
    const other = server.control.newGuest().accessToken;
    const player = server.control.playerOf(named);
    // The control route takes any text for these fields, so a photo path that the server would
    // never give out itself can be put in place.
    expect((await setUp({ player, completedGames: 40, solvedGames: 30, displayName: 'Deniz', photoUrl: '//elsewhere/x.jpg' })).status).toBe(204);
    expect((await call('GET', '/me/progress', { token: named })).body).toMatchObject({ completedGames: 40, solvedGames: 30 });
    expect(await profileOf(named)).toMatchObject({ displayName: 'Deniz', photoUrl: '//elsewhere/x.jpg' });
    expect((await call('GET', '/me/progress', { token: other })).body.completedGames).toBe(0);
    // A set-up that names a player is not kept for later ones, so a guest made afterwards is still
    // nameless.
    expect((await profileOf(server.control.newGuest().accessToken)).displayName).toBeNull();
    expect((await setUp({ player: 'nobody', completedGames: 1 })).status).toBe(404);
  });

  // One row for each check: a negative count, a gate value that is no boolean, an unknown gate and
  // an unknown field. The body is read in full before anything is applied.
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
    // Comparing the key list pins the order of the gates as well as their names.
    expect(Object.keys(body)).toEqual(['daily', 'vs', 'challenge']);
    for (const gate of Object.values(body)) expect(gate).toMatchObject({ adRequired: false });
  });

  it.each([
    ['a no-fill pass', true],
    ['a video pass', false],
  ])('open a closed gate with %s, and only that one', async (_name, noFill) => {
    const body = noFill ? { noFill: true } : {};
    // The gates are closed for everybody before the guest exists, so the guest must start with
    // both closed.
    await setUp({ gates: { vs: true, daily: true } });
    const { accessToken: token } = server.control.newGuest();
    const pass = await call('POST', '/me/gates/vs/pass', { token, body });
    expect(pass).toMatchObject({ status: 200, body: { passId: expect.any(String) } });
    expect((await call('GET', '/me/gates', { token })).body).toMatchObject({
      vs: { adRequired: false },
      daily: { adRequired: true },
    });
    // The whole list is compared: one pass, with the id the player was given. A body without
    // `noFill` is listed as false.
    expect((await call('GET', '/__control/players/passes')).body.passes).toEqual([
      { kind: 'vs', passId: pass.body.passId, noFill },
    ]);
  });

  it('answers an unknown kind with 404', async () => {
    const { accessToken: token } = server.control.newGuest();
    // The token is a good one, so the 404 can only be about the kind of gate.
    expect((await call('POST', '/me/gates/lottery/pass', { token, body: {} })).status).toBe(404);
  });
});
