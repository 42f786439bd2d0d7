/*
 * Runs the wait screen against the test server on a shortened clock, and follows a search, an
 * invitation or a join from its address to the game or to an error message. A second player made
 * by `friend` talks to the same server over plain requests, and the tests compare the screen with
 * the server's tickets, duels and request log. Overridden replies produce answers such as failures
 * and late pairings. An override or a pairing that concerns the app's ticket has to wait until
 * that ticket exists. One test drives the controller without a screen, to hold an answer back past
 * the player's leaving.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoutes, type GameScreenArgs } from '@/core/routing';
import { diagnosticsOf } from '@/core/diagnostics';
import { createTestStore, withTestServer } from '@/test/devServer';
import { vsApiProvider } from '@/services/vs/vsApi';
import { renderApp, type AppUnderTest } from '@/test/render';
import { VsWaitController, vsWaitTimingsProvider } from './vsWaitController';

const server = withTestServer();

let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/** Fast enough for a test, slow enough that a poll answer comes back before the next tick. */
const POLL_MS = 60;
/**
 * The countdown takes five steps from 5 to the game, so about 400 ms here, and a poll interval is
 * shorter than one step.
 */
const SECOND_MS = 80;

/** The game stands in as what it was opened with. */
function GameProbe(args: GameScreenArgs) {
  return <div data-testid="game-probe">{`${args.match} ${args.length} ${args.vs}`}</div>;
}

/**
 * With `below`, the wait screen is pushed over `/about`, so closing it has a page to return to.
 * Without it the wait screen is the only page, which lets a test see that the game replaced it.
 */
function open(path: string, below = false) {
  app = renderApp({
    path: below ? '/about' : path,
    serverUrl: server.url,
    elements: { GameScreen: GameProbe },
    // The timings are handed to the controller when it is built, so they are set before the screen
    // renders.
    before: (store) => store.set(vsWaitTimingsProvider, { pollMs: POLL_MS, secondMs: SECOND_MS }),
  });
  if (below) void app.router.navigator.push(path);
  return app;
}

/** Another player on the same server, outside the app. */
function friend() {
  // Each call makes a new guest and keeps its token in the returned function, so two calls are two
  // players.
  const { accessToken } = server.control.newGuest();
  return (method: string, path: string, body?: unknown) => server.request(method, path, { token: accessToken, body });
}

const vsRequests = async () => (await server.control.requests()).filter((r) => r.path.startsWith('/vs/')).map((r) => `${r.method} ${r.path}`);
/**
 * Index 0 is the app's own ticket, because the tests wait for it before the friend searches.
 */
const tickets = () => [...server.state.vs.tickets.values()];
/**
 * Real time passes inside `act`, so state changes made by the timers meanwhile are flushed before
 * the next check.
 */
