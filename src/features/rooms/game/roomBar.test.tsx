/*
 * Runs the room bar and the finish notices against a test server, with a real room, a started
 * match and other players driven through control requests. Each test builds its harness with
 * `barOfStartedMatch`, changes the match from the server side and waits for the screen to follow.
 * The store and the rendered view are module variables, so that the cleanup after each test can
 * reach them even when the test has failed. Timing is real, which is why the suites have long
 * timeouts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider, type TestPlatform } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { realtimeHubProvider } from '@/core/server/realtimeHub';
import { createStore, Provider, type Store } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import type { HttpClient } from '@/core/server/http';
import { matchApiProvider } from '@/services/game/api';
import type { RaceInfo } from '@/services/game/models/matchModels';
import { serverClientProvider } from '@/core/server/serverClient';
import { ActiveRoomNotifier, RoomSettings, roomSourceProvider } from '@/services/rooms';
import { createOverlayController, OverlayHost, type OverlayController } from '@/shared/widgets/overlays';
import { withTestServer } from '@/test/devServer';
import { FinishNoticeBar } from './FinishNoticeBar';
import { RoomBar } from './RoomBar';

const server = withTestServer();

let store: Store | null = null;
let view: { unmount(): void } | null = null;
// The view is unmounted before the store's realtime hub is disposed, so that no mounted component
// is left using a closed hub. Both variables are cleared so the next test starts with nothing to
// clean up.
afterEach(() => {
  view?.unmount();
  view = null;
  if (store !== null) void store.get(realtimeHubProvider).dispose();
  store = null;
});

/**
 * Any answer outside 200 to 299 fails the test here, with the path in the message, instead of
 * later as a puzzling timeout. Only the `players` command is read for its `player` id; the results
 * of the others are ignored.
 */
async function control(path: string, body: unknown): Promise<{ player: string }> {
  const reply = await server.request('POST', `/__control/rooms/${path}`, { body });
  expect(reply.status >= 200 && reply.status < 300, `${path} answered ${reply.status}`).toBe(true);
  return (reply.body ?? {}) as { player: string };
}

/**
 * `races` is the very array the bar's `onRace` callback pushes to, so it keeps growing after the
 * harness is returned. `ayse` is the id of the first player added.
 */
interface Harness {
  store: Store;
  platform: TestPlatform;
  overlays: OverlayController;
  code: string;
  matchId: string;
  ayse: string;
  races: RaceInfo[];
}

/** A room of this store's player and Ayşe, its match started, the bar shown for it. */
async function barOfStartedMatch(
  settings: RoomSettings = RoomSettings.initial,
  slow?: SlowFirstRead,
  others: string[] = ['Ayşe'],
): Promise<Harness & { players: string[] }> {
  const s = createStore();
  store = s;
  const platform = createTestPlatform();
  s.set(platformProvider, platform);
  s.set(serverBaseUrlProvider, server.url);
  const source = s.get(roomSourceProvider);
  const room = await source.create(8, 'Yarış', '1234', settings);
  const code = room.summary.code;
  const players: string[] = [];
  // Players are added one at a time, so the ids in `players` keep the order of `others` and a test
  // can address them by index.
  for (const displayName of others) players.push((await control('players', { code, displayName })).player);
  const ayse = players[0] ?? '';
  const matchId = await source.startMatch(code);
  // The delay is installed after the room and match are set up but before rendering, so the single
  // answer it holds back belongs to the view and not to the setup.
  if (slow) slow.install(s.get(serverClientProvider));
  const overlays = createOverlayController();
  const races: RaceInfo[] = [];
  view = render(
    <Provider store={s}>
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <OverlayHost controller={overlays}>
          <FinishNoticeBar matchId={matchId} count={3} initial={[]} />
          <RoomBar matchId={matchId} maxGuesses={6} onRace={(r) => races.push(r)} />
        </OverlayHost>
      </ThemeRoot>
    </Provider>,
  );
  return { store: s, platform, overlays, code, matchId, ayse, races, players };
}

