/*
 * Drives the friends page inside the whole rendered app against a test server, while other players
 * act on that server through stores of their own. A test opens the page, lets another player send
 * a request or hand over a code, reads the list again where needed, then checks the screen, the
 * snack bar or the server's records. The shared `app` ties the helpers together: opening the page
 * sets it, and the refresh and snack bar helpers read it, so they work only after that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { VsWaitScreenArgs } from '@/core/routing';
import { serverClientProvider } from '@/core/server/serverClient';
import { friendsApiProvider, refreshFriends } from '@/services/friends';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderApp, type AppUnderTest } from '@/test/render';
import { sectionTitle } from './friendTexts';

const server = withTestServer();

let app: AppUnderTest | null = null;
// The optional call covers a test that failed before it rendered anything.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Prints the route's kind and code, so a test can compare what the page passed on with the invite
 * the server recorded.
 */
function WaitStandIn(args: VsWaitScreenArgs) {
  return <div data-testid="vs-wait-page">{`${args.kind} ${args.code}`}</div>;
}

/** The app on the friends page, with its code once the list is on show. */
async function openFriends(serverUrl = server.url) {
  app = renderApp({ path: '/arkadaslar', serverUrl, elements: { VsWaitScreen: WaitStandIn } });
  const code = (await screen.findByTestId('friend-my-code-text')).textContent ?? '';
  return { app, code };
}

/** Another player on a device of their own. */
async function otherPlayer(name: string | null) {
  const store = createTestStore(server.url);
  // With null no profile is sent, so the player has no display name and the page has to fall back
  // to "Oyuncu".
  if (name !== null) await store.get(serverClientProvider).patch('/me/profile', { displayName: name });
  const api = store.get(friendsApiProvider);
  return { api, code: (await api.list()).myCode };
}

/** What the pull-to-refresh does: the list read again while the old one stays. */
const pull = () =>
  act(async () => {
    // Inside `act` the new list is rendered before the helper returns, so callers can query at
    // once without waiting.
    await app!.store.set(refreshFriends);
  });
