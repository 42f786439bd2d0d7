/*
 * Tests the settings sheet through its rendered controls: the theme switch, the game setting rows
 * and the marketing consent. `showSheet` builds a fresh store, in-memory preferences and an
 * overlay host for each test, so changes can be checked on screen, in the store and in the
 * preferences. The consent tests run against one dev server shared by the whole run; they steer
 * its answers through overrides and count the requests it logged. `giveAddress` followed by
 * `reopen` is how they reach a visible tile.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, MemoryPreferences, platformProvider, sharedPreferencesProvider } from '@/core/platform';
import type { PreferenceValue } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import { createStore, Provider } from '@/core/state';
import { fakeReducedMotion } from '@/core/theme/testing';
import { MARKETING_KEEP_ALIVE_MS } from '@/services/marketing';
import { gameSettingKeys, gameSettingsProvider, type GameSettingField } from '@/services/settings/gameSettings';
import { themeModeProvider } from '@/services/settings/themeMode';
import { createOverlayController } from '@/shared/widgets/overlays/OverlayController';
import { OverlayHost } from '@/shared/widgets/overlays/OverlayHost';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { DayNightSwitch } from './DayNightSwitch';
import { consentSaveFailedText } from './MarketingConsentTile';
import { SettingsSheet } from './SettingsSheet';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Clears what the last test left on the shared server, as the exact request counts below depend on
// it.
beforeEach(() => server.control.reset());

/**
 * The sheet as the home screen shows it. Only the consent tests reach the test server; the others
 * get a closed port, so that their reads cannot land in a later test's request log.
 */
function showSheet(stored: Record<string, PreferenceValue> = {}, serverUrl = 'http://127.0.0.1:9') {
  // Returned to the test, so it can check what was written and not just what is shown.
  const prefs = new MemoryPreferences(stored);
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(sharedPreferencesProvider, prefs);
  store.set(serverBaseUrlProvider, serverUrl);
  // Needed because the consent tile reports a failed save through the overlays.
  const overlays = createOverlayController();
  const view = render(
    <Provider store={store}>
      <OverlayHost controller={overlays}>
        <SettingsSheet />
      </OverlayHost>
    </Provider>,
  );
  return { store, prefs, view, user: userEvent.setup() };
}

/** Gives the player of `store` an e-mail address on the test server (and anything else the control takes). */
async function giveAddress(store: ReturnType<typeof createStore>, fields: Record<string, unknown>) {
  // The token comes from the store's own session, so the address goes to the same player the sheet
  // asks about.
  const token = await store.get(sessionManagerProvider).accessToken();
  const res = await fetch(`${server.url}/__control/marketing`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ player: server.control.playerOf(token), ...fields }),
  });
  // Fails here if the setup was refused, not later with a missing tile.
  expect(res.status).toBe(204);
}

/**
 * The requests logged for the consent path with one method, "GET" for reads and "PUT" for saves.
 */
const marketingRequests = async (method: string) =>
  (await server.control.requests()).filter((r) => r.method === method && r.path === '/me/marketing');

describe('SettingsSheet: theme switch', () => {
  it('selects the light theme at once from dark, stores it, relabels the switch, and stays open', async () => {
    // Nothing is stored, so the sheet starts in the dark default.
    const { store, prefs, user } = showSheet();
    const toggle = screen.getByTestId('theme-switch');
    expect(toggle).toHaveAccessibleName('Koyu mod');
    expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await user.click(toggle);
    expect(store.get(themeModeProvider)).toBe('light');
    // The store changes at once, while the write to the preferences may land later and has to be
    // waited for.
    await waitFor(() => expect(prefs.getString('theme_mode')).toBe('light'));
    expect(toggle).toHaveAccessibleName('Açık mod');
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('settings-sheet')).toBeInTheDocument();

    // The same element is clicked again, which also shows that the switch was not replaced by the
    // change.
    await user.click(toggle);
    expect(store.get(themeModeProvider)).toBe('dark');
    await waitFor(() => expect(prefs.getString('theme_mode')).toBe('dark'));
  });

  it('shows the light theme stored from an earlier run', () => {
    showSheet({ theme_mode: 'light' });
    expect(screen.getByTestId('theme-switch')).toHaveAccessibleName('Açık mod');
  });

  it('is one button whose drawing is hidden from accessibility', () => {
    showSheet();
    const toggle = screen.getByRole('button', { name: 'Koyu mod' });
    // The track is the button's first child. Hiding it leaves the `aria-label` as the one thing
    // read out.
    expect(toggle.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    expect(within(screen.getByTestId('settings-sheet')).getByRole('heading', { name: 'Ayarlar', level: 2 })).toBeInTheDocument();
  });
});

