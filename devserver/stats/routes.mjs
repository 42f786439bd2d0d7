// @ts-check
/**
 * The player's statistics.
 *
 *   GET /me/stats (bearer) → {categories: {overall|solo|hard|daily|rooms: {played, won, lost,
 *                            winRate, avgGuesses, distribution}}, streak: {current, best},
 *                            badges: [{id, earned}]}
 */
import { achievementsReply, badgesOf } from '../achievements/state.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { statsOf, statsReply } from './state.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('GET', '/me/stats', (ctx) => {
    const player = requireAuth(ctx);
    const badges = achievementsReply(badgesOf(ctx.state.achievements, player.id)).achievements;
    return { body: statsReply(statsOf(ctx.state.stats, player.id), badges) };
  }),
];
