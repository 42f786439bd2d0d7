// @ts-check
/**
 * The friends routes, behind the bearer check. Every success answers the player's whole state
 * {myCode, friends, incoming, outgoing}; refusals are {"error": {"message": word}}.
 *
 *   GET    /me/friends             → the state
 *   POST   /me/friends {code}      → the state with a new outgoing request, or a friendship when
 *          the other player had already asked; 404 "unknown_code" (also for a code of the wrong
 *          shape, lower case or spaces included), 409 "own_code", 409 "already" (friends or asked already), 409 "full"
 *   POST   /me/friends/ID/accept   → the state; 404 "not_found" unless ID asked the player
 *   DELETE /me/friends/ID          → the state without the friendship or the request either way;
 *          404 "not_found"
 *   POST   /me/friends/ID/vs {seconds, length} → {code}, a VS invite the friend is told of;
 *          404 "not_found" unless ID is a friend, 400 "bad_settings"
 */
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { CODE_PATTERN, codeOf, friendCount, friendsReply, linkBetween } from './friends.mjs';
import { Refused, refusing } from './refusal.mjs';
import { openFriendVsInvite } from './vsInvite.mjs';

/**
 * @typedef {import('../router.mjs').Route} Route
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

/** @param {RouteContext} ctx */
function fieldsOf(ctx) {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? /** @type {Record<string, unknown>} */ (body) : {};
}

/** @type {Route[]} */
export const routes = [
  route('GET', '/me/friends', (ctx) => ({ body: friendsReply(ctx.state, requireAuth(ctx).id) })),
  route(
    'POST',
    '/me/friends',
    refusing((ctx) => {
      const me = requireAuth(ctx).id;
      const { friends } = ctx.state;
      // Compared exactly: the app trims and upper-cases what was typed, and a test sees it did.
      const raw = fieldsOf(ctx).code;
      const code = typeof raw === 'string' ? raw : '';
      const other = CODE_PATTERN.test(code) ? friends.players.get(code) : undefined;
      if (other === undefined) throw new Refused(404, 'unknown_code');
      if (other === me) throw new Refused(409, 'own_code');
      const link = linkBetween(friends, me, other);
      if (link && (link.accepted || link.from === me)) throw new Refused(409, 'already');
      if (friendCount(friends, me) >= friends.limit || friendCount(friends, other) >= friends.limit) throw new Refused(409, 'full');
      // Two players who asked each other are friends: the second request answers the first.
      if (link) link.accepted = true;
      else friends.links.push({ from: me, to: other, accepted: false });
      codeOf(friends, me);
      return { body: friendsReply(ctx.state, me) };
    }),
  ),
  route(
    'POST',
    '/me/friends/:id/accept',
    refusing((ctx) => {
      const me = requireAuth(ctx).id;
      const { friends } = ctx.state;
      const link = friends.links.find((l) => !l.accepted && l.from === ctx.params.id && l.to === me);
      if (!link) throw new Refused(404, 'not_found');
      if (friendCount(friends, me) >= friends.limit) throw new Refused(409, 'full');
      link.accepted = true;
      return { body: friendsReply(ctx.state, me) };
    }),
  ),
  route(
    'DELETE',
    '/me/friends/:id',
    refusing((ctx) => {
      const me = requireAuth(ctx).id;
      const { friends } = ctx.state;
      const link = linkBetween(friends, me, ctx.params.id ?? '');
      if (!link) throw new Refused(404, 'not_found');
      friends.links.splice(friends.links.indexOf(link), 1);
      return { body: friendsReply(ctx.state, me) };
    }),
  ),
  route(
    'POST',
    '/me/friends/:id/vs',
    refusing((ctx) => {
      const me = requireAuth(ctx).id;
      const friend = ctx.params.id ?? '';
      const link = linkBetween(ctx.state.friends, me, friend);
      if (!link?.accepted) throw new Refused(404, 'not_found');
      const { seconds, length } = fieldsOf(ctx);
      if (!Number.isInteger(seconds) || !Number.isInteger(length)) throw new Refused(400, 'bad_settings');
      const code = openFriendVsInvite(ctx, { from: me, to: friend, seconds: /** @type {number} */ (seconds), length: /** @type {number} */ (length) });
      return { status: 201, body: { code } };
    }),
  ),
];
