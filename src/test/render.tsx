import { render } from '@testing-library/react';
import { createTestPlatform, platformProvider, sharedPreferencesProvider, MemoryPreferences } from '@/core/platform';
import type { PreferenceValue, TestPlatform } from '@/core/platform';
import { createAppNavigator, type AppNavigator, type RouteElements } from '@/core/routing';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { realtimeHubProvider } from '@/core/server/realtimeHub';
import { createStore, Provider, type Store } from '@/core/state';
import { createOverlayController, type OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { DunaroApp } from '@/app/DunaroApp';
import { routerProvider } from '@/app/router';
import { routeElements } from '@/app/routeElements';
import { introEnabledProvider } from '@/shared/intro';

export interface AppUnderTest {
  store: Store;
  router: AppNavigator;
  overlays: OverlayController;
  platform: TestPlatform;
  prefs: MemoryPreferences | null;
  unmount(): void;
}

/**
 * Renders the whole app as it starts, on the real providers, with the platform's test doubles,
 * a memory history and its own overlays. `prefs: null` runs it without a preferences store.
 */
export function renderApp(
  options: {
    path?: string;
    prefs?: Readonly<Record<string, PreferenceValue>> | null;
    /** The game server; by default a closed port, so a screen test never reaches a real server. */
    serverUrl?: string;
    /** Whether the start-up splash runs (off by default). */
    intro?: boolean;
    /** Screens put in place of the app's own, by screen id. */
    elements?: Partial<RouteElements>;
    /** Runs on the store before the first render, for a test's own overrides. */
    before?: (store: Store) => void;
  } = {},
): AppUnderTest {
  const prefs = options.prefs === null ? null : new MemoryPreferences(options.prefs ?? {});
  const platform = createTestPlatform();
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, prefs);
  store.set(serverBaseUrlProvider, options.serverUrl ?? 'http://127.0.0.1:9');
  // The start-up splash would cover every screen test for its three seconds; its own test runs it.
  store.set(introEnabledProvider, options.intro ?? false);
  options.before?.(store);
  const elements = { ...routeElements, ...options.elements };
  const router = createAppNavigator({ elements, history: { memory: [options.path ?? '/'] } });
  store.set(routerProvider, router);
  const overlays = createOverlayController();
  const view = render(
    <Provider store={store}>
      <DunaroApp messenger={overlays} />
    </Provider>,
  );
  return {
    store,
    router,
    overlays,
    platform,
    prefs,
    unmount() {
      view.unmount();
      // The hub lives as long as its app; this app ends here, with its socket and retries.
      void store.get(realtimeHubProvider).dispose();
      overlays.closeAll();
      router.dispose();
    },
  };
}
