// @ts-check
/**
 * The players' statistics by category. This server plays no statistics itself: every player
 * starts at zero and keeps what a test set.
 */

export const STATS_CATEGORIES = Object.freeze(['overall', 'solo', 'hard', 'daily', 'rooms']);

/**
 * @typedef {{ played: number, won: number, lost: number, winRate: number, avgGuesses: number | null, distribution: number[] }} CategoryRecord
 * @typedef {{ categories: Record<string, CategoryRecord>, streak: { current: number, best: number } }} PlayerStats
 * @typedef {(record: PlayerStats) => void} StatsSetup
 * @typedef {{ players: Map<string, PlayerStats>, setup: StatsSetup[] }} StatsState
 *   `setup`: what a test set for every player, applied in order to each record made from then on
 */

/** @returns {StatsState} */
export function createStatsState() {
  return { players: new Map(), setup: [] };
}

/** @returns {CategoryRecord} */
function emptyCategory() {
  return { played: 0, won: 0, lost: 0, winRate: 0, avgGuesses: null, distribution: [0, 0, 0, 0, 0, 0] };
}

/** @returns {PlayerStats} a record at zero */
export function blankStats() {
  return {
    categories: Object.fromEntries(STATS_CATEGORIES.map((name) => [name, emptyCategory()])),
    streak: { current: 0, best: 0 },
  };
}

/**
 * The player's record, made at zero on first need.
 * @param {StatsState} stats
 * @param {string} playerId
 * @returns {PlayerStats}
 */
export function statsOf(stats, playerId) {
  let record = stats.players.get(playerId);
  if (!record) {
    record = blankStats();
    for (const apply of stats.setup) apply(record);
    stats.players.set(playerId, record);
  }
  return record;
}

/**
 * The answer of GET /me/stats. The badges are the player's earned and locked ones, as the
 * achievements area counts them.
 * @param {PlayerStats} record
 * @param {{ id: string, tier: number }[]} badges
 */
export function statsReply(record, badges) {
  return {
    categories: structuredClone(record.categories),
    streak: { ...record.streak },
    badges: badges.map(({ id, tier }) => ({ id, earned: tier > 0 })),
  };
}
