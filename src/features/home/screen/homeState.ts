import { atom } from '@/core/state';

/** The home screen's tabs; the bottom navigation's fourth item opens the settings in their place. */
export const HomeTab = { home: 0, stats: 1, profile: 2 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** The bottom navigation's index of the settings item. */
export const SETTINGS_NAV_INDEX = 3;

/** Whether the settings show in place of the tab. Kept for the whole run. */
export const homeSettingsOpenProvider = atom(false);

const open = atom(null, (_get, set) => set(homeSettingsOpenProvider, true));
const close = atom(null, (_get, set) => set(homeSettingsOpenProvider, false));

export const HomeSettingsOpenNotifier = { open, close } as const;

/** The selected tab. Kept for the whole run, also while other pages cover the home screen. */
export const homeTabProvider = atom<HomeTab>(HomeTab.home);

/** Closes the settings first, so that a tab tap always shows that tab. */
const select = atom(null, (_get, set, index: HomeTab) => {
  set(close);
  set(homeTabProvider, index);
});

export const HomeTabNotifier = { select } as const;

export { PendingScreenNotifier, pendingScreenProvider } from '@/core/routing/pendingScreen';
