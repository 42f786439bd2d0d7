// @ts-check
/**
 * The route table. A path is written with ":name" segments ("/rooms/:code"); a request matches
 * when every other segment is equal, and the named ones arrive decoded in `params`.
 */

/**
 * @typedef {{
 *   method: string,
 *   path: string,
 *   params: Record<string, string>,
 *   query: URLSearchParams,
 *   headers: import('node:http').IncomingHttpHeaders,
 *   body: unknown,
 *   state: import('./state.mjs').DevState,
 *   realtime: import('./realtime.mjs').Realtime,
 * }} RouteContext
 * @typedef {{ status?: number, body?: unknown }} RouteReply
 * @typedef {(ctx: RouteContext) => RouteReply | Promise<RouteReply>} RouteHandler
 * @typedef {{ method: string, path: string, handler: RouteHandler }} Route
 */

/**
 * @param {string} method
 * @param {string} path
 * @param {RouteHandler} handler
 * @returns {Route}
 */
export function route(method, path, handler) {
  return { method, path, handler };
}

/**
 * @param {string} pattern
 * @param {string} path
 * @returns {Record<string, string> | null}
 */
function matchPath(pattern, path) {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  /** @type {Record<string, string>} */
  const params = {};
  for (let i = 0; i < want.length; i++) {
    const w = /** @type {string} */ (want[i]);
    const g = /** @type {string} */ (got[i]);
    if (w.startsWith(':')) {
      if (g === '') return null;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

/**
 * @param {readonly Route[]} routes
 * @param {string} method
 * @param {string} path
 * @returns {{ route: Route, params: Record<string, string> } | { allowed: string[] } | null}
 *   the matching route; or, when only the method differs, the methods the path takes; or null
 */
export function findRoute(routes, method, path) {
  /** @type {string[]} */
  const allowed = [];
  for (const candidate of routes) {
    const params = matchPath(candidate.path, path);
    if (!params) continue;
    if (candidate.method === method) return { route: candidate, params };
    allowed.push(candidate.method);
  }
  return allowed.length > 0 ? { allowed } : null;
}
