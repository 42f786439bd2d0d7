import { serverClientProvider } from '@/core/server/serverClient';
import { serverReadProvider, type ServerRead } from '@/core/server/serverRead';
import { PlayerStats } from './models';

export type StatsRead = ServerRead<PlayerStats>;

export const STATS_KEEP_ALIVE_MS = 250;

const statsRead = serverReadProvider<PlayerStats>({
  read: async (get) => PlayerStats.fromJson((await get(serverClientProvider).get<unknown>('/me/stats')).data),
  keepAliveMs: STATS_KEEP_ALIVE_MS,
  area: 'stats.read',
});

/**
 * The player's statistics from GET "/me/stats": undefined until the first answer, null when they
 * cannot be had now (no connection, a refusal or a malformed answer). Dropped once nothing
 * watches it, so every return to the tab reads afresh.
 */
export const statsProvider = statsRead.provider;

/** Reads again; the figures on show stay until the new answer replaces them. */
export const refreshStats = statsRead.refresh;
