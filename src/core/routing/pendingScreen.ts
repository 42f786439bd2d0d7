import { atom } from '@/core/state';

/** The texts that name a screen the home screen can open; a notification or an announcement may name one. */
export const HOME_TARGETS = ['home', 'daily', 'vs', 'rooms', 'friends', 'challenge'] as const;
export type HomeTarget = (typeof HOME_TARGETS)[number];

export function isHomeTarget(text: string): text is HomeTarget {
  return (HOME_TARGETS as readonly string[]).includes(text);
}

/**
 * A home target waiting to be opened by the home screen, set by a tapped notification or an
 * announcement's button. It outlives home screens, so one set before the home screen exists is
 * opened when it comes.
 */
export const pendingScreenProvider = atom<string | null>(null);

const clear = atom(null, (_get, set) => set(pendingScreenProvider, null));

export const PendingScreenNotifier = { clear } as const;
