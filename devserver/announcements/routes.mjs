// @ts-check
/**
 * The announcement the app's launch chain reads, and its report of it as seen. A player who has
 * reported it seen is not shown it again.
 */
import { HttpError, badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';

/**
 * @param {unknown} body
 * @returns {boolean}
 */
function parseSeen(body) {
  if (!isObject(body) || typeof body.clicked !== 'boolean') throw badRequest('body must be {"clicked": boolean}');
  return body.clicked;
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('GET', '/announcements/current', (ctx) => {
    const player = requireAuth(ctx);
    const { current, seen } = ctx.state.announcements;
    const shown = current !== null && !seen.some((r) => r.id === current.id && r.player === player.id);
    return { body: { announcement: shown ? current : null } };
  }),
  route('POST', '/announcements/:id/seen', (ctx) => {
    const player = requireAuth(ctx);
    const kept = ctx.state.announcements;
    const clicked = parseSeen(ctx.body);
    const id = /** @type {string} */ (ctx.params.id);
    if (!kept.published.has(id)) throw new HttpError(404, 'ANNOUNCEMENT_NOT_FOUND');
    kept.seen.push({ id, player: player.id, clicked, at: new Date().toISOString() });
    return { status: 204 };
  }),
];
