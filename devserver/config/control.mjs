// @ts-check
/** Control of the configuration: a test changes the look the app reads. */
import { badRequest, booleanOf, fieldsOf } from '../http.mjs';
import { route } from '../router.mjs';
import { LOOK_COLOR_KEYS, LOOK_LIST_KEYS, LOOK_TEXT_KEYS } from './state.mjs';

const COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * Checks the whole body before changing anything, so a rejected body leaves the look as it was.
 * @param {import('./state.mjs').LookState} look
 * @param {unknown} body
 */
function updateLook(look, body) {
  const { enabled, colors, texts, accountDeletionEnabled } =
    fieldsOf(body, ['enabled', 'colors', 'texts', 'accountDeletionEnabled']);
  const next = structuredClone(look);
  if (enabled !== undefined) next.enabled = booleanOf(enabled, 'enabled');
  if (accountDeletionEnabled !== undefined) {
    next.accountDeletionEnabled = booleanOf(accountDeletionEnabled, 'accountDeletionEnabled');
  }
  if (colors !== undefined) {
    const given = fieldsOf(colors, LOOK_COLOR_KEYS);
    for (const key of LOOK_COLOR_KEYS) {
      const value = given[key];
      if (value === undefined) continue;
      if (typeof value !== 'string' || !COLOR.test(value)) throw badRequest(`colors.${key} must be "#" and six hex digits`);
      next.colors[key] = value;
    }
  }
  if (texts !== undefined) {
    const given = fieldsOf(texts, [...LOOK_TEXT_KEYS, ...LOOK_LIST_KEYS]);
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

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/look', ({ state, body }) => {
    state.config.look = updateLook(state.config.look, body);
    return { body: { ok: true } };
  }),
];
