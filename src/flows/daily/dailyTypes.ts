import type { Atom } from '@/core/state';
import { DailyRankingPeriod, type DailyRankingRow, type DailyRankings } from '@/services/game/models/dailyRankingModels';
import type { DailyLeaderboard, DailyMedal, DailyRound, DailyStatus } from '@/services/game/models/dailyModels';

/*
 * The daily dialogs read the game's wire models. The results sheet takes only the parts of a
 * status and a leaderboard it shows, so a test (or the hard run) can hand it a smaller value;
 * the game's `DailyStatus`, `DailyLeaderboard`, `DailyRankings` and `dailyRankingsProvider` are
 * such values.
 */

export type ResultMedal = DailyMedal;
export type ResultRound = DailyRound;
export type ResultStatus = Pick<DailyStatus, 'challengeDate' | 'rounds'>;
export type ResultLeaderboard = Pick<DailyLeaderboard, 'me'>;

export type RankingPeriod = DailyRankingPeriod;

export const rankingPeriods: readonly RankingPeriod[] = DailyRankingPeriod.values;

const infoOf = (p: RankingPeriod) => ({ wire: DailyRankingPeriod.wire(p), title: DailyRankingPeriod.title(p), emoji: DailyRankingPeriod.emoji(p) });

export const rankingPeriodInfo: Readonly<Record<RankingPeriod, { wire: string; title: string; emoji: string }>> = {
  day: infoOf('day'),
  week: infoOf('week'),
  month: infoOf('month'),
};

export type RankingRow = DailyRankingRow;
export type Rankings = DailyRankings;

/** One ranking per period, loaded when first watched; null when the server cannot give it. */
export type RankingsFamily = (period: RankingPeriod) => Atom<Promise<Rankings | null>>;
