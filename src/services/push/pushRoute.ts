import type { PushData } from '@/core/platform/pushMessaging';
import { AppRoutes, isHomeTarget, pendingScreenProvider, type Navigator } from '@/core/routing';
import type { Store } from '@/core/state';

/** An invite code: 4 to 8 capitals or digits, without 0 and 1, which read like O and I. */
const CODE = /^[A-Z2-9]{4,8}$/;

// Only the data's own keys count: a key such as "constructor" must not be found on the prototype.
function valueAt(data: PushData, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

function codeAt(data: PushData, key: string): string | null {
  const value = valueAt(data, key);
  return typeof value === 'string' && CODE.test(value) ? value : null;
}

/**
 * The page a notification's data names, or null. The first that applies wins: a room code, a VS
 * invite code, the friends key (any value but null, an empty text too), a challenge code. A code
 * that does not match is skipped and the next test runs. The path is always built here from a
 * checked code: nothing of the data is used as an address.
 */
export function pushRoute(data: PushData): string | null {
  const room = codeAt(data, 'room');
  if (room !== null) return AppRoutes.roomFor(room);
  const vs = codeAt(data, 'vs');
  if (vs !== null) return AppRoutes.vsJoinFor(vs);
  const friends = valueAt(data, 'friends');
  if (Object.hasOwn(data, 'friends') && friends !== null && friends !== undefined) return '/arkadaslar';
  const challenge = codeAt(data, 'challenge');
  if (challenge !== null) return `/challenge/${encodeURIComponent(challenge)}`;
  return null;
}

/**
 * Opens a tapped notification: the page it names goes on top of the stack; otherwise a home
 * target under "screen" makes the home page the only page and leaves the target for it to open;
 * otherwise nothing happens.
 */
export async function openNotification(data: PushData, navigator: Navigator, store: Store): Promise<void> {
  const path = pushRoute(data);
  if (path !== null) {
    // A push settles only when the page leaves again, so it is not waited for.
    void navigator.push(path);
    return;
  }
  const screen = valueAt(data, 'screen');
  if (typeof screen !== 'string' || !isHomeTarget(screen)) return;
  // The target is set once the new home page is there, so the home page being replaced does not
  // start opening it first.
  await navigator.go('/');
  store.set(pendingScreenProvider, screen);
}
