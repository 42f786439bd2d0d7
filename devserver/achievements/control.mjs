// @ts-check
/**
 * Control of badges: a test sets tiers, counts and showcase slots.
 *
 *   POST /__control/achievements {player?, badges?: [{id, tier?, progress?, targets?}], showcases?: [4 × id or null]}
 *        → 204; a badge given is changed (or added, when the game does not know it) and keeps
 *        what is not given. Without `player` for every player, those to come included, until a reset.
 *        Tiers are any integer, so that a test can send one outside 0..3.
 */
import { HttpError, badRequest, fieldsOf, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { SHOWCASE_SLOTS, applyBadges, badgesOf } from './state.mjs';

/**
 * @param {unknown} value
 * @returns {import('./state.mjs').BadgeSetup}
 */
function badgeSetup(value) {
  if (!isObject(value)) throw badRequest('a badge must be an object');
  const { id, tier, progress, targets } = fieldsOf(value, ['id', 'tier', 'progress', 'targets']);
  if (typeof id !== 'string') throw badRequest('id must be a string');
  /** @type {import('./state.mjs').BadgeSetup} */
  const badge = { id };
  if (tier !== undefined) {
    if (!Number.isSafeInteger(tier)) throw badRequest('tier must be an integer');
    badge.tier = /** @type {number} */ (tier);
  }
  if (progress !== undefined) {
    if (!Number.isSafeInteger(progress)) throw badRequest('progress must be an integer');
    badge.progress = /** @type {number} */ (progress);
  }
  if (targets !== undefined) {
    if (!Array.isArray(targets) || targets.length !== 3 || !targets.every((t) => Number.isSafeInteger(t))) {
      throw badRequest('targets must be three integers');
    }
    badge.targets = /** @type {number[]} */ (targets);
  }
  return badge;
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/achievements', (ctx) => {
    const { player, badges, showcases } = fieldsOf(ctx.body, ['player', 'badges', 'showcases']);
    if (player !== undefined && typeof player !== 'string') throw badRequest('player must be a player id');
    if (badges !== undefined && !Array.isArray(badges)) throw badRequest('badges must be a list');
    if (
      showcases !== undefined &&
      (!Array.isArray(showcases) || showcases.length !== SHOWCASE_SLOTS || !showcases.every((s) => s === null || typeof s === 'string'))
    ) {
      throw badRequest(`showcases must be ${SHOWCASE_SLOTS} badge ids or nulls`);
    }
    /** @type {import('./state.mjs').BadgesSetup} */
    const setup = {};
    if (badges !== undefined) setup.badges = badges.map(badgeSetup);
    if (showcases !== undefined) setup.showcases = /** @type {(string | null)[]} */ (showcases);
    const kept = ctx.state.achievements;
    if (typeof player === 'string') {
      if (!ctx.state.sessions.players.has(player)) throw new HttpError(404, 'NOT_FOUND', { player });
      applyBadges(badgesOf(kept, player), setup);
      return { status: 204 };
    }
    kept.setup = {
      badges: [...(kept.setup.badges ?? []), ...(setup.badges ?? [])],
      showcases: setup.showcases ?? kept.setup.showcases,
    };
    for (const record of kept.players.values()) applyBadges(record, setup);
    return { status: 204 };
  }),
];