const snack = () => app!.overlays.getState().snackBar?.text ?? null;
const field = () => screen.getByTestId('friend-code-field') as HTMLInputElement;
/**
 * Replaces the whole value in one change, so a second call does not append to the first.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the friends screen', { timeout: 20_000 }, () => {
  it('adds by code only from 4 letters, refuses the own code and keeps it typed, and sends a request', async () => {
    const { code } = await openFriends();
    const mert = await otherPlayer('Mert');
    expect(screen.getByTestId('friends-empty')).toBeInTheDocument();
    // The hyphen and the space are dropped, which leaves "abc": 3 letters, one short of the
    // minimum of 4, so the button stays off.
    type('a-b c');
    expect(field().value).toBe('abc');
    expect(screen.getByTestId('friend-add')).toBeDisabled();
    // The lower-case form must still be recognised as the player's own code, and the field must
    // keep it as typed.
    type(code.toLowerCase());
    fireEvent.click(screen.getByTestId('friend-add'));
    expect(await screen.findByTestId('friend-error')).toHaveTextContent('Bu senin kendi kodun 😄');
    expect(field().value).toBe(code.toLowerCase());

    type(mert.code);
    fireEvent.click(screen.getByTestId('friend-add'));
    await waitFor(() => expect(snack()).toBe('İstek gönderildi 👋'));
    expect(field().value).toBe('');
    expect(screen.queryByTestId('friend-error')).toBeNull();
    // The title goes through the same default upper-casing as the page's, giving "BEKLEYEN
    // ISTEKLERIN · 1" with undotted capitals.
    expect(await screen.findByText(sectionTitle('Bekleyen isteklerin · 1'))).toBeInTheDocument();
    expect(screen.getByText('Mert')).toBeInTheDocument();
    expect(screen.getByText('Yanıt bekleniyor…')).toBeInTheDocument();
  });

  it('accepts a request into the friends with presence, and removes a friend after the question', async () => {
    const { code } = await openFriends();
    // The order of the two requests matters: the nameless player asks first and is expected as
    // `first` below, which is why the notice and the row say "Oyuncu".
    const nameless = await otherPlayer(null);
    await nameless.api.add(code);
    const ece = await otherPlayer('Ece');
    await ece.api.add(code);
    await pull();
    expect(screen.getByText('İSTEKLER · 2')).toBeInTheDocument();
    const [first, second] = (await app!.store.get(friendsApiProvider).list()).incoming;
    fireEvent.click(screen.getByTestId(`friend-accept-${first!.id}`));
    await waitFor(() => expect(snack()).toBe('Oyuncu artık arkadaşın 🤝'));
    // Decline the second: no question, no notice.
    fireEvent.click(await screen.findByTestId(`friend-decline-${second!.id}`));
    await waitFor(() => expect(screen.queryByTestId(`friend-${second!.id}`)).toBeNull());
    // The default upper-casing: the dotted i becomes I.
    expect(screen.getByText('ARKADAŞLAR · 0 ÇEVRIMIÇI')).toBeInTheDocument();
    const row = screen.getByTestId(`friend-${first!.id}`);
    expect(within(row).getByText('Oyuncu')).toBeInTheDocument();
    expect(within(row).getByText('Son görülme: Uzun zamandır yok')).toBeInTheDocument();

    // Presence is set on the server alone, so the page shows it only after the next pull;
    // "playing" counts as online, taking the title from 0 to 1.
    await server.request('POST', '/__control/friends/presence', { body: { player: first!.id, presence: 'playing' } });
    await pull();
    expect(screen.getByText('ARKADAŞLAR · 1 ÇEVRIMIÇI')).toBeInTheDocument();
    expect(within(screen.getByTestId(`friend-${first!.id}`)).getByText('🎮 Oyunda')).toBeInTheDocument();

    fireEvent.contextMenu(within(screen.getByTestId(`friend-${first!.id}`)).getByText('Oyuncu'));
    expect(await screen.findByText('Oyuncu listeden çıkarılsın mı?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('friend-remove-ok'));
    // The second request was declined and the only friend is now removed, so the empty state must
    // return.
    expect(await screen.findByTestId('friends-empty')).toBeInTheDocument();
  });

  it('invites a friend to VS and opens the wait on the code; a refusal shows its text', async () => {
    const { code } = await openFriends();
    const mert = await otherPlayer('Mert');
    await mert.api.add(code);
    await pull();
    const id = (await app!.store.get(friendsApiProvider).list()).incoming[0]!.id;
    fireEvent.click(screen.getByTestId(`friend-accept-${id}`));
    const vs = await screen.findByTestId(`friend-vs-${id}`);

    // Refuses just one invite: `times: 1` lets the second click reach the server's own answer. The
    // word "full" is the reason that the page turns into its text.
    await server.control.override({ method: 'POST', path: `/me/friends/${id}/vs`, status: 409, body: { error: { message: 'full' } }, times: 1 });
    fireEvent.click(vs);
    expect(await screen.findByTestId('friend-error')).toHaveTextContent('Arkadaş listen dolu.');
    // The buttons are off while an action runs, and a click on a disabled one does nothing, so the
    // retry waits.
    await waitFor(() => expect(screen.getByTestId(`friend-vs-${id}`)).toBeEnabled());

    fireEvent.click(screen.getByTestId(`friend-vs-${id}`));
    const wait = await screen.findByTestId('vs-wait-page');
    const invites = (await server.request('GET', '/__control/friends/invites')).body.invites as { code: string }[];
    expect(wait).toHaveTextContent(`invite ${invites[0]!.code}`);
    expect(snack()).toBe('Mert davet edildi, bildirim gitti ⚔️');
    // The wait is pushed over the list, and the earlier refusal's text is still there beneath it.
    expect(app!.router.navigator.canPop()).toBe(true);
    expect(screen.getByTestId('friend-error')).toHaveTextContent('Arkadaş listen dolu.');
  });

  it('turns every control but copy and share off while an action runs', async () => {
    const { code } = await openFriends();
    const mert = await otherPlayer('Mert');
    await mert.api.add(code);
    await pull();
    const id = (await app!.store.get(friendsApiProvider).list()).incoming[0]!.id;
    // The accept never gets an answer, which holds the page in the middle of an action for the
    // checks below.
    await server.control.override({ method: 'POST', path: `/me/friends/${id}/accept`, hang: true });
    // Four letters meet the minimum, so the add button can be off only because of the running
    // action.
    type('ABCD');
    fireEvent.click(screen.getByTestId(`friend-accept-${id}`));
    for (const key of ['friend-add', `friend-accept-${id}`, `friend-decline-${id}`]) expect(screen.getByTestId(key)).toBeDisabled();
    fireEvent.click(screen.getByTestId('friend-code-copy'));
    await waitFor(() => expect(snack()).toBe('Kodun kopyalandı'));
    expect(app!.platform.clipboard.text).toBe(code);
  });

  it('shows the needs-server card without a server, and when the reload after an action fails', async () => {
    app = renderApp({ path: '/arkadaslar' });
    expect(await screen.findByText('Arkadaş listen sunucuda tutulur. İnternete bağlan.')).toBeInTheDocument();
    // Unmounted by hand because `openFriends` overwrites `app`, and the cleanup after the test
    // reaches only the last one.
    app.unmount();

    const { code } = await openFriends();
    const mert = await otherPlayer('Mert');
    // Set after the page and the other player have read their lists, which need a full answer. The
    // add itself still succeeds; the reload then gets status 200 but a body without the player's
    // code, and the page must treat that as a failed read.
    await server.control.override({ method: 'GET', path: '/me/friends', status: 200, body: { friends: [] } });
    type(mert.code);
    fireEvent.click(screen.getByTestId('friend-add'));
    expect(await screen.findByText('Arkadaş listen sunucuda tutulur. İnternete bağlan.')).toBeInTheDocument();
    expect(code).not.toBe('');
  });
});
