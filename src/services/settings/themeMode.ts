import { atom, notifierAtom } from '@/core/state';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';

/** Light or dark; never "follow the system": the app is dark unless the player chose light. */
export type ThemeMode = 'light' | 'dark';

export const themeModeProvider = notifierAtom<ThemeMode>((get) =>
  readPreference(get(sharedPreferencesProvider), PreferenceKeys.themeMode) === 'light' ? 'light' : 'dark',
);

export const ThemeModeNotifier = {
  /** Applies at once; the stored text follows, and a failed write only costs the next start. */
  select: atom(null, async (get, set, mode: ThemeMode | 'system') => {
    const next: ThemeMode = mode === 'light' ? 'light' : 'dark';
    set(themeModeProvider, next);
    // A refused write: the mode still applies for this run.
    await storePreference(get(sharedPreferencesProvider), PreferenceKeys.themeMode, next);
  }),
} as const;
