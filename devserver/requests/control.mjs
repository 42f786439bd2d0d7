// @ts-check
/** Control of the server's traffic: canned replies for API routes, and the log of requests taken. */
import { badRequest, booleanOf, fieldsOf } from '../http.mjs';
import { CONTROL_PREFIX, route } from '../router.mjs';
import { overrideKey } from './state.mjs';

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);

/**
 * A fixed reply for one route of the game server's API, kept until the next reset (or for `times`
 * requests): how a test makes the server fail, send a body no control route would produce, or
 * never answer at all (`hang`, for time-outs).
 * @param {unknown} body
 * @returns {{ key: string, reply: import('./state.mjs').CannedReply }}
 */
function parseOverride(body) {
  const { method, path, status, body: replyBody, hang, times } =
    fieldsOf(body, ['method', 'path', 'status', 'body', 'hang', 'times']);
  if (typeof method !== 'string' || !METHODS.has(method)) throw badRequest(`method must be one of ${[...METHODS].join(', ')}`);
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith(CONTROL_PREFIX)) {
    throw badRequest('path must be an API path starting with "/"');
  }
  const hangs = hang === undefined ? false : booleanOf(hang, 'hang');
  if (!hangs || status !== undefined) {
    if (!Number.isInteger(status) || /** @type {number} */ (status) < 200 || /** @type {number} */ (status) > 599) {
      throw badRequest('status must be an integer from 200 to 599');
    }
  }
  if (times !== undefined && (!Number.isSafeInteger(times) || /** @type {number} */ (times) < 1)) {
    throw badRequest('times must be a positive integer');
  }
  return {
    key: overrideKey(method, path),
    reply: {
      status: /** @type {number | undefined} */ (status) ?? 0,
      body: replyBody,
      hang: hangs,
      times: /** @type {number | undefined} */ (times) ?? null,
    },
  };
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/override', ({ state, body }) => {
    const { key, reply } = parseOverride(body);
    state.requests.overrides.set(key, reply);
    return { body: { ok: true } };
  }),
  route('GET', '/__control/requests', ({ state }) => ({ body: { requests: state.requests.log } })),
];
