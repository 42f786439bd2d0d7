/*
 * Drives the whole app, rendered by renderApp with its real routes, through its theme settings,
 * its paths, the solo start and screens that fail. Most tests put their app in the shared `app`
 * variable, which the hook after each test unmounts; a test that needs a second app unmounts the
 * first itself. The block for startMatchFlow renders nothing and works on a bare overlay
 * controller, store and navigator instead.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diagnosticsOf } from '@/core/diagnostics';
import { createStore } from '@/core/state';
import { createAppNavigator } from '@/core/routing';
import { resultColor } from '@/core/theme';
import { GameSettingsNotifier } from '@/services/settings/gameSettings';
import { createOverlayController } from '@/shared/widgets/overlays/OverlayController';
import { lastDifficultyProvider, showDifficultySheet, startMatchFlow } from '@/flows/match_setup';
import { renderApp, type AppUnderTest } from '@/test/render';
import { lazyScreen, routeElements } from './routeElements';

let app: AppUnderTest | null = null;
// The optional call covers tests that render no app. Clearing the variable keeps such a test from
// unmounting the app of an earlier one again.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The find query polls until the heading is there and rejects if it never comes, which suits
 * screens whose chunk loads after the route has changed.
 */
const heading = async (name: string) => screen.findByRole('heading', { name });

describe('the root view', () => {
  // Only the exact string 'light' gives the light theme. No stored value, another letter case and
  // a value of the wrong type all end in dark.
  it.each([
    [null, 'dark'],
    [{ theme_mode: 'light' }, 'light'],
    [{ theme_mode: 'Light' }, 'dark'],
    [{ theme_mode: 42 }, 'dark'],
  ] as const)('with stored %j shows the %s theme', async (prefs, theme) => {
    app = renderApp({ prefs });
    expect(await screen.findByTestId('app-root')).toHaveAttribute('data-theme', theme);
  });

  it('runs without a preferences store', async () => {
    app = renderApp({ prefs: null });
    expect(await screen.findByTestId('home-screen')).toBeInTheDocument();
  });

  // resultColor takes no store: it follows the setting only once DunaroApp has rendered again and
  // called setHighContrastResults. The act call flushes that render before the colours are read.
  it('switches the result colours app-wide when high contrast is turned on', async () => {
    app = renderApp();
    await screen.findByTestId('home-screen');
    expect(resultColor('correct')).toBe(0xff2fbf71);
    await act(() => app!.store.set(GameSettingsNotifier.setHighContrast, true));
    expect(resultColor('correct')).toBe(0xfff5793a);
    expect(resultColor('present')).toBe(0xff85c0f9);
    expect(resultColor('absent')).toBe(0xff5b5f7a);
  });

  // Each path is opened directly, as the first page of the stack. The daily row carries a minutes
  // value that is not a number and must still open its page.
  it.each([
    ['/game/normal', 'NORMAL MOD'],
    ['/game/daily?minutes=x', 'GÜNLÜK'],
    ['/rooms', 'ODA KUR'],
    ['/join/ABC234', 'ODA KUR'],
    ['/vs/search?s=abc', 'VS'],
    ['/vs/wait/ab2c', 'VS'],
    ['/vs/ab2c', 'VS'],
    ['/challenge/K7K7', 'MEYDAN OKUMA'],
    ['/room/ABCD', 'ODA'],
    ['/feedback', 'DESTEK & GERİ BİLDİRİM'],
    ['/about', 'HAKKINDA'],
    ['/arkadaslar', 'ARKADAŞLARIM'],
    ['/davet/XY12', 'DAVET'],
    ['/rozetler', 'ROZETLERİM'],
  ])('opens %s on its screen', async (path, title) => {
    app = renderApp({ path });
    expect(await heading(title)).toBeInTheDocument();
  });

  // Two different outcomes: /game/blitz fits the shape of a game path but names no mode, so it
  // lands on home, while /settings fits no route and gets the error page.
  it('sends an unknown game mode home and shows the error page for an unknown path', async () => {
    app = renderApp({ path: '/game/blitz' });
    expect(await screen.findByTestId('home-screen')).toBeInTheDocument();
    app.unmount();
    app = renderApp({ path: '/settings' });
    expect(await screen.findByText('Sayfa bulunamadı')).toBeInTheDocument();
  });

  // A page opened directly has nothing below it, so back must bring up home. A pushed page has
  // home below it, and back must remove that page; canPop being false at the end shows that no
  // second home was stacked on top.
  it('goes home from a page opened directly, and back to the page below from a pushed one', async () => {
    const user = userEvent.setup();
    app = renderApp({ path: '/about' });
    await heading('HAKKINDA');
    await user.click(screen.getByTestId('screen-back'));
    expect(await screen.findByTestId('home-screen')).toBeInTheDocument();
    await act(async () => {
      void app!.router.navigator.push('/rozetler');
      await app!.router.idle();
    });
    await heading('ROZETLERİM');
    await user.click(screen.getByTestId('screen-back'));
    // The query form returns null instead of throwing, so the disappearance of the heading can be
    // polled.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'ROZETLERİM' })).toBeNull());
    expect(app.router.navigator.canPop()).toBe(false);
  });
});

