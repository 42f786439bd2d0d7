// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { createTestStore, withTestServer } from '@/test/devServer';
import { failureOf, failureOfKind } from '@/test/failures';
import { VsFailure } from './models';
import { vsApiProvider, type VsApi } from './vsApi';

const server = withTestServer();

/**
 * No server is expected on this loopback port, so a request to it gets no answer. That is the
 * failure `vsFailureOf` turns into the offline text, as opposed to an error status.
 */
const UNREACHABLE = 'http://127.0.0.1:9';
/**
 * Well formed as a match id or ticket, so it passes `isVsId` and the request really goes out; it
 * is the server that does not know it.
 */
const UNKNOWN_ID = '00000000-0000-4000-8000-000000000000';

/** One device with its own session. */
function device(url: string = server.url) {
  // The default url is read at each call, not when the function is declared, so `device()` picks
  // up the server address inside the running test.
  const store = createTestStore(url);
  // Both come from one store, so the api sends through this very client: a profile patch or an
  // interceptor on `client` applies to the session that `api` uses.
  return { api: store.get(vsApiProvider) as VsApi, client: store.get(serverClientProvider) };
}

const messageOf = async (run: Promise<unknown>) => (await failureOfKind(run, VsFailure)).message;

const control = (method: string, path: string, body?: unknown) => server.request(method, path, { body });
const requestPaths = async () => (await server.control.requests()).map((r: { method: string; path: string }) => `${r.method} ${r.path}`);

