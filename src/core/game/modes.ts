/** The difficulties of solo play and of room matches, and the kinds of game the game route serves. */

export type Difficulty = 'easy' | 'normal' | 'hard';

interface DifficultyInfo {
  /** How the difficulty reaches the server. */
  readonly wire: string;
  /** The game screen's title for a solo match. */
  readonly label: string;
}

const difficultyInfo: Record<Difficulty, DifficultyInfo> = {
  easy: { wire: 'easy', label: 'KOLAY' },
  normal: { wire: 'normal', label: 'NORMAL' },
  hard: { wire: 'hard', label: 'ZOR' },
};

export const Difficulty = {
  values: ['easy', 'normal', 'hard'] as const satisfies readonly Difficulty[],
  wire: (d: Difficulty): string => difficultyInfo[d].wire,
  label: (d: Difficulty): string => difficultyInfo[d].label,
  /** Exact match of the wire string; null for anything else, null itself included. */
  fromWire(text: string | null | undefined): Difficulty | null {
    return Difficulty.values.find((d) => difficultyInfo[d].wire === text) ?? null;
  },
};

export type GameMode = 'easy' | 'normal' | 'hard' | 'daily';

interface GameModeInfo {
  /** The `:mode` segment of "/game/:mode". */
  readonly slug: string;
  /** The game screen's header title. */
  readonly label: string;
  readonly difficulty: Difficulty | null;
}

const gameModeInfo: Record<GameMode, GameModeInfo> = {
  easy: { slug: 'easy', label: 'KOLAY MOD', difficulty: 'easy' },
  normal: { slug: 'normal', label: 'NORMAL MOD', difficulty: 'normal' },
  hard: { slug: 'hard', label: 'ZOR MOD', difficulty: 'hard' },
  daily: { slug: 'daily', label: 'GÜNLÜK', difficulty: null },
};

export const GameMode = {
  values: ['easy', 'normal', 'hard', 'daily'] as const satisfies readonly GameMode[],
  slug: (m: GameMode): string => gameModeInfo[m].slug,
  label: (m: GameMode): string => gameModeInfo[m].label,
  difficulty: (m: GameMode): Difficulty | null => gameModeInfo[m].difficulty,
  /** Exact, case-sensitive: "EASY" and "" are no mode. */
  fromSlug(text: string | null | undefined): GameMode | null {
    return GameMode.values.find((m) => gameModeInfo[m].slug === text) ?? null;
  },
  forDifficulty(d: Difficulty): GameMode {
    const mode = GameMode.values.find((m) => gameModeInfo[m].difficulty === d);
    // Every difficulty has a mode of its own; reaching this is a programming error.
    if (mode === undefined) throw new Error(`no game mode for difficulty ${d}`);
    return mode;
  },
};

/** A room's time limit as the rooms show it. */
export function durationLabel(minutes: number | null): string {
  return minutes === null ? 'SÜRESİZ' : `${minutes} DAKİKA`;
}
