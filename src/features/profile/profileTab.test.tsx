/*
 * Tests the profile tab end to end against a dev server, from taps to the requests that arrive
 * there, plus the two functions that make the tile texts. A mount signs a player in, prepares the
 * server through its control routes, loads the profile and then renders, in that order, so the tab
 * starts from known data. Tests that must act between sign-in and loading build their store
 * themselves. Results are read from the snack bar, the recorded navigation, the profile atom and
 * the server's log of requests and patches.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TestPhotoPicker } from '@/core/platform/photoPickerTest';
import { photoPickerProvider } from '@/core/platform/photoPickerWeb';
import { NavigatorContext } from '@/core/routing';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import type { Store } from '@/core/state';
import { setHighContrastResults, toCss } from '@/core/theme';
import { Achievement, badgeInfoOf, type Achievements } from '@/services/achievements';
import { FriendsState } from '@/services/friends';
import { CurrentProfileNotifier, currentProfileProvider } from '@/services/profile';
import type { OverlayController } from '@/shared/widgets/overlays';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { recordingNavigator } from '@/test/recordingNavigator';
import { AVATARS_NEED_SERVER } from './ProfileDialogs';
import { ProfileTabTexts } from './profileActions';
import { ProfileTab } from './ProfileTab';
import { badgeSummary, friendsSubtitle } from './ProfileTiles';

const server = withTestServer();

/** A small JPEG as far as anyone who reads its first bytes can tell. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/**
 * The player is null when the tab was mounted on an address of the test's own, where no sign-in
 * took place.
 */
interface Tab {
  store: Store;
  overlays: OverlayController;
  picker: TestPhotoPicker;
  calls: string[];
  player: string | null;
}

/**
 * Fails right here when the server rejects a setup step, naming the path, instead of letting a
 * later assertion fail for an unclear reason.
 */
async function control(path: string, body: unknown) {
  const reply = await server.request('POST', `/__control/${path}`, { body });
  expect(reply.status, path).toBeLessThan(300);
}

/** The tab over a player of the dev server (set up with `profile`), its profile loaded. */
async function mountTab(options: { serverUrl?: string; profile?: Record<string, unknown>; avatars?: string[] } = {}): Promise<Tab> {
  const store = createTestStore(options.serverUrl ?? server.url);
  const picker = new TestPhotoPicker();
  // Replaces the web picker before anything renders, so that no test opens a real file chooser; a
  // test queues its photos in picker.answers.
  store.set(photoPickerProvider, picker);
  let player: string | null = null;
  if (options.serverUrl === undefined) {
    player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
    if (options.profile) await control('players', { player, ...options.profile });
    if (options.avatars) await control('avatars', { codes: options.avatars });
    // Must come after the control calls: the profile atom keeps what this read returns, and values
    // set later would not show. With a serverUrl it is skipped and the profile stays null.
    await store.set(CurrentProfileNotifier.load);
  }
  const { navigator, calls } = recordingNavigator();
  const overlays = renderWithOverlays(
    store,
    <NavigatorContext value={navigator}>
      <ProfileTab />
    </NavigatorContext>,
  );
  await screen.findByTestId('profile-hero');
  // The showcase takes the avatar between its slots once the badges are in; wait for that, so a
  // tap does not land on the avatar it replaces.
  if (player !== null) await screen.findByTestId('showcase-slot-0');
  return { store, overlays, picker, calls, player };
}

/**
 * The server records each profile PATCH per player, which lets a test check the exact fields sent
 * and that no further request followed.
 */
async function patches(player: string | null): Promise<unknown[]> {
  return ((await server.request('GET', `/__control/profile/patches?player=${player ?? ''}`)).body as { patches: unknown[] }).patches;
}

/**
 * Counts requests that reached the server with this method and path, whatever the answer was.
 */
async function apiCalls(method: string, path: string): Promise<number> {
  const log = (await server.request('GET', '/__control/requests')).body as { requests: { method: string; path: string }[] };
  return log.requests.filter((r) => r.method === method && r.path === path).length;
}

const snack = (overlays: OverlayController) => overlays.getState().snackBar?.text ?? null;

