// @ts-check
/**
 * The player's badges, behind the bearer check.
 *
 *   GET /me/achievements          → {achievements: [{id, tier, progress, targets}], showcase, showcases}
 *   PUT /me/achievements/showcase {id: string | null, slot: 0..3} → the same answer. A null id
 *       empties the slot; a badge already in another slot moves, so none stands twice. A slot
 *       outside 0..3 or a body of another shape → 400 "BAD_REQUEST"; a badge the player has not
 *       earned (tier 0, or not a badge of the player) → 400 "BADGE_NOT_EARNED". Nothing changes then.
 */
import { HttpError, badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { SHOWCASE_SLOTS, achievementsReply, badgesOf } from './state.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('GET', '/me/achievements', (ctx) => ({ body: achievementsReply(badgesOf(ctx.state.achievements, requireAuth(ctx).id)) })),
  route('PUT', '/me/achievements/showcase', (ctx) => {
    const player = requireAuth(ctx);
    const body = ctx.body;
    if (!isObject(body) || !Number.isInteger(body.slot) || /** @type {number} */ (body.slot) < 0 || /** @type {number} */ (body.slot) >= SHOWCASE_SLOTS) {
      throw badRequest(`slot must be an integer from 0 to ${SHOWCASE_SLOTS - 1}`);
    }
    if (body.id !== null && typeof body.id !== 'string') throw badRequest('id must be a badge id or null');
    const record = badgesOf(ctx.state.achievements, player.id);
    const slot = /** @type {number} */ (body.slot);
    const id = /** @type {string | null} */ (body.id);
    if (id !== null && (record.badges.get(id)?.tier ?? 0) < 1) throw new HttpError(400, 'BADGE_NOT_EARNED', { id });
    record.showcases = record.showcases.map((held, i) => (i === slot ? id : held === id ? null : held));
    return { body: achievementsReply(record) };
  }),
];
