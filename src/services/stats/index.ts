export * from './models';
export { refreshStats, STATS_KEEP_ALIVE_MS, statsProvider, type StatsRead } from './statsProvider';
