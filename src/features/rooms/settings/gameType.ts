import { ROOM_MAX_WORD_LENGTH, ROOM_MIN_WORD_LENGTH, RoomSettings } from '@/services/rooms/models';

/** The word lengths a room plays, shortest first. */
export const ROOM_LENGTHS: readonly number[] = Object.freeze(
  Array.from({ length: ROOM_MAX_WORD_LENGTH - ROOM_MIN_WORD_LENGTH + 1 }, (_, i) => ROOM_MIN_WORD_LENGTH + i),
);

/** "5 harf" for a single game; "5 → 9 harf · 5 kelime" for a race. */
export function roomLengthLabel(settings: RoomSettings): string {
  const { wordLength, raceTo } = settings;
  if (raceTo === null) return `${wordLength} harf`;
  return `${wordLength} → ${raceTo} harf · ${raceTo - wordLength + 1} kelime`;
}

/**
 * The picker's answers, each a whole new set of settings. A race needs room for a second length,
 * so it never starts at the longest one.
 */
export const GameTypeChange = {
  race(s: RoomSettings): RoomSettings {
    const start = s.wordLength < ROOM_MAX_WORD_LENGTH ? s.wordLength : ROOM_MIN_WORD_LENGTH;
    return RoomSettings.copyWith(s, { wordLength: start, raceTo: () => ROOM_MAX_WORD_LENGTH });
  },
  single(s: RoomSettings): RoomSettings {
    return RoomSettings.copyWith(s, { raceTo: () => null });
  },
  /** A start that leaves no longer length ends the race: `copyWith` drops the end then. */
  start(s: RoomSettings, length: number): RoomSettings {
    const isRace = s.raceTo !== null;
    return RoomSettings.copyWith(s, { wordLength: isRace && length === ROOM_MAX_WORD_LENGTH ? ROOM_MAX_WORD_LENGTH - 1 : length });
  },
  end(s: RoomSettings, length: number): RoomSettings {
    return RoomSettings.copyWith(s, { raceTo: () => length });
  },
} as const;

/** What the password fields take: ASCII digits only, at most four. */
export function passwordInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 4);
}
