/*
 * Drives the rendered app against a test server, from the first guess to the end of a match and
 * out of the page, for solo, daily and VS matches. One server runs for the whole file and is reset
 * before each test, while each test opens an app of its own that the shared `app` variable keeps
 * for the cleanup. A typical test sets the hidden word, opens a route, waits for the page and its
 * requests, then plays and checks both the DOM and the store. The order matters for solo games,
 * because their match is created by the first guess and takes its word then.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { letters } from '@/core/text/turkish';
import { AppRoutes } from '@/core/routing';
import { matchInProgressProvider } from '@/services/ads/matchInProgress';
import { serverClientProvider } from '@/core/server/serverClient';
import { matchApiProvider } from '@/services/game/api';
import { GameSettingsNotifier } from '@/services/settings/gameSettings';
import { vsMyTurnProvider, vsRaceOverProvider } from '@/services/vs/vsFlags';
import { ServerGameKey, serverGameProvider } from '@/services/game/engine';
import { MilestoneKeys } from '@/services/progress/gameMilestones';
import { renderApp, type AppUnderTest } from '@/test/render';
import { startTestServer, type TestServer } from '../../../../devserver/testing.mjs';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server outlives the single test, so what one test set through its control must not reach the
// next. The tests that count guesses or forfeits read the request log as a whole.
beforeEach(() => server.control.reset());

let app: AppUnderTest | null = null;
afterEach(() => {
  // `app` is still null when a test failed before rendering, hence the optional call. The page is
  // unmounted before the engines are cleared, so that no mounted page is left reading an engine
  // that is being dropped.
  app?.unmount();
  app = null;
  serverGameProvider.clear();
});

/**
 * The key under which a page at /game/normal without a match id finds its engine. Reading the
 * provider with it gives a test the same engine state that the page shows.
 */
const SOLO = ServerGameKey.forRoute('normal', null, null);

/**
 * Sets the answer of the next match the server creates, so it has to run before the guess that
 * creates that match.
 */
async function hideNextWord(word: string): Promise<void> {
  const res = await fetch(`${server.url}/__control/game/next-word`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ word }),
  });
  // A refused control request fails here, rather than later as a game with an unexpected answer.
  expect(res.ok).toBe(true);
}

/**
 * Remembers the app for the cleanup after the test. A second call within one test would overwrite
 * the first app and leave it mounted.
 */
function open(path: string): AppUnderTest {
  app = renderApp({ path, serverUrl: server.url });
  return app;
}

/** The on-screen keyboard, as a player taps it. */
const keyboard = {
  async type(word: string) {
    const user = userEvent.setup();
    // Each click is awaited before the next, which keeps the letters in order. findByTestId waits
    // for a key that is not on the page yet.
    for (const letter of letters(word)) await user.click(await screen.findByTestId(`key-${letter}`));
  },
  async enter() {
    await userEvent.setup().click(screen.getByTestId('key-enter'));
  },
};

/** The game page's code loads lazily; its first load in a run transforms a whole chunk. */
const gamePage = () => screen.findByTestId('keyboard', {}, { timeout: 15_000 });

/** Waits until no request of the match is running (the progress line is gone). */
const settled = () => waitFor(() => expect(screen.queryByTestId('game-busy')).not.toBeInTheDocument());

/** A hardware keyboard typing on the page. */
function typePhysically(text: string): void {
  // Spreading splits the text by code point and gives one keydown per character. The events go to
  // window, past the on-screen keys, so they test the other way into the board.
  for (const key of [...text]) fireEvent.keyDown(window, { key });
}

/**
 * The pattern needs at least one character, so empty cells are skipped and an untouched row reads
 * as ''. A row that does not exist throws instead of reading as empty.
 */
const rowText = (i: number) => within(screen.getByTestId(`row-${i}`)).queryAllByText(/./).map((n) => n.textContent).join('');

/**
 * The request that creates a solo match, POST /matches/solo, does not fit the pattern, so the list
 * holds guesses alone. Each path contains the match id and so tells the matches apart.
 */
