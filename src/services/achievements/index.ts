export * from './models';
export { HttpAchievementsApi, achievementsApiProvider, type AchievementsApi } from './achievementsApi';
export {
  ACHIEVEMENTS_KEEP_ALIVE_MS,
  achievementsProvider,
  invalidateAchievements,
  type AchievementsRead,
} from './achievementsProvider';
