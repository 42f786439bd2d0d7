// @ts-check
/** Settings shared by everything that starts the development server. */

export const DEFAULT_DEV_PORT = 8787;
export const DEFAULT_APP_PORT = 4173;

/**
 * @param {string} text
 * @param {string} name what the value was given as, for the error message
 */
export function parsePort(text, name) {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`${name} must be a port number (0–65535), not "${text}".`);
  }
  return Number(text);
}

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} name
 * @param {number} fallback
 */
export function portFromEnv(env, name, fallback) {
  const text = env[name];
  return text === undefined || text === '' ? fallback : parsePort(text, name);
}

/**
 * The addresses a browser may open the app at on this machine.
 * @param {number} appPort
 */
export function localAppOrigins(appPort) {
  return [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
}
