// @ts-check
/** The player's own routes; each one starts at the bearer check. */
import { badRequest, isObject } from './http.mjs';
import { route } from './router.mjs';
import { requireAuth } from './sessions.mjs';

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

export const meRoutes = [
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
