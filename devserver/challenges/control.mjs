// @ts-check
/**
 * The challenges' control routes, under "/__control/challenges/":
 *
 *   POST /__control/challenges/codes {codes: [string]}  the next challenges take these codes, in order
 *   POST /__control/challenges/expire {code}            the challenge reads as not found from now on
 *   GET  /__control/challenges/:code                    the challenge as held, its word included
 */
import { HttpError, badRequest } from '../http.mjs';
import { route } from '../router.mjs';
import { bodyWith } from '../game/bodies.mjs';

/**
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

/** @param {RouteContext} ctx @param {unknown} code */
function held(ctx, code) {
  const challenge = typeof code === 'string' ? ctx.state.challenges.challenges.get(code) : undefined;
  if (!challenge) throw new HttpError(404, 'NOT_FOUND');
  return challenge;
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/challenges/codes', (ctx) => {
    const { codes } = bodyWith(ctx.body, ['codes']);
    if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string' && code !== '')) {
      throw badRequest('codes must be a list of non-empty strings');
    }
    ctx.state.challenges.codes.push(...codes);
    return { status: 204 };
  }),
  route('POST', '/__control/challenges/expire', (ctx) => {
    held(ctx, bodyWith(ctx.body, ['code']).code).expired = true;
    return { status: 204 };
  }),
  route('GET', '/__control/challenges/:code', (ctx) => {
    const challenge = held(ctx, ctx.params.code);
    return { body: { ...challenge } };
  }),
];
