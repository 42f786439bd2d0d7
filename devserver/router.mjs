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
 *   realtime: import('./realtime/socket.mjs').Realtime,
 * }} RouteContext
 * @typedef {{ status?: number, body?: unknown, bytes?: { data: Buffer, type: string } }} RouteReply
 *   `bytes` answers with them as they are (a picture) in place of a JSON body
 * @typedef {(ctx: RouteContext) => RouteReply | Promise<RouteReply>} RouteHandler
 * @typedef {{ maxBytes: number }} BytesBody a route that takes its body as bytes (`ctx.body` a Buffer), not JSON
 * @typedef {{ method: string, path: string, handler: RouteHandler, bytesBody?: BytesBody }} Route
 */

/** Where the routes that tests steer the server with live, apart from the game server's own API. */
export const CONTROL_PREFIX = '/__control/';

/**
 * @param {string} method
 * @param {string} path
 * @param {RouteHandler} handler
 * @param {{ bytesBody?: BytesBody }} [options]
 * @returns {Route}
 */
export function route(method, path, handler, options = {}) {
  return options.bytesBody ? { method, path, handler, bytesBody: options.bytesBody } : { method, path, handler };
}

/**
 * One table of every area's routes, each area's own before its control routes. A control route
 * outside "/__control/" would be logged and overridable like an API route, an API route inside it
 * would be neither, and a second route with the same method and path would never be reached: each
 * is a mistake of the area that adds it, so the server refuses to start.
 * @param {Iterable<[name: string, area: { routes: readonly Route[], controlRoutes: readonly Route[] }]>} areas
 * @returns {Route[]}
 */
export function routeTable(areas) {
  /** @type {Route[]} */
  const table = [];
  const seen = new Set();
  for (const [name, area] of areas) {
    for (const [routes, control] of /** @type {const} */ ([[area.routes, false], [area.controlRoutes, true]])) {
      for (const one of routes) {
        if (one.path.startsWith(CONTROL_PREFIX) !== control) {
          throw new Error(`${name}: ${one.method} ${one.path} belongs ${control ? 'under' : 'outside'} ${CONTROL_PREFIX}`);
        }
        const key = `${one.method} ${one.path}`;
        if (seen.has(key)) throw new Error(`${name}: ${key} is already in the route table`);
        seen.add(key);
        table.push(one);
      }
    }
  }
  return table;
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
