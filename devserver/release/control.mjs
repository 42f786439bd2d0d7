// @ts-check
/** Control of releases: a test raises the forced-update floor or publishes a release manifest. */
import { badRequest, fieldsOf, isObject } from '../http.mjs';
import { route } from '../router.mjs';

const SHA256 = /^[0-9a-fA-F]{64}$/;
const MANIFEST_KEYS = ['build', 'apk', 'notes', 'sha256'];

/**
 * @param {import('./state.mjs').ReleaseFloor} floor
 * @param {unknown} body
 */
function updateFloor(floor, body) {
  const { minBuild, message } = fieldsOf(body, ['minBuild', 'message']);
  const next = { ...floor };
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
 * The manifest as it will be served, wrapped so that any JSON value, null included, can be
 * published as it is: `manifest` null means that nothing is published.
 * @param {unknown} body
 * @returns {{ body: unknown } | null}
 */
function parseManifest(body) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  if ('clear' in body) {
    if (body.clear !== true || Object.keys(body).length !== 1) throw badRequest('clear goes alone, as clear: true');
    return null;
  }
  if ('raw' in body) {
    if (Object.keys(body).length !== 1) throw badRequest('raw goes alone, without the manifest fields');
    return { body: body.raw };
  }
  const unknown = Object.keys(body).filter((key) => !MANIFEST_KEYS.includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  const { build, apk, notes, sha256 } = body;
  if (!Number.isSafeInteger(build) || /** @type {number} */ (build) < 0) throw badRequest('build must be a non-negative integer');
  if (apk !== undefined && typeof apk !== 'string') throw badRequest('apk must be a string');
  // The notes may hold anything: the app's skipping of what is not a text is part of what is tested.
  if (notes !== undefined && !Array.isArray(notes)) throw badRequest('notes must be a list');
  if (sha256 !== undefined && (typeof sha256 !== 'string' || !SHA256.test(sha256))) {
    throw badRequest('sha256 must be 64 hex digits');
  }
  return {
    body: {
      build,
      ...(apk !== undefined && { apk }),
      ...(notes !== undefined && { notes }),
      ...(sha256 !== undefined && { sha256 }),
    },
  };
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/release', ({ state, body }) => {
    state.release.floor = updateFloor(state.release.floor, body);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/manifest', ({ state, body }) => {
    state.release.manifest = parseManifest(body);
    return { body: { ok: true } };
  }),
];
