import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoutes, type GameScreenArgs } from '@/core/routing';
import { RoomSettings } from '@/services/rooms/models';
import { roomSourceProvider } from '@/services/rooms/roomSource';
import { activeRoomCodeProvider } from '@/services/rooms/roomSession';
import { renderApp, type AppUnderTest } from '@/test/render';
import { withTestServer } from '@/test/devServer';

const server = withTestServer();

let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * A failed setup call stops the test here and names its path, instead of surfacing later as a
 * missing element. An empty reply body becomes an empty object, so `player` is there only for
 * calls whose reply carries it.
 */
async function control(path: string, body: unknown): Promise<{ player: string }> {
  const reply = await server.request('POST', `/__control/rooms/${path}`, { body });
  expect(reply.status >= 200 && reply.status < 300, `${path} answered ${reply.status}`).toBe(true);
  return (reply.body ?? {}) as { player: string };
}

/** The game page as the room screen opens it: its arguments, one element per page on the stack. */
function GameStandIn(args: GameScreenArgs) {
  return <div data-testid="game-page">{`${args.mode} ${args.match} ${args.minutes} ${args.length}`}</div>;
}

/**
 * The app on a plain page, its player owning a fresh room (with Ayşe in it unless told
 * otherwise), then the room screen pushed over that page.
 */
async function ownRoom(options: { guests?: string[]; settings?: RoomSettings; serverUrl?: string } = {}) {
  const a = renderApp({ path: '/about', serverUrl: server.url, elements: { GameScreen: GameStandIn } });
  // Stored before the first await, so the cleanup hook unmounts the app even when a later setup
  // step throws.
  app = a;
  const source = a.store.get(roomSourceProvider);
  // Capacity 4 matters below: in the capacity test, picking 4 is the choice that changes nothing.
  const room = await source.create(4, 'Cuma Akşamı', '1234', options.settings ?? RoomSettings.initial);
  const code = room.summary.code;
  const guests: string[] = [];
  // Added one at a time, so the returned ids stand in the same order as the names.
  for (const name of options.guests ?? ['Ayşe']) guests.push((await control('players', { code, displayName: name })).player);
  // A push answers only once its page leaves again.
  act(() => void a.router.navigator.push(AppRoutes.roomFor(code)));
  await screen.findByTestId('room-name', {}, { timeout: 10_000 });
  return { a, code, guests };
}

/**
 * The path must match exactly, so a GET of the room list or of another room does not count as a
 * reload of this one.
 */
const roomGets = async (code: string) =>
  (await server.control.requests()).filter((r) => r.method === 'GET' && r.path === `/rooms/${code}`).length;