const guessPaths = async () =>
  (await server.control.requests()).filter((r) => r.method === 'POST' && /^\/matches\/[^/]+\/guess$/.test(r.path));

/**
 * An app without preferences and a counter that was never stored both read as 0.
 */
const countedGames = (a: AppUnderTest) => a.prefs?.getInt(MilestoneKeys.localCount) ?? 0;

/** A solo page whose match (answer KALEM) the first row, KİTAP, created; with that match's id. */
async function soloAfterFirstGuess(): Promise<{ a: AppUnderTest; id: string }> {
  // The word must be set before the guess below creates the match. KİTAP is not the answer, so the
  // match is still running when this returns, with row 0 used and row 1 free.
  await hideNextWord('KALEM');
  const a = open('/game/normal');
  await gamePage();
  await settled();
  await keyboard.type('KİTAP');
  await keyboard.enter();
  await settled();
  return { a, id: a.store.get(serverGameProvider(SOLO)).header?.matchId ?? '' };
}

// The limit has to be longer than the 15 seconds gamePage may wait, or a slow first load would end
// the test before its own wait runs out.
describe('a solo match on the game page', { timeout: 20_000 }, () => {
  it('is played to the end through the keyboard, and its end runs once', async () => {
    await hideNextWord('KALEM');
    const a = open('/game/normal');
    await gamePage();
    await settled();
    // The controller sets this flag in a microtask after the page opens, so a direct check here
    // could come too early.
    await waitFor(() => expect(a.store.get(matchInProgressProvider)).toBe(true));
    // Nothing exists on the server before the first guess: the length can still change.
    expect(screen.getByTestId('length-6')).toBeEnabled();

    await keyboard.type('KİTAP');
    await keyboard.enter();
    await settled();
    expect(screen.getByTestId('give-up')).toBeInTheDocument();
    expect(screen.queryByTestId('length-6')).not.toBeInTheDocument();
    expect(a.store.get(matchInProgressProvider)).toBe(true);

    // The second row is typed in lower case on the hardware keyboard and must still count as
    // KALEM. With KİTAP as the first try this is the second, which gives the subtitle 2 / 6.
    typePhysically('kalem');
    fireEvent.keyDown(window, { key: 'Enter' });

    const reveal = await screen.findByTestId('answer-reveal');
    expect(within(reveal).getByTestId('answer-reveal-subtitle')).toHaveTextContent('2 / 6 denemede buldun');
    expect(within(reveal).getByTestId('play-again')).toBeInTheDocument();
    expect(within(reveal).getByTestId('share-result')).toBeInTheDocument();
    expect(screen.queryByTestId('give-up')).not.toBeInTheDocument();
    // The game is counted after the code for the steps behind a match has loaded, which can be
    // later than the answer card, so the count is waited for. The flag is cleared before that
    // loading starts and can be read directly afterwards.
    await waitFor(() => expect(countedGames(a)).toBe(1));
    expect(a.store.get(matchInProgressProvider)).toBe(false);
    const matchId = a.store.get(serverGameProvider(SOLO)).header?.matchId;
    expect(a.prefs?.getStringList(MilestoneKeys.matchIds)).toEqual([matchId]);

    // Later changes of a finished match (a reload, a rebuild) are no second end.
    await act(() => serverGameProvider.notifier(a.store, SOLO).reload());
    // A second end would be counted asynchronously, so checking right after the reload would prove
    // little. The pause gives a wrong count time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(countedGames(a)).toBe(1);
  });

  it('starts a fresh match of the same length with YİNE', async () => {
    await hideNextWord('KALEM');
    const a = open('/game/normal');
    await gamePage();
    await settled();
    await keyboard.type('KALEM');
    await keyboard.enter();
    await userEvent.setup().click(await screen.findByTestId('play-again'));

    await waitFor(() => expect(screen.queryByTestId('answer-reveal')).not.toBeInTheDocument());
    // The controller sets the flag before it renews the engine, so it must be true by the time the
    // fresh board shows. The header is null because the new match does not exist until its first
    // guess, and the length is still the 5 of KALEM.
    expect(a.store.get(matchInProgressProvider)).toBe(true);
    const fresh = a.store.get(serverGameProvider(SOLO));
    expect(fresh.header).toBeNull();
    expect(fresh.board.guesses).toEqual([]);
    expect(fresh.board.wordLength).toBe(5);
    expect(screen.getByTestId('length-6')).toBeEnabled();

    // The next match is made by its first guess, and its end is counted as a game of its own.
    await hideNextWord('KİTAP');
    await keyboard.type('KİTAP');
    await keyboard.enter();
    await screen.findByTestId('answer-reveal');
    await waitFor(() => expect(countedGames(a)).toBe(2));
    // The set merges repeated guesses of one match, so a size of 2 proves that the second game got
    // a match id of its own.
    expect(new Set((await guessPaths()).map((r) => r.path)).size).toBe(2);
  });

  it('locks the length chips while the guess that creates the match is on its way', async () => {
    const a = open('/game/normal');
    await gamePage();
    await settled();
    const client = a.store.get(serverClientProvider);
    // Two promises steer the held request: `arrived` tells the test that the request has started,
    // and `gate` keeps it waiting until release is called. Promise executors run at once, so both
    // functions are assigned before they are used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    const held = client.interceptors.request.use(async (config) => {
      // Holding just the request that creates the match freezes the page in the short state under
      // test, while other requests of the app pass through.
      if (config.method?.toUpperCase() === 'POST' && config.url === '/matches/solo') {
        reached();
        await gate;
      }
      return config;
    });
    try {
      await keyboard.type('KALEM');
      await keyboard.enter();
      await arrived;
      expect(screen.getByTestId('length-6')).toBeDisabled();
      // The click is sent although the chip is disabled. The board must keep both its length of 5
      // and the typed KALEM, since the guess under way was made for that length.
      fireEvent.click(screen.getByTestId('length-6'));
      expect(a.store.get(serverGameProvider(SOLO)).board).toMatchObject({ wordLength: 5, current: 'KALEM' });
    } finally {
      // This runs even when a check above fails, so the request is not left hanging during
      // cleanup. Ejecting stops later requests from being held, but the one already inside the
      // interceptor goes on only through release.
      client.interceptors.request.eject(held);
      release();
    }
    await settled();
    expect(a.store.get(serverGameProvider(SOLO)).board.guesses).toEqual(['KALEM']);
  });

  it('keeps the typed row through a failed guess and sends it again on enter', async () => {
    const { id } = await soloAfterFirstGuess();
    // With times set to 1 the first send fails and the second reaches the server's normal
    // handling. The path contains the match id, which is why a first guess had to create the match
    // beforehand.
    await server.control.override({ method: 'POST', path: `/matches/${id}/guess`, status: 500, times: 1 });

    await keyboard.type('KALEM');
    await keyboard.enter();
    expect(await screen.findByTestId('server-game-problem')).toHaveTextContent('Bir şeyler ters gitti. Tekrar dene.');
    // Row 0 holds KİTAP, so the guess that failed sits in row 1. Enter has to stay enabled because
    // pressing it again is the retry.
    expect(rowText(1)).toBe('KALEM');
    expect(screen.getByTestId('key-enter')).toBeEnabled();

    await keyboard.enter();
    await screen.findByTestId('answer-reveal');
    expect(screen.queryByTestId('server-game-problem')).not.toBeInTheDocument();
  });
  it('takes up a match that is already over when the page opens, without counting it again', async () => {
    await hideNextWord('KALEM');
    const a = open('/game/normal');
    await gamePage();
    await settled();
    await keyboard.type('KALEM');
    await keyboard.enter();
    await screen.findByTestId('answer-reveal');
    await waitFor(() => expect(countedGames(a)).toBe(1));
    const id = a.store.get(serverGameProvider(SOLO)).header?.matchId ?? '';

    // With the id in the route the page uses a different key and so a different engine, which
    // finds the match already finished when it loads. The `void` keeps the navigation promise from
    // act, which therefore stays synchronous; the line below does the waiting.
    act(() => void a.router.navigator.replace(`/game/normal?match=${id}`));
    await waitFor(() => expect(a.store.get(serverGameProvider(ServerGameKey.forRoute('normal', null, id))).finished).toBe(true));
    expect(await screen.findByTestId('answer-reveal')).toBeInTheDocument();
    // A finished room-kind match offers sharing only, and the page's first microtask is undone by the end.
    expect(screen.queryByTestId('play-again')).not.toBeInTheDocument();
    await waitFor(() => expect(a.store.get(matchInProgressProvider)).toBe(false));
    expect(countedGames(a)).toBe(1);
  });
  it('shows a strict-mode notice once per refused row, not on every change after it', async () => {
    await hideNextWord('KALEM');
    const a = open('/game/normal');
    await gamePage();
    await settled();
    await act(() => a.store.set(GameSettingsNotifier.setStrictMode, true));
    await keyboard.type('KİTAP');
    await keyboard.enter();
    await settled();
    // K was found in place: a row without it there is refused before it is sent.
    await keyboard.type('MASAL');
    await keyboard.enter();
    expect(await screen.findByTestId('strict-notice')).toHaveTextContent(/^Kurallı mod: /);
    // The first notice is hidden so that one raised again by the next keys would show up as a
    // snack bar that is not null.
    act(() => a.overlays.hideCurrentSnackBar());
    await keyboard.type('Z');
    await userEvent.setup().click(screen.getByTestId('key-backspace'));
    expect(a.overlays.getState().snackBar).toBeNull();
    // The single path is KİTAP's: the refused MASAL caused no request.
    expect(await guessPaths()).toHaveLength(1);
  });
});

