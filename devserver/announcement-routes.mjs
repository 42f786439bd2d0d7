// @ts-check
/**
 * The server's one current announcement: published (or cleared) by a test through the control
 * route, read by the app's launch chain, and reported back as seen. A player who has reported it
 * seen is not shown it again.
 */
import { HttpError, badRequest, isObject } from './http.mjs';
import { route } from './router.mjs';
import { requireAuth } from './sessions.mjs';

/**
 * @typedef {{ id: string, title: string, body: string, buttonText?: string | null, buttonTarget?: string | null }} AnnouncementBody
 * @typedef {{ id: string, player: string, clicked: boolean, at: string }} SeenReport
 * @typedef {{ current: AnnouncementBody | null, published: Set<string>, seen: SeenReport[] }} AnnouncementState
 */

/** @type {WeakMap<object, AnnouncementState>} */
const announcementOfSessions = new WeakMap();

/**
 * Kept beside the sessions, so a reset of the server (which makes new sessions) clears it too.
 * @param {import('./state.mjs').DevState} state
 * @returns {AnnouncementState}
 */
export function announcementsOf(state) {
  let kept = announcementOfSessions.get(state.sessions);
  if (!kept) {
    kept = { current: null, published: new Set(), seen: [] };
    announcementOfSessions.set(state.sessions, kept);
  }
  return kept;
}

const ANNOUNCEMENT_KEYS = ['id', 'title', 'body', 'buttonText', 'buttonTarget'];

/**
 * The button's fields are taken as given, also targets the app must refuse (another scheme, an
 * unknown screen), so that a test can show how the app treats them.
 * @param {unknown} body
 * @returns {AnnouncementBody | null}
 */
function parsePublish(body) {
  if (!isObject(body) || !('announcement' in body) || Object.keys(body).length !== 1) {
    throw badRequest('body must be {"announcement": object or null}');
  }
  const given = body.announcement;
  if (given === null) return null;
  if (!isObject(given)) throw badRequest('announcement must be an object or null');
  const unknown = Object.keys(given).filter((key) => !ANNOUNCEMENT_KEYS.includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  for (const key of ['id', 'title', 'body']) {
    if (typeof given[key] !== 'string') throw badRequest(`${key} must be a string`);
  }
  if (given.id === '') throw badRequest('id must not be empty');
  for (const key of ['buttonText', 'buttonTarget']) {
    const value = given[key];
    if (value !== undefined && value !== null && typeof value !== 'string') throw badRequest(`${key} must be a string or null`);
  }
  return /** @type {AnnouncementBody} */ ({ ...given });
}

/**
 * @param {unknown} body
 * @returns {boolean}
 */
function parseSeen(body) {
  if (!isObject(body) || typeof body.clicked !== 'boolean') throw badRequest('body must be {"clicked": boolean}');
  return body.clicked;
}

export const announcementRoutes = [
  route('GET', '/announcements/current', (ctx) => {
    const player = requireAuth(ctx);
    const { current, seen } = announcementsOf(ctx.state);
    const shown = current !== null && !seen.some((r) => r.id === current.id && r.player === player.id);
    return { body: { announcement: shown ? current : null } };
  }),
  route('POST', '/announcements/:id/seen', (ctx) => {
    const player = requireAuth(ctx);
    const kept = announcementsOf(ctx.state);
    const clicked = parseSeen(ctx.body);
    const id = /** @type {string} */ (ctx.params.id);
    if (!kept.published.has(id)) throw new HttpError(404, 'ANNOUNCEMENT_NOT_FOUND');
    kept.seen.push({ id, player: player.id, clicked, at: new Date().toISOString() });
    return { status: 204 };
  }),
  route('POST', '/__control/announcement', ({ state, body }) => {
    const kept = announcementsOf(state);
    kept.current = parsePublish(body);
    if (kept.current !== null) kept.published.add(kept.current.id);
    return { body: { ok: true } };
  }),
  route('GET', '/__control/announcement/seen', ({ state }) => ({
    body: { seen: announcementsOf(state).seen.map(({ id, player, clicked }) => ({ id, player, clicked })) },
  })),
];
