// @ts-check
/**
 * The player's marketing e-mail consent, and the control route that gives a player an address.
 * Guests have no address, so on a fresh server every player answers "hasEmail": false until a
 * test (or a developer) gives one through "/__control/marketing".
 */
import { HttpError, badRequest, isObject } from './http.mjs';
import { route } from './router.mjs';
import { requireAuth } from './sessions.mjs';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}$/;

/**
 * @typedef {{ email: string | null, consent: boolean }} PlayerMarketing
 * @typedef {{ text: string | null, players: Map<string, PlayerMarketing> }} MarketingState
 */

// Kept beside the session tables rather than in them: a reset replaces the session state, and
// with it everything stored here.
/** @type {WeakMap<import('./sessions.mjs').SessionState, MarketingState>} */
const byServer = new WeakMap();

/**
 * @param {import('./sessions.mjs').SessionState} sessions
 * @returns {MarketingState}
 */
function marketingOf(sessions) {
  let found = byServer.get(sessions);
  if (!found) {
    found = { text: null, players: new Map() };
    byServer.set(sessions, found);
  }
  return found;
}

/**
 * @param {MarketingState} marketing
 * @param {string} playerId
 * @returns {PlayerMarketing}
 */
function playerMarketing(marketing, playerId) {
  return marketing.players.get(playerId) ?? { email: null, consent: false };
}

/**
 * Checks the whole body before changing anything.
 * @param {import('./sessions.mjs').SessionState} sessions
 * @param {unknown} body
 */
function controlUpdate(sessions, body) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => !['player', 'email', 'consent', 'text'].includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  const { player, email, consent, text } = body;
  if (text !== undefined && text !== null && typeof text !== 'string') throw badRequest('text must be a string or null');
  const touchesPlayer = email !== undefined || consent !== undefined;
  if (touchesPlayer || player !== undefined) {
    if (typeof player !== 'string' || !sessions.players.has(player)) throw badRequest('player must be a known player id');
  }
  if (email !== undefined && email !== null && (typeof email !== 'string' || !EMAIL.test(email))) {
    throw badRequest('email must be an address or null');
  }
  if (consent !== undefined && typeof consent !== 'boolean') throw badRequest('consent must be a boolean');

  const marketing = marketingOf(sessions);
  if (text !== undefined) marketing.text = text;
  if (typeof player === 'string') {
    const now = playerMarketing(marketing, player);
    marketing.players.set(player, {
      email: email === undefined ? now.email : email,
      consent: consent === undefined ? now.consent : consent,
    });
  }
}

export const marketingRoutes = [
  route('GET', '/me/marketing', (ctx) => {
    const player = requireAuth(ctx);
    const marketing = marketingOf(ctx.state.sessions);
    const { email, consent } = playerMarketing(marketing, player.id);
    return {
      body: {
        hasEmail: email !== null,
        consent,
        // Sent only when there is one: the app shows its own text and no address line then.
        ...(email !== null && { email }),
        ...(marketing.text !== null && { text: marketing.text }),
      },
    };
  }),
  route('PUT', '/me/marketing', (ctx) => {
    const player = requireAuth(ctx);
    if (!isObject(ctx.body) || typeof ctx.body.consent !== 'boolean') throw badRequest('consent must be a boolean');
    const marketing = marketingOf(ctx.state.sessions);
    const now = playerMarketing(marketing, player.id);
    if (now.email === null) throw new HttpError(409, 'NO_EMAIL');
    marketing.players.set(player.id, { ...now, consent: ctx.body.consent });
    return { status: 204 };
  }),
  route('POST', '/__control/marketing', (ctx) => {
    controlUpdate(ctx.state.sessions, ctx.body);
    return { status: 204 };
  }),
];