describe('leaving the game page', { timeout: 20_000 }, () => {
  it('ends the running match for the ad gate and goes home', async () => {
    const a = open('/game/easy');
    await gamePage();
    await settled();
    await waitFor(() => expect(a.store.get(matchInProgressProvider)).toBe(true));
    // The game is the first page of this app, with nothing under it to pop to, so leaving takes
    // the branch that goes to '/'.
    await userEvent.setup().click(screen.getByTestId('game-back'));
    await screen.findByTestId('home-screen');
    expect(a.store.get(matchInProgressProvider)).toBe(false);
  });

  it('after a finished match leaves once, however often back is pressed', async () => {
    await hideNextWord('KALEM');
    const a = open('/');
    await screen.findByTestId('home-screen');
    // A page under the game shows whether back went one page or two.
    act(() => void a.router.navigator.push('/about'));
    await screen.findByRole('heading', { name: 'HAKKINDA' });
    act(() => void a.router.navigator.push('/game/normal'));
    await gamePage();
    await settled();
    await keyboard.type('KALEM');
    await keyboard.enter();
    await screen.findByTestId('answer-reveal');
    const back = screen.getByTestId('game-back');
    // Both clicks are sent without a wait between them. The first marks the page as leaving and
    // the second must return at that mark; a second pop would uncover the home page instead of
    // HAKKINDA.
    fireEvent.click(back);
    fireEvent.click(back);
    await waitFor(() => expect(screen.queryByTestId('game-screen')).not.toBeInTheDocument());
    // Waiting for the router gives a wrong second pop time to happen before the visible page is
    // checked.
    await act(() => a.router.idle());
    expect(screen.getByRole('heading', { name: 'HAKKINDA' })).toBeVisible();
    expect(a.store.get(matchInProgressProvider)).toBe(false);
  });
});

