// @ts-check
/**
 * Control of the configuration: a test changes the look the app reads, switches the ad policy
 * and grants a player ad-free days.
 */
import { badRequest, booleanOf, fieldsOf } from '../http.mjs';
import { route } from '../router.mjs';
import { ADS_VARIANTS, LOOK_COLOR_KEYS, LOOK_LIST_KEYS, LOOK_TEXT_KEYS } from './state.mjs';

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

/**
 * The policy "/config/ads" answers from now on: a named variant, or any JSON value as it is (a
 * test of the app's fallbacks sends malformed ones).
 * @param {unknown} body
 * @returns {unknown}
 */
function adsPolicyOf(body) {
  const { variant, policy } = fieldsOf(body, ['variant', 'policy']);
  if ((variant === undefined) === (policy === undefined)) throw badRequest('give either a variant or a policy');
  if (policy !== undefined) return structuredClone(policy);
  const make = typeof variant === 'string' && Object.hasOwn(ADS_VARIANTS, variant)
    ? ADS_VARIANTS[/** @type {keyof typeof ADS_VARIANTS} */ (variant)]
    : null;
  if (make === null) throw badRequest(`variant must be one of ${Object.keys(ADS_VARIANTS).join(', ')}`);
  return make();
}

/**
 * @param {unknown} value
 * @param {string} name
 * @returns {string | null}
 */
function instantOf(value, name) {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) throw badRequest(`${name} must be an ISO-8601 text or null`);
  return new Date(value).toISOString();
}

/**
 * Sets a player's ad-free status as the server would grant it; the whole body is checked first.
 * @param {import('../sessions/state.mjs').SessionState} sessions
 * @param {unknown} body
 */
function grantAdFree(sessions, body) {
  const { player, adFree, until, since } = fieldsOf(body, ['player', 'adFree', 'until', 'since']);
  const record = typeof player === 'string' ? sessions.players.get(player) : undefined;
  if (record === undefined) throw badRequest('player must be a known player id');
  const status = { adFree: booleanOf(adFree, 'adFree'), until: instantOf(until, 'until'), since: instantOf(since, 'since') };
  record.adFree = status;
  return status;
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/ads', ({ state, body }) => {
    state.config.ads = adsPolicyOf(body);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/ad-free', ({ state, body }) => ({ body: { ok: true, ...grantAdFree(state.sessions, body) } })),
  route('POST', '/__control/look', ({ state, body }) => {
    state.config.look = updateLook(state.config.look, body);
    return { body: { ok: true } };
  }),
];
