/*
 * Checks the link between the app's page and the server: one guest session, one socket, the look
 * read at start, and recovery after a dropped connection. The tests drive the page through the
 * harness but take their counts from the server's own `/__control` log, so they measure what
 * reached the server. That log outlives a page reload, which is why it is reset before each test
 * and why exact counts hold.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

const serverUrl = () => inject('serverUrl');

/**
 * A refused request throws with its method, path and status. A successful reply must carry JSON,
 * the reset's included, because `reply.json()` rejects on an empty body.
 */
async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const reply = await fetch(serverUrl() + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

interface Logged {
  method: string;
  path: string;
  authorization: boolean;
}
const requests = async () => (await control<{ requests: Logged[] }>('GET', '/__control/requests')).requests;
/**
 * `accepted` adds up over the whole test, while `connected` becomes the number of sockets open
 * now; after one drop and reconnection they read 2 and 1.
 */
const sockets = async () => {
  const log = await control<{ accepted: number; refused: number; connected: unknown[] }>('GET', '/__control/sockets');
  return { ...log, connected: log.connected.length };
};
const guests = async () => (await requests()).filter((r) => r.method === 'POST' && r.path === '/auth/guest').length;

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  // The check runs at least once and then about every 100 ms. A check that throws ends the wait at
  // once instead of being retried.
  const until = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Everything the page's origin keeps: localStorage and every IndexedDB record, as text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is passed, so the database opens at the version it already has and no upgrade
        // starts.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // `JSON.stringify` would turn a CryptoKey into `{}`, so a key is written as a marker that
        // tells whether it can be exported. A key nested inside a record does not get the marker.
        for (const value of all) parts.push(name, value instanceof CryptoKey ? `key:${value.extractable}` : JSON.stringify(value));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

beforeEach(async () => {
  await control('POST', '/__control/reset');
});

describe('the server link in the browser', () => {
  it('opens one guest session and one socket at start, and keeps the session across a reload', async () => {
    const page = await openApp('/');
    await page.getByTestId('home-screen').waitFor();
    await waitFor(async () => (await sockets()).connected === 1, 'the socket');
    // Let start-up settle: nothing else may create a second session or socket.
    await page.waitForTimeout(500);
    expect(await guests()).toBe(1);
    expect((await sockets()).accepted).toBe(1);

    const stored = await storedText(page);
    // `key:false` means a key that cannot be exported is in storage; the next line checks that the
    // session's field names do not appear there as readable text.
    expect(stored).toContain('key:false');
    expect(stored).not.toMatch(/accessToken|refreshToken|isGuest/);

    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    // The count goes on from the first page's socket, so 2 means exactly one new connection, while
    // the guest count must stay at 1.
    await waitFor(async () => (await sockets()).accepted === 2, 'the socket after the reload');
    expect(await guests()).toBe(1);
    expectNoConsoleErrors();
  });

  it('asks for the look without a session and paints the dark theme in its colours', async () => {
    await control('POST', '/__control/look', {
      enabled: true,
      colors: {
        backgroundTop: '#10213A',
        backgroundMid: '#0C1A2E',
        backgroundBottom: '#081221',
        panel: '#182A45',
        accent: '#F4B63F',
        navBar: '#0A1628',
      },
    });
    const page = await openApp('/');
    await page.getByTestId('home-screen').waitFor();
    // This is `backgroundTop` from above: hex 10, 21 and 3A are 16, 33 and 58.
    await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(16, 33, 58)');
    const lookReads = (await requests()).filter((r) => r.path === '/config/app');
    expect(lookReads).toHaveLength(1);
    expect(lookReads[0]!.authorization).toBe(false);
    await screenshot(page, 'home-server-look');
    expectNoConsoleErrors();
  });

  it('keeps running when the server drops the socket and reconnects by itself', async () => {
    const page = await openApp('/');
    await waitFor(async () => (await sockets()).connected === 1, 'the socket');
    await control('POST', '/__control/sockets/drop', {});
    await waitFor(async () => (await sockets()).accepted === 2 && (await sockets()).connected === 1, 'the reconnection');
    // Sent after the reconnection, so there is a socket to receive it. Its `type` is a number, and
    // the clicks below show that the page still responds.
    await control('POST', '/__control/emit', { raw: { v: 1, type: 42 } });
    await page.getByTestId('play-button').click();
    await page.getByTestId('difficulty-sheet').waitFor();
    expect(await guests()).toBe(1);
    expectNoConsoleErrors();
  });
});
