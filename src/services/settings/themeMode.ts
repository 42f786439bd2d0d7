import { atom, notifierAtom } from '@/core/state';
import { sharedPreferencesProvider } from '@/core/platform/preferences';

/** Light or dark; never "follow the system": the app is dark unless the player chose light. */
export type ThemeMode = 'light' | 'dark';

const themeModeKey = 'theme_mode';

export const themeModeProvider = notifierAtom<ThemeMode>((get) =>
  get(sharedPreferencesProvider)?.getString(themeModeKey) === 'light' ? 'light' : 'dark',
);

export const ThemeModeNotifier = {
  /** Applies at once; the stored text follows, and a failed write only costs the next start. */
  select: atom(null, async (get, set, mode: ThemeMode | 'system') => {
    const next: ThemeMode = mode === 'light' ? 'light' : 'dark';
    set(themeModeProvider, next);
    const prefs = get(sharedPreferencesProvider);
    if (prefs === null) return;
    try {
      await prefs.setString(themeModeKey, next);
    } catch {
      // The mode still applies for this run.
    }
  }),
} as const;
