// @ts-check
/** Checks of the request bodies the word game's routes and control routes take. */
import { badRequest, isObject } from '../http.mjs';

/**
 * @param {unknown} body
 * @param {readonly string[]} keys the keys the body may have
 * @returns {Record<string, unknown>}
 */
export function bodyWith(body, keys) {
  if (body === undefined) return {};
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => !keys.includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  return body;
}

/**
 * @param {unknown} value
 * @param {string} name
 * @param {number} min
 * @param {number} max
 */
export function integerIn(value, name, min, max) {
  if (!Number.isInteger(value) || /** @type {number} */ (value) < min || /** @type {number} */ (value) > max) {
    throw badRequest(`${name} must be an integer from ${min} to ${max}`);
  }
  return /** @type {number} */ (value);
}