describe('a match id the server cannot serve', { timeout: 20_000 }, () => {
  // The first column just fills the %s of the title. A malformed id counts as a problem that can
  // be tried again, unlike the well-formed but unknown id of the next test.
  it.each([['not a UUID', 'abc']])('shows the problem line with YENİLE for %s', async (_name, id) => {
    open(`/game/normal?match=${id}`);
    expect(await screen.findByTestId('server-game-problem')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'YENİLE' })).toBeEnabled();
    expect(screen.queryByTestId('answer-reveal')).not.toBeInTheDocument();
  });

  it('says that a match the server no longer knows is gone, and leads home instead of retrying', async () => {
    const a = open('/');
    await screen.findByTestId('home-screen');
    act(() => void a.router.navigator.push('/game/normal?match=3f2b8c1e-9a4d-4e7f-b1c2-0d9e8f7a6b5c'));
    const gone = await screen.findByTestId('match-gone', {}, { timeout: 15_000 });
    expect(gone).toHaveTextContent(/^Bu maç artık yok/);
    expect(screen.queryByRole('button', { name: 'YENİLE' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('server-game-problem')).not.toBeInTheDocument();

    // A kind played by its id has no fresh game to offer on this page, so this button leads home.
    // The controller goes there directly, without the question asked before leaving a live match.
    await userEvent.setup().click(within(gone).getByRole('button', { name: 'ANA SAYFA' }));
    await waitFor(() => expect(screen.queryByTestId('game-screen')).not.toBeInTheDocument());
    expect(screen.getByTestId('home-screen')).toBeVisible();
  });

  it('starts a fresh solo game when the server has forgotten the one being played', async () => {
    const { a, id } = await soloAfterFirstGuess();
    // As after a restart of the server: the match is unknown, and no solo match is running.
    await server.control.override({ method: 'POST', path: `/matches/${id}/guess`, status: 404, body: { error: { code: 'MATCH_NOT_FOUND' } } });
    // The test server still has the match begun above. Without this answer it could report that
    // match as active and the new game would not start empty.
    await server.control.override({ method: 'GET', path: '/matches/active', status: 200, body: { matchId: null } });

    await keyboard.type('KALEM');
    await keyboard.enter();
    const gone = await screen.findByTestId('match-gone');
    await userEvent.setup().click(within(gone).getByRole('button', { name: 'YENİ OYUN' }));
    await waitFor(() => expect(screen.queryByTestId('match-gone')).not.toBeInTheDocument());
    await settled();
    // The engine was replaced, not repaired: KİTAP is gone from row 0, no header is left, and the
    // length can be chosen again because no match exists yet.
    expect(a.store.get(serverGameProvider(SOLO))).toMatchObject({ header: null, gone: false, problem: null });
    expect(rowText(0)).toBe('');
    expect(screen.getByTestId('length-6')).toBeEnabled();
  });
});

