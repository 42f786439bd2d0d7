import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebPlatform, platformProvider, sharedPreferencesProvider, type PreferencesStore } from '@/core/platform';
import { createStore, Provider } from '@/core/state';
import { DunaroApp } from '@/app/DunaroApp';
import { fetchScreenAhead } from '@/app/routeElements';
import { preloadSplash } from '@/app/splash';
import { initFirebase } from '@/services/push/firebase';
import './index.css';

async function start(): Promise<void> {
  // Decoding starts first and runs alongside the rest; start-up waits for it at most 1500 ms.
  const splash = preloadSplash();
  // The waits below leave the main thread free: the first screen's chunk comes meanwhile, in a
  // task of its own rather than inside the first render.
  setTimeout(() => fetchScreenAhead(window.location.pathname + window.location.search), 0);
  const platform = createWebPlatform();
  const store = createStore();
  // Never fails and waits a bounded time: without it push is off, nothing else changes.
  await initFirebase(store);
  let preferences: PreferencesStore | null = null;
  try {
    preferences = await platform.openPreferences();
  } catch {
    // No store: the app runs on defaults and remembers nothing this run.
  }
  await splash;

  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, preferences);

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <DunaroApp />
      </Provider>
    </StrictMode>,
  );
}

void start();
