import { atom, notifierAtom } from '@/core/state';

/**
 * The passwords of the player's own rooms by room code, for this run of the app only. They are
 * never stored, logged, or put in an address: the owner reads them on the room screen, and an
 * app that ends forgets them.
 */
export type RoomPasswords = Readonly<Record<string, string>>;

export const sessionRoomPasswordsProvider = notifierAtom<RoomPasswords>(() => Object.freeze({}));

export const SessionRoomPasswords = {
  remember: atom(null, (_get, set, code: string, password: string) => {
    set(sessionRoomPasswordsProvider, (prev) => Object.freeze({ ...prev, [code]: password }));
  }),
  forget: atom(null, (_get, set, code: string) => {
    set(sessionRoomPasswordsProvider, (prev) => {
      if (!Object.hasOwn(prev, code)) return prev;
      const next = { ...prev };
      delete next[code];
      return Object.freeze(next);
    });
  }),
  /** The password remembered for a room, or null. */
  of: (passwords: RoomPasswords, code: string): string | null => (Object.hasOwn(passwords, code) ? (passwords[code] as string) : null),
} as const;

/** The code of the room whose screen was opened last; never cleared. The room bar shows its chat. */
export const activeRoomCodeProvider = notifierAtom<string | null>(() => null);

export const ActiveRoomNotifier = {
  set: atom(null, (_get, set, code: string) => {
    set(activeRoomCodeProvider, code);
  }),
} as const;
