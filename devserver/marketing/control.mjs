// @ts-check
/** Control of marketing: a test gives a player an address (or a consent) and sets the consent text. */
import { badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { playerMarketing } from './state.mjs';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}$/;

/**
 * Checks the whole body before changing anything.
 * @param {import('./state.mjs').MarketingState} marketing
 * @param {import('../sessions/state.mjs').SessionState} sessions
 * @param {unknown} body
 */
function controlUpdate(marketing, sessions, body) {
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

  if (text !== undefined) marketing.text = text;
  if (typeof player === 'string') {
    const now = playerMarketing(marketing, player);
    marketing.players.set(player, {
      email: email === undefined ? now.email : email,
      consent: consent === undefined ? now.consent : consent,
    });
  }
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/marketing', ({ state, body }) => {
    controlUpdate(state.marketing, state.sessions, body);
    return { status: 204 };
  }),
];
