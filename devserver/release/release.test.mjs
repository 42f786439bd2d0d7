// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

const server = withTestServer();

/**
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 */
async function call(method, path, body) {
  // Only an undefined body is left out; null would still be sent, as JSON.
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty reply as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
}

/** @param {unknown} body */
const publish = (body) => call('POST', '/__control/manifest', body);
/**
 * The route is declared without a query, so these reads also show that one does not prevent the
 * match.
 */
const manifest = () => call('GET', '/indir/surum.json?t=1741600000000');

/**
 * Two digits repeated 32 times give the 64 hex digits the control route demands.
 */
const HASH = 'ab'.repeat(32);

describe('the release manifest', () => {
  it('is not found until one is published, and again once it is cleared or the server reset', async () => {
    expect(await manifest()).toEqual({ status: 404, body: { error: { code: 'NOT_FOUND', details: null } } });
    // The number among the notes is deliberate: the control route checks only that they are a
    // list.
    expect((await publish({ build: 263191600, apk: 'https://cdn.dunaro.example/d.apk', notes: ['Yeni mod', 3], sha256: HASH })).status).toBe(200);
    expect(await manifest()).toEqual({
      status: 200,
      body: { build: 263191600, apk: 'https://cdn.dunaro.example/d.apk', notes: ['Yeni mod', 3], sha256: HASH },
    });
    await publish({ clear: true });
    expect((await manifest()).status).toBe(404);
    // Optional fields left out must be absent from the served manifest, not null.
    await publish({ build: 1 });
    expect(await manifest()).toEqual({ status: 200, body: { build: 1 } });
    await server.control.reset();
    expect((await manifest()).status).toBe(404);
  });

  // Raw values skip the field checks. Null is the delicate one: it is held as `{ body: null }`, so
  // it answers 200, while a bare null means nothing is published and answers 404.
  it.each([
    ['an object of the wrong shape', { build: 'yeni', notes: 'hepsi' }],
    ['a list', [1, 2]],
    ['null', null],
  ])('is served as it is when published raw: %s', async (_name, raw) => {
    await publish({ raw });
    expect(await manifest()).toEqual({ status: 200, body: raw });
  });

  // Each body is refused while being parsed, before the state is assigned. `clear: false` fails
  // because the key's presence alone selects that branch, which accepts only true.
  it.each([
    ['no build', { apk: 'https://cdn.dunaro.example/d.apk' }],
    ['a build as text', { build: '263191600' }],
    ['notes that are no list', { build: 1, notes: 'yeni' }],
    ['a short hash', { build: 1, sha256: 'abc' }],
    ['an unknown key', { build: 1, url: 'https://x.example' }],
    ['raw with manifest fields', { raw: {}, build: 1 }],
    ['clear with another value', { clear: false }],
    ['no object', 'build'],
  ])('the control route refuses %s and keeps what was published', async (_name, body) => {
    // Gives the refusal something to preserve: build 7 must still be served afterwards.
    await publish({ build: 7 });
    const reply = await publish(body);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('BAD_REQUEST');
    expect((await manifest()).body).toEqual({ build: 7 });
  });
});
