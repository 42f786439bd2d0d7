export { ServerGameKey, type ServerGameKeyFields } from './serverGameKey';
export { ServerGameProblem, ServerGameState, type ServerGameChanges, type ServerGameFields } from './serverGameState';
export {
  REWARD_ATTEMPTS,
  STRICT_NOTICE_PREFIX,
  ServerGameNotifier,
  firstStepOf,
  serverGameTimingProvider,
  type ServerGameTiming,
} from './serverGameNotifier';
export {
  SERVER_GAME_KEEP_ALIVE_MS,
  serverGameProvider,
  serverGamesEnabledProvider,
  useServerGameNotifier,
  type ServerGameProvider,
} from './serverGameProvider';
