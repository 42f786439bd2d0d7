/*
 * Exercises the rooms screen with real providers and a dev server, inside a page stack and overlay
 * host assembled here. One server runs for the whole file and is reset before each test, while
 * every test opens its own store, router and view through `openRooms`. Rooms come from two sides:
 * another guest makes them over plain HTTP, or the app's own player makes them through the room
 * source. Tests then type and click, and check the page, the remembered passwords and what the
 * server received.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { createAppNavigator, routeTable, type AppNavigator, type RouteElements } from '@/core/routing';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { realtimeHubProvider } from '@/core/server/realtimeHub';
import { createStore, Provider, type Store } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { sessionRoomPasswordsProvider } from '@/services/rooms/roomSession';
import { roomSourceProvider } from '@/services/rooms/roomSource';
import { RoomSettings } from '@/services/rooms/models';
import { createOverlayController, OverlayHost } from '@/shared/widgets/overlays';
import { RoomsScreen } from './RoomsScreen';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests count rooms against a limit of three and read the request log, so leftovers from an
// earlier test would change their results.
beforeEach(() => server.control.reset());

interface AppUnderTest {
  store: Store;
  router: AppNavigator;
  unmount(): void;
}

let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The rooms screen in the app's page stack and overlays, on the real providers and the dev
 * server; the room screen is a plain page that names its code, every other screen a blank one.
 */
async function openRooms(path = '/rooms', serverUrl = server.url): Promise<AppUnderTest> {
  const store = createStore();
  // The platform and the server address go in before the first render, so the requests the screen
  // makes on mount already reach the chosen server.
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, serverUrl);
  // Gives every screen in the route table a placeholder, so navigation to any of them renders
  // something. The two entries after the spread must stay after it, or the placeholders would
  // overwrite them.
  const blank = Object.fromEntries(routeTable.map((r) => [r.screen, () => <p data-testid={`page-${r.screen}`} />]));
  const elements = {
    ...blank,
    RoomsScreen: ({ code }: { code: string | null }) => <RoomsScreen code={code} />,
    RoomScreen: ({ code }: { code: string }) => <p data-testid="room-page">{code}</p>,
  } as unknown as RouteElements;
  // The in-memory history starts at `path`, which lets a test enter through a join link as well as
  // through the plain list.
  const router = createAppNavigator({ elements, history: { memory: [path] } });
  const overlays = createOverlayController();
  const { View, Scope } = router;
  // The overlay host sits inside the theme and the router's scope, so the sheets and dialogs it
  // renders can use both.
  const view = render(
    <Provider store={store}>
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <Scope>
          <OverlayHost controller={overlays}>
            <View />
          </OverlayHost>
        </Scope>
      </ThemeRoot>
    </Provider>,
  );
  // Assigned before the waits below, so cleanup still runs when the first page never settles.
  app = {
    store,
    router,
    unmount() {
      // The view goes first, so no mounted component is still using the hub, the overlays or the
      // router while they are torn down.
      view.unmount();
      void store.get(realtimeHubProvider).dispose();
      overlays.closeAll();
      router.dispose();
    },
  };
  // The stack shows its first page once the router has settled.
  await act(() => router.idle());
  await screen.findByTestId('rooms-code-field');
  return app;
}

const pathNow = () => app!.router.router.state.location.pathname;
/**
 * Gives entries such as `GET /rooms/mine`. The control calls start with `/__control` and so drop
 * out of the list.
 */
const roomRequests = async () =>
  (await server.control.requests()).filter((r) => r.path.startsWith('/rooms')).map((r) => `${r.method} ${r.path}`);

/** A room that someone else owns, with the codes the server hands out next set beforehand. */
async function someoneElsesRoom(options: { code: string; password?: string; capacity?: number }) {
  // The code has to be queued before the room is created, because creation is what uses it up.
  await server.request('POST', '/__control/rooms/codes', { body: { codes: [options.code] } });
  // A guest with its own token owns the room, so the app's player meets it as a stranger who must
  // give the password.
  const owner = server.control.newGuest();
  const reply = await server.request('POST', '/rooms', {
    token: owner.accessToken,
    body: { name: 'Kuzenler', capacity: options.capacity ?? 8, password: options.password ?? '4711', settings: RoomSettings.toJson(RoomSettings.initial) },
  });
  expect(reply.status).toBe(201);
  return reply.body as { code: string };
}

