import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, MemoryPreferences, platformProvider, sharedPreferencesProvider, type TestPlatform } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, Provider, type Store } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { APP_BUILD, UPDATE_LATER_AT_KEY, updateProgress, type AppRelease } from '@/services/update';
import { acceptSelfSignedCerts, selfSignedCert } from '@/test/tls';
import type { FlowContext } from '@/flows/flow';
import { createOverlayController, OverlayHost, type OverlayController } from '@/shared/widgets/overlays';
import { renderApp, type AppUnderTest } from '@/test/render';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { showForcedUpdateDialog } from './ForcedUpdateDialog';
import { maybeOfferUpdate } from './maybeOfferUpdate';
import { UPDATE_HINT, showUpdateDialog } from './UpdateDialog';
import { UpdateProgressBar } from './UpdateProgressBar';

// The manifest is read only over https; the floor and the build report work on either server.
let https: TestServer;
let restoreTls: () => void;
beforeAll(async () => {
  restoreTls = acceptSelfSignedCerts();
  https = await startTestServer({ tls: selfSignedCert() });
});
afterAll(async () => {
  await https.close();
  restoreTls();
});
beforeEach(() => https.control.reset());

let overlays: OverlayController | null = null;
let app: AppUnderTest | null = null;
afterEach(() => {
  overlays?.closeAll();
  overlays = null;
  app?.unmount();
  app = null;
});

interface Mounted {
  store: Store;
  platform: TestPlatform;
  overlays: OverlayController;
  prefs: MemoryPreferences | null;
  ctx: FlowContext;
}

/** The overlays and the progress bar over a stand-in page, on the https server. */
function mount(options: { prefs?: MemoryPreferences | null } = {}): Mounted {
  const platform = createTestPlatform();
  platform.hosts.links.handle('open', () => true);
  const prefs = options.prefs === undefined ? new MemoryPreferences() : options.prefs;
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, prefs);
  store.set(serverBaseUrlProvider, https.url);
  const controller = createOverlayController();
  overlays = controller;
  render(
    <Provider store={store}>
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <UpdateProgressBar>
          <OverlayHost controller={controller}>
            <p>ana sayfa</p>
          </OverlayHost>
        </UpdateProgressBar>
      </ThemeRoot>
    </Provider>,
  );
  const ctx: FlowContext = {
    mounted: () => true,
    // The update flows never navigate.
    navigator: null as never,
    overlays: controller,
    store,
  };
  return { store, platform, overlays: controller, prefs, ctx };
}

const release = (notes: string[]): AppRelease => ({ build: APP_BUILD + 1, apk: 'https://cdn.dunaro.example/d.apk', notes, sha256: null });

