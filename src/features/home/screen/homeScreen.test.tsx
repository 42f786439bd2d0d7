import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, MemoryPreferences, platformProvider, sharedPreferencesProvider } from '@/core/platform';
import { createAppNavigator, type AppNavigator } from '@/core/routing';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { realtimeHubProvider } from '@/core/server/realtimeHub';
import { atom, createStore, Provider, type Store } from '@/core/state';
import { fakeReducedMotion } from '@/core/theme/testing';
import { DunaroApp } from '@/app/DunaroApp';
import { routerProvider } from '@/app/router';
import { routeElements } from '@/app/routeElements';
import { currentProfileProvider } from '@/services/profile/profile';
import { progressProvider } from '@/services/progress/progress';
import { introEnabledProvider } from '@/shared/intro';
import { createOverlayController, type OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { startTestServer, type TestServer } from '../../../../devserver/testing.mjs';
import { HomePiecesContext, type HomePieces } from '@/flows/pieces';
import { HomeScreen } from '../HomeScreen';
import { HomeSettingsOpenNotifier, homeSettingsOpenProvider, HomeTab, homeTabProvider, pendingScreenProvider } from './homeState';
import { defaultLaunchSteps, launchStepsProvider, type LaunchSteps } from './launchChain';

interface HomeUnderTest {
  store: Store;
  router: AppNavigator;
  overlays: OverlayController;
  unmount(): void;
}

const hintSeen = atom(true);

/** The whole app as `renderApp` builds it, with the pieces the app hands the home screen. */
function renderHome(options: { pieces?: Partial<HomePieces>; serverUrl?: string; before?: (store: Store) => void } = {}): HomeUnderTest {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(sharedPreferencesProvider, new MemoryPreferences({}));
  store.set(serverBaseUrlProvider, options.serverUrl ?? 'http://127.0.0.1:9');
  // The splash would cover the first seconds of the home screen.
  store.set(introEnabledProvider, false);
  options.before?.(store);
  // The app's own home route hands over the real pieces; these tests hand over their own.
  const elements = { ...routeElements, HomeScreen: () => <HomeScreen /> };
  const router = createAppNavigator({ elements, history: { memory: ['/'] } });
  store.set(routerProvider, router);
  const overlays = createOverlayController();
  const pieces: HomePieces = {
    BottomAdSlot: ({ screen: adScreen }) => <span data-testid="ad-screen">{adScreen}</span>,
    GateCornerBadge: () => null,
    SettingsSheet: () => <div data-testid="settings-sheet">Ayarlar</div>,
    StatsTab: () => <p>İstatistikler</p>,
    ProfileTab: () => <p>Profil</p>,
    showVsMenu: async () => {},
    startChallenge: async () => {},
    howToHintSeenProvider: hintSeen,
    openHowTo: async () => {},
    maybeForceUpdate: async () => false,
    maybeOfferUpdate: async () => {},
    ...options.pieces,
  };
  const view = render(
    <Provider store={store}>
      <HomePiecesContext.Provider value={pieces}>
        <DunaroApp messenger={overlays} />
      </HomePiecesContext.Provider>
    </Provider>,
  );
  return {
    store,
    router,
    overlays,
    unmount() {
      view.unmount();
      void store.get(realtimeHubProvider).dispose();
      overlays.closeAll();
      router.dispose();
    },
  };
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Launch steps that log when they start and wait until the test lets each one end. */
function steppedChain() {
  const log: string[] = [];
  const gates = new Map<string, ReturnType<typeof deferred<unknown>>>();
  const step = <T,>(name: string) => () => {
    log.push(name);
    const d = deferred<unknown>();
    gates.set(name, d);
    return d.promise as Promise<T>;
  };
  const steps: LaunchSteps = {
    prefetchDailyStatus: step('prefetch'),
    reportBuild: step('report'),
    maybeForceUpdate: step<boolean>('forceUpdate'),
    maybeOfferUpdate: step('offerUpdate'),
    startPushRegistration: step('push'),
    maybeOfferSaveProfile: step('saveProfile'),
    maybeShowAnnouncement: step<boolean>('announcement'),
  };
  return {
    log,
    steps,
    async end(name: string, value?: unknown) {
      await waitFor(() => expect(log).toContain(name));
      await act(async () => gates.get(name)?.resolve(value));
    },
  };
}

/** A chain with nothing to show: it ends at once. */
const quietSteps: LaunchSteps = {
  ...defaultLaunchSteps,
  prefetchDailyStatus: async () => {},
  maybeOfferSaveProfile: async () => {},
  maybeShowAnnouncement: async () => false,
};

let app: HomeUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

describe('the tabs', () => {
  it('show one tab at a time, with the settings in place of the tab and the banner screen of each', async () => {
    const user = userEvent.setup();
    app = renderHome({ before: (s) => s.set(launchStepsProvider, quietSteps) });
    expect(await screen.findByTestId('home')).toBeInTheDocument();
    expect(screen.getByTestId('home-ad-0')).toHaveTextContent('home');

    await user.click(screen.getByTestId('nav-2'));
    expect(await screen.findByTestId('tab-profile')).toHaveTextContent('Profil');
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.getByTestId('home-ad-2')).toHaveTextContent('profile');

    await user.click(screen.getByTestId('settings-button'));
    expect(await screen.findByTestId('tab-settings')).toBeInTheDocument();
    expect(screen.getByTestId('settings-button')).toHaveAttribute('aria-current', 'true');
    expect(app.store.get(homeTabProvider)).toBe(HomeTab.profile);
    // Back closes the settings and shows the tab that was there; the page stays.
    await user.keyboard('{Escape}');
    expect(await screen.findByTestId('tab-profile')).toBeInTheDocument();
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();

    await user.click(screen.getByTestId('settings-button'));
    await user.click(await screen.findByTestId('nav-1'));
    expect(await screen.findByTestId('tab-stats')).toBeInTheDocument();
    expect(app.store.get(homeSettingsOpenProvider)).toBe(false);
    // The statistics tab has the home screen's banner; only the profile tab its own.
    expect(screen.getByTestId('home-ad-1')).toHaveTextContent('home');
  });

  it.each([
    [false, ['450ms', '560ms', '670ms', '780ms']],
    [true, ['', '', '', '']],
  ])('reveal the four sections from the top down unless motion is reduced (%s)', async (reduced, durations) => {
    fakeReducedMotion(reduced);
    app = renderHome({ before: (s) => s.set(launchStepsProvider, quietSteps) });
    await screen.findByTestId('home');
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`home-section-${i}`).style.animationDuration)).toEqual(durations);
  });
});

