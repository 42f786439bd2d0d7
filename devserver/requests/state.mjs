// @ts-check
/**
 * The server's own traffic: a log of the API requests it took (never the control routes), and
 * the canned replies tests set in place of a route's answer.
 */

/** Enough for any test to look back over a whole app start. */
const MAX_RECORDED_REQUESTS = 500;

/**
 * @typedef {{ method: string, path: string, authorization: boolean, origin: string | null }} RequestRecord
 * @typedef {{ status: number, body: unknown, hang: boolean, times: number | null }} CannedReply
 * @typedef {{ log: RequestRecord[], overrides: Map<string, CannedReply> }} RequestState
 */

/** @returns {RequestState} */
export function createRequestState() {
  return { log: [], overrides: new Map() };
}

/**
 * @param {string} method
 * @param {string} path
 */
export function overrideKey(method, path) {
  return `${method} ${path}`;
}

/**
 * @param {RequestState} requests
 * @param {import('node:http').IncomingMessage} req
 * @param {string} method
 * @param {string} path
 */
export function recordRequest(requests, req, method, path) {
  requests.log.push({
    method,
    path,
    // Only whether a token came: the token itself is nobody's business here.
    authorization: req.headers.authorization !== undefined,
    origin: req.headers.origin ?? null,
  });
  if (requests.log.length > MAX_RECORDED_REQUESTS) requests.log.shift();
}

/**
 * The canned reply for a request, used up after its `times`.
 * @param {RequestState} requests
 * @param {string} method
 * @param {string} path
 */
export function takeOverride(requests, method, path) {
  const key = overrideKey(method, path);
  const canned = requests.overrides.get(key);
  if (canned && canned.times !== null) {
    canned.times -= 1;
    if (canned.times <= 0) requests.overrides.delete(key);
  }
  return canned;
}
