// @ts-check
/**
 * Routes that tests use to set what the server answers. They live under "/__control/" and are
 * never part of the game server's own API.
 */
import { badRequest, isObject } from './http.mjs';
import { route } from './router.mjs';
import { revokeSessions } from './sessions.mjs';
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
 * A fixed reply for one route of the game server's API, kept until the next reset (or for `times`
 * requests): how a test makes the server fail, send a body no control route would produce, or
 * never answer at all (`hang`, for time-outs).
 * @param {unknown} body
 * @returns {{ key: string, reply: import('./state.mjs').CannedReply }}
 */
function parseOverride(body) {
  const { method, path, status, body: replyBody, hang, times } =
    fields(body, ['method', 'path', 'status', 'body', 'hang', 'times']);
  if (typeof method !== 'string' || !METHODS.has(method)) throw badRequest(`method must be one of ${[...METHODS].join(', ')}`);
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith(CONTROL_PREFIX)) {
    throw badRequest('path must be an API path starting with "/"');
  }
  const hangs = hang === undefined ? false : boolean(hang, 'hang');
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

/**
 * @param {unknown} body
 * @returns {number}
 */
function parseAccessTtl(body) {
  const { accessTtlSeconds } = fields(body, ['accessTtlSeconds']);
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
  const { all, player, accessOnly } = fields(body, ['all', 'player', 'accessOnly']);
  const only = accessOnly === undefined ? false : boolean(accessOnly, 'accessOnly');
  if (all === true && player === undefined) return { accessOnly: only };
  if (all === undefined && typeof player === 'string' && player !== '') return { player, accessOnly: only };
  throw badRequest('give either all: true or a player id');
}

/**
 * @param {unknown} body
 * @returns {string | undefined}
 */
function parseDrop(body) {
  if (body === undefined) return undefined;
  const { player } = fields(body, ['player']);
  if (player !== undefined && (typeof player !== 'string' || player === '')) throw badRequest('player must be a player id');
  return player;
}

/**
 * Either a whole envelope made here from {type, payload} or any JSON value as it is ({raw}),
 * for the app's handling of malformed events; `to` picks one player's sockets.
 * @param {unknown} body
 * @returns {{ raw: true, value: unknown, to?: string } | { raw: false, type: string, payload: unknown, to?: string }}
 */
function parseEmit(body) {
  const { type, payload, raw, to } = fields(body, ['type', 'payload', 'raw', 'to']);
  if (to !== undefined && (typeof to !== 'string' || to === '')) throw badRequest('to must be a player id');
  const target = to === undefined ? {} : { to: /** @type {string} */ (to) };
  if (isObject(body) && 'raw' in body) {
    if (type !== undefined || payload !== undefined) throw badRequest('raw goes alone, without type or payload');
    return { raw: true, value: raw, ...target };
  }
  if (typeof type !== 'string' || type.length < 1 || type.length > 64) throw badRequest('type must be a string of 1 to 64 characters');
  return { raw: false, type, payload: payload ?? null, ...target };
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
  route('POST', '/__control/tokens', ({ state, body }) => {
    state.sessions.accessTtlSeconds = parseAccessTtl(body);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/revoke', ({ state, body }) => ({
    body: { ok: true, revoked: revokeSessions(state.sessions, parseRevoke(body)) },
  })),
  route('POST', '/__control/sockets/drop', ({ realtime, body }) => ({
    body: { ok: true, dropped: realtime.dropSockets(parseDrop(body)) },
  })),
  route('POST', '/__control/emit', ({ realtime, body }) => {
    const message = parseEmit(body);
    if (message.raw) return { body: { ok: true, ...realtime.emitRaw(message.value, message.to) } };
    const { type, payload, to } = message;
    return { body: { ok: true, ...realtime.emitEnvelope(to === undefined ? { type, payload } : { type, payload, to }) } };
  }),
  route('GET', '/__control/sockets', ({ state, realtime }) => ({
    body: { ...state.realtime.log, connected: realtime.connected() },
  })),
  route('POST', '/__control/reset', ({ state, realtime }) => {
    // A fresh start has no connections: the sockets' tokens are gone with the reset.
    realtime.dropSockets();
    resetState(state);
    return { body: { ok: true } };
  }),
];