describe('the launch chain', () => {
  it('runs its steps one after another, once per home screen', async () => {
    const chain = steppedChain();
    app = renderHome({ before: (s) => s.set(launchStepsProvider, chain.steps) });
    // The prefetch and the build report start without being waited for.
    await waitFor(() => expect(chain.log).toEqual(['prefetch', 'report', 'forceUpdate']));
    await chain.end('forceUpdate', false);
    expect(chain.log.at(-1)).toBe('offerUpdate');
    for (const [name, next] of [['offerUpdate', 'push'], ['push', 'saveProfile'], ['saveProfile', 'announcement']]) {
      expect(chain.log).not.toContain(next);
      await chain.end(name!);
      await waitFor(() => expect(chain.log.at(-1)).toBe(next));
    }
    await chain.end('announcement', false);

    // Tabs, a page pushed over the home screen and back: the same home screen, no second run.
    const user = userEvent.setup();
    await user.click(screen.getByTestId('nav-1'));
    await user.click(screen.getByTestId('nav-0'));
    act(() => void app!.router.navigator.push('/rooms'));
    await screen.findByRole('heading', { name: 'ODA KUR' });
    await act(() => app!.router.navigator.pop());
    await screen.findByTestId('home');
    expect(chain.log).toHaveLength(7);
  });

  it('stops at a forced update, after the prefetch and the build report started, and opens no target', async () => {
    const chain = steppedChain();
    app = renderHome({ before: (s) => s.set(launchStepsProvider, chain.steps) });
    await chain.end('forceUpdate', true);
    act(() => app!.store.set(pendingScreenProvider, 'rooms'));
    await new Promise((r) => setTimeout(r, 50));
    expect(chain.log).toEqual(['prefetch', 'report', 'forceUpdate']);
    expect(app.router.navigator.canPop()).toBe(false);
  });

  it('ends as soon as the home screen is gone', async () => {
    const chain = steppedChain();
    app = renderHome({ before: (s) => s.set(launchStepsProvider, chain.steps) });
    await chain.end('forceUpdate', false);
    await act(() => app!.router.navigator.go('/rooms'));
    await screen.findByRole('heading', { name: 'ODA KUR' });
    await chain.end('offerUpdate');
    await new Promise((r) => setTimeout(r, 50));
    expect(chain.log).not.toContain('push');
  });

  it('opens a target set during the chain once it ends, and one set during an opening after that', async () => {
    const chain = steppedChain();
    const challenge = deferred();
    let challenges = 0;
    app = renderHome({
      before: (s) => s.set(launchStepsProvider, chain.steps),
      pieces: {
        startChallenge: () => {
          challenges += 1;
          return challenge.promise;
        },
      },
    });
    await chain.end('forceUpdate', false);
    act(() => app!.store.set(pendingScreenProvider, 'challenge'));
    for (const name of ['offerUpdate', 'push', 'saveProfile']) await chain.end(name);
    expect(challenges).toBe(0);
    await chain.end('announcement', false);
    await waitFor(() => expect(challenges).toBe(1));
    expect(app.store.get(pendingScreenProvider)).toBeNull();

    // Another target while the challenge is being opened waits in the provider for it.
    act(() => app!.store.set(pendingScreenProvider, 'friends'));
    await new Promise((r) => setTimeout(r, 20));
    expect(app.store.get(pendingScreenProvider)).toBe('friends');
    await act(async () => challenge.resolve());
    expect(await screen.findByRole('heading', { name: 'ARKADAŞLARIM' })).toBeInTheDocument();
    expect(app.store.get(pendingScreenProvider)).toBeNull();
  });

  it('opens a target set before the home screen existed, and later ones at once', async () => {
    app = renderHome({
      before: (s) => {
        s.set(launchStepsProvider, quietSteps);
        s.set(pendingScreenProvider, 'rooms');
      },
    });
    expect(await screen.findByRole('heading', { name: 'ODA KUR' })).toBeInTheDocument();
    await act(() => app!.router.navigator.pop());
    await screen.findByTestId('home');
    act(() => app!.store.set(pendingScreenProvider, 'friends'));
    expect(await screen.findByRole('heading', { name: 'ARKADAŞLARIM' })).toBeInTheDocument();
  });
});

