/*
 * Dunaro's push worker. It shows the notification part of a push message that arrives while no
 * window of the app is visible, and on a tap brings the app to the front and hands it the
 * message's data. The payload is outside input: its title and body are shown as plain text by
 * the system, its data travels as texts only, and no address, icon or action is taken from it.
 * The window that is focused or opened is always the app's own, at this worker's scope.
 */
const OPENED_MESSAGE = 'dunaro/push-opened';
const APP_ICON = new URL('favicon.svg', self.registration.scope).href;

self.addEventListener('install', () => {
  // A new version of this worker takes over at once; it keeps no caches to migrate.
  self.skipWaiting();
});

function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textsOf(value) {
  const texts = {};
  if (!isObject(value)) return texts;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') texts[key] = item;
  }
  return texts;
}

function readPayload(event) {
  if (!event.data) return null;
  try {
    const payload = event.data.json();
    return isObject(payload) ? payload : null;
  } catch {
    return null;
  }
}

async function appWindows() {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => client.url.startsWith(scope));
}

async function show(payload) {
  const notification = payload && isObject(payload.notification) ? payload.notification : null;
  // A message without a notification part is for a background handler, and the app has none.
  if (!notification) return;
  // The app is in front: it shows nothing for such a message.
  if ((await appWindows()).some((client) => client.visibilityState === 'visible')) return;
  const title = typeof notification.title === 'string' && notification.title !== '' ? notification.title : 'Dunaro';
  await self.registration.showNotification(title, {
    body: typeof notification.body === 'string' ? notification.body : '',
    icon: APP_ICON,
    data: { dunaroPush: textsOf(payload.data) },
  });
}

self.addEventListener('push', (event) => {
  event.waitUntil(show(readPayload(event)));
});

async function open(data) {
  const [running] = await appWindows();
  if (running) {
    try {
      await running.focus();
    } catch {
      // The system may refuse the focus; the data still reaches the app.
    }
    running.postMessage({ type: OPENED_MESSAGE, launch: false, data });
    return;
  }
  const opened = await self.clients.openWindow(self.registration.scope);
  // The app asks for the tap that launched it once it has started; the message waits in the
  // new window's queue until the app listens.
  if (opened) opened.postMessage({ type: OPENED_MESSAGE, launch: true, data });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const kept = isObject(event.notification.data) ? event.notification.data.dunaroPush : null;
  event.waitUntil(open(textsOf(kept)));
});
