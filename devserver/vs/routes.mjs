// @ts-check
/**
 * The VS routes, behind the bearer check. T is a search ticket, C an invite code (compared
 * exactly), M the match id of one round of a duel. Only the players concerned see any of them:
 * anybody else gets "NOT_FOUND", as for one that never was.
 *
 *   POST   /vs/search {seconds, length, raceTo?}  → 201 {ticket}; paired at once when possible
 *   GET    /vs/search/T                           → {status, matchId, opponent, wordLength}
 *   DELETE /vs/search/T                           → 204; the search leaves the queue
 *   POST   /vs/invites {seconds, length, raceTo?} → 201 {code, message}
 *   GET    /vs/invites/C                          → the host's ticket of the invite ("expired" once run out)
 *   POST   /vs/invites/C/join                     → the joiner's ticket; 403 "FORBIDDEN" for the host,
 *          409 "ROOM_FULL" once another joined, 404 "NOT_FOUND" unknown or expired
 *   GET    /vs/matches/M                          → the VS state of that round for the player
 *   POST   /vs/matches/M/ready | forfeit | typing → 204
 *   POST   /vs/matches/M/say {phrase}             → 204; 429 "RATE_LIMITED" within 3 s of the last
 */
import { HttpError, badRequest } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { bodyWith } from '../game/bodies.mjs';
import { duelOfMatch, forfeitDuel, markReady, markTyping, say, vsStateOf } from './duels.mjs';
import { cancelSearch, inviteOf, inviteStatus, joinInvite, openVsInvite, ownTicket, search, settingsOf, ticketBody } from './pairing.mjs';
import { MAX_PHRASE_LENGTH } from './state.mjs';

/**
 * @typedef {import('../router.mjs').Route} Route
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

const APP_ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:4173';

/** @param {string | undefined} origin the request's Origin, whose app the link opens */
function appOrigin(origin) {
  return origin !== undefined && APP_ORIGIN.test(origin) ? origin : DEFAULT_APP_ORIGIN;
}

/** @param {RouteContext} ctx */
function matchOf(ctx) {
  const playerId = requireAuth(ctx).id;
  return { playerId, ...duelOfMatch(ctx.state, ctx.params.id ?? '', playerId) };
}

/** @type {Route[]} */
export const routes = [
  route('POST', '/vs/search', (ctx) => {
    const playerId = requireAuth(ctx).id;
    const settings = settingsOf(bodyWith(ctx.body, ['seconds', 'length', 'raceTo']));
    return { status: 201, body: { ticket: search(ctx.state, playerId, settings).id } };
  }),
  route('GET', '/vs/search/:ticket', (ctx) => {
    const playerId = requireAuth(ctx).id;
    return { body: ticketBody(ctx.state, ownTicket(ctx.state, ctx.params.ticket ?? '', playerId), playerId) };
  }),
  route('DELETE', '/vs/search/:ticket', (ctx) => {
    cancelSearch(ctx.state, ctx.params.ticket ?? '', requireAuth(ctx).id);
    return { status: 204 };
  }),
  route('POST', '/vs/invites', (ctx) => {
    const hostId = requireAuth(ctx).id;
    const settings = settingsOf(bodyWith(ctx.body, ['seconds', 'length', 'raceTo']));
    const code = openVsInvite(ctx.state, hostId, settings);
    const link = `${appOrigin(ctx.headers.origin)}/vs/${encodeURIComponent(code)}`;
    return { status: 201, body: { code, message: `DUNARO'da bana VS'te katıl! ⚔️ Davet kodu: ${code}\n${link}` } };
  }),
  route('GET', '/vs/invites/:code', (ctx) => {
    const playerId = requireAuth(ctx).id;
    const invite = inviteOf(ctx.state, ctx.params.code ?? '');
    if (invite.hostId !== playerId) throw new HttpError(404, 'NOT_FOUND');
    const held = { status: inviteStatus(ctx.state, invite), duelId: invite.duelId, settings: invite.settings };
    return { body: ticketBody(ctx.state, held, playerId) };
  }),
  route('POST', '/vs/invites/:code/join', (ctx) => {
    const playerId = requireAuth(ctx).id;
    bodyWith(ctx.body, []);
    const invite = joinInvite(ctx.state, ctx.params.code ?? '', playerId);
    return { body: ticketBody(ctx.state, { status: 'matched', duelId: invite.duelId, settings: invite.settings }, playerId) };
  }),
  route('GET', '/vs/matches/:id', (ctx) => {
    const { playerId, duel, round } = matchOf(ctx);
    return { body: vsStateOf(ctx.state, duel, round, playerId) };
  }),
  route('POST', '/vs/matches/:id/ready', (ctx) => {
    const { playerId, duel, round } = matchOf(ctx);
    markReady(ctx.state, duel, round, playerId);
    return { status: 204 };
  }),
  route('POST', '/vs/matches/:id/forfeit', (ctx) => {
    const { playerId, duel } = matchOf(ctx);
    forfeitDuel(ctx.state, duel, playerId);
    return { status: 204 };
  }),
  route('POST', '/vs/matches/:id/typing', (ctx) => {
    const { playerId, round } = matchOf(ctx);
    markTyping(ctx.state, round, playerId);
    return { status: 204 };
  }),
  route('POST', '/vs/matches/:id/say', (ctx) => {
    const { playerId, duel } = matchOf(ctx);
    const { phrase } = bodyWith(ctx.body, ['phrase']);
    if (typeof phrase !== 'string' || phrase.trim() === '' || phrase.length > MAX_PHRASE_LENGTH) {
      throw badRequest(`phrase must be a text of 1 to ${MAX_PHRASE_LENGTH} characters`);
    }
    say(ctx.state, duel, playerId, phrase);
    return { status: 204 };
  }),
];
