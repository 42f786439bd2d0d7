// @ts-check
/**
 * Routes that tests use to set what the server answers. They live under "/__control/" and are
 * never part of the game server's own API.
 */
import { badRequest, isObject } from './http.mjs';
import { route } from './router.mjs';
import { LOOK_COLOR_KEYS, LOOK_LIST_KEYS, LOOK_TEXT_KEYS, resetState } from './state.mjs';

export const CONTROL_PREFIX = '/__control/';

const COLOR = /^#[0-9a-fA-F]{6}$/;
const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);

/**
 * @param {unknown} body
 * @param {readonly string[]} keys the keys the body may have
 * @returns {Record<string, unknown>}
 */
function fields(body, keys) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => !keys.includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  return body;
}

/**
 * @param {unknown} value
 * @param {string} name
 */
function boolean(value, name) {
  if (typeof value !== 'boolean') throw badRequest(`${name} must be a boolean`);
  return value;
}

/**
 * Checks the whole body before changing anything, so a rejected body leaves the look as it was.
 * @param {import('./state.mjs').LookState} look
 * @param {unknown} body
 */
function updateLook(look, body) {
  const { enabled, colors, texts, accountDeletionEnabled } =
    fields(body, ['enabled', 'colors', 'texts', 'accountDeletionEnabled']);
  const next = structuredClone(look);
  if (enabled !== undefined) next.enabled = boolean(enabled, 'enabled');
  if (accountDeletionEnabled !== undefined) {
    next.accountDeletionEnabled = boolean(accountDeletionEnabled, 'accountDeletionEnabled');
  }
  if (colors !== undefined) {
    const given = fields(colors, LOOK_COLOR_KEYS);
    for (const key of LOOK_COLOR_KEYS) {
      const value = given[key];
      if (value === undefined) continue;
      if (typeof value !== 'string' || !COLOR.test(value)) throw badRequest(`colors.${key} must be "#" and six hex digits`);
      next.colors[key] = value;
    }
  }
  if (texts !== undefined) {
    const given = fields(texts, [...LOOK_TEXT_KEYS, ...LOOK_LIST_KEYS]);
    for (const key of LOOK_TEXT_KEYS) {
      const value = given[key];
      if (value === undefined) continue;
      // null takes the text out of the reply, so the app falls back to its built-in one.
      if (value !== null && typeof value !== 'string') throw badRequest(`texts.${key} must be a string or null`);
      next.texts[key] = value;
    }
    for (const key of LOOK_LIST_KEYS) {
      const value = given[key];
      if (value === undefined) continue;
      if (!Array.isArray(value) || !value.every((line) => typeof line === 'string')) {
        throw badRequest(`texts.${key} must be a list of strings`);
      }
      next.lists[key] = value;
    }
  }
  return next;
}

/**
 * @param {import('./state.mjs').ReleaseState} release
 * @param {unknown} body
 */
function updateRelease(release, body) {
  const { minBuild, message } = fields(body, ['minBuild', 'message']);
  const next = { ...release };
  if (minBuild !== undefined) {
    if (!Number.isSafeInteger(minBuild) || /** @type {number} */ (minBuild) < 0) {
      throw badRequest('minBuild must be a non-negative integer');
    }
    next.minBuild = /** @type {number} */ (minBuild);
  }
  if (message !== undefined) {
    if (typeof message !== 'string') throw badRequest('message must be a string');
    next.message = message;
  }
  return next;
}

/**
 * A fixed reply for one route of the game server's API, kept until the next reset: how a test
 * makes the server fail, or send a body no control route would produce.
 * @param {unknown} body
 */
function parseOverride(body) {
  const { method, path, status, body: replyBody } = fields(body, ['method', 'path', 'status', 'body']);
  if (typeof method !== 'string' || !METHODS.has(method)) throw badRequest(`method must be one of ${[...METHODS].join(', ')}`);
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith(CONTROL_PREFIX)) {
    throw badRequest('path must be an API path starting with "/"');
  }
  if (!Number.isInteger(status) || /** @type {number} */ (status) < 200 || /** @type {number} */ (status) > 599) {
    throw badRequest('status must be an integer from 200 to 599');
  }
  return { key: overrideKey(method, path), reply: { status: /** @type {number} */ (status), body: replyBody } };
}

/**
 * @param {string} method
 * @param {string} path
 */
export function overrideKey(method, path) {
  return `${method} ${path}`;
}

export const controlRoutes = [
  route('POST', '/__control/look', ({ state, body }) => {
    state.look = updateLook(state.look, body);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/release', ({ state, body }) => {
    state.release = updateRelease(state.release, body);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/override', ({ state, body }) => {
    const { key, reply } = parseOverride(body);
    state.overrides.set(key, reply);
    return { body: { ok: true } };
  }),
  route('GET', '/__control/requests', ({ state }) => ({ body: { requests: state.requests } })),
  route('POST', '/__control/reset', ({ state }) => {
    resetState(state);
    return { body: { ok: true } };
  }),
];