// Some waits inside run up to ten seconds, which Vitest's default limit of five seconds per test
// would cut short.
describe('the room screen', { timeout: 20_000 }, () => {
  it('shows the room and makes it the active room', async () => {
    const { a, code } = await ownRoom();
    expect(screen.getByRole('heading', { name: 'Cuma Akşamı' })).toBeInTheDocument();
    expect(screen.getByTestId('room-chat')).toBeInTheDocument();
    // The controller sets the active code in a microtask after attaching, hence the wait.
    await waitFor(() => expect(a.store.get(activeRoomCodeProvider)).toBe(code));
  });

  it('opens a started match once, and again from the lobby after coming back', async () => {
    const { a, code } = await ownRoom();
    const starts: string[] = [];
    // Listens before the click, so the start event cannot slip by; its match id is what the game
    // page is compared with.
    const stop = a.store.get(roomSourceProvider).matchStarts.listen((s) => starts.push(s.matchId));
    await userEvent.click(await screen.findByTestId('room-start'));
    const page = await screen.findByTestId('game-page');
    // The realtime start names the same match the start answer did.
    await waitFor(() => expect(starts).toHaveLength(1));
    // Both the start answer and the realtime event call `openMatch`. The pause gives a wrongly
    // opened second page time to show up before the pages are counted.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    stop();
    expect(screen.getAllByTestId('game-page')).toHaveLength(1);
    expect(page).toHaveTextContent(`normal ${starts[0]} null 5`);

    // Popping settles the push that `openMatch` awaits, which clears `gameOpen`; while that flag
    // is set, going back into the match does nothing.
    await act(() => a.router.navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('game-page')).not.toBeInTheDocument());
    // The same match id as last opened: "OYUNA DÖN" still opens it.
    await userEvent.click(await screen.findByTestId('room-rejoin'));
    expect(await screen.findByTestId('game-page')).toHaveTextContent(starts[0]!);
    expect(screen.getAllByTestId('game-page')).toHaveLength(1);
    expect(code).not.toBe('');
  });

  it('ignores a match start and a room event of another room', async () => {
    const { code } = await ownRoom();
    const before = await roomGets(code);
    // Each event differs from one for this room only by the extra X. With the right code they
    // would open a game, close the view and reload the room, in that order.
    await server.control.emit({ type: 'match.started', payload: { code: `${code}X`, matchId: '3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c' } });
    await server.control.emit({ type: 'room.closed', payload: { code: `${code}X`, reason: 'closed' } });
    await server.control.emit({ type: 'room.joined', payload: { code: `${code}X`, reason: 'joined' } });
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.queryByTestId('game-page')).not.toBeInTheDocument();
    expect(screen.getByTestId('room-name')).toBeInTheDocument();
    expect(await roomGets(code)).toBe(before);
  });

  it('shows the closed view, without retry, once the room is closed', async () => {
    const { code } = await ownRoom();
    // The resulting event clears the room and sets a `notFound` error, so the heading falls back
    // from the room's name to "ODA".
    await control('close', { code });
    expect(await screen.findByText('Bu oda artık yok. Kapanmış veya süresi dolmuş olabilir.')).toBeInTheDocument();
    expect(screen.queryByTestId('room-retry')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ODA' })).toBeInTheDocument();
    expect(screen.queryByTestId('room-chat')).not.toBeInTheDocument();
  });

  it('follows the link: the banner while it is down, a reload once it is back', async () => {
    const { code } = await ownRoom();
    // A socket has to be connected first, or dropping sockets would change nothing and no banner
    // would appear.
    await waitFor(async () => expect((await server.control.sockets()).connected.length).toBeGreaterThan(0));
    const before = await roomGets(code);
    await server.control.dropSockets();
    expect(await screen.findByTestId('room-link-banner')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('room-link-banner')).not.toBeInTheDocument(), { timeout: 10_000 });
    // The controller loads the room again when the link goes from another state to online.
    await waitFor(async () => expect(await roomGets(code)).toBeGreaterThan(before));
  });

  it('sends nothing for the capacity it already has, and changes it otherwise', async () => {
    const { code } = await ownRoom();
    const puts = async () => (await server.control.requests()).filter((r) => r.method === 'PUT').length;
    await userEvent.click(screen.getByTestId('room-change-capacity'));
    const dialog = await screen.findByTestId('room-capacity-dialog');
    // Two members: a room for one would leave one out.
    expect(within(dialog).getByTestId('capacity-2')).toBeEnabled();
    // The room already holds four, so `changeCapacity` returns before it sends anything.
    await userEvent.click(within(dialog).getByTestId('capacity-4'));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await puts()).toBe(0);
    await userEvent.click(screen.getByTestId('room-change-capacity'));
    await userEvent.click(within(await screen.findByTestId('room-capacity-dialog')).getByTestId('capacity-6'));
    expect(await screen.findByText('Oda artık 6 kişilik')).toBeInTheDocument();
    expect(await screen.findByTestId('room-capacity')).toHaveTextContent('2 / 6');
    expect(code).not.toBe('');
  });

  it('leaves the room after asking', async () => {
    const { a } = await ownRoom();
    await userEvent.click(screen.getByTestId('room-leave'));
    const dialog = await screen.findByTestId('room-leave-dialog');
    expect(dialog).toHaveTextContent('Oda sahibi sensin. Ayrılırsan oda başka bir oyuncuya geçer.');
    await userEvent.click(within(dialog).getByTestId('room-leave-confirm'));
    // The room was pushed over `/about`, so leaving pops back there; with nothing beneath it, the
    // screen would go to `/`.
    await waitFor(() => expect(a.router.router.state.location.pathname).toBe('/about'));
  });
});

describe('the room screen without the server', { timeout: 20_000 }, () => {
  it('asks for the connection on a first load, and loads again on "TEKRAR DENE"', async () => {
    app = renderApp({ path: '/room/ABC123' });
    expect(await screen.findByText('Bu oda için sunucu bağlantısı gerekiyor.', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ODA' })).toBeInTheDocument();
    // `fireEvent` returns synchronously, so the loading indicator can be checked before the new
    // attempt fails and the notice replaces it.
    fireEvent.click(screen.getByTestId('room-retry'));
    // Loading again: the progress indicator, then the same notice.
    expect(screen.getByTestId('room-loading')).toBeInTheDocument();
    expect(await screen.findByText('Bu oda için sunucu bağlantısı gerekiyor.', {}, { timeout: 10_000 })).toBeInTheDocument();
  });
});
