/*
 * Runs the app against a dev server started once for these tests, and follows push messages from
 * device registration to the page a tapped notification opens. TestPushMessaging plays the
 * device's side, and the server's control endpoint tells which tokens have arrived.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestPushMessaging, pushMessagingProvider } from '@/core/platform/pushMessaging';
import { firebaseReady } from '@/services/push';
import { renderApp, type AppUnderTest } from '@/test/render';
import { startTestServer, type TestServer } from '../../devserver/testing.mjs';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Asks the server rather than the app, so a token shows up here only once its upload has arrived.
 */
async function uploadedTokens(): Promise<string[]> {
  const res = await fetch(`${server.url}/__control/push-tokens`);
  const { tokens } = (await res.json()) as { tokens: { token: string }[] };
  return tokens.map((t) => t.token);
}

/** The whole app on the dev server, with Firebase set up and the messaging double in place. */
function startApp(messaging: TestPushMessaging): AppUnderTest {
  // No await may come between this call and the two sets below, or the launch chain could start
  // without them.
  const started = renderApp({ serverUrl: server.url });
  // Set before the home screen's first frame ends, when its launch chain starts.
  started.store.set(pushMessagingProvider, messaging);
  started.store.set(firebaseReady, true);
  return started;
}

const path = (under: AppUnderTest) => under.router.router.state.location.pathname;

describe('push in the launch chain', () => {
  it('registers the device once and opens the room a tapped notification names', async () => {
    const messaging = new TestPushMessaging();
    app = startApp(messaging);
    await screen.findByTestId('home-screen');
    await waitFor(async () => expect(await uploadedTokens()).toEqual(['test-device-token']));
    expect(messaging.permissionRequests).toBe(1);

    act(() => messaging.emitOpened({ room: 'AB23' }));
    await waitFor(() => expect(path(app!)).toBe('/room/AB23'));
  });

  // The notification is put in place before the app starts, because it stands for the one that
  // launched it; no opened event is emitted here.
  it('opens the notification that launched the app, after the chain has reached it', async () => {
    const messaging = new TestPushMessaging();
    messaging.initialNotification = { friends: '' };
    app = startApp(messaging);
    await waitFor(() => expect(path(app!)).toBe('/arkadaslar'));
  });

  // Waiting for the token first lets the launch chain get through registration, so the later tap
  // is handled as a live event.
  it('keeps the home screen for a home target tapped on another page, and opens the target at once', async () => {
    const messaging = new TestPushMessaging();
    app = startApp(messaging);
    const home = await screen.findByTestId('home-screen');
    await waitFor(async () => expect(await uploadedTokens()).toEqual(['test-device-token']));
    await act(async () => {
      void app!.router.navigator.push('/rozetler');
      await app!.router.idle();
    });

    act(() => messaging.emitOpened({ screen: 'friends' }));
    await waitFor(() => expect(path(app!)).toBe('/arkadaslar'));
    // The same home screen, so its launch chain is not run again; the target opened over it.
    expect(screen.getByTestId('home-screen')).toBe(home);
    // The stack was home and /rozetler, and is now home and /arkadaslar. Three pages would mean
    // that the target was pushed over /rozetler instead of over home.
    expect(screen.getAllByTestId('stack-page')).toHaveLength(2);
  });
});