const waitMs = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the wait screen: a search', { timeout: 20_000 }, () => {
  // The expected settings show the rules for the address: an unreadable or missing `s` gives 60, a
  // missing `n` gives 5, and lengths are held within 4 to 9, so 12 becomes 9 and 2 becomes 4.
  it.each<[string, string, object]>([
    ['an "s" that is no number and a length above 9', '/vs/search?s=abc&n=12', { seconds: 60, length: 9, raceTo: null }],
    ['a race from 5 to 8 with 30 seconds', '/vs/search?s=30&n=5&to=8', { seconds: 30, length: 5, raceTo: 8 }],
    ['a bare search', '/vs/search', { seconds: 60, length: 5, raceTo: null }],
    ['a length below 4', '/vs/search?s=45&n=2', { seconds: 45, length: 4, raceTo: null }],
  ])('searches for %s', async (_name, path, settings) => {
    open(path);
    await waitFor(() => expect(tickets().map((t) => t.settings)).toEqual([settings]));
    expect(screen.getByTestId('vs-searching').getAttribute('aria-label')).toBe('Oyuncu aranıyor');
    // `parseInt` reads `2s` as 2; reaching 2 shows that the counter goes on past its first step.
    await waitFor(() => expect(Number.parseInt(text('vs-wait-note')!, 10)).toBeGreaterThanOrEqual(2));
    expect(text('vs-wait-note')).toMatch(/^\d+s$/);
  });

  it('meets a searching player, counts down from 5 with a tap for each of 4 to 1, and opens the game', async () => {
    const a = open('/vs/search?s=30&n=6');
    const other = friend();
    await waitFor(() => expect(tickets()).toHaveLength(1));
    await other('POST', '/vs/search', { seconds: 30, length: 6 });
    await waitFor(() => expect(screen.getByTestId('vs-countdown')).toBeInTheDocument());
    expect(screen.getByTestId('vs-opponent').getAttribute('data-matched')).toBe('true');
    // A set keeps the order of first sight and drops repeats, so a number read several times
    // during its step counts once.
    const seen = new Set<string>();
    await waitFor(
      () => {
        const shown = screen.queryByTestId('vs-countdown')?.textContent;
        if (shown) seen.add(shown);
        // This fails until the game opens, which makes `waitFor` run the callback again and
        // collect the numbers on the way. The 10 ms interval is well below a step of 80 ms, so no
        // number should be missed.
        expect(screen.getByTestId('game-probe')).toBeInTheDocument();
      },
      { interval: 10 },
    );
    const duel = server.state.vs.duels.get(tickets()[0]!.duelId!)!;
    expect(text('game-probe')).toBe(`${duel.rounds[0]!.matchId} 6 true`);
    expect([...seen]).toEqual(['5', '4', '3', '2', '1']);
    // The 5 appears with the match and has no tap; 4, 3, 2 and 1 bring one each, and the step
    // after 1 opens the game.
    expect(a.platform.haptics.taps).toEqual(['mediumImpact', 'mediumImpact', 'mediumImpact', 'mediumImpact']);
    // The wait screen gave its place to the game: back leads to where the player came from.
    expect(a.router.navigator.canPop()).toBe(false);
  });

  it('starts one countdown however many answers say matched', async () => {
    const matchId = '7d0a3d5e-8f6b-4d7e-9b1c-2a3f4e5d6c7b';
    const a = open('/vs/search?s=30&n=5');
    await waitFor(() => expect(tickets()).toHaveLength(1));
    // The polled path contains the ticket's id, so the override can be set only after the search
    // has been made.
    const ticket = tickets()[0]!.id;
    // Every poll from now on says matched, and polls come faster than the countdown's steps.
    await server.control.override({
      method: 'GET',
      path: `/vs/search/${ticket}`,
      status: 200,
      body: { status: 'matched', matchId, wordLength: 7, opponent: { displayName: 'Rakip Kız' } },
    });
    await screen.findByTestId('game-probe', {}, { timeout: 5000 });
    // The answer says 7 while the search asked for 5, so this proves that the game takes its
    // length from the match.
    expect(text('game-probe')).toBe(`${matchId} 7 true`);
    // A second countdown would add taps of its own to these four.
    expect(a.platform.haptics.taps).toHaveLength(4);
    // Three more steps give a stray timer the time to open something else before the address is
    // checked.
    await waitMs(SECOND_MS * 3);
    expect(a.router.router.state.location.search).toBe(`?match=${matchId}&vs=1&length=7`);
    expect(a.router.navigator.canPop()).toBe(false);
  });

  it('cancels the search when the player leaves before a match', async () => {
    open('/vs/search?s=30&n=5', true);
    await screen.findByTestId('vs-wait');
    await waitFor(() => expect(tickets()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('vs-wait-close'));
    // The server marks a cancelled ticket as expired, and its queue must be empty too, or a later
    // player could be paired with nobody.
    await waitFor(() => expect(tickets()[0]!.status).toBe('expired'));
    expect(server.state.vs.queue).toEqual([]);
    expect(app!.router.router.state.location.pathname).toBe('/about');
  });

  it('gives back a search ticket that comes after the player left', async () => {
    const store = createTestStore(server.url);
    const api = store.get(vsApiProvider);
    // The empty function only satisfies the type; the promise's executor runs at once and puts the
    // real resolver in its place.
    let answer: () => void = () => {};
    const late = new Promise<void>((resolve) => (answer = resolve));
    const controller = new VsWaitController(
      { kind: 'search', seconds: 30, length: 5, raceTo: null, code: null },
      {
        // The real search, its answer held back until the player has gone.
        api: {
          poll: (ticket) => api.poll(ticket),
          cancel: (ticket) => api.cancel(ticket),
          pollInvite: (code) => api.pollInvite(code),
          join: (code) => api.join(code),
          // The request goes out first and only its result is held, so the server has a ticket
          // that the controller does not know of yet.
          search: async (...given) => {
            const ticket = await api.search(...given);
            await late;
            return ticket;
          },
        },
        timings: { pollMs: POLL_MS, secondMs: SECOND_MS },
        tap: () => {},
        openGame: () => {},
      },
    );
    controller.attach();
    await waitFor(() => expect(tickets()).toHaveLength(1));
    controller.detach();
    // `detach` ends the visit on a timer of 0 ms, which has to run before the answer comes.
    // Answered at once, the controller would store the ticket and cancel it in `end`, and the
    // branch for a late ticket would go untested.
    await waitMs(10);
    answer();
    await waitFor(() => expect(tickets()[0]!.status).toBe('expired'));
    expect(server.state.vs.queue).toEqual([]);
  });

  it('opens no game when closed during the countdown, and leaves the matched search alone', async () => {
    open('/vs/search?s=30&n=5', true);
    const other = friend();
    await waitFor(() => expect(tickets()).toHaveLength(1));
    await other('POST', '/vs/search', { seconds: 30, length: 5 });
    await screen.findByTestId('vs-countdown');
    fireEvent.click(screen.getByTestId('vs-wait-close'));
    // Eight steps are 640 ms, well past the 400 ms or so that the countdown would have needed to
    // open the game.
    await waitMs(SECOND_MS * 8);
    expect(screen.queryByTestId('game-probe')).toBeNull();
    expect(app!.router.router.state.location.pathname).toBe('/about');
    // Once a match is known the controller no longer cancels its ticket on leaving, so no DELETE
    // may be in the log.
    expect((await vsRequests()).filter((r) => r.startsWith('DELETE'))).toEqual([]);
  });

  // A null reply means no override: the test server itself refuses `s=1`. The other row answers
  // with status 200 but without a ticket.
  it.each<[string, { method: string; status: number; body: unknown } | null, string, string]>([
    ['a search the server refuses', null, '/vs/search?s=1', 'Bir şeyler ters gitti. Tekrar dene.'],
    ['a search answer without a ticket', { method: 'POST', status: 200, body: { ok: true } }, '/vs/search', 'Bir şeyler ters gitti. Tekrar dene.'],
  ])('shows what went wrong for %s, and asks nothing more', async (_name, reply, path, message) => {
    if (reply) await server.control.override({ path: '/vs/search', ...reply });
    open(path);
    await waitFor(() => expect(text('vs-error')).toBe(message));
    expect(screen.queryByTestId('vs-searching')).toBeNull();
    await waitMs(POLL_MS * 4);
    // Polling starts only after a search has returned its ticket, so a failed search leaves no GET
    // even after four poll intervals.
    expect((await vsRequests()).filter((r) => r.startsWith('GET'))).toEqual([]);
  });

  it('shows that the time ran out for an expired search, and stops asking', async () => {
    open('/vs/search?s=30&n=5');
    await waitFor(() => expect(tickets()).toHaveLength(1));
    // The server's own record is changed, so the next poll reports the expiry without an override.
    tickets()[0]!.status = 'expired';
    await waitFor(() => expect(text('vs-error')).toBe('Süre doldu. Tekrar dene.'));
    // Polling is stopped before the message is set, so the count taken here is already final.
    const asked = (await vsRequests()).length;
    await waitMs(POLL_MS * 4);
    expect((await vsRequests()).length).toBe(asked);
  });

  it('keeps asking through a failed poll', async () => {
    open('/vs/search?s=30&n=5');
    const other = friend();
    await waitFor(() => expect(tickets()).toHaveLength(1));
    // Only two polls fail; after them the server's own answers come through again, which the
    // pairing below relies on.
    await server.control.override({ method: 'GET', path: `/vs/search/${tickets()[0]!.id}`, status: 500, body: {}, times: 2 });
    await waitMs(POLL_MS * 4);
    expect(screen.getByTestId('vs-searching')).toBeInTheDocument();
    await other('POST', '/vs/search', { seconds: 30, length: 5 });
    await screen.findByTestId('vs-countdown');
    // A refused poll arrives as a `VsFailure`, which is retried without a note; only other errors
    // are recorded under `vs.poll`.
    expect(diagnosticsOf('vs.poll')).toEqual([]);
  });
});