describe('HttpVsApi against the development server', () => {
  it('pairs two searches and plays a match: state, typing, say, forfeit', async () => {
    // The state read further down already expects a running turn, so the match must not wait
    // before it starts.
    await control('POST', '/__control/vs/start-delay', { ms: 0 });
    const a = device();
    const b = device();
    await b.client.patch('/me/profile', { displayName: 'Ece' });
    const ticketA = await a.api.search(30, 5);
    // Polled before the second search is sent; after it the same ticket would already read as
    // matched.
    expect(await a.api.poll(ticketA)).toMatchObject({ status: 'searching', matchId: null, opponent: null, wordLength: 5 });
    // An explicit null for `raceTo` gives the same body as leaving it out, so both searches ask
    // for the same plain match.
    const ticketB = await b.api.search(30, 5, null);
    const seen = await a.api.poll(ticketA);
    expect(seen).toMatchObject({ status: 'matched', wordLength: 5, opponent: { displayName: 'Ece' } });
    expect((await b.api.poll(ticketB)).matchId).toBe(seen.matchId);
    const matchId = seen.matchId as string;

    await b.api.typing(matchId);
    expect(await b.api.say(matchId, 'Bol şans!')).toBe(true);
    // A second message within three seconds is refused, and say answers false for it.
    expect(await b.api.say(matchId, 'Hadi!')).toBe(false);
    // Read from the first player's side: the typing and the message came from the other device,
    // hence `opponentTyping` and `mine: false`. The list holds one message because the refused one
    // was not kept.
    let state = await a.api.state(matchId);
    expect(state).toMatchObject({ seconds: 30, opponent: { displayName: 'Ece' }, opponentTyping: true, myTurn: true, race: null });
    expect(state.messages).toEqual([{ id: expect.any(Number) as number, mine: false, phrase: 'Bol şans!' }]);
    // Both instants come from the same answer, so the comparison does not depend on the clock of
    // the machine running the test.
    expect(state.turnEndsAt).toBeGreaterThan(state.serverNow as number);

    await a.api.forfeit(matchId);
    state = await b.api.state(matchId);
    expect(state.result).toBe('won');
    await a.api.cancel(ticketA);
    // `typing` and `cancel` resolve even when their request fails, so the server's request log is
    // what proves they were sent.
    const sent = await requestPaths();
    expect(sent).toContain(`POST /vs/matches/${matchId}/typing`);
    expect(sent).toContain(`DELETE /vs/search/${ticketA}`);
  });

  it('sends "raceTo" only for a race, and reads the race of the state', async () => {
    const a = device();
    const b = device();
    const bodies: unknown[] = [];
    // Registered on the first device's client, so the second player's search does not show up in
    // `bodies`.
    a.client.interceptors.request.use((config) => {
      bodies.push(config.data);
      return config;
    });
    const ticket = await a.api.search(30, 4, 6);
    await b.api.search(30, 4, 6);
    const { matchId } = await a.api.poll(ticket);
    const state = await a.api.state(matchId as string);
    // Starting at 4 letters and racing to 6 gives three rounds. `round` counts from 1 while
    // `lengths` is indexed from 0, so `lengths[1]`, 5, is the length of the round after this one.
    expect(state.race).toMatchObject({ round: 1, lengths: [4, 5, 6], wins: 0, opponentWins: 0, over: false, nextMatchId: null });
    await a.api.search(30, 5);
    await a.api.invite(30, 5, null);
    await a.api.invite(30, 7, 9);
    // The poll and the state read are GETs without a body and were recorded as undefined. Dropping
    // them leaves the two searches and two invites in call order; the null `raceTo` must leave no
    // key behind.
    expect(bodies.filter((body) => body !== undefined)).toEqual([
      { seconds: 30, length: 4, raceTo: 6 },
      { seconds: 30, length: 5 },
      { seconds: 30, length: 5 },
      { seconds: 30, length: 7, raceTo: 9 },
    ]);
  });

  it('invites, polls the invite and is joined; the ready call reaches the match', async () => {
    const host = device();
    const friend = device();
    const invite = await host.api.invite(30, 6);
    expect(invite.message).toContain(invite.code);
    expect((await host.api.pollInvite(invite.code)).status).toBe('searching');
    const joined = await friend.api.join(invite.code);
    expect(joined).toMatchObject({ status: 'matched', wordLength: 6 });
    expect((await host.api.pollInvite(invite.code)).matchId).toBe(joined.matchId);
    await friend.api.ready(joined.matchId as string);
    expect(await requestPaths()).toContain(`POST /vs/matches/${joined.matchId}/ready`);
  });

  it('turns every failure of the server into its text, the state poll included', async () => {
    // Sets the code the next invite receives, so the cases below can name it. It has to fit
    // `VS_CODE_PATTERN`, or the client would reject it before sending.
    await control('POST', '/__control/vs/codes', { codes: ['KTR795'] });
    const host = device();
    const friend = device();
    await host.api.invite(30, 5);
    await friend.api.join('KTR795');
    await control('POST', '/__control/vs/codes', { codes: ['OLD234'] });
    await host.api.invite(30, 5);
    // Moves the server's clock on after both invites exist: the unjoined OLD234 runs out, while
    // KTR795, already joined, still answers as own or taken.
    await control('POST', '/__control/vs/clock', { advanceSeconds: 600 });
    // The calls are wrapped in functions so that each request starts when the loop reaches it, not
    // while the table is built.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['own invite', () => host.api.join('KTR795'), 'Kendi davetine katılamazsın 😄'],
      ['taken invite', () => device().api.join('KTR795'), 'Bu davete başka biri katıldı.'],
      ['expired invite', () => friend.api.join('OLD234'), 'Bu davet bulunamadı ya da süresi doldu.'],
      ['unknown invite', () => friend.api.pollInvite('ZZZ999'), 'Bu davet bulunamadı ya da süresi doldu.'],
      ['unknown match', () => friend.api.state(UNKNOWN_ID), 'Bu davet bulunamadı ya da süresi doldu.'],
      ['unknown ticket', () => friend.api.poll(UNKNOWN_ID), 'Bu davet bulunamadı ya da süresi doldu.'],
      ['refused settings', () => friend.api.search(30, 12), 'Bir şeyler ters gitti. Tekrar dene.'],
      ['no server', () => device(UNREACHABLE).api.state(UNKNOWN_ID), 'Sunucuya ulaşılamadı. Bağlantını kontrol et.'],
      ['no server for a search', () => device(UNREACHABLE).api.search(30, 5), 'Sunucuya ulaşılamadı. Bağlantını kontrol et.'],
    ];
    for (const [name, run, text] of cases) expect(await messageOf(run()), name).toBe(text);
    // The host still reads an expired invite as a ticket, not as a failure.
    expect((await host.api.pollInvite('OLD234')).status).toBe('expired');
  });

  it('gives the fallback text for an unknown error code, and lets a reply of the wrong shape through', async () => {
    const player = device();
    await player.api.search(30, 5);
    await server.control.override({ method: 'GET', path: `/vs/matches/${UNKNOWN_ID}`, status: 500, body: { error: { code: 'INTERNAL' } } });
    expect(await messageOf(player.api.state(UNKNOWN_ID))).toBe('Bir şeyler ters gitti. Tekrar dene.');
    // A 503 is still an answer, so the text is the general one and not the offline one, even
    // though the body carries no error code.
    await server.control.override({ method: 'GET', path: `/vs/matches/${UNKNOWN_ID}`, status: 503, body: 'down' });
    expect(await messageOf(player.api.state(UNKNOWN_ID))).toBe('Bir şeyler ters gitti. Tekrar dene.');
    // Each body breaks one parse rule: no `seconds`, a list instead of an object, a ticket that is
    // no UUID, a code too short and in lower case, a numeric `matchId`. The status is 200, so the
    // `FormatError` passes through `vsFailureOf` unchanged.
    const malformed: [string, string, unknown, () => Promise<unknown>][] = [
      ['GET', `/vs/matches/${UNKNOWN_ID}`, { opponentRows: 0 }, () => player.api.state(UNKNOWN_ID)],
      ['GET', `/vs/search/${UNKNOWN_ID}`, [], () => player.api.poll(UNKNOWN_ID)],
      ['POST', '/vs/search', { ticket: '../x' }, () => player.api.search(30, 5)],
      ['POST', '/vs/invites', { code: 'abc', message: 'x' }, () => player.api.invite(30, 5)],
      ['POST', '/vs/invites/ABC234/join', { status: 'matched', matchId: 7 }, () => player.api.join('ABC234')],
    ];
    for (const [method, path, body, run] of malformed) {
      await server.control.override({ method, path, status: 200, body });
      expect(await failureOf(run()), path).toBeInstanceOf(FormatError);
    }
  });

  it('never sends a ticket, id or code of the wrong shape, and the quiet calls never fail', async () => {
    const player = device();
    // The last entry starts with a valid id, which shows that the whole text must match and not
    // just its beginning.
    const badIds = ['../me', 'x/y', '', UNKNOWN_ID + '?a=1'];
    for (const id of badIds) {
      expect(await messageOf(player.api.state(id)), id).toBe('Bu davet bulunamadı ya da süresi doldu.');
      expect(await messageOf(player.api.poll(id)), id).toBe('Bu davet bulunamadı ya da süresi doldu.');
      await player.api.cancel(id);
      await player.api.ready(id);
      await player.api.forfeit(id);
      await player.api.typing(id);
      expect(await player.api.say(id, 'Selam')).toBe(false);
    }
    for (const code of ['ktr795', ' KTR795', 'KTR/95', '..', 'KTR795?x']) {
      expect(await messageOf(player.api.join(code)), code).toBe('Bu davet bulunamadı ya da süresi doldu.');
      expect(await messageOf(player.api.pollInvite(code)), code).toBe('Bu davet bulunamadı ya da süresi doldu.');
    }
    // Earlier tests did send such paths, so this relies on the request log starting empty for each
    // test.
    expect((await requestPaths()).filter((p) => p.includes('/vs/'))).toEqual([]);

    // The id is well formed here, so these calls get past the shape check and really fail on the
    // network; `quiet` notes the failure and swallows it.
    const offline = device(UNREACHABLE).api;
    await expect(offline.cancel(UNKNOWN_ID)).resolves.toBeUndefined();
    await expect(offline.ready(UNKNOWN_ID)).resolves.toBeUndefined();
    await expect(offline.forfeit(UNKNOWN_ID)).resolves.toBeUndefined();
    await expect(offline.typing(UNKNOWN_ID)).resolves.toBeUndefined();
    expect(await offline.say(UNKNOWN_ID, 'Selam')).toBe(false);
    // A refused or unknown match is as quiet as no server.
    await expect(player.api.forfeit(UNKNOWN_ID)).resolves.toBeUndefined();
  });
});
