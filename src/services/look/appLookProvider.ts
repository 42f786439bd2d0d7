import { sharedPreferencesProvider, type PreferencesStore } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import { newBareClient, serverBaseUrlProvider } from '@/core/server/bareClient';
import { atom, notifierAtom, onFirstRead, type Atom, type Store } from '@/core/state';
import { isJsonObject } from '@/core/server/formatError';
import { AppLook, type LookColors } from './appLook';

/** Where the last good body of GET "/config/app" is kept, as JSON text. */
export const APP_LOOK_CACHE_KEY = PreferenceKeys.appLookCache.name;


function cachedLook(prefs: PreferencesStore | null): AppLook {
  if (prefs === null) return AppLook.defaults;
  try {
    const text = readPreference(prefs, PreferenceKeys.appLookCache);
    return text === null ? AppLook.defaults : AppLook.fromJson(JSON.parse(text));
  } catch {
    // An unreadable cache costs only this start: the refresh replaces it.
    return AppLook.defaults;
  }
}

/**
 * The server's look, alive for the app's life: the cached one at once, then the server's once
 * this run's refresh brings a body that is a JSON object. Readers narrow it with `appLookField`.
 */
export const appLookProvider = notifierAtom<AppLook>((get) => cachedLook(get(sharedPreferencesProvider)));

const refreshes = new WeakMap<Store, Promise<void>>();

async function fetchLookBody(store: Store): Promise<object | null> {
  try {
    const reply = await newBareClient(store.get(serverBaseUrlProvider)).get<unknown>('/config/app');
    return isJsonObject(reply.data) ? reply.data : null;
  } catch {
    // Unreachable, timed out or refused: the look of this run stays as it started.
    return null;
  }
}

async function refreshLook(store: Store): Promise<void> {
  const body = await fetchLookBody(store);
  if (body === null) return;
  store.set(appLookProvider, (prev) => AppLook.keepUnchanged(prev, AppLook.fromJson(body)));
  // Cached as sent, bad colours included, so the next start shows what this run shows. A refused
  // write: the new look stays for this run; the next start shows the older cache.
  await storePreference(store.get(sharedPreferencesProvider), PreferenceKeys.appLookCache, JSON.stringify(body));
}

// Once per store (once per app run), right after the step that first read the look.
onFirstRead(appLookProvider, (store) => {
  refreshes.set(
    store,
    new Promise<void>((resolve) => {
      queueMicrotask(() => void refreshLook(store).finally(resolve));
    }),
  );
});

/** Settles when this store's refresh is over, whatever its outcome; at once if none started. */
export function appLookRefreshed(store: Store): Promise<void> {
  return refreshes.get(store) ?? Promise.resolve();
}

type LookField = keyof AppLook;
const fieldProviders = new Map<LookField, Atom<unknown>>();

/** One field of the look: its readers rebuild only when that field changes. */
export function appLookField<K extends LookField>(field: K): Atom<AppLook[K]> {
  let provider = fieldProviders.get(field);
  if (!provider) {
    provider = atom((get) => get(appLookProvider)[field]);
    fieldProviders.set(field, provider);
  }
  return provider as Atom<AppLook[K]>;
}

/** The dark theme's server colours, for `AppTheme.darkWith`; none keeps the built-in palette. */
export const appLookColorsProvider: Atom<LookColors | null> = appLookField('colors');
