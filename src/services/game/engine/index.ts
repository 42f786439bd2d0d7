export { ServerGameKey, type EnginePlay, type ServerGameKeyFields } from './serverGameKey';
export { ServerGameProblem, ServerGameState, type ServerGameChanges, type ServerGameFields } from './serverGameState';
export { ServerGameNotifier } from './serverGameNotifier';
export { serverGameTimingProvider, type ServerGameTiming } from './engineRuntime';
export { STRICT_NOTICE_PREFIX } from './guessPath';
export { enginePlans, firstStepOf, type EnginePlan, type FirstStep } from './matchPlans';
export { REWARD_ATTEMPTS } from './rewardRedemption';
export {
  SERVER_GAME_KEEP_ALIVE_MS,
  serverGameProvider,
  serverGamesEnabledProvider,
  useServerGameNotifier,
  type ServerGameProvider,
} from './serverGameProvider';
