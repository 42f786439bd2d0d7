// @ts-check
/** Control of the realtime socket: a test drops sockets, emits events and reads the connection log. */
import { badRequest, fieldsOf, isObject } from '../http.mjs';
import { route } from '../router.mjs';

/**
 * @param {unknown} body
 * @returns {string | undefined}
 */
function parseDrop(body) {
  if (body === undefined) return undefined;
  const { player } = fieldsOf(body, ['player']);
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
  const { type, payload, raw, to } = fieldsOf(body, ['type', 'payload', 'raw', 'to']);
  if (to !== undefined && (typeof to !== 'string' || to === '')) throw badRequest('to must be a player id');
  const target = to === undefined ? {} : { to: /** @type {string} */ (to) };
  if (isObject(body) && 'raw' in body) {
    if (type !== undefined || payload !== undefined) throw badRequest('raw goes alone, without type or payload');
    return { raw: true, value: raw, ...target };
  }
  if (typeof type !== 'string' || type.length < 1 || type.length > 64) throw badRequest('type must be a string of 1 to 64 characters');
  return { raw: false, type, payload: payload ?? null, ...target };
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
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
];