describe('DayNightSwitch motion', () => {
  // The second duration is 450 × 0.05 = 22.5 ms.
  it.each([
    [false, '450ms'],
    [true, '22.5ms'],
  ])('with reduced motion %s the knob slides in %s, by day at the left and at night at the right', (reduced, duration) => {
    // Set before rendering, so that the first render already picks its duration by it.
    fakeReducedMotion(reduced);
    const view = render(<DayNightSwitch dark={false} onChanged={() => {}} />);
    // Looked up afresh at each call, so the check after the rerender reads the current element.
    const knob = () => view.container.querySelector<HTMLElement>('[data-part="knob"]')!;
    expect(knob().style.transitionDuration).toBe(duration);
    expect(knob().style.transform).toBe('translateX(0px)');
    view.rerender(<DayNightSwitch dark onChanged={() => {}} />);
    // Track 78 less knob 28 less insets 8 gives 42.
    expect(knob().style.transform).toBe('translateX(42px)');
  });
});

describe('SettingsSheet: game settings', () => {
  // Test id suffix, settings field and visible title of each row, in the order the sheet must list
  // them.
  const rows: [string, GameSettingField, string][] = [
    ['key-sound', 'keySound', 'Tuş sesi'],
    ['strict', 'strictMode', 'Kurallı mod'],
    ['high-contrast', 'highContrast', 'Renk körlüğü modu'],
    ['confetti', 'confetti', 'Konfeti'],
    ['swap', 'swapEnterBackspace', 'ENTER sağda, Sil solda'],
  ];

  it('lists the five rows in order under the heading "Oyun"', () => {
    showSheet();
    const section = screen.getByRole('region', { name: 'Oyun' });
    expect(within(section).getByRole('heading', { name: 'Oyun' })).toBeInTheDocument();
    // Reads the test id from the label around each switch, so one comparison covers number, order
    // and wrapping.
    expect(within(section).getAllByRole('switch').map((s) => s.closest('label')?.dataset.testid)).toEqual(
      rows.map(([key]) => `setting-${key}`),
    );
  });

  it.each(rows)('row "setting-%s" shows %s and writes only its own key', async (key, field, title) => {
    const stored = gameSettingKeys[field];
    // Starting from the opposite of the default proves that the stored value is read: with a
    // fallback of false the row must open switched on, and the tap then turns it off.
    const start = !stored.fallback;
    const { store, prefs, user } = showSheet({ [stored.key]: start });
    const row = screen.getByTestId(`setting-${key}`);
    const toggle = within(row).getByRole('switch', { name: title });
    expect((toggle as HTMLInputElement).checked).toBe(start);

    // A tap on the row's text toggles it too.
    await user.click(within(row).getByText(title));
    expect((toggle as HTMLInputElement).checked).toBe(!start);
    expect(store.get(gameSettingsProvider)[field]).toBe(!start);
    await waitFor(() => expect(prefs.getBool(stored.key)).toBe(!start));
    const others = Object.values(gameSettingKeys).filter((k) => k.key !== stored.key);
    // Null means that the key was never written, so a save that stored all settings together would
    // fail here.
    expect(others.map((k) => prefs.getBool(k.key))).toEqual(others.map(() => null));
  });
});

