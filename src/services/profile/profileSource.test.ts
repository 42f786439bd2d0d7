// Runs in jsdom: the requests go through the browser's adapter (XMLHttpRequest), as in the app.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { NotConnectedException } from '@/core/server/apiError';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { FormatError } from '@/core/server/formatError';
import { createStore } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { feedbackSinkProvider, profileSourceProvider, type ProfileChanges } from './profileSource';

/**
 * Shared by all the tests here; the reset between them matters to those that read back what the
 * server recorded, such as the first patch in the list.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Nothing answers at this address, so a request ends without any response, which the source treats
 * differently from a refusal.
 */
const UNREACHABLE = 'http://127.0.0.1:9';

/**
 * Each call builds a new store, but what was saved lives on the server, so two calls within one
 * test see the same data.
 */
function on(url: string) {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  return { source: store.get(profileSourceProvider), feedback: store.get(feedbackSinkProvider) };
}

const control = async (path: string) => (await fetch(`${server.url}/__control/${path}`)).json();
const patchesSent = async (): Promise<Record<string, unknown>[]> => (await control('profile/patches')).patches;
/**
 * Turns a rejection into a value to inspect. A run that succeeds gives null, which fails the
 * assertions made on it instead of passing unnoticed.
 */
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => null,
    (error: unknown) => error,
  );

describe('ProfileSource.fetch', () => {
  it('reads the profile; a malformed one is no answer', async () => {
    const { source } = on(server.url);
    expect(await source.fetch()).toEqual({ isGuest: true, displayName: null, avatarCode: null, gender: null, photoUrl: null });
    // The reply is a 200 with a valid isGuest; the unknown gender alone makes it malformed. fetch
    // answers null here, while update rejects when its re-read is malformed.
    await server.control.override({ method: 'GET', path: '/me/profile', status: 200, body: { isGuest: true, gender: 'other' } });
    expect(await source.fetch()).toBeNull();
  });

  it.each([
    ['an unreachable server', UNREACHABLE, null],
    ['a refusal', null, 500],
  ])('gives null for %s', async (_name, url, status) => {
    // A row gives either an address or a status: without a status nothing is overridden, and
    // without an address the test server is used.
    if (status !== null) await server.control.override({ method: 'GET', path: '/me/profile', status, body: { error: { code: 'INTERNAL' } } });
    expect(await on(url ?? server.url).source.fetch()).toBeNull();
  });
});

describe('ProfileSource.update', () => {
  // The third column is the exact PATCH body. Clearing the gender travels as an explicit null, and
  // a field that was not given has no key at all.
  it.each<[string, ProfileChanges, Record<string, unknown>]>([
    ['a display name only', { displayName: 'Deniz' }, { displayName: 'Deniz' }],
    ['a figure and a gender', { avatarCode: 'kadin', gender: 'female' }, { avatarCode: 'kadin', gender: 'female' }],
    ['a name with the gender cleared', { displayName: 'Deniz', clearGender: true }, { displayName: 'Deniz', gender: null }],
    ['a gender, which outweighs clearing it', { gender: 'male', clearGender: true }, { gender: 'male' }],
    ['everything, in the order sent', { gender: 'male', avatarCode: 'erkek', displayName: 'Can' }, { displayName: 'Can', avatarCode: 'erkek', gender: 'male' }],
  ])('sends only what is given: %s', async (_name, changes, body) => {
    const answer = await on(server.url).source.update(changes);
    // The first recorded patch is this test's own, because the list starts empty after the reset.
    const [sent] = await patchesSent();
    expect(sent).toEqual(body);
    // toEqual ignores key order, so the order is compared separately: the last row passes gender
    // first, yet displayName must be sent first.
    expect(Object.keys(sent!)).toEqual(Object.keys(body));
    // The answer is the profile read back afterwards.
    expect(answer).toMatchObject({ ...body, isGuest: true });
  });

  // A string is the expected message, a class the expected error type. In the two re-read rows
  // only the GET is overridden, so the PATCH goes through and update still rejects: a failure does
  // not mean that nothing was written.
  it.each<[string, () => Promise<void>, ProfileChanges, string | typeof NotConnectedException | typeof FormatError]>([
    ['a name the server refuses', async () => {}, { displayName: 'ab' }, 'profile update refused (INVALID_DISPLAY_NAME)'],
    [
      'a refusal without an error code',
      () => server.control.override({ method: 'PATCH', path: '/me/profile', status: 503, body: 'busy' }),
      { displayName: 'Deniz' },
      'profile update refused (null)',
    ],
    [
      'a refused re-read',
      () => server.control.override({ method: 'GET', path: '/me/profile', status: 500, body: { error: { code: 'INTERNAL' } } }),
      { displayName: 'Deniz' },
      'profile update refused (INTERNAL)',
    ],
    [
      'a malformed re-read',
      () => server.control.override({ method: 'GET', path: '/me/profile', status: 200, body: { isGuest: 'yes' } }),
      { displayName: 'Deniz' },
      FormatError,
    ],
  ])('fails for %s', async (_name, arrange, changes, expected) => {
    // The override has to be in place before the update sends its first request.
    await arrange();
    const error = await failureOf(on(server.url).source.update(changes));
    if (typeof expected === 'string') expect(error).toHaveProperty('message', expected);
    else expect(error).toBeInstanceOf(expected);
  });

  // Unlike fetch, which gives null for the same address, a write must tell its caller that no
  // answer came.
  it('fails with NotConnectedException when no answer comes', async () => {
    expect(await failureOf(on(UNREACHABLE).source.update({ displayName: 'Deniz' }))).toBeInstanceOf(NotConnectedException);
  });
});

