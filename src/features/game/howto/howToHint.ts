import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, writePreference } from '@/core/platform/storedKeys';
import { noteFailure } from '@/core/diagnostics';
import { atom, notifierAtom } from '@/core/state';

/**
 * Whether the player has opened the rules once; while false, the home profile card points at
 * its "?" button. Built from the preferences store (absent key or no store: false), so a new
 * store instance reads it again.
 */
export const howToHintSeenProvider = notifierAtom<boolean>(
  (get) => readPreference(get(sharedPreferencesProvider), PreferenceKeys.howToHintSeen) ?? false,
);

export const HowToHintNotifier = {
  /**
   * The flag turns true at once and stays so for the run; the stored value follows. A failed
   * write is swallowed: the hint only comes back at the next start.
   */
  markSeen: atom(null, async (get, set) => {
    if (get(howToHintSeenProvider)) return;
    set(howToHintSeenProvider, true);
    const prefs = get(sharedPreferencesProvider);
    if (prefs === null) return;
    try {
      await writePreference(prefs, PreferenceKeys.howToHintSeen, true);
    } catch (error) {
      // Hidden for this run all the same.
      noteFailure('howto.hint', error);
    }
  }),
} as const;