describe('the daily on the game page', { timeout: 20_000 }, () => {
  it('reads the day once its round is loaded and shows the rounds strip and the round label', async () => {
    open('/game/daily');
    expect(await screen.findByTestId('daily-rounds')).toBeInTheDocument();
    // A string is matched as a part of the text, so the total number of rounds after the slash is
    // left open.
    expect(screen.getByTestId('status-round')).toHaveTextContent('TUR 1 / ');
    expect(screen.queryByTestId('status-difficulty')).not.toBeInTheDocument();
  });
});

describe('a VS match on the game page', { timeout: 20_000 }, () => {
  /** A match of this player on the server, opened as a VS match. */
  async function openVs(): Promise<{ a: AppUnderTest; id: string }> {
    // The match is created as a solo one and merely opened through the VS route, so no opponent
    // acts in it. The tests below set the turn and race flags in the store themselves.
    const a = open('/');
    await screen.findByTestId('home-screen');
    const { header } = await a.store.get(matchApiProvider).createSolo('normal', null, 5);
    act(() => void a.router.navigator.push(AppRoutes.vsGameFor(header.matchId, 5)));
    await gamePage();
    await settled();
    return { a, id: header.matchId };
  }

  it('locks the keyboard while it is the opponent\'s turn, and offers no hint bar and no give-up', async () => {
    const { a } = await openVs();
    expect(screen.getByTestId('status-difficulty')).toHaveTextContent('VS');
    expect(screen.queryByTestId('hint-take')).not.toBeInTheDocument();
    expect(screen.queryByTestId('give-up')).not.toBeInTheDocument();

    act(() => a.store.set(vsMyTurnProvider, false));
    expect(screen.getByTestId('vs-keyboard-lock')).toHaveAttribute('data-locked', 'true');
    // Hardware keys and on-screen keys reach the board by different ways, so the lock is tried
    // with both.
    typePhysically('k');
    fireEvent.click(screen.getByTestId('key-A'));
    expect(rowText(0)).toBe('');

    // The same key must work once the turn is back, which shows that the lock kept the row empty
    // and not a broken input.
    act(() => a.store.set(vsMyTurnProvider, true));
    typePhysically('k');
    expect(rowText(0)).toBe('K');
  });

  it('asks before leaving a running match and forfeits it only on yes', async () => {
    const { a, id } = await openVs();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('game-back'));
    const warning = await screen.findByTestId('vs-leave-warning');
    // After a no the controller returns before it marks the page as leaving, so the next press of
    // back can ask again.
    await user.click(within(warning).getByRole('button', { name: 'Oyuna dön' }));
    await waitFor(() => expect(screen.queryByTestId('vs-leave-warning')).not.toBeInTheDocument());
    expect(screen.getByTestId('game-screen')).toBeVisible();
    expect(a.store.get(matchInProgressProvider)).toBe(true);

    await user.click(screen.getByTestId('game-back'));
    await user.click(await screen.findByTestId('vs-leave-confirm'));
    await screen.findByTestId('home-screen');
    await waitFor(() => expect(screen.queryByTestId('game-screen')).not.toBeInTheDocument());
    expect(a.store.get(matchInProgressProvider)).toBe(false);
    // The log covers both presses of back: the declined one must have sent nothing and the
    // accepted one a single forfeit for this match.
    const forfeits = (await server.control.requests()).filter((r) => r.method === 'POST' && r.path === `/vs/matches/${id}/forfeit`);
    expect(forfeits).toHaveLength(1);
  });

  it('plays the next VS match with flags of its own, none carried from the match before', async () => {
    const { a } = await openVs();
    act(() => {
      a.store.set(vsMyTurnProvider, false);
      a.store.set(vsRaceOverProvider, true);
    });
    expect(screen.getByTestId('vs-keyboard-lock')).toHaveAttribute('data-locked', 'true');

    const { header } = await a.store.get(matchApiProvider).createSolo('normal', null, 5);
    // Replacing puts one VS page directly in place of another, with no other page between them,
    // which is where flags of the old match could carry over.
    act(() => void a.router.navigator.replace(AppRoutes.vsGameFor(header.matchId, 5)));
    await waitFor(() => expect(screen.getByTestId('vs-keyboard-lock')).toHaveAttribute('data-locked', 'false'));
    expect(a.store.get(vsRaceOverProvider)).toBe(false);
    // If the race-over flag had carried over, back would leave without a question, as in the next
    // test. The warning shows that the page itself acts on the fresh flag.
    await userEvent.setup().click(screen.getByTestId('game-back'));
    expect(await screen.findByTestId('vs-leave-warning')).toBeInTheDocument();
  });

  it('leaves a VS race that is over without asking', async () => {
    const { a } = await openVs();
    act(() => a.store.set(vsRaceOverProvider, true));
    await userEvent.setup().click(screen.getByTestId('game-back'));
    await screen.findByTestId('home-screen');
    expect(screen.queryByTestId('vs-leave-warning')).not.toBeInTheDocument();
  });
});

describe('the browser back button on the game page', { timeout: 20_000 }, () => {
  it('leaves the match as the back button of the page does', async () => {
    const a = open('/');
    await screen.findByTestId('home-screen');
    act(() => void a.router.navigator.push('/game/normal'));
    await gamePage();
    await waitFor(() => expect(a.store.get(matchInProgressProvider)).toBe(true));
    await act(async () => {
      // Going back in the history removes the page without calling the controller's `leave`, so
      // here the flag has to be cleared by `closed`.
      await a.router.router.navigate(-1);
      await a.router.idle();
    });
    await waitFor(() => expect(screen.queryByTestId('game-screen')).not.toBeInTheDocument());
    expect(a.store.get(matchInProgressProvider)).toBe(false);
  });
});
