// @ts-check
/** Control of the sessions: how long new access tokens last, and taking sessions away. */
import { badRequest, booleanOf, fieldsOf } from '../http.mjs';
import { route } from '../router.mjs';
import { revokeSessions } from './state.mjs';

/**
 * @param {unknown} body
 * @returns {number}
 */
function parseAccessTtl(body) {
  const { accessTtlSeconds } = fieldsOf(body, ['accessTtlSeconds']);
  if (!Number.isSafeInteger(accessTtlSeconds) || /** @type {number} */ (accessTtlSeconds) < 0) {
    throw badRequest('accessTtlSeconds must be a non-negative integer');
  }
  return /** @type {number} */ (accessTtlSeconds);
}

/**
 * @param {unknown} body
 * @returns {{ player?: string, accessOnly: boolean }}
 */
function parseRevoke(body) {
  const { all, player, accessOnly } = fieldsOf(body, ['all', 'player', 'accessOnly']);
  const only = accessOnly === undefined ? false : booleanOf(accessOnly, 'accessOnly');
  if (all === true && player === undefined) return { accessOnly: only };
  if (all === undefined && typeof player === 'string' && player !== '') return { player, accessOnly: only };
  throw badRequest('give either all: true or a player id');
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/tokens', ({ state, body }) => {
    state.sessions.accessTtlSeconds = parseAccessTtl(body);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/revoke', ({ state, body }) => ({
    body: { ok: true, revoked: revokeSessions(state.sessions, parseRevoke(body)) },
  })),
];
