export { MatchApiException, MatchUnreachable } from './matchErrors';
export { HttpMatchApi, matchApiProvider, newGuessNonce, type MatchApi, type RewardKind } from './matchApi';
export { HttpDailyApi, dailyApiProvider, type DailyApi } from './dailyApi';
export { HttpHardRunApi, hardRunApiProvider, type HardRunApi, type HardRunPlay } from './hardRunApi';
export { HardRoundState, HardRunRound, HardRunStatus } from '../models/hardRunModels';
export { DailyRankingPeriod, DailyRankingRow, DailyRankings } from '../models/dailyRankingModels';
export {
  HttpDailyRankingsSource,
  RANKINGS_KEEP_ALIVE_MS,
  dailyRankingsProvider,
  dailyRankingsSourceProvider,
  type DailyRankingsSource,
} from './dailyRankings';
