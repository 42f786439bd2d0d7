// @ts-check
/** Control of announcements: a test publishes (or clears) the current one and reads who saw it. */
import { badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';

const ANNOUNCEMENT_KEYS = ['id', 'title', 'body', 'buttonText', 'buttonTarget'];

/**
 * The button's fields are taken as given, also targets the app must refuse (another scheme, an
 * unknown screen), so that a test can show how the app treats them.
 * @param {unknown} body
 * @returns {import('./state.mjs').AnnouncementBody | null}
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
  return /** @type {import('./state.mjs').AnnouncementBody} */ ({ ...given });
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/announcement', ({ state, body }) => {
    const kept = state.announcements;
    kept.current = parsePublish(body);
    if (kept.current !== null) kept.published.add(kept.current.id);
    return { body: { ok: true } };
  }),
  route('GET', '/__control/announcement/seen', ({ state }) => ({
    body: { seen: state.announcements.seen.map(({ id, player, clicked }) => ({ id, player, clicked })) },
  })),
];