describe('ProfileSource.avatars', () => {
  // Here the two failures stay apart: no answer gives null, but a malformed list rejects, where
  // fetch gives null for both.
  it('lists the figures in the server order; none when unreachable; a malformed list fails', async () => {
    await fetch(`${server.url}/__control/avatars`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"codes":["erkek","kadin"]}' });
    expect(await on(server.url).source.avatars()).toEqual([{ code: 'erkek' }, { code: 'kadin' }]);
    expect(await on(UNREACHABLE).source.avatars()).toBeNull();
    // A string in place of the list breaks the rule that avatars must be an array.
    await server.control.override({ method: 'GET', path: '/avatars', status: 200, body: { avatars: 'kadin' } });
    expect(await failureOf(on(server.url).source.avatars())).toBeInstanceOf(FormatError);
  });
});

describe('the photo', () => {
  const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9];

  it('uploads exactly the bytes given as a JPEG, then removes it', async () => {
    const { source } = on(server.url);
    // A view into a larger buffer: only its own bytes may leave.
    const larger = new Uint8Array([9, 9, ...jpeg, 9, 9]);
    // subarray copies nothing: the view covers 13 of the 17 bytes, from offset 2, in the buffer it
    // shares with larger. Sending that whole buffer would add the 9s on both sides.
    const uploaded = await source.uploadPhoto(larger.subarray(2, 2 + jpeg.length));
    // Reads back what the server received, so the comparison covers the length as well as the
    // content.
    const received = new Uint8Array(await (await fetch(`${server.url}/__control/profile/photo`)).arrayBuffer());
    expect([...received]).toEqual(jpeg);
    expect(uploaded.photoUrl).toMatch(/^\/photos\//);
    // photoUrl is a path on the game server, so the base address has to be put in front of it.
    const served = await fetch(server.url + uploaded.photoUrl!);
    expect(served.headers.get('content-type')).toBe('image/jpeg');

    expect((await source.removePhoto()).photoUrl).toBeNull();
    // The path from before the removal must stop working too; a profile without a photoUrl would
    // not show that.
    expect((await fetch(server.url + uploaded.photoUrl!)).status).toBe(404);
  });

  // The rows hold functions because the table is built before beforeAll runs, when server is not
  // yet set.
  it.each<[string, () => Promise<unknown>, string]>([
    ['bytes that are no picture', () => on(server.url).source.uploadPhoto(new TextEncoder().encode('not a picture')), 'photo refused (INVALID_PHOTO)'],
    [
      'a refused removal',
      async () => {
        // The empty body carries no error code, which is why the message ends in "(null)".
        await server.control.override({ method: 'DELETE', path: '/me/photo', status: 500, body: {} });
        return on(server.url).source.removePhoto();
      },
      'photo removal refused (null)',
    ],
  ])('fails for %s with the code', async (_name, run, message) => {
    expect(await failureOf(run())).toHaveProperty('message', message);
  });

  it.each([
    ['upload', () => on(UNREACHABLE).source.uploadPhoto(new Uint8Array(jpeg))],
    ['removal', () => on(UNREACHABLE).source.removePhoto()],
  ])('fails with NotConnectedException for an %s without an answer', async (_name, run) => {
    // Both photo calls return a profile on success, so a missing answer has to surface as a
    // rejection.
    expect(await failureOf(run())).toBeInstanceOf(NotConnectedException);
  });
});

describe('FeedbackSink.submit', () => {
  it('posts the category wire string and the message', async () => {
    await on(server.url).feedback.submit('suggestion', 'Daha çok kelime olsun');
    // The category arrives as the wire string, not as its label "Öneri". toMatchObject allows
    // extra fields on the entry but not extra entries, so the message was stored once.
    expect((await control('feedback')).feedback).toMatchObject([{ category: 'suggestion', message: 'Daha çok kelime olsun' }]);
  });

  it('fails with the code when refused, and with NotConnectedException without an answer', async () => {
    // The server, not the sink, turns down this four-letter message, and its code ends up in the
    // error text.
    expect(await failureOf(on(server.url).feedback.submit('problem', 'kısa'))).toHaveProperty('message', 'feedback refused (BAD_REQUEST)');
    expect(await failureOf(on(UNREACHABLE).feedback.submit('problem', 'Bir sorun var'))).toBeInstanceOf(NotConnectedException);
  });
});
