export { CategoryStats, PlayerStats, StatsCategory } from './statsModels';
