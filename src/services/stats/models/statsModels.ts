/*
 * Turns the server's statistics answer into frozen, fully checked objects. `PlayerStats.fromJson`
 * walks the body from the top, hands each category to the category parser and reads the streak,
 * and the first malformed part throws a `FormatError`, so a caller gets a complete result or none.
 * Fields are read through one helper that looks at own properties alone.
 */
import { FormatError, isJsonObject } from '@/core/server/formatError';

/* The statistics' wire models. Pure: no client, no provider. */

export type StatsCategory = 'overall' | 'solo' | 'hard' | 'daily' | 'rooms';

const categoryInfo: Record<StatsCategory, { readonly wire: string; readonly label: string }> = {
  overall: { wire: 'overall', label: 'Genel' },
  solo: { wire: 'solo', label: 'Kolay/Normal' },
  hard: { wire: 'hard', label: 'Zor' },
  daily: { wire: 'daily', label: 'Günlük' },
  rooms: { wire: 'rooms', label: 'Oda' },
};

/**
 * Shares its name with the type above, so one import serves as both. `values` drives the parser's
 * loop: a category missing from it would be left out of the result.
 */
export const StatsCategory = {
  values: ['overall', 'solo', 'hard', 'daily', 'rooms'] as const satisfies readonly StatsCategory[],
  wire: (c: StatsCategory): string => categoryInfo[c].wire,
  label: (c: StatsCategory): string => categoryInfo[c].label,
};

/** One category's figures, as the server counts them. */
export interface CategoryStats {
  readonly played: number;
  readonly won: number;
  readonly lost: number;
  /** Whole percent, as the server gives it (it may exceed 100). */
  readonly winRate: number;
  /**
   * Null when the server sends null or leaves the field out.
   */
  readonly avgGuesses: number | null;
  /** Entry i is the number of games solved with guess i + 1; as long as the server sends it. */
  readonly distribution: readonly number[];
}

export interface PlayerStats {
  readonly categories: Readonly<Record<StatsCategory, CategoryStats>>;
  /** Days in a row, up to today. */
  readonly current: number;
  readonly best: number;
}

/**
 * Inherited names such as "constructor" count as absent, just like a key that was not sent.
 */
function own(body: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

/**
 * Refuses text, fractions and integers beyond the safe range: "2" and 2.5 both throw with the
 * key's name in the message. Negative numbers pass.
 */
function int(body: Record<string, unknown>, key: string): number {
  const value = own(body, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new FormatError(`${key} must be an integer`);
  return value;
}

function categoryFromJson(body: unknown): CategoryStats {
  if (!isJsonObject(body)) throw new FormatError('category');
  const avg = own(body, 'avgGuesses');
  // Absent and null are both accepted as "no average"; any other value must be a finite number.
  if (avg !== undefined && avg !== null && (typeof avg !== 'number' || !Number.isFinite(avg))) {
    throw new FormatError('avgGuesses must be a number or null');
  }
  const list = own(body, 'distribution');
  if (!Array.isArray(list)) throw new FormatError('distribution must be a list');
  // An empty list is accepted and gives an empty distribution.
  const distribution = list.map((entry: unknown) => {
    if (typeof entry !== 'number' || !Number.isSafeInteger(entry)) throw new FormatError('distribution entries must be integers');
    return entry;
  });
  return Object.freeze({
    played: int(body, 'played'),
    won: int(body, 'won'),
    lost: int(body, 'lost'),
    winRate: int(body, 'winRate'),
    avgGuesses: typeof avg === 'number' ? avg : null,
    distribution: Object.freeze(distribution),
  });
}

/** The badges must be there and well formed, though nothing here keeps them. */
function checkBadges(value: unknown): void {
  if (!Array.isArray(value)) throw new FormatError('badges must be a list');
  // An empty list passes, and of each badge just the text `id` is checked.
  for (const badge of value as unknown[]) {
    if (!isJsonObject(badge) || typeof own(badge, 'id') !== 'string') throw new FormatError('badge must be {"id": string, ...}');
  }
}

function playerStatsFromJson(body: unknown): PlayerStats {
  if (!isJsonObject(body)) throw new FormatError('stats');
  const sent = own(body, 'categories');
  if (!isJsonObject(sent)) throw new FormatError('category');
  const categories = {} as Record<StatsCategory, CategoryStats>;
  // Walks the known categories, not the sent ones: an extra category is ignored, and a missing one
  // arrives as undefined and is refused. The cast above is therefore true once the loop ends.
  for (const category of StatsCategory.values) categories[category] = categoryFromJson(own(sent, StatsCategory.wire(category)));
  const streak = own(body, 'streak');
  if (!isJsonObject(streak)) throw new FormatError('streak must be an object');
  checkBadges(own(body, 'badges'));
  // Freezing is shallow, so the category record is frozen here and each category in its own
  // parser.
  return Object.freeze({ categories: Object.freeze(categories), current: int(streak, 'current'), best: int(streak, 'best') });
}

export const CategoryStats = { fromJson: categoryFromJson } as const;
export const PlayerStats = { fromJson: playerStatsFromJson } as const;
