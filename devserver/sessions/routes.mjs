// @ts-check
/**
 * The session calls (a new guest, a renewal that rotates the pair, the end of a session) and the
 * player's own record: the build report and the ad-free status.
 */
import { badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { createGuest, endSession, refreshSession, requireAuth } from './state.mjs';

/**
 * @param {unknown} body
 * @returns {string}
 */
function refreshTokenOf(body) {
  if (!isObject(body) || typeof body.refreshToken !== 'string') throw badRequest('refreshToken must be a string');
  return body.refreshToken;
}

/**
 * @param {unknown} body
 * @returns {{ build: number, platform: string }}
 */
function clientReport(body) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const { build, platform } = body;
  if (!Number.isSafeInteger(build) || /** @type {number} */ (build) < 0) throw badRequest('build must be a non-negative integer');
  if (typeof platform !== 'string' || platform === '') throw badRequest('platform must be a non-empty string');
  return { build: /** @type {number} */ (build), platform };
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('POST', '/auth/guest', ({ state, body }) => {
    if (body !== undefined && !isObject(body)) throw badRequest('body must be a JSON object');
    return { body: createGuest(state.sessions) };
  }),
  route('POST', '/auth/refresh', ({ state, body }) => ({ body: refreshSession(state.sessions, refreshTokenOf(body)) })),
  route('POST', '/auth/logout', ({ state, body }) => {
    endSession(state.sessions, refreshTokenOf(body));
    return { status: 204 };
  }),
  route('POST', '/me/client', (ctx) => {
    const player = requireAuth(ctx);
    player.client = { ...clientReport(ctx.body), at: new Date().toISOString() };
    return { status: 204 };
  }),
  route('GET', '/me/ad-free', (ctx) => {
    const { adFree, until, since } = requireAuth(ctx).adFree;
    // The dates go out only when set, as the app reads a missing one as none.
    return { body: { adFree, ...(until !== null && { until }), ...(since !== null && { since }) } };
  }),
];