describe('the wait screen: invites', { timeout: 20_000 }, () => {
  async function hostInvite(host: ReturnType<typeof friend>, length = 5) {
    const { body } = await host('POST', '/vs/invites', { seconds: 30, length });
    return body.code as string;
  }

  it('waits for the friend on its own invitation, with its code, until the friend joins', async () => {
    const a = open('/about');
    // The invitation is made through the app's own store, so the player who waits is also its
    // maker.
    const code = (await a.store.get(vsApiProvider).invite(30, 7)).code;
    void a.router.navigator.push(AppRoutes.vsWaitFor(code));
    await screen.findByTestId('vs-searching');
    expect(screen.getByTestId('vs-searching').getAttribute('aria-label')).toBe('Arkadaşın bekleniyor');
    // A maker sees the code here, where a search or a join shows the seconds waited.
    expect(text('vs-wait-note')).toBe(`Kod: ${code}`);
    await waitMs(POLL_MS * 3);
    expect(screen.getByTestId('vs-opponent').getAttribute('data-matched')).toBe('false');
    const { status } = await friend()('POST', `/vs/invites/${code}/join`);
    expect(status).toBe(200);
    await screen.findByTestId('vs-countdown');
    await screen.findByTestId('game-probe', {}, { timeout: 5000 });
    expect(text('game-probe')).toMatch(/ 7 true$/);
  });

  it('joins a code of the link in capitals and meets its host', async () => {
    const host = friend();
    // The length 6 is known only to the invitation, as the link carries just the code; the game
    // must therefore get it from the join's answer.
    const code = await hostInvite(host, 6);
    open(`/vs/${code.toLowerCase()}`);
    await screen.findByTestId('game-probe', {}, { timeout: 5000 });
    expect(await vsRequests()).toContain(`POST /vs/invites/${code}/join`);
    expect(text('game-probe')).toMatch(/ 6 true$/);
  });

  it('keeps asking after a join the server has not paired yet', async () => {
    const host = friend();
    const code = await hostInvite(host);
    // The join answers `searching` without a match id, so the controller finds no pairing in it
    // and starts to poll the invitation.
    await server.control.override({
      method: 'POST',
      path: `/vs/invites/${code}/join`,
      status: 200,
      body: { status: 'searching', matchId: null, opponent: null, wordLength: 5 },
    });
    open(`/vs/${code}`);
    await screen.findByTestId('vs-searching');
    expect(screen.getByTestId('vs-searching').getAttribute('aria-label')).toBe('Oyuncu aranıyor');
    // Two counter steps take about 160 ms against 60 ms for a poll, so there has been time for the
    // asks that the next check looks for.
    await waitFor(() => expect(Number.parseInt(text('vs-wait-note')!, 10)).toBeGreaterThanOrEqual(2));
    expect((await vsRequests()).filter((r) => r === `GET /vs/invites/${code}`).length).toBeGreaterThan(0);
    // Once the server has paired them, the next ask finds the match.
    const matchId = '0b7c9a4e-3f2d-4c1b-8a6e-5d4c3b2a1f0e';
    await server.control.override({
      method: 'GET',
      path: `/vs/invites/${code}`,
      status: 200,
      body: { status: 'matched', matchId, opponent: { displayName: 'Deniz' }, wordLength: 5 },
    });
    await screen.findByTestId('vs-countdown');
    expect(screen.getByTestId('vs-opponent').textContent).toBe('Deniz');
    await screen.findByTestId('game-probe', {}, { timeout: 5000 });
    expect(text('game-probe')).toBe(`${matchId} 5 true`);
  });

  // `ZZZZ99` has the form of a code and is looked up on the server, while `ab` and the decoded
  // `a/b` fail the form check first. The player reads the same message either way.
  it.each<[string, (code: string) => string, string]>([
    ['a code nobody gave out', () => '/vs/ZZZZ99', 'Bu davet bulunamadı ya da süresi doldu.'],
    ['a code that cannot be one', () => '/vs/ab', 'Bu davet bulunamadı ya da süresi doldu.'],
    ['a wait on a code that cannot be one', () => '/vs/wait/a%2Fb', 'Bu davet bulunamadı ya da süresi doldu.'],
  ])('shows what went wrong for %s', async (_name, pathOf, message) => {
    open(pathOf(''));
    await waitFor(() => expect(text('vs-error')).toBe(message));
  });

  it('sends nothing for a code that cannot be one', async () => {
    open('/vs/wait/a%2Fb');
    await screen.findByTestId('vs-error');
    // Three poll intervals pass, so the empty log covers polls as well as the first request.
    await waitMs(POLL_MS * 3);
    expect(await vsRequests()).toEqual([]);
  });
});
