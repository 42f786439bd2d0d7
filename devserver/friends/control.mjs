// @ts-check
/**
 * The friends' control routes, under "/__control/friends/":
 *
 *   POST /__control/friends/presence {player, presence, lastSeen?}  how the player shows in lists:
 *        any text for presence (the app reads unknown ones as offline), lastSeen an ISO text or null
 *   POST /__control/friends/codes {codes: [string]}   the next players to need a code take these
 *   POST /__control/friends/limit {limit}             the most friends a list may hold
 *   GET  /__control/friends/invites                   the VS invites opened from lists, in order
 */
import { badRequest } from '../http.mjs';
import { route } from '../router.mjs';
import { bodyWith, integerIn } from '../game/bodies.mjs';

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/friends/presence', (ctx) => {
    const { player, presence, lastSeen = null } = bodyWith(ctx.body, ['player', 'presence', 'lastSeen']);
    if (typeof player !== 'string' || player === '') throw badRequest('player must be a player id');
    if (typeof presence !== 'string') throw badRequest('presence must be a string');
    if (lastSeen !== null && typeof lastSeen !== 'string') throw badRequest('lastSeen must be a string or null');
    ctx.state.friends.presence.set(player, { presence, lastSeen });
    return { status: 204 };
  }),
  route('POST', '/__control/friends/codes', (ctx) => {
    const { codes } = bodyWith(ctx.body, ['codes']);
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string' && /^[A-Z0-9]{4,12}$/.test(c))) {
      throw badRequest('codes must be a list of 4 to 12 capitals and digits');
    }
    ctx.state.friends.queuedCodes.push(...codes);
    return { status: 204 };
  }),
  route('POST', '/__control/friends/limit', (ctx) => {
    ctx.state.friends.limit = integerIn(bodyWith(ctx.body, ['limit']).limit, 'limit', 0, 10_000);
    return { status: 204 };
  }),
  route('GET', '/__control/friends/invites', (ctx) => ({ body: { invites: ctx.state.friends.vsInvites } })),
];
