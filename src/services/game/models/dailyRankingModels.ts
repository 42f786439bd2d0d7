import { FormatError, isJsonObject } from '@/core/server/formatError';
import { entry, isInt, isNil } from './wireChecks';

/**
 * The daily puzzle's three rankings (the day's, the week's, the month's), read from GET
 * "/daily/rankings". The parser is strict about the types it keeps and lenient about the flags:
 * a flag of the wrong type reads as not set.
 */

export type DailyRankingPeriod = 'day' | 'week' | 'month';

interface PeriodInfo {
  /** The "period" query value. */
  readonly wire: string;
  readonly title: string;
  readonly emoji: string;
}

const periodInfo: Record<DailyRankingPeriod, PeriodInfo> = {
  day: { wire: 'day', title: 'Günün Birincisi', emoji: '🥇' },
  week: { wire: 'week', title: 'Haftanın Yıldızı', emoji: '⭐' },
  month: { wire: 'month', title: 'Ayın Yıldızı', emoji: '👑' },
};

export const DailyRankingPeriod = {
  values: ['day', 'week', 'month'] as const satisfies readonly DailyRankingPeriod[],
  wire: (p: DailyRankingPeriod): string => periodInfo[p].wire,
  title: (p: DailyRankingPeriod): string => periodInfo[p].title,
  emoji: (p: DailyRankingPeriod): string => periodInfo[p].emoji,
} as const;

export interface DailyRankingRow {
  readonly rank: number;
  readonly displayName: string | null;
  readonly points: number;
  readonly isMe: boolean;
  /** Null when the server sent no boolean. */
  readonly inTopTen: boolean | null;
}

export interface DailyRankings {
  /** In the server's order; possibly empty. */
  readonly entries: readonly DailyRankingRow[];
  /** The player's own row. */
  readonly me: DailyRankingRow | null;
  /** The player plays as a guest and is left out of the ranking. */
  readonly meIsGuest: boolean;
}

function rowFromJson(value: unknown): DailyRankingRow {
  if (!isJsonObject(value)) throw new FormatError('ranking entry');
  const rank = entry(value, 'rank');
  const points = entry(value, 'points');
  if (!isInt(rank) || !isInt(points) || !isInt(entry(value, 'roundsSolved'))) {
    throw new FormatError('ranking entry numbers');
  }
  const displayName = entry(value, 'displayName');
  if (!isNil(displayName) && typeof displayName !== 'string') throw new FormatError('displayName');
  const inTopTen = entry(value, 'inTopTen');
  return Object.freeze({
    rank,
    displayName: displayName ?? null,
    points,
    isMe: entry(value, 'isMe') === true,
    inTopTen: typeof inTopTen === 'boolean' ? inTopTen : null,
  });
}

function rankingsFromJson(value: unknown): DailyRankings {
  if (!isJsonObject(value)) throw new FormatError('rankings');
  const entries = entry(value, 'entries');
  if (!Array.isArray(entries)) throw new FormatError('entries');
  const me = entry(value, 'me');
  const rows = Object.freeze(entries.map(rowFromJson));
  return Object.freeze({
    entries: rows,
    me: isNil(me) ? null : rowFromJson(me),
    meIsGuest: entry(value, 'meIsGuest') === true,
  });
}

export const DailyRankingRow = { fromJson: rowFromJson } as const;
export const DailyRankings = { fromJson: rankingsFromJson } as const;
