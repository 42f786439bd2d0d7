export { DailyAlreadyPlayedDialog, alreadyPlayedTitle, showDailyAlreadyPlayedDialog, type DailyAlreadyPlayedDialogProps } from './DailyAlreadyPlayedDialog';
export { DailyResultsSheet, showDailyResultsSheet, type DailyResultsSheetProps } from './DailyResultsSheet';
export { DailyRankingsPanel, RankingTexts, showDailyRankingsSheet, type DailyRankingsPanelProps } from './DailyRankingsPanel';
export {
  rankingPeriodInfo,
  rankingPeriods,
  type RankingPeriod,
  type RankingRow,
  type Rankings,
  type RankingsFamily,
  type ResultLeaderboard,
  type ResultRound,
  type ResultStatus,
} from './dailyTypes';
