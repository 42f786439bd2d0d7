import type { Atom } from '@/core/state';
import type { StripMedal, StripRound } from '@/shared/widgets/daily';

/*
 * Shared views cannot import the game's services, so these views take any value of the shapes
 * below; the game's `DailyStatus`, `DailyLeaderboard`, `DailyRankings` and `dailyRankingsProvider`
 * are such values.
 */

export type ResultMedal = StripMedal;
export type ResultRound = StripRound;

export interface ResultStatus {
  /** Printed as sent. */
  readonly challengeDate: string;
  readonly rounds: readonly ResultRound[];
}

export interface ResultLeaderboard {
  readonly me: { readonly rank: number; readonly inTopTen: boolean | null } | null;
}

export type RankingPeriod = 'day' | 'week' | 'month';

export const rankingPeriods: readonly RankingPeriod[] = ['day', 'week', 'month'];

export const rankingPeriodInfo: Readonly<Record<RankingPeriod, { wire: string; title: string; emoji: string }>> = {
  day: { wire: 'day', title: 'Günün Birincisi', emoji: '🥇' },
  week: { wire: 'week', title: 'Haftanın Yıldızı', emoji: '⭐' },
  month: { wire: 'month', title: 'Ayın Yıldızı', emoji: '👑' },
};

export interface RankingRow {
  readonly rank: number;
  readonly displayName: string | null;
  readonly points: number;
  readonly isMe: boolean;
  readonly inTopTen: boolean | null;
}

export interface Rankings {
  readonly entries: readonly RankingRow[];
  readonly me: RankingRow | null;
  readonly meIsGuest: boolean;
}

/** One ranking per period, loaded when first watched; null when the server cannot give it. */
export type RankingsFamily = (period: RankingPeriod) => Atom<Promise<Rankings | null>>;
