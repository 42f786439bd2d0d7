/*
 * Drives the VS menu inside a rendered app and checks what each choice leads to: the address
 * opened, the snack bar, the shared texts, the ads shown and the invite kept by the test server.
 * `open` puts the menu's starter in place of the about screen, and the taps lead on to a probe in
 * place of the wait screen. `opened` reads the probe's JSON back, so awaiting it also proves that
 * the wait screen opened. `location` and `snack` read the shared `app`, so they work only once a
 * test has rendered one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { VsWaitScreenArgs } from '@/core/routing';
import { PreferenceKeys, readPreference } from '@/core/platform/storedKeys';
import { adFreeProvider, adsConfigProvider, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { withTestServer } from '@/test/devServer';
import { flowStarter } from '@/test/flowStarter';
import { renderApp, type AppUnderTest } from '@/test/render';
import { installScriptedAds, scriptedAds } from '@/test/scriptedAds';
import { showVsMenu } from './VsMenuSheet';

const server = withTestServer();

let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/** Opens the menu as the home screen's VS card does once its gates are passed. */
const menu = flowStarter(showVsMenu);

/** The wait screen stands in as what it was opened with, so a test sees exactly what the menu asked for. */
function WaitProbe(args: VsWaitScreenArgs) {
  // JSON keeps null fields but drops undefined ones, so a setting printed as null was really
  // passed as null.
  return <div data-testid="wait-probe">{JSON.stringify(args)}</div>;
}

async function open() {
  app = renderApp({ path: '/about', serverUrl: server.url, elements: { AboutScreen: menu.screen, VsWaitScreen: WaitProbe } });
  fireEvent.click(await screen.findByTestId('start'));
  await screen.findByTestId('vs-menu');
  return app;
}

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * A missing `aria-checked` also counts as not selected.
 */
const selected = (id: string) => screen.getByTestId(id).getAttribute('aria-checked') === 'true';
const opened = async () => JSON.parse((await screen.findByTestId('wait-probe')).textContent!) as VsWaitScreenArgs;
const location = () => `${app!.router.router.state.location.pathname}${app!.router.router.state.location.search}`;
const snack = () => app!.overlays.getState().snackBar?.text ?? null;