describe('the solo start', () => {
  // The remembered difficulty goes from none to 'normal' by the first choice, so the sheet has no
  // button pressed the first time and normal pressed the second time.
  it('opens the sheet with no choice first, then preset with the last one', async () => {
    const user = userEvent.setup();
    app = renderApp();
    await user.click(await screen.findByTestId('play-button'));
    const sheet = await screen.findByTestId('difficulty-sheet');
    expect(within(sheet).getByRole('heading', { name: 'ZORLUK SEÇ' })).toBeInTheDocument();
    for (const d of ['easy', 'normal', 'hard']) {
      expect(within(sheet).getByTestId(`difficulty-${d}`)).toHaveAttribute('aria-pressed', 'false');
    }
    await user.click(within(sheet).getByTestId('difficulty-normal'));
    expect(await heading('NORMAL MOD')).toBeInTheDocument();
    expect(app.store.get(lastDifficultyProvider)).toBe('normal');

    await user.click(screen.getByTestId('game-back'));
    await user.click(await screen.findByTestId('play-button'));
    const again = await screen.findByTestId('difficulty-sheet');
    expect(within(again).getByTestId('difficulty-normal')).toHaveAttribute('aria-pressed', 'true');
    // Closing without a choice opens nothing and keeps the remembered difficulty.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('difficulty-sheet')).toBeNull());
    expect(app.router.navigator.canPop()).toBe(false);
    expect(app.store.get(lastDifficultyProvider)).toBe('normal');
  });

  it('opens the hard run for ZOR', async () => {
    const user = userEvent.setup();
    app = renderApp();
    await user.click(await screen.findByTestId('play-button'));
    await user.click(await screen.findByTestId('difficulty-hard'));
    expect(await heading('ZOR MOD')).toBeInTheDocument();
  });
});

describe('startMatchFlow and the sheet on their own', () => {
  // The sheet's entry is in the controller as soon as showDifficultySheet returns, so it can be
  // closed before the promise is awaited. The value given to close is what the promise resolves
  // to. The entries are read afresh for the second sheet.
  it('resolves the sheet to the chosen difficulty, or null when dismissed', async () => {
    const overlays = createOverlayController();
    const chosen = showDifficultySheet(overlays, 'easy');
    const [entry] = overlays.getState().entries;
    entry!.close('hard');
    await expect(chosen).resolves.toBe('hard');
    const dismissed = showDifficultySheet(overlays, null);
    overlays.getState().entries[0]!.close(null);
    await expect(dismissed).resolves.toBeNull();
  });

  // The page counts as gone from the start, yet the sheet still opens, so the check of mounted
  // matters after the choice: 'normal' is dropped, with nothing stored and nothing pushed. The
  // sheet must be closed before the flow is awaited, because the flow waits for it.
  it('opens no route and remembers nothing when the page left while the sheet was open', async () => {
    const store = createStore();
    const overlays = createOverlayController();
    const router = createAppNavigator({ elements: routeElements, history: { memory: ['/'] } });
    const flow = startMatchFlow({ mounted: () => false, navigator: router.navigator, overlays, store });
    overlays.getState().entries[0]!.close('normal');
    await flow;
    expect(store.get(lastDifficultyProvider)).toBeNull();
    expect(router.navigator.canPop()).toBe(false);
    router.dispose();
  });
});

describe('a screen that fails', () => {
  const pushed = (path: string) =>
    act(async () => {
      void app!.router.navigator.push(path);
      await app!.router.idle();
    });

  // Throws on every render, so the failure comes from the view itself and not from loading its
  // chunk.
  function Broken(): never {
    throw new Error('view fault');
  }

  it('shows its own retry view over the live stack, and loads a failed chunk again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    let loads = 0;
    // The first load rejects and the second returns a component. A count of 2 at the end proves
    // that the retry called the loader again rather than reusing the rejected promise.
    const About = lazyScreen(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <h1>HAKKINDA</h1>;
    });
    app = renderApp({ elements: { AboutScreen: () => <About /> } });
    const home = await screen.findByTestId('home-screen');
    await pushed('/about');

    expect(await heading('Bu ekran açılamadı')).toBeInTheDocument();
    // Two pages, home and the failed one: the error view stands in the place of its own page only.
    // The identity check after it shows that home was not mounted anew.
    expect(screen.getAllByTestId('stack-page')).toHaveLength(2);
    expect(screen.getByTestId('home-screen')).toBe(home);
    expect(diagnosticsOf('routing.page')).toHaveLength(1);

    await user.click(screen.getByTestId('page-retry'));
    expect(await heading('HAKKINDA')).toBeInTheDocument();
    expect(loads).toBe(2);
    vi.restoreAllMocks();
  });

  // The way home is offered only where it leads somewhere: the failed page above home has it and
  // is popped by it, while a failed home has just the retry.
  it('goes home from a view that threw and keeps the home screen; a failed home offers only the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    app = renderApp({ elements: { AchievementsScreen: () => <Broken /> } });
    const home = await screen.findByTestId('home-screen');
    await pushed('/rozetler');
    await user.click(await screen.findByTestId('page-home'));
    await waitFor(() => expect(screen.getAllByTestId('stack-page')).toHaveLength(1));
    expect(screen.getByTestId('home-screen')).toBe(home);
    app.unmount();

    app = renderApp({ elements: { HomeScreen: () => <Broken /> } });
    expect(await heading('Bu ekran açılamadı')).toBeInTheDocument();
    expect(screen.getByTestId('page-retry')).toBeInTheDocument();
    expect(screen.queryByTestId('page-home')).toBeNull();
    vi.restoreAllMocks();
  });
});

