/* The statistics tab, its own chunk, loaded when the tab is first picked. */
export const loadStatsTab = () => import('./StatsTab').then((m) => m.StatsTab);