/** Rooms the app's own player makes, through the app's own room source. */
async function ownRooms(count: number): Promise<string[]> {
  // Goes around the screen, so a list that is already mounted does not learn of these rooms. One
  // test reloads the page for that reason, another relies on the stale list.
  const source = app!.store.get(roomSourceProvider);
  const codes: string[] = [];
  // Created one after another, so the first code belongs to "Oda 1", the second to "Oda 2" and so
  // on.
  for (let i = 0; i < count; i++) codes.push((await source.create(4, `Oda ${i + 1}`, '1234', RoomSettings.initial)).summary.code);
  return codes;
}

const listSettled = () => waitFor(() => expect(screen.queryByTestId('rooms-loading')).toBeNull());

describe('the rooms screen', () => {
  it('creates a room with the sheet, remembers its password, opens it and lists it on return', async () => {
    const user = userEvent.setup();
    await openRooms();
    await listSettled();
    // Nothing yet: neither a title nor a card.
    expect(screen.queryByTestId('rooms-mine-title')).toBeNull();
    expect(screen.queryByTestId('needs-server')).toBeNull();

    await user.click(screen.getByTestId('rooms-create'));
    const sheet = await screen.findByTestId('create-room-sheet');
    // The field drops the letter: `38a60` ends up as the four digits `3860`, which the server is
    // checked for below.
    await user.type(within(sheet).getByTestId('create-room-password'), '38a60');
    await user.click(within(sheet).getByTestId('create-room-game-type-race'));
    await user.click(within(sheet).getByTestId('create-room-race-to-7'));
    await user.click(within(sheet).getByTestId('create-room-submit'));

    await waitFor(() => expect(screen.getByTestId('room-page')).toBeInTheDocument());
    const code = screen.getByTestId('room-page').textContent!;
    const held = (await server.request('GET', `/__control/rooms/${encodeURIComponent(code)}`)).body;
    // The name and capacity were left alone, so they show the defaults: an empty name is sent as
    // `DUNARO ODASI`, and the capacity starts at 8. Only the race target of 7 comes from the
    // clicks.
    expect(held).toMatchObject({
      name: 'DUNARO ODASI',
      capacity: 8,
      password: '3860',
      settings: { difficulty: 'normal', durationMinutes: null, wordLength: 5, raceTo: 7 },
    });
    // The creator's password is kept under the room's code, in the form that was sent and not as
    // it was typed.
    expect(app!.store.get(sessionRoomPasswordsProvider)).toEqual({ [code]: '3860' });

    await act(() => app!.router.navigator.pop());
    const tile = await screen.findByTestId(`room-tile-${code}`);
    expect(screen.getByTestId('rooms-mine-title')).toHaveTextContent('Odaların · 1 / 3 oda kurdun');
    expect(tile).toHaveTextContent(`Sahibi sensin · ${code} · 1 / 8 oyuncu`);
    expect(within(tile).getByRole('button', { name: 'DUNARO ODASI, 1 / 8 oyuncu' })).toBeInTheDocument();
  });

  it('keeps the fourth room from the sheet, and lets the sheet open again once one is deleted', async () => {
    const user = userEvent.setup();
    await openRooms();
    const [first] = await ownRooms(3);
    // The three rooms were made behind the mounted list, so the page is replaced to make them
    // appear.
    await act(() => app!.router.navigator.replace('/rooms'));
    await screen.findByTestId(`room-tile-${first}`);
    await user.click(screen.getByTestId('rooms-create'));
    // With three of three rooms listed, the button shows the note in place of the sheet, without
    // asking the server.
    expect(screen.getByTestId('rooms-create-note')).toHaveTextContent('En fazla 3 odan olabilir. Yeni oda kurmak için önce eski bir odanı sil.');
    expect(screen.queryByTestId('create-room-sheet')).toBeNull();

    // Cancelling sends nothing; confirming deletes and forgets.
    await user.click(screen.getByTestId(`room-delete-${first}`));
    await user.click(within(await screen.findByTestId('room-delete-dialog')).getByText('Vazgeç'));
    // Looks at the log after cancelling, since a tile still on view would not prove that no delete
    // was sent.
    expect(await roomRequests()).not.toContain(`DELETE /rooms/${first}`);
    await user.click(screen.getByTestId(`room-delete-${first}`));
    expect(screen.getByTestId('room-delete-dialog')).toHaveTextContent('“Oda 1” silinsin mi?');
    await user.click(screen.getByTestId('room-delete-confirm'));
    // Deleting takes the count from 3 to 2, below the limit, which also removes the note and frees
    // the button.
    await waitFor(() => expect(screen.getByTestId('rooms-mine-title')).toHaveTextContent('Odaların · 2 / 3 oda kurdun'));
    expect(screen.queryByTestId(`room-tile-${first}`)).toBeNull();
    expect(screen.queryByTestId('rooms-create-note')).toBeNull();

    await user.click(screen.getByTestId('rooms-create'));
    expect(await screen.findByTestId('create-room-sheet')).toBeInTheDocument();
  });

  it("shows the server's room limit in the sheet when the list did not know of it", async () => {
    const user = userEvent.setup();
    await openRooms();
    await listSettled();
    // Runs after the list has settled, so the screen still believes there are no rooms and opens
    // the sheet; the refusal can then come only from the server.
    await ownRooms(3);
    await user.click(screen.getByTestId('rooms-create'));
    const sheet = await screen.findByTestId('create-room-sheet');
    await user.type(within(sheet).getByTestId('create-room-name'), '  Yedinci  ');
    // Leading zeros are kept because the password is text: `0007` passes the four-digit check, and
    // the error shown is the room limit.
    await user.type(within(sheet).getByTestId('create-room-password'), '0007');
    await user.click(within(sheet).getByTestId('create-room-submit'));
    expect(await within(sheet).findByTestId('create-room-error')).toHaveTextContent(
      'En fazla 3 odan olabilir. Yeni oda kurmak için önce eski bir odanı sil.',
    );
    // The form keeps what was typed, for another try.
    expect(within(sheet).getByTestId('create-room-name')).toHaveValue('  Yedinci  ');
    expect(within(sheet).getByTestId('create-room-submit')).toHaveTextContent('ODAYI KUR');
  });

  it('sends a typed code as typed, refuses a code of another length, and asks for the password', async () => {
    const user = userEvent.setup();
    // A lower-case code sets the two spellings apart, so any change of case between the field and
    // the server would show.
    const { code } = await someoneElsesRoom({ code: 'ktr795', password: '4711' });
    await openRooms();
    await listSettled();
    const field = screen.getByTestId('rooms-code-field');

    // Five characters, one short of a code, so the screen answers by itself and no join request
    // goes out.
    await user.type(field, 'KTR79');
    await user.click(screen.getByTestId('rooms-join'));
    expect(screen.getByTestId('rooms-join-error')).toHaveTextContent('Oda kodu 6 karakterden oluşur.');
    expect(await roomRequests()).not.toContain('POST /rooms/join');

    // The server's code is in lower case here: upper-casing what was typed would miss it.
    await user.clear(field);
    await user.type(field, 'KTR795{Enter}');
    await waitFor(() =>
      expect(screen.getByTestId('rooms-join-error')).toHaveTextContent('Oda bulunamadı. Kodu kontrol et; oda kapanmış veya süresi dolmuş olabilir.'),
    );

    await user.clear(field);
    await user.type(field, code);
    await user.click(screen.getByTestId('rooms-join'));
    const prompt = await screen.findByTestId('room-join-password-dialog');
    // A new attempt clears the error of the previous one.
    expect(screen.queryByTestId('rooms-join-error')).toBeNull();
    // Two digits fail the shape check. The `34` typed later is appended to them, making `1234`,
    // which has the right shape but is not `4711`, so that time the refusal is about the password
    // itself.
    await user.type(within(prompt).getByTestId('room-join-password'), '12');
    await user.click(within(prompt).getByTestId('room-join-password-submit'));
    expect(within(prompt).getByTestId('room-join-password-error')).toHaveTextContent('Şifre 4 haneli bir sayı olmalı');
    await user.type(within(prompt).getByTestId('room-join-password'), '34');
    await user.click(within(prompt).getByTestId('room-join-password-submit'));
    expect(await within(prompt).findByTestId('room-join-password-error')).toHaveTextContent('Şifre yanlış. Doğru şifreyi oda sahibinden iste.');
    // Typing adds to what the field holds, so the wrong digits have to go first.
    await user.clear(within(prompt).getByTestId('room-join-password'));
    await user.type(within(prompt).getByTestId('room-join-password'), '4711{Enter}');

    await waitFor(() => expect(screen.getByTestId('room-page')).toHaveTextContent('ktr795'));
    expect(pathNow()).toBe('/room/ktr795');
    // The field keeps its text, and nothing of the password stays behind.
    expect(app!.store.get(sessionRoomPasswordsProvider)).toEqual({});
  });

  it('keeps a code with a slash and a space inside its own path segment', async () => {
    const user = userEvent.setup();
    // This code is exactly six characters, counting the slash and the inner space; trimming
    // removes spaces only at the ends.
    await someoneElsesRoom({ code: 'A/B C1', password: '0000' });
    await openRooms();
    await listSettled();
    await user.type(screen.getByTestId('rooms-code-field'), 'A/B C1');
    await user.click(screen.getByTestId('rooms-join'));
    const prompt = await screen.findByTestId('room-join-password-dialog');
    await user.type(within(prompt).getByTestId('room-join-password'), '0000{Enter}');
    await waitFor(() => expect(screen.getByTestId('room-page')).toHaveTextContent('A/B C1'));
    // The slash is written as `%2F` and the space as `%20`. A bare slash would split the code into
    // two path segments, and the room route would not receive it whole.
    expect(pathNow()).toBe('/room/A%2FB%20C1');
    await act(() => app!.router.navigator.pop());
    expect(await screen.findByTestId('room-tile-A/B C1')).toHaveTextContent('A/B C1 · 2 / 8 oyuncu');
    // The player is a member and not the owner, so the tile has no delete button, and the joined
    // room does not count toward the three they may create.
    expect(within(screen.getByTestId('room-tile-A/B C1')).queryByRole('button', { name: 'Odayı sil' })).toBeNull();
    expect(screen.getByTestId('rooms-mine-title')).toHaveTextContent('Odaların · 0 / 3 oda kurdun');
  });

  it('shows a full room in the password prompt', async () => {
    const user = userEvent.setup();
    const { code } = await someoneElsesRoom({ code: 'FUL222', password: '2222', capacity: 2 });
    // The owner and this player fill both places, so the correct password typed below can be
    // refused only because the room is full.
    await server.request('POST', '/__control/rooms/players', { body: { code, displayName: 'Ece' } });
    await openRooms(`/join/%20${code}%20`);
    // A link whose code is six characters once trimmed joins without a tap, with the trimmed code.
    const prompt = await screen.findByTestId('room-join-password-dialog');
    // The field shows the link's text with its spaces, eight characters in all, while the length
    // check and the join use the trimmed six.
    expect(screen.getByTestId('rooms-code-field')).toHaveValue(` ${code} `);
    await user.type(within(prompt).getByTestId('room-join-password'), '2222{Enter}');
    expect(await within(prompt).findByTestId('room-join-password-error')).toHaveTextContent('Bu oda dolu.');
  });

  it('only fills the field from a link whose code is not six characters', async () => {
    await openRooms('/join/ABC12');
    await listSettled();
    expect(screen.getByTestId('rooms-code-field')).toHaveValue('ABC12');
    // The log holds the list request alone: a five-character code from a link sends no join.
    expect(await roomRequests()).toEqual(['GET /rooms/mine']);
  });

  it('without the server shows the list notice and the join offline text', async () => {
    const user = userEvent.setup();
    // This address replaces the test server's, so requests end without an answer and the screen
    // shows its connection texts instead of a refusal.
    await openRooms('/rooms', 'http://127.0.0.1:9');
    expect(await screen.findByTestId('needs-server')).toHaveTextContent(
      'Odalar için sunucu bağlantısı gerekiyor. Bağlantı kurulduğunda odalarını burada göreceksin.',
    );
    // Six characters, so the code gets past the length check and the join is really attempted.
    await user.type(screen.getByTestId('rooms-code-field'), 'ABC123');
    await user.click(screen.getByTestId('rooms-join'));
    expect(await screen.findByTestId('rooms-join-error')).toHaveTextContent('Odaya katılmak için sunucu bağlantısı gerekiyor.');
    // The button reads "KATIL" again after the failure, ready for another try.
    expect(screen.getByTestId('rooms-join')).toHaveTextContent('KATIL');
  });
});