describe('the identity panel', () => {
  it('shows a guest without a profile while none is loaded, and starts the name dialog empty', async () => {
    const user = userEvent.setup();
    await mountTab({ serverUrl: 'http://127.0.0.1:9' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Misafir Oyuncu');
    expect(screen.getByTestId('profile-kind')).toHaveTextContent('Misafir hesap');
    // Neither figure may be drawn for a player whose avatar is unknown, so no image with one of
    // those names is allowed in the panel.
    expect(within(screen.getByTestId('profile-hero')).queryByRole('img', { name: /Kadın|Erkek/ })).toBeNull();
    await user.click(screen.getByTestId('profile-edit-name'));
    expect(await screen.findByTestId('name-field')).toHaveValue('');
  });

  it('shows a linked account in the high-contrast colour while that is on', async () => {
    // The setting belongs to the theme module and not to the store, so it would carry over into
    // later tests; the finally block puts it back even when an assertion fails.
    setHighContrastResults(true);
    try {
      // Not mountTab, because the account has to be linked after the sign-in and before the
      // profile is loaded.
      const store = createTestStore(server.url);
      const token = await store.get(sessionManagerProvider).accessToken();
      const link = { provider: 'google', idToken: 'dev-google:ayse' };
      expect((await server.request('POST', '/auth/link', { token, body: link })).status).toBe(204);
      await store.set(CurrentProfileNotifier.load);
      renderWithOverlays(
        store,
        <NavigatorContext value={recordingNavigator().navigator}>
          <ProfileTab />
        </NavigatorContext>,
      );
      const chip = await screen.findByTestId('profile-kind-chip');
      expect(chip).toHaveTextContent('Hesabın bağlı');
      // The chip carries its colour in a data attribute, compared with the CSS text that toCss
      // makes of the high-contrast value.
      expect(chip.dataset.color).toBe(toCss(0xfff5793a));
    } finally {
      setHighContrastResults(false);
    }
  });
});

describe('editing the name', () => {
  it('saves the name trimmed, keeps the dialog open on a rejected one, and sends nothing on "Vazgeç"', async () => {
    const user = userEvent.setup();
    const { store, overlays, player } = await mountTab({ profile: { displayName: 'Eski Ad' } });

    await user.click(screen.getByTestId('profile-edit-name'));
    const field = await screen.findByTestId('name-field');
    expect(field).toHaveValue('Eski Ad');
    expect(field).toHaveFocus();
    await user.clear(field);
    // Three equal letters in a row break the dialog's own rule, so the error is there without
    // waiting for a server.
    await user.type(field, 'aaa');
    await user.click(screen.getByTestId('name-save'));
    expect(screen.getByTestId('name-error')).toHaveTextContent('Aynı karakteri art arda 3 kez yazamazsınız.');
    expect(screen.getByTestId('name-dialog')).toBeInTheDocument();

    await user.clear(field);
    // Enter saves just as the button does, and the spaces around the name must not reach the
    // server.
    await user.type(field, '  Yeni Oyuncu  {Enter}');
    await waitFor(() => expect(snack(overlays)).toBe(ProfileTabTexts.nameSaved));
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    // A single patch with the trimmed name also proves that the rejected "aaa" was never sent.
    expect(await patches(player)).toEqual([{ displayName: 'Yeni Oyuncu' }]);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Yeni Oyuncu');
    // The panel and the atom must agree, since other screens read the name from the atom.
    expect(store.get(currentProfileProvider)?.displayName).toBe('Yeni Oyuncu');

    await user.click(screen.getByTestId('profile-edit-name'));
    await user.click(await screen.findByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    // Still the one patch from before, so cancelling sent nothing.
    expect(await patches(player)).toHaveLength(1);
  });

  it('tells a refused name and a lost connection apart', async () => {
    const user = userEvent.setup();
    const { overlays } = await mountTab();
    // The server does answer here, with a refusal, so failureText must pick the name's own text
    // and not the one for a missing connection.
    await server.control.override({ method: 'PATCH', path: '/me/profile', status: 422, body: { error: { code: 'INVALID_DISPLAY_NAME' } } });
    await user.click(screen.getByTestId('profile-edit-name'));
    await user.type(await screen.findByTestId('name-field'), 'Kemal{Enter}');
    await waitFor(() => expect(snack(overlays)).toBe(ProfileTabTexts.nameFailed));
    // A refused name must not appear on screen, not even for a while after the message.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Misafir Oyuncu');
  });
});

describe('the avatar sheet', () => {
  // Each row gives the codes the server lists and the test ids of the buttons expected for them,
  // in order.
  it.each<[string, string[], string[]]>([
    ['both figures', ['kadin', 'erkek'], ['avatar-kadin', 'avatar-erkek']],
    ['"erkek" only', ['erkek'], ['avatar-erkek']],
    ['other codes only', ['robot'], []],
  ])('offers %s as the server lists them, and always the gallery', async (_name, codes, offered) => {
    const user = userEvent.setup();
    await mountTab({ avatars: codes });
    await user.click(screen.getByTestId('profile-edit-avatar'));
    const sheet = await screen.findByTestId('avatar-sheet');
    // Matching the label's prefix leaves the gallery button out of the list. An empty list for
    // "robot" shows that a code without a known figure is skipped and not drawn as a blank.
    expect(within(sheet).queryAllByRole('button', { name: /^Profil resmi: / }).map((b) => b.dataset.testid)).toEqual(offered);
    expect(within(sheet).getByTestId('avatar-pick-photo')).toHaveTextContent('📷 Telefondan seç');
    // This player has no photo, so there is nothing to remove.
    expect(within(sheet).queryByTestId('avatar-remove-photo')).toBeNull();
  });

  it('shows only the title and the needs-server card while the server cannot be reached', async () => {
    const user = userEvent.setup();
    await mountTab({ serverUrl: 'http://127.0.0.1:9' });
    await user.click(screen.getByTestId('profile-edit-avatar'));
    // The sheet opens after the attempt to fetch the avatars has ended, which can exceed the
    // default wait of one second.
    const sheet = await screen.findByTestId('avatar-sheet', {}, { timeout: 5000 });
    expect(within(sheet).getByTestId('needs-server')).toHaveTextContent(AVATARS_NEED_SERVER);
    // No button at all, so the gallery is withheld too: an upload would need the same server.
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
  });

  it('removes the photo before saving a figure with its gender', async () => {
    const user = userEvent.setup();
    const { overlays, player, picker } = await mountTab();
    // The queue holds one photo, the answer to the one time this test opens the gallery.
    picker.answers = [JPEG];
    await user.click(screen.getByTestId('profile-edit-avatar'));
    await user.click(await screen.findByTestId('avatar-pick-photo'));
    // This message comes after the profile was read again, so waiting for it guarantees that the
    // atom knows of the photo. Opening the sheet sooner could find none, and the removal checked
    // below would not happen.
    await waitFor(() => expect(snack(overlays)).toBe(ProfileTabTexts.photoUploaded));

    await user.click(screen.getByTestId('profile-edit-avatar'));
    await user.click(await screen.findByTestId('avatar-kadin'));
    await waitFor(() => expect(snack(overlays)).toBe(ProfileTabTexts.figureSaved));
    expect(await apiCalls('DELETE', '/me/photo')).toBe(1);
    // The upload goes through its own route and is no patch, so one entry is expected, with the
    // gender derived from the figure.
    expect(await patches(player)).toEqual([{ avatarCode: 'kadin', gender: 'female' }]);
    expect(within(screen.getByTestId('profile-hero')).getByRole('img', { name: 'Kadın' })).toBeInTheDocument();
  });

  it('sends nothing and says nothing when the player backs out of the gallery', async () => {
    const user = userEvent.setup();
    const { overlays, picker } = await mountTab();
    // A null answer is how the picker says that the player chose nothing.
    picker.answers = [null];
    await user.click(screen.getByTestId('profile-edit-avatar'));
    await user.click(await screen.findByTestId('avatar-pick-photo'));
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    // An absence cannot be waited for. Once the picker was asked, this pause gives an unwanted
    // message or upload the time to show up before both are ruled out.
    await new Promise((r) => setTimeout(r, 50));
    expect(snack(overlays)).toBeNull();
    expect(await apiCalls('POST', '/me/photo')).toBe(0);
  });

  it('reports a failed removal of the photo with the photo text', async () => {
    const user = userEvent.setup();
    // The sheet offers the removal for a profile with a photo path, so the player is given one
    // first.
    const { overlays } = await mountTab({ profile: { photoUrl: '/photos/eski.jpg' } });
    await server.control.override({ method: 'DELETE', path: '/me/photo', status: 500, body: { error: { code: 'INTERNAL' } } });
    await user.click(screen.getByTestId('profile-edit-avatar'));
    await user.click(await screen.findByTestId('avatar-remove-photo'));
    // A 500 is an answer and not a lost connection, so the text is the photo's own, which upload
    // and removal share.
    await waitFor(() => expect(snack(overlays)).toBe(ProfileTabTexts.photoFailed));
  });
});

describe('the tiles', () => {
  it('open the badges, friends and support screens', async () => {
    const user = userEvent.setup();
    // The navigator records a push without leaving the tab, so four taps in a row are possible and
    // their order is checked in one list.
    const { calls } = await mountTab();
    await user.click(screen.getByTestId('achievements-entry'));
    await user.click(screen.getByTestId('friends-entry'));
    await user.click(screen.getByTestId('profile-support'));
    await user.click(screen.getByTestId('profile-about'));
    expect(calls).toEqual(['push /rozetler', 'push /arkadaslar', 'push /feedback', 'push /about']);
  });

  it.each<[string, boolean, string[]]>([
    ['on', true, ['achievements-entry', 'friends-entry', 'invite-entry', 'profile-support']],
    ['off', false, ['achievements-entry', 'friends-entry', 'profile-support']],
  ])('with the invite programme %s, show the tiles in their order', async (_name, enabled, tiles) => {
    // Set before mounting, so that the referral answer the tab loads already carries the setting.
    await control('referral/settings', { enabled });
    await mountTab();
    const block = screen.getByTestId('profile-tiles');
    // The friends and invite tiles join when their values have loaded, so the order is polled
    // until it settles. Reading the block's children checks that support stays last in both cases.
    await waitFor(() => expect([...block.children].map((t) => t.getAttribute('data-testid'))).toEqual(tiles));
    // The texts of the tile's parts run together without spaces in textContent. The number of days
    // is the server's to choose, so any number passes.
    if (enabled) expect(screen.getByTestId('invite-entry')).toHaveTextContent(/^🎁Davet etHer arkadaşına \d+ gün PRO$/);
  });

  it('show the incoming friend requests on the friends tile, and no badge without any', async () => {
    const store = createTestStore(server.url);
    // Signs in the player who will receive the requests; the friend code belongs to this token.
    const token = await store.get(sessionManagerProvider).accessToken();
    const { myCode } = (await server.request('GET', '/me/friends', { token })).body as { myCode: string };
    // Three different guests each send one request with the player's code, so the tile must count
    // 3 incoming while the friends stay at 0.
    for (let i = 0; i < 3; i++) {
      const asker = server.control.newGuest().accessToken;
      expect((await server.request('POST', '/me/friends', { token: asker, body: { code: myCode } })).status).toBe(200);
    }
    renderWithOverlays(
      store,
      <NavigatorContext value={recordingNavigator().navigator}>
        <ProfileTab />
      </NavigatorContext>,
    );
    const tile = await screen.findByTestId('friends-entry');
    expect(await within(tile).findByTestId('friends-requests-badge')).toHaveTextContent('3 yeni');
    // The name is made of title and subtitle alone. Zero friends here confirms that open requests
    // are not counted as friends.
    expect(tile).toHaveAccessibleName("Arkadaşlarım. 0 arkadaş · 0 çevrimiçi");
    expect(within(screen.getByTestId('achievements-entry')).queryByTestId('friends-requests-badge')).toBeNull();
  });

  // The fallback is a text no medal shows, so an id that vanished from the catalog fails the
  // comparison instead of matching a placeholder.
  const emojiOf = (id: string) => badgeInfoOf(id)?.emoji ?? 'missing';
  const badge = (id: string, tier: number) => new Achievement(id, tier, 0, [1, 2, 3]);
  const answer = (...achievements: Achievement[]): Achievements => ({ achievements, showcase: null, showcases: [null, null, null, null] });

  // In the second row all three ids are in the catalog, which gives the 3, and two have a tier of
  // at least 1, which gives the 2. "seri" with tier 3 moves ahead of "tek_atis" with tier 1
  // although it was listed after it, and the third place keeps its placeholder. In the last row
  // tier 3 does not help: an id without a catalog entry is dropped before anything is counted.
  it.each<[string, Achievements | null, string, [string, number][]]>([
    ['no achievements', null, 'Kazan, vitrine koy', [['🎯', 0], ['⚔️', 0], ['🔥', 0]]],
    [
      'two earned badges, the higher tier first',
      answer(badge('tek_atis', 1), badge('seri', 3), badge('sosyal', 0)),
      '2 / 3 rozet',
      [[emojiOf('seri'), 3], [emojiOf('tek_atis'), 1], ['🔥', 0]],
    ],
    ['a badge the catalog lacks, neither known nor earned', answer(badge('uydurma', 3)), '0 / 0 rozet', [['🎯', 0], ['⚔️', 0], ['🔥', 0]]],
  ])('sum up the badges: %s', (_name, achievements, subtitle, medals) => {
    const summary = badgeSummary(achievements);
    expect(summary.subtitle).toBe(subtitle);
    expect(summary.medals.map((m) => [m.emoji, m.tier])).toEqual(medals);
  });

  // One friend is online and one is playing, which makes 2 online; the offline one still counts
  // among the 3.
  it('count friends who are playing as online', () => {
    const friend = (id: string, presence: string) => ({ id, name: null, presence });
    const state = FriendsState.fromJson({
      myCode: 'ABC123',
      friends: [friend('a', 'online'), friend('b', 'playing'), friend('c', 'offline')],
      incoming: [],
      outgoing: [],
    });
    expect(friendsSubtitle(state)).toBe('3 arkadaş · 2 çevrimiçi');
    // Null means that no friends state is loaded, and the tile then invites instead of showing
    // zeros.
    expect(friendsSubtitle(null)).toBe("Ekle, VS'ye davet et");
  });
});
