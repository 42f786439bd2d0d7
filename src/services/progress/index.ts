export * from './models';
export { HttpProgressSource, ProgressNotifier, progressProvider, progressSourceProvider, refreshProgress, type ProgressSource } from './progress';
export {
  GameMilestones,
  GameMilestonesNotifier,
  gameMilestonesProvider,
  MilestoneKeys,
  REMEMBERED_MATCH_IDS,
} from './gameMilestones';