async function post(path: string, body: unknown) {
  const reply = await fetch(`${https.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
}
const publish = (manifest: unknown) => post('manifest', manifest);
const raiseFloor = (minBuild: number, message?: string) => post('release', { minBuild, ...(message === undefined ? {} : { message }) });

describe('the update dialog', () => {
  it('lists the first six of seven notes, as text, with the hint and both buttons', async () => {
    const m = mount();
    const notes = ['Yeni mod', '<b>Hızlı</b> klavye', 'Karanlık tema', 'Günlük seri', 'İpuçları', 'Sesler', 'Yedinci'];
    act(() => void showUpdateDialog(m.overlays, release(notes)));
    const dialog = await screen.findByTestId('update-dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Yeni sürüm hazır 🎉');
    expect(screen.getByRole('dialog', { name: 'Yeni sürüm hazır 🎉' })).toBe(dialog);
    expect(within(dialog).getByText('Yenilikler:')).toBeInTheDocument();
    expect(within(screen.getByTestId('update-notes')).getAllByRole('listitem').map((li) => li.textContent)).toEqual(
      notes.slice(0, 6).map((n) => `• ${n}`),
    );
    expect(within(dialog).getByText(UPDATE_HINT)).toBeInTheDocument();
    expect(UPDATE_HINT).toBe(
      "GÜNCELLE'ye bas, oynamaya devam et: yeni sürüm üstteki çubukta iner ve kendiliğinden kurulur. İlk seferde telefon bir kez onay isteyebilir. Oyunların ve profilin kalır.",
    );
    expect(screen.getByTestId('update-later')).toHaveTextContent('Sonra');
    expect(screen.getByTestId('update-now')).toHaveTextContent('GÜNCELLE');
  });

  it('shows no "Yenilikler:" without notes', async () => {
    const m = mount();
    act(() => void showUpdateDialog(m.overlays, release([])));
    const dialog = await screen.findByTestId('update-dialog');
    expect(within(dialog).queryByText('Yenilikler:')).not.toBeInTheDocument();
    expect(screen.queryByTestId('update-notes')).not.toBeInTheDocument();
    expect(within(dialog).getByText(UPDATE_HINT)).toBeInTheDocument();
  });
});

describe('maybeOfferUpdate', () => {
  const offered = async () => (await screen.findByTestId('update-dialog')) as HTMLElement;

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['"Sonra"', (u) => u.click(screen.getByTestId('update-later'))],
    ['a tap outside', (u) => u.click(screen.getByTestId('overlay-barrier'))],
    ['going back', (u) => u.keyboard('{Escape}')],
  ])('puts the offer off for 20 hours on %s', async (_name, decline) => {
    await publish({ build: APP_BUILD + 1 });
    const m = mount();
    const user = userEvent.setup();
    const before = Date.now();
    const flow = maybeOfferUpdate(m.ctx);
    await offered();
    await decline(user);
    await flow;
    const storedAt = m.prefs?.getInt(UPDATE_LATER_AT_KEY) ?? null;
    expect(storedAt).toBeGreaterThanOrEqual(before);
    expect(storedAt).toBeLessThanOrEqual(Date.now());
    // Within the 20 hours the next launch reads the manifest and offers nothing.
    await maybeOfferUpdate(m.ctx);
    expect(screen.queryByTestId('update-dialog')).not.toBeInTheDocument();
    expect(m.platform.hosts.update.calls).toEqual([]);
  });

  it('offers at every launch when there is no preferences store', async () => {
    await publish({ build: APP_BUILD + 1 });
    const m = mount({ prefs: null });
    const user = userEvent.setup();
    for (let launch = 0; launch < 2; launch++) {
      const flow = maybeOfferUpdate(m.ctx);
      await offered();
      await user.click(screen.getByTestId('update-later'));
      await flow;
    }
  });

  it.each([
    ['the same build as this one', { build: APP_BUILD }],
    ['a malformed manifest', { raw: { build: String(APP_BUILD + 1) } }],
  ])('offers nothing for %s', async (_name, manifest) => {
    await publish(manifest);
    const m = mount();
    await maybeOfferUpdate(m.ctx);
    expect(m.overlays.getState().entries).toEqual([]);
  });

  it('opens the package link when the host cannot download it', async () => {
    await publish({ build: APP_BUILD + 1, apk: 'http://cdn.dunaro.example/d.apk' });
    const m = mount();
    const user = userEvent.setup();
    const flow = maybeOfferUpdate(m.ctx);
    await offered();
    await user.click(screen.getByTestId('update-now'));
    await flow;
    // An http package link is never used: the server's own https path stands in for it.
    expect(m.platform.hosts.update.calls.map((c) => c.method)).toEqual(['download']);
    expect(m.platform.hosts.links.calls).toEqual([{ method: 'open', args: { url: `${https.url}/indir/dunaro.apk` } }]);
    expect(m.prefs?.getInt(UPDATE_LATER_AT_KEY)).toBeNull();
    expect(screen.queryByTestId('update-progress')).not.toBeInTheDocument();
  });

  it('downloads in the background when the host can, with the bar over the page', async () => {
    await publish({ build: APP_BUILD + 1, sha256: 'ab'.repeat(32) });
    const m = mount();
    m.platform.hosts.update.handle('download', () => 9).handle('progress', () => [0, 0, 0]);
    const user = userEvent.setup();
    const flow = maybeOfferUpdate(m.ctx);
    await offered();
    await user.click(screen.getByTestId('update-now'));
    await flow;
    expect(m.platform.hosts.update.calls[0]?.args).toEqual({ url: `${https.url}/indir/dunaro.apk`, build: APP_BUILD + 1, sha256: 'ab'.repeat(32) });
    expect(screen.getByTestId('update-progress')).toHaveTextContent('Yeni sürüm iniyor… %0');
    expect(m.platform.hosts.links.calls).toEqual([]);
  });
});

describe('the progress bar', () => {
  it.each<[number, string, boolean]>([
    [0.424, 'Yeni sürüm iniyor… %42', false],
    [0.99, 'Yeni sürüm iniyor… %99', false],
    [1, 'Yeni sürüm kuruluyor…', true],
  ])('at %s reads "%s"', (value, text, indeterminate) => {
    const m = mount();
    act(() => m.store.set(updateProgress, value));
    const bar = screen.getByTestId('update-progress');
    expect(bar).toHaveTextContent(text);
    // A value draws a bar of that width; installing runs without one.
    const fill = bar.querySelector('[style*="background"]') as HTMLElement;
    expect(fill.style.transform).toBe(indeterminate ? '' : `scaleX(${value})`);
  });

  it('is not there without a download', () => {
    mount();
    expect(screen.queryByTestId('update-progress')).not.toBeInTheDocument();
  });
});

describe('the forced-update dialog', () => {
  it('stays open on going back and a tap outside, and shows its message as text', async () => {
    const m = mount();
    const user = userEvent.setup();
    act(() => void showForcedUpdateDialog(m.overlays, '<i>Lütfen</i> güncelle'));
    const dialog = await screen.findByTestId('forced-update');
    expect(screen.getByRole('dialog', { name: 'Güncelleme gerekli' })).toBe(dialog);
    expect(within(dialog).getByText('🚀')).toBeInTheDocument();
    expect(screen.getByTestId('forced-update-message').textContent).toBe('<i>Lütfen</i> güncelle');
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('forced-update')).toBeInTheDocument();
  });

  it('is busy while the update starts, opens the package link when the host cannot download, then works again', async () => {
    await publish({ build: APP_BUILD + 1, apk: 'https://cdn.dunaro.example/d.apk' });
    const m = mount();
    let refuse!: () => void;
    m.platform.hosts.update.handle('download', () => new Promise((resolve) => (refuse = () => resolve(null))));
    const user = userEvent.setup();
    act(() => void showForcedUpdateDialog(m.overlays, 'Güncelle'));
    const button = await screen.findByTestId('forced-update-go');
    expect(button).toHaveTextContent('GÜNCELLE');
    await user.click(button);
    await waitFor(() => expect(m.platform.hosts.update.calls).toHaveLength(1));
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('İndiriliyor…');
    act(() => refuse());
    await waitFor(() => expect(button).toBeEnabled());
    expect(button).toHaveTextContent('GÜNCELLE');
    expect(m.platform.hosts.links.calls).toEqual([{ method: 'open', args: { url: 'https://cdn.dunaro.example/d.apk' } }]);
    expect(screen.getByTestId('forced-update')).toBeInTheDocument();
  });

  it('after a started download keeps the dialog open under the bar', async () => {
    await publish({ build: APP_BUILD + 1 });
    const m = mount();
    m.platform.hosts.update.handle('download', () => 1).handle('progress', () => [0, 0, 0]);
    const user = userEvent.setup();
    act(() => void showForcedUpdateDialog(m.overlays, 'Güncelle'));
    await user.click(await screen.findByTestId('forced-update-go'));
    await screen.findByTestId('update-progress');
    await waitFor(() => expect(screen.getByTestId('forced-update-go')).toBeEnabled());
    expect(screen.getByTestId('forced-update')).toBeInTheDocument();
    expect(m.platform.hosts.links.calls).toEqual([]);
  });
});

describe('the update steps of the launch chain', () => {
  const requests = async (method: string, path: string) =>
    (await https.control.requests()).filter((r) => r.method === method && r.path === path).length;

  it('with a floor above this build shows the forced-update dialog over home and goes no further', async () => {
    await raiseFloor(APP_BUILD + 1, 'Bu sürüm artık desteklenmiyor.');
    await publish({ build: APP_BUILD + 1 });
    app = renderApp({ serverUrl: https.url });
    const dialog = await screen.findByTestId('forced-update', {}, { timeout: 5000 });
    expect(within(dialog).getByText('Bu sürüm artık desteklenmiyor.')).toBeInTheDocument();
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    await waitFor(async () => expect(await requests('POST', '/me/client')).toBe(1));
    // The offer and the steps after it never ran: no manifest read, no announcement read.
    await new Promise((r) => setTimeout(r, 200));
    expect(await requests('GET', '/indir/surum.json')).toBe(0);
    expect(await requests('GET', '/announcements/current')).toBe(0);
    expect(screen.queryByTestId('update-dialog')).not.toBeInTheDocument();
  });

  it('with a floor equal to this build offers the newer release instead, and reports the build once', async () => {
    await raiseFloor(APP_BUILD);
    await publish({ build: APP_BUILD + 1, notes: ['Yeni mod'] });
    app = renderApp({ serverUrl: https.url });
    await screen.findByTestId('update-dialog', {}, { timeout: 5000 });
    expect(screen.queryByTestId('forced-update')).not.toBeInTheDocument();
    await waitFor(async () => expect(await requests('POST', '/me/client')).toBe(1));
    expect(await requests('GET', '/config/release')).toBe(1);
  });
});