describe('against the game server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.control.reset());

  const setUpPlayers = (body: unknown) =>
    fetch(`${server.url}/__control/players`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const requests = async (path: string) => (await server.control.requests()).filter((r) => r.path === path).length;

  /** Renders once the player's profile and progress are read, so the name gate knows the count. */
  async function homeWithPlayer(pieces: Partial<HomePieces> = {}, steps: LaunchSteps = quietSteps) {
    app = renderHome({ serverUrl: server.url, pieces, before: (s) => s.set(launchStepsProvider, steps) });
    await screen.findByTestId('home');
    await waitFor(() => {
      expect(app!.store.get(currentProfileProvider)).not.toBeNull();
      expect(app!.store.get(progressProvider)).not.toBeNull();
    });
    return app;
  }

  describe.each([
    ['mode-rooms', async () => expect(await screen.findByRole('heading', { name: 'ODA KUR' })).toBeInTheDocument()],
    ['play-button', async () => expect(await screen.findByTestId('difficulty-sheet')).toBeInTheDocument()],
  ])('%s', (control, opened) => {
    it('starts at once while no name is required', async () => {
      await setUpPlayers({ completedGames: 11 });
      const user = userEvent.setup();
      await homeWithPlayer();
      await user.click(screen.getByTestId(control));
      await opened();
    });

    it('asks for a name from the 12th game on and starts only once one is saved', async () => {
      await setUpPlayers({ completedGames: 12 });
      const user = userEvent.setup();
      await homeWithPlayer();
      await user.click(screen.getByTestId(control));
      const sheet = await screen.findByTestId('profile-setup-required');
      // The required form cannot be left without saving.
      await user.keyboard('{Escape}');
      expect(screen.getByTestId('profile-setup-required')).toBeInTheDocument();
      await user.click(within(sheet).getByTestId('setup-save'));
      expect(within(sheet).getByRole('alert')).toHaveTextContent('Bir oyuncu adı yaz.');
      await user.type(within(sheet).getByTestId('setup-name'), 'Deniz');
      await user.click(within(sheet).getByTestId('setup-save'));
      await opened();
      expect(app!.store.get(currentProfileProvider)?.displayName).toBe('Deniz');
    });
  });

  it('passes the VS gate before the VS menu, and starts a challenge after the name gate', async () => {
    await setUpPlayers({ gates: { vs: true } });
    const user = userEvent.setup();
    const opened: string[] = [];
    await homeWithPlayer({
      showVsMenu: async () => void opened.push('vs'),
      startChallenge: async () => void opened.push('challenge'),
    });
    await user.click(screen.getByTestId('mode-vs'));
    await waitFor(() => expect(opened).toEqual(['vs']));
    // No video in this build: the closed gate opened through a no-fill pass.
    const passes = (await (await fetch(`${server.url}/__control/players/passes`)).json()).passes;
    expect(passes.map((p: { noFill: boolean }) => p.noFill)).toEqual([false, true]);
    await user.click(screen.getByTestId('mode-challenge'));
    await waitFor(() => expect(opened).toEqual(['vs', 'challenge']));
  });

  it.each([
    ['"home" without asking for a name', 'home', false],
    ['an unknown target after the name gate', 'lottery', true],
  ])('a target goes back to the home tab: %s', async (_name, target, asks) => {
    await setUpPlayers({ completedGames: 12 });
    const user = userEvent.setup();
    const { store } = await homeWithPlayer();
    await user.click(screen.getByTestId('nav-2'));
    act(() => store.set(HomeSettingsOpenNotifier.open));
    act(() => store.set(pendingScreenProvider, target));
    expect(await screen.findByTestId('home')).toBeInTheDocument();
    expect(store.get(homeSettingsOpenProvider)).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('profile-setup-required') !== null).toBe(asks);
    expect(app!.router.navigator.canPop()).toBe(false);
  });

  describe('the daily card', () => {
    const finished = {
      challengeId: 'd-1',
      challengeDate: '2024-05-01',
      rounds: [{ maxGuesses: 6, matchId: null, wordLength: 4, state: 'solved', medal: 'gold' }],
      roundsSolved: 1,
      state: 'completed',
      currentWordLength: null,
    };
    const withPrefetch: LaunchSteps = { ...quietSteps, prefetchDailyStatus: defaultLaunchSteps.prefetchDailyStatus };

    it('uses the launch prefetch once, then reads afresh; a finished day without a leaderboard has no results button', async () => {
      await server.control.override({ method: 'GET', path: '/daily', status: 200, body: finished });
      await server.control.override({ method: 'GET', path: '/daily/leaderboard', status: 500, body: { error: { code: 'INTERNAL' } } });
      const user = userEvent.setup();
      await homeWithPlayer({}, withPrefetch);
      await waitFor(async () => expect(await requests('/daily')).toBe(1));
      await user.click(screen.getByTestId('mode-daily'));
      const dialog = await screen.findByTestId('daily-already-played');
      expect(await requests('/daily')).toBe(1);
      expect(within(dialog).queryByTestId('daily-dialog-results')).toBeNull();
      await user.click(within(dialog).getByTestId('daily-dialog-ok'));
      await waitFor(() => expect(screen.queryByTestId('daily-already-played')).toBeNull());

      await user.click(screen.getByTestId('mode-daily'));
      await screen.findByTestId('daily-already-played');
      expect(await requests('/daily')).toBe(2);
      expect(await requests('/me/gates')).toBe(0);
    });

    it('says the server is needed when no status can be had', async () => {
      await server.control.override({ method: 'GET', path: '/daily', status: 503, body: { error: { code: 'DOWN' } } });
      const user = userEvent.setup();
      const { overlays } = await homeWithPlayer();
      await user.click(screen.getByTestId('mode-daily'));
      await waitFor(() => expect(overlays.getState().snackBar?.text).toBe('Günlük meydan okuma için sunucu bağlantısı gerekiyor'));
    });
  });
});
