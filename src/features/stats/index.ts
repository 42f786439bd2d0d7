export { loadStatsTab } from './screens';
