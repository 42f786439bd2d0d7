/*
 * Runs the room chat component against a real test server, with other players writing through HTTP
 * requests. The server is shared by the tests and reset before each one, while every test builds
 * its own store and room. Real timers are used, so the waits are sized to the three-second poll
 * and the six-second bubble life. The server's request log tells the tests when a poll has
 * happened.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, Provider, type Store } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { roomChatApiProvider } from '@/services/chat';
import { RoomSettings, roomSourceProvider } from '@/services/rooms';
import { createOverlayController, OverlayHost, type OverlayController } from '@/shared/widgets/overlays';
import { startTestServer, type TestServer } from '../../../../devserver/testing.mjs';
import { RoomQuickChat } from './RoomQuickChat';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Kept so the view is unmounted after each test, which stops its polling before the next test
 * counts requests on the same server.
 */
let view: { unmount(): void } | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

function appStore(): Store {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, server.url);
  return store;
}

/** Another player in the room, writing through the server's own routes. */
async function guestIn(code: string) {
  // Each call makes a separate guest with its own token. The password must match the one the room
  // helper creates the room with, or joining fails.
  const { accessToken: token } = server.control.newGuest();
  const joined = await server.request('POST', '/rooms/join', { body: { code, password: '1234' }, token });
  expect(joined.status).toBe(200);
  return {
    // Asserts the 204 itself, so a refused line fails at the point of writing rather than later as
    // a missing bubble.
    say: async (phrase: string) => expect((await server.request('POST', `/rooms/${code}/chat`, { body: { phrase }, token })).status).toBe(204),
  };
}

async function roomOf(store: Store): Promise<string> {
  return (await store.get(roomSourceProvider).create(8, 'Sohbet', '1234', RoomSettings.initial)).summary.code;
}

/**
 * Returns the overlay controller so a test can read the snack bar from its state.
 */
function show(store: Store, code: string): OverlayController {
  const overlays = createOverlayController();
  view = render(
    <Provider store={store}>
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <OverlayHost controller={overlays}>
          <RoomQuickChat code={code} />
        </OverlayHost>
      </ThemeRoot>
    </Provider>,
  );
  return overlays;
}

const chatReads = async (code: string) =>
  (await server.control.requests()).filter((r) => r.method === 'GET' && r.path === `/rooms/${code}/chat`).length;

/**
 * Texts in document order, oldest bubble first; an empty array when there are none.
 */
const bubbleTexts = () => screen.queryAllByTestId('vs-chat-bubble').map((b) => b.textContent);

describe('the room chat', { timeout: 30_000 }, () => {
  it('shows only lines written after it appeared, and sends through the phrase sheet', async () => {
    const store = appStore();
    const code = await roomOf(store);
    const ali = await guestIn(code);
    await ali.say('Merhaba! 👋');
    const overlays = show(store, code);
    // The older line must already be in the chat when the first read happens, as that read sets
    // the mark.
    await waitFor(async () => expect(await chatReads(code)).toBe(1));
    // The log shows that the request arrived, not that the component has handled the answer. This
    // short wait lets the answer settle before checking that nothing appeared.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('room-chat-lines')).not.toBeInTheDocument();

    // Spaces the guest's two lines a second apart, as the server refuses a player who writes again
    // sooner.
    await new Promise((r) => setTimeout(r, 1000));
    await ali.say('İyi şanslar! 🍀');
    // Five seconds leaves room for a full poll interval plus the request.
    await waitFor(() => expect(bubbleTexts()).toEqual(['Misafir: İyi şanslar! 🍀']), { timeout: 5000 });

    await userEvent.click(screen.getByTestId('room-chat'));
    const sheet = await screen.findByTestId('vs-chat-sheet');
    expect(within(sheet).getAllByRole('button')).toHaveLength(16);
    await userEvent.click(within(sheet).getByTestId('vs-chat-👍'));
    await waitFor(() => expect(bubbleTexts()).toEqual(['Misafir: İyi şanslar! 🍀', '👍']));

    // Within a second of the last line the server refuses: a notice, no bubble.
    await userEvent.click(screen.getByTestId('room-chat'));
    await userEvent.click(within(await screen.findByTestId('vs-chat-sheet')).getByTestId('vs-chat-😂'));
    await waitFor(() => expect(overlays.getState().snackBar?.text).toBe('Biraz bekle, sonra tekrar gönder.'));
    expect(bubbleTexts()).toEqual(['Misafir: İyi şanslar! 🍀', '👍']);

    // The player's own line comes back with the next reads and is not shown twice.
    const reads = await chatReads(code);
    // One more read must reach the server after the count was taken; its answer contains the
    // player's own line, which would show as a second bubble if it weren't skipped.
    await waitFor(async () => expect(await chatReads(code)).toBeGreaterThan(reads), { timeout: 5000 });
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(bubbleTexts()).toEqual(['Misafir: İyi şanslar! 🍀', '👍']);
  });

  it('keeps the last four bubbles, each for six seconds', async () => {
    const store = appStore();
    const code = await roomOf(store);
    // Five guests, one more than the bubble limit. Each writes a single line, so the wait between
    // one player's lines never applies.
    const guests = await Promise.all([1, 2, 3, 4, 5].map(() => guestIn(code)));
    show(store, code);
    await waitFor(async () => expect(await chatReads(code)).toBe(1));
    const phrases = ['Merhaba! 👋', 'İyi şanslar! 🍀', 'Hadi bakalım! 🔥', 'Helal olsun! 👏', 'Az kaldı! 😅'];
    // Sent one after another, because parallel requests could arrive in any order and the test
    // depends on which line is oldest.
    for (const [i, g] of guests.entries()) await g.say(phrases[i]!);
    await waitFor(() => expect(bubbleTexts()).toEqual(phrases.slice(1).map((p) => `Misafir: ${p}`)), { timeout: 5000 });
    // The container leaves the page with its last bubble, so its absence proves that all of them
    // expired; seven seconds exceeds the bubble life.
    await waitFor(() => expect(screen.queryByTestId('room-chat-lines')).not.toBeInTheDocument(), { timeout: 7000 });
  });

  it('writes the room code into the chat path as one encoded segment', async () => {
    const store = appStore();
    const api = store.get(roomChatApiProvider);
    // The room doesn't matter here, only the path requested, so a failed read is swallowed.
    await api.lines('A B/C').catch(() => []);
    expect(await api.say('A B/C', '👍')).toBe(false);
    // Only this test's code: a read of the test before may still land after the reset.
    const paths = (await server.control.requests()).filter((r) => /^\/rooms\/A(%20| )/.test(r.path)).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(['GET /rooms/A%20B%2FC/chat', 'POST /rooms/A%20B%2FC/chat']);
  });
});
