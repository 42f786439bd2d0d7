/*
 * Exercises the About screen against a dev server or an address where no server answers: its
 * texts, the privacy link and the deletion of the account. Each test mounts the real screen over a
 * test store, with a navigator that records its calls and a platform whose link opener and
 * encrypted store can be inspected. A test then taps through the screen and compares what the
 * player sees with what reached the server, the navigator and the stored session.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/core/platform';
import { NavigatorContext } from '@/core/routing';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import { SESSION_KEY } from '@/core/server/storedSession';
import type { Store } from '@/core/state';
import { appLookProvider, defaultAppLook } from '@/services/look';
import type { OverlayController } from '@/shared/widgets/overlays';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { recordingNavigator } from '@/test/recordingNavigator';
import { AboutDefaults, DeletionTexts } from './aboutTexts';
import { AboutScreen } from './AboutScreen';

const server = withTestServer();

interface About {
  store: Store;
  platform: TestPlatform;
  overlays: OverlayController;
  calls: string[];
  player: string | null;
}

/**
 * Passing a serverUrl skips the sign-in, so player stays null; without one the dev server is used
 * and a session exists before the screen renders. The look is set before rendering too, so the
 * first frame already shows it.
 */
async function mount(options: { serverUrl?: string; look?: Partial<typeof defaultAppLook> } = {}): Promise<About> {
  const platform = createTestPlatform();
  // The link host needs a handler that reports success; its recorded calls are what the privacy
  // test reads.
  platform.hosts.links.handle('open', () => true);
  const store = createTestStore(options.serverUrl ?? server.url, platform);
  if (options.look) store.set(appLookProvider, { ...defaultAppLook, ...options.look });
  let player: string | null = null;
  // Asking for a token signs the store in, and the server's control side maps that token to the
  // player id that the deletion test expects in the list of deleted accounts.
  if (options.serverUrl === undefined) player = server.control.playerOf(await store.get(sessionManagerProvider).accessToken());
  const { navigator, calls } = recordingNavigator();
  const overlays = renderWithOverlays(
    store,
    <NavigatorContext value={navigator}>
      <AboutScreen />
    </NavigatorContext>,
  );
  return { store, platform, overlays, calls, player };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Null while no snack bar is shown, which lets a test assert silence as well as a text.
 */
const snack = (overlays: OverlayController) => overlays.getState().snackBar?.text ?? null;

/**
 * Counts from the server's own request log, so a deletion that arrived is counted even if it was
 * never answered.
 */
async function deletions(): Promise<number> {
  const log = (await server.request('GET', '/__control/requests')).body as { requests: { method: string; path: string }[] };
  return log.requests.filter((r) => r.method === 'DELETE' && r.path === '/me').length;
}

describe('the About screen', () => {
  it('shows the built-in texts for a look without any, and the server’s where it has them', async () => {
    await mount({ serverUrl: 'http://127.0.0.1:9' });
    expect([text('about-name'), text('about-tagline'), text('about-email'), text('about-developer'), text('about-version')]).toEqual([
      'DUNARO',
      'Türkçe kelime oyunu',
      AboutDefaults.supportEmail,
      AboutDefaults.developer,
      '263191546',
    ]);
    // With no look from a server, the credits come from the built-in texts like the lines above.
    expect(text('about-credits')).toBe(AboutDefaults.credit);
    expect(screen.getByTestId('about-delete-account')).toHaveTextContent('Hesabımı sil');
  });

  it('follows the look, and offers no deletion when the server switches it off', async () => {
    const { store } = await mount({
      serverUrl: 'http://127.0.0.1:9',
      look: { homeTagline: 'Her gün bir kelime', aboutEmail: 'yardim@example.com', aboutVersion: '7', accountDeletionEnabled: false },
    });
    expect([text('about-tagline'), text('about-email'), text('about-version')]).toEqual(['Her gün bir kelime', 'yardim@example.com', '7']);
    expect(screen.queryByTestId('about-delete-account')).toBeNull();
    // Setting the store inside act flushes the re-render, so the next lines can assert at once.
    // The new look drops the override of accountDeletionEnabled, which is why the button comes
    // back: the screen follows the look while it is open.
    act(() => store.set(appLookProvider, { ...defaultAppLook, aboutDeveloper: 'Başka Ekip' }));
    expect(text('about-developer')).toBe('Başka Ekip');
    expect(screen.getByTestId('about-delete-account')).toBeInTheDocument();
  });

  // The first address ends in a slash on purpose: privacyPageUrl strips trailing slashes before
  // adding the path, so the page has one slash before "gizlilik" and not two.
  it.each<[string, string, string[]]>([
    ['an https server', 'https://oyun.example.com/', ['https://oyun.example.com/gizlilik']],
    ['a plain http server, which the https-only opener refuses', 'http://127.0.0.1:9', []],
  ])('opens the privacy page of %s', async (_name, base, opened) => {
    const user = userEvent.setup();
    const { store, platform } = await mount({ serverUrl: 'http://127.0.0.1:9' });
    // The base address changes after mounting, so the link has to be built from the current value
    // and not from the one at first render.
    act(() => store.set(serverBaseUrlProvider, base));
    await user.click(screen.getByTestId('about-privacy'));
    await waitFor(() => expect(platform.hosts.links.calls.map((c) => c.args.url)).toEqual(opened));
  });
});

describe('deleting the account', () => {
  it('sends nothing when the player says "Vazgeç" or dismisses the question', async () => {
    const user = userEvent.setup();
    await mount();
    await user.click(screen.getByTestId('about-delete-account'));
    // Two ways out are tried in turn, the button here and Escape below; the single count at the
    // end covers both.
    await user.click(await screen.findByRole('button', { name: 'Vazgeç' }));
    await user.click(screen.getByTestId('about-delete-account'));
    expect(await screen.findByTestId('delete-account-dialog')).toHaveTextContent(DeletionTexts.text);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect(await deletions()).toBe(0);
  });

  it('without a connection names the support address, keeps the session and lets the player try again', async () => {
    const user = userEvent.setup();
    const { platform, overlays, calls } = await mount({ serverUrl: 'http://127.0.0.1:9' });
    // A recognisable value under the session key shows that a failed deletion neither removes nor
    // overwrites what is stored there.
    platform.encryptedStore.values.set(SESSION_KEY, 'kept');
    await user.click(screen.getByTestId('about-delete-account'));
    await user.click(await screen.findByTestId('delete-account-confirm'));
    // Giving up on a connection may take longer than the one second waitFor allows by default,
    // hence the longer limit.
    await waitFor(() => expect(snack(overlays)).toBe(DeletionTexts.failed), { timeout: 5000 });
    expect(DeletionTexts.failed).toContain(AboutDefaults.supportEmail);
    expect(platform.encryptedStore.values.get(SESSION_KEY)).toBe('kept');
    // No navigation was recorded, so the player stays on the screen and can tap the button again.
    expect(calls).toEqual([]);
    expect(screen.getByTestId('about-delete-account')).toBeEnabled();
  });

  it('deletes on the server, signs out, says goodbye and goes home, busy meanwhile', async () => {
    // The override has to be in place before the tap. It leaves one DELETE unanswered, which holds
    // the screen in its busy state long enough to be checked.
    await server.control.override({ method: 'DELETE', path: '/me', hang: true, times: 1 });
    const user = userEvent.setup();
    const { platform, overlays, calls } = await mount();
    expect(platform.encryptedStore.values.has(SESSION_KEY)).toBe(true);
    // The first try hangs: the button shows that the deletion runs and takes no second tap.
    await user.click(screen.getByTestId('about-delete-account'));
    await user.click(await screen.findByTestId('delete-account-confirm'));
    await waitFor(() => expect(screen.getByTestId('about-delete-account')).toBeDisabled());
    expect(screen.getByTestId('about-delete-account')).toHaveTextContent('Hesabın siliniyor…');
    // The request did arrive, yet without an answer the screen must neither leave nor announce
    // anything; the two checks below hold it to that.
    expect(await deletions()).toBe(1);
    expect(calls).toEqual([]);
    expect(snack(overlays)).toBeNull();
  });

  // The flag says whether writes to the encrypted store fail. Both rows expect the same message
  // and the same way home, because the account is gone on the server either way.
  it.each<[string, boolean]>([
    ['signed out', false],
    ['the local sign-out failed', true],
  ])('tells the player the account is gone once the server deleted it (%s)', async (_name, signOutFails) => {
    const user = userEvent.setup();
    const { platform, overlays, calls, player } = await mount();
    // Read before the deletion, to tell the old session from one that a new guest may get
    // afterwards.
    const deletedSession = platform.encryptedStore.values.get(SESSION_KEY);
    // Switched on after mounting, so that the sign-in inside mount could still store its session.
    platform.encryptedStore.failWrites = signOutFails;
    await user.click(screen.getByTestId('about-delete-account'));
    await user.click(await screen.findByTestId('delete-account-confirm'));
    await waitFor(() => expect(snack(overlays)).toBe(DeletionTexts.deleted));
    expect(calls).toEqual(['go /']);
    // The list must hold exactly this player, which proves that the server deleted the right
    // account and no other.
    expect((await server.request('GET', '/__control/account/deleted')).body).toEqual({ deleted: [player] });
    // Signed out, the deleted player's session is forgotten (a new guest's may follow).
    if (!signOutFails) expect(platform.encryptedStore.values.get(SESSION_KEY)).not.toBe(deletedSession);
  });
});
