// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { announcementApiProvider } from './announcementApi';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const NEWS = { id: 'duyuru/1?x=#', title: 'Bahar', body: 'Çift puan haftası!', buttonText: 'Oyna', buttonTarget: 'daily' };

function apiOn(url: string = server.url) {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  return store.get(announcementApiProvider);
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return res.json();
}

const publish = (announcement: unknown) => control('POST', 'announcement', { announcement });
const seen = async () => ((await control('GET', 'announcement/seen')) as { seen: { id: string; clicked: boolean }[] }).seen;

describe('AnnouncementApi against the development server', () => {
  it('reads the current announcement and reports it seen under its own id, once per player', async () => {
    await publish(NEWS);
    const api = apiOn();
    expect(await api.current()).toEqual(NEWS);
    await api.seen(NEWS.id, true);
    expect(await seen()).toEqual([expect.objectContaining({ id: NEWS.id, clicked: true })]);
    // The id's "/", "?" and "#" stayed inside its one path segment.
    const reports = (await server.control.requests()).filter((r) => r.path.startsWith('/announcements/') && r.method === 'POST');
    expect(reports.map((r) => r.path)).toEqual(['/announcements/duyuru%2F1%3Fx%3D%23/seen']);
    expect(await api.current()).toBeNull();
  });

  it('reports a close without the button as not clicked', async () => {
    await publish(NEWS);
    await apiOn().seen(NEWS.id, false);
    expect(await seen()).toEqual([expect.objectContaining({ clicked: false })]);
  });

  it('has no announcement on a fresh server', async () => {
    await expect(apiOn().current()).resolves.toBeNull();
  });

  it.each<[string, number, unknown]>([
    ['a server error', 500, { error: { code: 'INTERNAL' } }],
    ['a list', 200, [NEWS]],
    ['no announcement key', 200, NEWS],
    ['a malformed announcement', 200, { announcement: { id: 1, title: 'x', body: 'y' } }],
  ])('counts %s as none', async (_name, status, body) => {
    await server.control.override({ method: 'GET', path: '/announcements/current', status, body });
    await expect(apiOn().current()).resolves.toBeNull();
  });

  it('counts an unreachable server as none, and swallows a report it cannot send', async () => {
    const api = apiOn('http://127.0.0.1:9');
    await expect(api.current()).resolves.toBeNull();
    await expect(api.seen('a1', true)).resolves.toBeUndefined();
  });

  it.each<[string, string]>([
    ['a refused report', 'a1'],
    ['an id that cannot be a path segment', '..'],
  ])('swallows %s', async (_name, id) => {
    await server.control.override({ method: 'POST', path: '/announcements/a1/seen', status: 500, body: {} });
    await expect(apiOn().seen(id, true)).resolves.toBeUndefined();
  });
});