describe('SettingsSheet: marketing consent against the dev server', () => {
  it('shows no tile to a player without an address', async () => {
    showSheet({}, server.url);
    // Waits for the read to reach the server; before that, a missing tile would prove nothing.
    await expect.poll(() => marketingRequests('GET')).toHaveLength(1);
    // Gives the answer 100 ms to arrive and render, since a tile that must not appear offers
    // nothing to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('marketing-consent')).toBeNull();
  });

  it('shows the server text and no address line when the server sends no address', async () => {
    // The body leaves out `email`, so this covers a player who has an address that the server does
    // not send.
    await server.control.override({
      method: 'GET',
      path: '/me/marketing',
      status: 200,
      body: { hasEmail: true, consent: true, text: 'Ayda bir bülten.' },
    });
    showSheet({}, server.url);
    const tile = await screen.findByTestId('marketing-consent');
    expect(tile).toHaveTextContent('E-posta ile haber al');
    expect(tile).toHaveTextContent('Ayda bir bülten.');
    expect(within(tile).queryByTestId('marketing-consent-email')).toBeNull();
    expect(within(tile).getByRole('switch', { name: 'E-posta ile haber al' })).toBeChecked();
  });

  it('saves a change and shows it once read back', async () => {
    const sheet = showSheet({}, server.url);
    // Consent is not passed here, and the switch is expected to start off.
    await giveAddress(sheet.store, { email: 'ada@example.com' });
    // The first read came before the address; a reopened sheet reads again.
    const tile = await reopen(sheet);
    // The tile's own fallback text, shown as the server sends none for this player.
    expect(tile).toHaveTextContent('Yenilik, etkinlik ve kampanya e-postaları.');
    expect(within(tile).getByTestId('marketing-consent-email')).toHaveTextContent('ada@example.com');
    const toggle = within(tile).getByRole('switch');
    expect(toggle).not.toBeChecked();

    await sheet.user.click(toggle);
    // The tile does not set the new value itself, so a checked switch means that the read after
    // the save has come back.
    await waitFor(() => expect(toggle).toBeChecked());
    expect(toggle).toBeEnabled();
    expect(await marketingRequests('PUT')).toHaveLength(1);
    // First sheet, reopened sheet, and the read after the save.
    expect(await marketingRequests('GET')).toHaveLength(3);
  });

  it('cannot be toggled again while a change is being saved', async () => {
    const sheet = showSheet({}, server.url);
    await giveAddress(sheet.store, { email: 'ada@example.com' });
    const tile = await reopen(sheet);
    // The save never gets an answer, which holds the tile in its saving state for the rest of the
    // test.
    await server.control.override({ method: 'PUT', path: '/me/marketing', hang: true });
    const toggle = within(tile).getByRole('switch');
    await sheet.user.click(toggle);
    expect(toggle).toBeDisabled();
    // The tap must not show as a change before the server has taken it.
    expect(toggle).not.toBeChecked();
    await sheet.user.click(toggle);
    // The label's text is a second way to toggle the switch, so it is tried as well.
    await sheet.user.click(within(tile).getByText('E-posta ile haber al'));
    expect(await marketingRequests('PUT')).toHaveLength(1);
  });

  it('keeps the old value and tells the player when the server refuses the change', async () => {
    const sheet = showSheet({}, server.url);
    // Consent starts as given, so the refused change is an attempt to withdraw it.
    await giveAddress(sheet.store, { email: 'ada@example.com', consent: true });
    const tile = await reopen(sheet);
    const { user } = sheet;
    await server.control.override({ method: 'PUT', path: '/me/marketing', status: 503, body: { error: { code: 'UNAVAILABLE' } } });
    const toggle = within(tile).getByRole('switch');
    await user.click(toggle);
    expect(await screen.findByText(consentSaveFailedText)).toBeInTheDocument();
    // The switch unlocks after the failure too, which lets the player try again.
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toBeChecked();
  });
});

/** Closes the sheet long enough for the consent to be dropped, and opens it again. */
async function reopen(sheet: ReturnType<typeof showSheet>) {
  // Takes away the consent's last reader, so that its keep-alive time starts to run.
  sheet.view.unmount();
  // The extra 150 ms is a margin past the keep-alive time. Reopening sooner would show the kept
  // answer from before the address was given.
  await act(() => new Promise((resolve) => setTimeout(resolve, MARKETING_KEEP_ALIVE_MS + 150)));
  // The store is reused to keep the same session and player, while the overlay controller is new.
  render(
    <Provider store={sheet.store}>
      <OverlayHost controller={createOverlayController()}>
        <SettingsSheet />
      </OverlayHost>
    </Provider>,
  );
  // Waits for the tile, which appears once the new read has answered with an address.
  return screen.findByTestId('marketing-consent');
}
