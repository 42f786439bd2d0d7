// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { OPENED_MESSAGE } from './webPushMessaging';

const WORKER = readFileSync(fileURLToPath(new URL('../../../public/push-sw.js', import.meta.url)), 'utf8');
const SCOPE = 'https://dunaro.example/';

interface FakeWindow {
  url: string;
  visibilityState: 'visible' | 'hidden';
  focused: number;
  posted: unknown[];
  focus(): Promise<void>;
  postMessage(message: unknown): void;
}

function windowAt(url: string, visibilityState: 'visible' | 'hidden' = 'hidden'): FakeWindow {
  return {
    url,
    visibilityState,
    focused: 0,
    posted: [],
    async focus() {
      this.focused++;
    },
    postMessage(message) {
      this.posted.push(message);
    },
  };
}

/** Runs the worker script against a fake worker scope and gives a way to fire its events. */
function worker(windows: FakeWindow[] = []) {
  const handlers = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const openedUrls: string[] = [];
  const openedWindow = windowAt(SCOPE);
  const self = {
    registration: {
      scope: SCOPE,
      showNotification: async (title: string, options: Record<string, unknown>) => void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        openedUrls.push(url);
        return openedWindow;
      },
    },
    skipWaiting: () => {},
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
  };
  runInNewContext(WORKER, { self, URL });
  async function fire(type: string, event: Record<string, unknown>): Promise<void> {
    const waits: Promise<unknown>[] = [];
    handlers.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  const push = (payload: unknown) =>
    fire('push', { data: { json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload) } });
  const click = (data: unknown) => fire('notificationclick', { notification: { data, close: () => {} } });
  return { shown, openedUrls, openedWindow, push, click };
}

const MESSAGE = {
  notification: { title: '<b>Oda</b>', body: 'Ayşe seni odaya çağırıyor', icon: 'https://evil.example/i.png', image: 'https://evil.example/x.png' },
  data: { room: 'AB23', link: 'https://evil.example/', count: 3 },
  fcmOptions: { link: 'https://evil.example/' },
};

describe('push worker: a message in the background', () => {
  it('shows the notification part as text, with our icon and the data as texts only', async () => {
    const w = worker([windowAt(SCOPE, 'hidden')]);
    await w.push(MESSAGE);
    expect(w.shown).toEqual([
      {
        title: '<b>Oda</b>',
        options: {
          body: 'Ayşe seni odaya çağırıyor',
          icon: `${SCOPE}favicon.svg`,
          data: { dunaroPush: { room: 'AB23', link: 'https://evil.example/' } },
        },
      },
    ]);
  });

  it.each<[string, unknown, FakeWindow[]]>([
    ['the app is visible', MESSAGE, [windowAt(SCOPE, 'visible')]],
    ['the message has no notification part', { data: { room: 'AB23' } }, []],
    ['the payload is not JSON', '{no', []],
    ['the payload is a list', [MESSAGE], []],
  ])('shows nothing when %s', async (_name, payload, windows) => {
    const w = worker(windows);
    await w.push(payload);
    expect(w.shown).toEqual([]);
  });

  it('still shows it when only a window of another site is visible', async () => {
    const w = worker([windowAt('https://other.example/', 'visible')]);
    await w.push(MESSAGE);
    expect(w.shown).toHaveLength(1);
  });
});

describe('push worker: a tap', () => {
  it('focuses the running app and posts it the data', async () => {
    const running = windowAt(`${SCOPE}game/normal`);
    const w = worker([windowAt('https://other.example/'), running]);
    await w.click({ dunaroPush: { room: 'AB23' } });
    expect(running.focused).toBe(1);
    expect(running.posted).toEqual([{ type: OPENED_MESSAGE, launch: false, data: { room: 'AB23' } }]);
    expect(w.openedUrls).toEqual([]);
  });

  it('opens the app at its own address and hands it the data as the launching tap', async () => {
    const w = worker();
    await w.click({ dunaroPush: { screen: 'daily', link: 'https://evil.example/', n: 1 } });
    expect(w.openedUrls).toEqual([SCOPE]);
    expect(w.openedWindow.posted).toEqual([{ type: OPENED_MESSAGE, launch: true, data: { screen: 'daily', link: 'https://evil.example/' } }]);
  });

  it('opens the app with empty data for a notification it does not know', async () => {
    const w = worker();
    await w.click('https://evil.example/');
    expect(w.openedUrls).toEqual([SCOPE]);
    expect(w.openedWindow.posted).toEqual([{ type: OPENED_MESSAGE, launch: true, data: {} }]);
  });
});
