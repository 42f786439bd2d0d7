// @ts-check
/** The session calls: a new guest, a renewal that rotates the pair, and the end of a session. */
import { badRequest, isObject } from './http.mjs';
import { route } from './router.mjs';
import { createGuest, endSession, refreshSession } from './sessions.mjs';

/**
 * @param {unknown} body
 * @returns {string}
 */
function refreshTokenOf(body) {
  if (!isObject(body) || typeof body.refreshToken !== 'string') throw badRequest('refreshToken must be a string');
  return body.refreshToken;
}

export const sessionRoutes = [
  route('POST', '/auth/guest', ({ state, body }) => {
    if (body !== undefined && !isObject(body)) throw badRequest('body must be a JSON object');
    return { body: createGuest(state.sessions) };
  }),
  route('POST', '/auth/refresh', ({ state, body }) => ({ body: refreshSession(state.sessions, refreshTokenOf(body)) })),
  route('POST', '/auth/logout', ({ state, body }) => {
    endSession(state.sessions, refreshTokenOf(body));
    return { status: 204 };
  }),
];