describe('the VS menu', { timeout: 20_000 }, () => {
  it('opens on a race of 4 to 9 and shows only what a race or a single word needs', async () => {
    await open();
    expect(selected('vs-game-type-race')).toBe(true);
    expect(selected('vs-length-4')).toBe(true);
    expect(selected('vs-race-to-9')).toBe(true);
    // Both ends count: 4, 5, 6, 7, 8 and 9 make six rounds.
    expect(screen.getByTestId('vs-race-summary').textContent).toBe('Bitiş (harf) · 6 tur');
    tap('vs-length-6');
    // Ends not above the start cannot be picked.
    expect([5, 6, 7].map((n) => (screen.getByTestId(`vs-race-to-${n}`) as HTMLButtonElement).disabled)).toEqual([true, true, false]);
    // The end stayed at 9 when the start moved to 6, so 6, 7, 8 and 9 leave four rounds.
    expect(screen.getByTestId('vs-race-summary').textContent).toBe('Bitiş (harf) · 4 tur');
    tap('vs-game-type-single');
    expect(screen.queryByTestId('vs-race-summary')).toBeNull();
    expect(screen.queryByTestId('vs-race-to-9')).toBeNull();
    expect(screen.getByText('Harf sayısı')).toBeInTheDocument();
  });

  // Each row holds a name, the ids tapped in order and the address expected. A single word has no
  // `to`, and no row taps a time, so `s=30` is the menu's own choice.
  it.each<[string, string[], string]>([
    ['the opening race', [], '/vs/search?s=30&n=4&to=9'],
    ['a race with a chosen start and end', ['vs-length-5', 'vs-race-to-7'], '/vs/search?s=30&n=5&to=7'],
    ['a single word', ['vs-game-type-single', 'vs-length-8'], '/vs/search?s=30&n=8'],
  ])('searches for %s with 30 seconds, over the page that opened it', async (_name, taps, path) => {
    await open();
    for (const id of taps) tap(id);
    tap('vs-search');
    await opened();
    expect(location()).toBe(path);
    expect(screen.queryByTestId('vs-menu')).toBeNull();
    await act(() => menu.finished());
    // A page to go back to shows that the search was pushed over `/about` and did not replace it.
    expect(app!.router.navigator.canPop()).toBe(true);
  });

  it('shows the VS start ad before the search of the first VS start, and counts every start', async () => {
    // The server's ad settings are changed before the app is rendered, so the app's first read
    // already gets this variant.
    await fetch(`${server.url}/__control/ads`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ variant: 'unitsSet' }) });
    const ads = scriptedAds();
    ads.script('interstitial', 'completed');
    // `open` is not used here, because the scripted ads must be installed through `before` and the
    // ad policy read before the menu is started.
    app = renderApp({
      path: '/about',
      serverUrl: server.url,
      elements: { AboutScreen: menu.screen, VsWaitScreen: WaitProbe },
      before: (store) => installScriptedAds(store, ads),
    });
    // The policy in force once it and the ad-free status are read, as the home screen has them by then.
    const store = app.store;
    store.sub(currentAdsConfigProvider, () => {});
    await act(async () => {
      await store.get(adsConfigProvider);
      await store.get(adFreeProvider);
    });
    expect(store.get(currentAdsConfigProvider).interstitialEnabled).toBe(true);
    fireEvent.click(await screen.findByTestId('start'));
    await screen.findByTestId('vs-menu');
    tap('vs-search');
    await opened();
    // Other ad calls are filtered out, and the list must match exactly, so a second shown ad would
    // fail as well.
    expect(ads.calls.filter((c) => c.op === 'show').map((c) => ('kind' in c ? c.kind : c.op))).toEqual(['interstitial']);
    expect(readPreference(app.prefs, PreferenceKeys.vsAdCount)).toBe(1);
  });

  it('searches once for a double tap', async () => {
    await open();
    tap('vs-search');
    // No await stands between the taps, so the second lands before the test has waited for the
    // first to open anything.
    tap('vs-search');
    await opened();
    await act(() => app!.router.idle());
    // One pop must be enough to reach `/about`; a second search pushed by the second tap would
    // still be on top of it.
    app!.router.navigator.pop();
    await act(() => app!.router.idle());
    expect(location()).toBe('/about');
  });

  it('makes an invitation, shares its text and waits for the friend on its code', async () => {
    const a = await open();
    tap('vs-game-type-single');
    tap('vs-length-6');
    tap('vs-invite');
    const args = await opened();
    expect(args.kind).toBe('invite');
    // Looking the invite up by the code the wait screen was given proves that the code is the
    // server's own.
    const invite = server.state.vs.invites.get(args.code!);
    expect(invite?.settings).toEqual({ seconds: 30, length: 6, raceTo: null });
    // The list has one entry per share, so this checks both that the code is in the text and that
    // it was shared once.
    expect(a.platform.share.shared.map((s) => s.text.includes(args.code!))).toEqual([true]);
  });

  it.each<[string, { status: number; body: unknown }, string]>([
    ['a refusal', { status: 500, body: { error: { code: 'INTERNAL' } } }, 'Bir şeyler ters gitti. Tekrar dene.'],
    ['an answer without a code', { status: 201, body: { message: 'gel' } }, 'Bir şeyler ters gitti. Tekrar dene.'],
  ])('says so for %s and gives the buttons back', async (_name, reply, text) => {
    // The reply is replaced before the menu opens, so the first tap on invite already meets it.
    await server.control.override({ method: 'POST', path: '/vs/invites', ...reply });
    const a = await open();
    tap('vs-invite');
    await waitFor(() => expect(snack()).toBe(text));
    await waitFor(() => expect(screen.getByTestId('vs-invite')).toBeEnabled());
    expect(screen.getByTestId('vs-search')).toBeEnabled();
    expect(a.platform.share.shared).toEqual([]);
    expect(screen.queryByTestId('wait-probe')).toBeNull();
  });

  // The address shows the cleaned code: `  ktr795 ` loses its spaces and becomes `KTR795`, while
  // the seven characters of `ktr7955` are cut to the first six.
  it.each([
    ['small letters with spaces around', '  ktr795 ', '/vs/KTR795'],
    ['a code in form', 'AB2C', '/vs/AB2C'],
    ['more than six characters, kept to six', 'ktr7955', '/vs/KTR795'],
  ])('joins a code typed in %s in its form', async (_name, typed, path) => {
    await open();
    tap('vs-join');
    fireEvent.change(await screen.findByTestId('vs-code'), { target: { value: typed } });
    tap('vs-code-ok');
    await opened();
    expect(location()).toBe(path);
    expect(screen.queryByTestId('vs-menu')).toBeNull();
  });

  it('opens nothing for a code of spaces or a dialog left, and stays open', async () => {
    await open();
    tap('vs-join');
    fireEvent.change(await screen.findByTestId('vs-code'), { target: { value: '   ' } });
    // Submits with Enter, where the joining test above uses the OK button.
    fireEvent.keyDown(screen.getByTestId('vs-code'), { key: 'Enter' });
    await waitFor(() => expect(screen.queryByTestId('vs-code-dialog')).toBeNull());
    // The dialog can be gone before the button is enabled again, and a click on a disabled button
    // would do nothing.
    await waitFor(() => expect(screen.getByTestId('vs-join')).toBeEnabled());
    tap('vs-join');
    await screen.findByTestId('vs-code');
    fireEvent.click(screen.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByTestId('vs-code-dialog')).toBeNull());
    expect(screen.getByTestId('vs-menu')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('vs-join')).toBeEnabled());
    expect(location()).toBe('/about');
  });
});
