// @ts-check
/**
 * Device tokens for push notifications: the app uploads its token once per run and again after
 * each refresh; the server keeps every distinct token of a player (a player may use several
 * devices), and a test reads them back through the control route.
 */
import { badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';

/** Far longer than any token the messaging service hands out; anything longer is not one. */
const MAX_TOKEN_LENGTH = 4096;

/**
 * @param {unknown} body
 * @returns {{ token: string, platform: string }}
 */
function tokenUpload(body) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const { token, platform } = body;
  if (typeof token !== 'string' || token === '') throw badRequest('token must be a non-empty string');
  if (token.length > MAX_TOKEN_LENGTH) throw badRequest(`token must be at most ${MAX_TOKEN_LENGTH} characters`);
  if (typeof platform !== 'string' || platform === '') throw badRequest('platform must be a non-empty string');
  return { token, platform };
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('POST', '/me/push-token', (ctx) => {
    const player = requireAuth(ctx);
    const { token, platform } = tokenUpload(ctx.body);
    const kept = ctx.state.push.tokens.get(player.id) ?? [];
    const record = { token, platform, at: new Date().toISOString() };
    // Sending the same token again (every start does) refreshes its record instead of adding one.
    const same = kept.findIndex((r) => r.token === token);
    if (same === -1) kept.push(record);
    else kept[same] = record;
    ctx.state.push.tokens.set(player.id, kept);
    return { status: 204 };
  }),
];
