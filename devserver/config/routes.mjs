// @ts-check
/** The configuration reads the app makes without a session. */
import { route } from '../router.mjs';
import { LOOK_LIST_KEYS, LOOK_TEXT_KEYS } from './state.mjs';

/**
 * The look reply as the server sends it: a text left unset is left out, so the app shows its own.
 * @param {import('./state.mjs').LookState} look
 */
function lookReply(look) {
  /** @type {Record<string, unknown>} */
  const texts = {};
  for (const key of LOOK_TEXT_KEYS) {
    const text = look.texts[key];
    if (text !== null) texts[key] = text;
  }
  for (const key of LOOK_LIST_KEYS) texts[key] = [...look.lists[key]];
  return {
    texts,
    look: { enabled: look.enabled, ...look.colors },
    legal: { accountDeletionEnabled: look.accountDeletionEnabled },
  };
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route('GET', '/health', () => ({ body: { ok: true } })),
  route('GET', '/config/app', ({ state }) => ({ body: lookReply(state.config.look) })),
  route('GET', '/config/ads', ({ state }) => ({ body: structuredClone(state.config.ads) })),
];
