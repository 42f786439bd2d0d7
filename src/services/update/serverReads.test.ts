// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { APP_BUILD } from './appRelease';
import { reportBuild } from './buildReport';
import { fetchReleaseProvider } from './fetchRelease';
import { defaultFloorMessage, readReleaseFloor } from './releaseFloor';
import { acceptSelfSignedCerts, selfSignedCert } from '@/test/tls';

let https: TestServer;
let http: TestServer;
let restoreTls: () => void;
beforeAll(async () => {
  restoreTls = acceptSelfSignedCerts();
  [https, http] = await Promise.all([startTestServer({ tls: selfSignedCert() }), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([https.close(), http.close()]);
  restoreTls();
});
beforeEach(async () => {
  await Promise.all([https.control.reset(), http.control.reset()]);
});

function storeOn(url: string) {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  return store;
}

async function publish(server: TestServer, manifest: unknown) {
  const reply = await fetch(`${server.url}/__control/manifest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(manifest),
  });
  expect(reply.status).toBe(200);
}

const manifestReads = async (server: TestServer) =>
  (await server.control.requests()).filter((r) => r.path === '/indir/surum.json');

describe('reading the release manifest', () => {
  it('reads the published release over https, without a session, with the base as given minus its trailing "/"', async () => {
    await publish(https, { build: APP_BUILD + 1, notes: ['Yeni mod', 7], sha256: 'AB'.repeat(32) });
    const release = await storeOn(`${https.url}//`).get(fetchReleaseProvider)();
    expect(release).toEqual({
      build: APP_BUILD + 1,
      apk: `${https.url}/indir/dunaro.apk`,
      notes: ['Yeni mod'],
      sha256: 'ab'.repeat(32),
    });
    expect(await manifestReads(https)).toEqual([expect.objectContaining({ method: 'GET', authorization: false })]);
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing is published (404)', async () => {}],
    ['the manifest is malformed', () => publish(https, { raw: { build: '263191600', apk: 'https://x.example/a.apk' } })],
    ['the manifest is no object', () => publish(https, { raw: [263191600] })],
    ['the manifest is null', () => publish(https, { raw: null })],
    ['the server fails', () => https.control.override({ method: 'GET', path: '/indir/surum.json', status: 503, body: { build: 263191600 } })],
  ])('answers null when %s', async (_name, arrange) => {
    await arrange();
    await expect(storeOn(https.url).get(fetchReleaseProvider)()).resolves.toBeNull();
    expect(await manifestReads(https)).toHaveLength(1);
  });

  it('sends no request at all to an http server', async () => {
    await publish(http, { build: APP_BUILD + 1 });
    await expect(storeOn(http.url).get(fetchReleaseProvider)()).resolves.toBeNull();
    expect(await manifestReads(http)).toEqual([]);
  });
});

describe('reading the release floor', () => {
  it('reads the floor the server sets, without a session', async () => {
    const store = storeOn(http.url);
    await expect(readReleaseFloor(store)).resolves.toEqual({ minBuild: expect.any(Number), message: expect.any(String) });
    await fetch(`${http.url}/__control/release`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ minBuild: APP_BUILD + 1, message: ' ' }),
    });
    await expect(readReleaseFloor(store)).resolves.toEqual({ minBuild: APP_BUILD + 1, message: defaultFloorMessage });
    const reads = (await http.control.requests()).filter((r) => r.path === '/config/release');
    expect(reads.map((r) => r.authorization)).toEqual([false, false]);
  });

  it.each<[string, () => Promise<unknown>, (() => string) | null]>([
    ['a floor given as text', () => http.control.override({ method: 'GET', path: '/config/release', status: 200, body: { minBuild: '999999999' } }), null],
    ['a failing server', () => http.control.override({ method: 'GET', path: '/config/release', status: 500, body: {} }), null],
    ['an unreachable server', async () => {}, () => 'http://127.0.0.1:9'],
  ])('is none with %s', async (_name, arrange, url) => {
    await arrange();
    await expect(readReleaseFloor(storeOn(url?.() ?? http.url))).resolves.toBeNull();
  });
});

describe('reportBuild', () => {
  it('returns at once and sends the build and platform with the session', async () => {
    const store = storeOn(http.url);
    expect(reportBuild(store)).toBeUndefined();
    await expect.poll(() => [...http.state.sessions.players.values()].map((p) => p.client)).toEqual([
      expect.objectContaining({ build: APP_BUILD, platform: 'android' }),
    ]);
    const reports = (await http.control.requests()).filter((r) => r.path === '/me/client');
    expect(reports).toEqual([expect.objectContaining({ method: 'POST', authorization: true })]);
  });

  it('lets no failure out', async () => {
    await http.control.override({ method: 'POST', path: '/me/client', status: 500, body: {} });
    reportBuild(storeOn(http.url));
    reportBuild(storeOn('http://127.0.0.1:9'));
    await expect.poll(async () => (await http.control.requests()).some((r) => r.path === '/me/client')).toBe(true);
  });
});