/** A slow network for one answer: the first match read's answer arrives only when released. */
class SlowFirstRead {
  /**
   * Turns true once an answer has been caught and stays true after its release, so it means "was
   * caught" and not "is still waiting".
   */
  holding = false;
  private open: (() => void) | null = null;
  private done = false;

  install(client: HttpClient): void {
    // Returning an unresolved promise delays this one request only. `done` is set before that, so
    // the next match read passes straight through and can overtake the held one.
    client.interceptors.response.use((response) => {
      if (this.done || !/^\/matches\//.test(response.config.url ?? '')) return response;
      this.done = true;
      this.holding = true;
      return new Promise((resolve) => {
        this.open = () => resolve(response);
      });
    });
  }

  /**
   * Does nothing when no answer has been caught yet, so callers wait for `holding` first.
   */
  release(): void {
    this.open?.();
  }
}

/**
 * Climbs from the name to the nearest ancestor with "chip" in its class name, so renaming that CSS
 * class breaks these tests. `getByText` throws unless exactly one element carries the name.
 */
const chipOf = (name: string) => within(screen.getByTestId('room-bar')).getByText(name).closest('[class*="chip"]') as HTMLElement;

describe('the room bar', { timeout: 30_000 }, () => {
  it("shows every player's progress and follows it poll by poll", async () => {
    // This store's player has no display name and therefore appears as "Misafir Oyuncu".
    const h = await barOfStartedMatch();
    expect(await screen.findByTestId('room-bar')).toBeInTheDocument();
    expect(within(chipOf('Ayşe')).getByText('Satır 1 / 6')).toBeInTheDocument();
    expect(within(chipOf('Misafir Oyuncu')).getByText('Satır 1 / 6')).toBeInTheDocument();
    // No room screen was opened: no chat row.
    expect(screen.queryByTestId('room-chat')).not.toBeInTheDocument();

    // One guess takes Ayşe from 0 rows to 1, which is shown as row 2. The wait is raised to five
    // seconds because the change reaches the bar only with a later poll.
    await control('guess', { code: h.code, player: h.ayse });
    await waitFor(() => expect(within(chipOf('Ayşe')).getByText('Satır 2 / 6')).toBeInTheDocument(), { timeout: 5000 });
    await control('finish', { code: h.code, player: h.ayse });
    await waitFor(() => expect(within(chipOf('Ayşe')).getByText('Bitirdi · 1. 🏁')).toBeInTheDocument(), { timeout: 5000 });
    // The initial settings make no race, so the callback must not have been called at all.
    expect(h.races).toEqual([]);

    // Marking the room as active is what brings the chat row in. The store changes outside any
    // React event, hence `act`.
    act(() => h.store.set(ActiveRoomNotifier.set, h.code));
    expect(await screen.findByTestId('room-chat')).toBeInTheDocument();
  });

  it('never puts an answer older than the one shown back on screen', async () => {
    const slow = new SlowFirstRead();
    const h = await barOfStartedMatch(RoomSettings.initial, slow);
    // The held answer must exist before the guess is made. Otherwise it could already contain the
    // new row, and releasing it would prove nothing about older data.
    await waitFor(() => expect(slow.holding).toBe(true));
    await control('guess', { code: h.code, player: h.ayse });
    // The second poll answers first, with Ayşe's new row.
    await waitFor(() => expect(within(chipOf('Ayşe')).getByText('Satır 2 / 6')).toBeInTheDocument(), { timeout: 5000 });
    // The short pause gives the released answer time to reach the bar and, if it were wrongly
    // accepted, to redraw row 1. Checking at once would pass either way.
    await act(async () => {
      slow.release();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(within(chipOf('Ayşe')).getByText('Satır 2 / 6')).toBeInTheDocument();
  });

  it('shows the race standings, hands every race to the page and nudges on a change', async () => {
    // `copyWith` takes the new value as a function. With a race up to 6 letters both players start
    // on 5, which is why the same chip text is expected twice.
    const h = await barOfStartedMatch(RoomSettings.copyWith(RoomSettings.initial, { raceTo: () => 6 }));
    const strip = await screen.findByTestId('race-strip');
    expect(within(strip).getByText('Sen')).toBeInTheDocument();
    expect(within(strip).getAllByText('5 harfte · 0 ✓')).toHaveLength(2);
    // The first race of the bar nudges nobody but reaches the page.
    expect(h.races.length).toBeGreaterThan(0);
    expect(h.overlays.getState().snackBar).toBeNull();

    // Level at the start, the owner is listed first; Ayşe finding her word overtakes.
    expect(h.races[0]?.standings[0]?.isYou).toBe(true);
    await control('finish', { code: h.code, player: h.ayse });
    // The notice is read from the overlay controller's state, where the bar's snack bar request
    // ends up. Ayşe goes from second to first and the owner from first to second, so this is the
    // "overtaken" text.
    await waitFor(() => expect(h.overlays.getState().snackBar?.text).toBe('Ayşe seni geçti! Hızlanman lazım ⚡'), { timeout: 5000 });
    expect(h.overlays.getState().snackBar?.tone).toEqual({ background: 0xffffc93c, text: 0xff10122b });
    expect(h.platform.hosts.sound.calls.map((c) => c.method)).toContain('notify');
    expect(h.platform.haptics.taps).toContain('mediumImpact');
    expect(within(screen.getByTestId('race-strip')).getByText('6 harfte · 1 ✓')).toBeInTheDocument();
    expect(h.races.at(-1)?.standings[0]?.playerName).toBe('Ayşe');
  });

  it('stops polling once the match has ended, keeping the chips', async () => {
    const h = await barOfStartedMatch();
    await screen.findByTestId('room-bar');
    await control('finish', { code: h.code, player: h.ayse });
    // Ayşe has finished and the own player gives up, so nobody is left playing and the match is
    // over.
    await h.store.get(matchApiProvider).giveUp(h.matchId);
    await waitFor(() => expect(within(chipOf('Ayşe')).getByText('Bitirdi · 1. 🏁')).toBeInTheDocument(), { timeout: 5000 });
    const reads = async () => (await server.control.requests()).filter((r) => r.method === 'GET' && r.path === `/matches/${h.matchId}`).length;
    // The count is taken only after the final state is on screen. After 3.5 seconds of real time
    // it must be unchanged, since any further poll would show up in the server's request log.
    const after = await reads();
    await act(() => new Promise((r) => setTimeout(r, 3500)));
    expect(await reads()).toBe(after);
    expect(within(chipOf('Misafir Oyuncu')).getByText('Bulamadı')).toBeInTheDocument();
  });
});

describe('the finish notices', { timeout: 30_000 }, () => {
  it('show the last three finishers as they finish, each announced', async () => {
    // Four rivals against a bar with room for three notices, so the fourth finish has to push the
    // first one out.
    const h = await barOfStartedMatch(RoomSettings.initial, undefined, ['Ayşe', 'Ali', 'Veli', 'Can']);
    await screen.findByTestId('room-bar');
    expect(screen.queryByTestId('finish-notices')).not.toBeInTheDocument();
    await control('finish', { code: h.code, player: h.players[0] });
    // The first notice is checked before the others finish, because it is gone by the end of the
    // test.
    const first = await screen.findByTestId('finish-notice-1');
    expect(first).toHaveAccessibleName('Ayşe bitirdi · 1.');
    expect(within(first).getByTestId('finish-title-1')).toHaveTextContent('BİTİRDİ');
    for (const p of h.players.slice(1)) await control('finish', { code: h.code, player: p });
    await waitFor(() => expect(screen.queryByTestId('finish-notice-4')).toBeInTheDocument());
    // The ids come back in document order, which also proves that the notices run from the earlier
    // finisher to the later one.
    expect(screen.getAllByTestId(/^finish-notice-/).map((n) => n.dataset.testid)).toEqual(['finish-notice-2', 'finish-notice-3', 'finish-notice-4']);
    expect(screen.getByTestId('finish-name-4')).toHaveTextContent('Can');
  });
});
