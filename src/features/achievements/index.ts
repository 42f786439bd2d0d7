export { loadAchievementsScreen } from './screens';
