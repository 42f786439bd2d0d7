import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { atom, notifierAtom } from '@/core/state';

const hintSeenKey = 'howto_hint_seen';

/**
 * Whether the player has opened the rules once; while false, the home profile card points at
 * its "?" button. Built from the preferences store (absent key or no store: false), so a new
 * store instance reads it again.
 */
export const howToHintSeenProvider = notifierAtom<boolean>(
  (get) => get(sharedPreferencesProvider)?.getBool(hintSeenKey) ?? false,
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
      await prefs.setBool(hintSeenKey, true);
    } catch {
      // Hidden for this run all the same.
    }
  }),
} as const;
