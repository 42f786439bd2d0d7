// @ts-check
/**
 * The development game server: an in-memory stand-in for the real one, for `npm start` and the
 * browser tests. It is a plain node:http server with the realtime socket attached to it
 * (Socket.IO takes over its own path and hands every other request back to the handler below).
 */
import http from 'node:http';
import https from 'node:https';
import { accountRoutes } from './account-routes.mjs';
import { configRoutes } from './config-routes.mjs';
import { announcementRoutes } from './announcement-routes.mjs';
import { CONTROL_PREFIX, controlRoutes, overrideKey } from './control-routes.mjs';
import { HttpError, applyCors, readJsonBody, sendError, sendJson } from './http.mjs';
import { meRoutes } from './me-routes.mjs';
import { marketingRoutes } from './marketing-routes.mjs';
import { profileRoutes } from './profile-routes.mjs';
import { pushRoutes } from './push-routes.mjs';
import { releaseRoutes } from './release-routes.mjs';
import { attachRealtime } from './realtime.mjs';
import { findRoute } from './router.mjs';
import { sessionRoutes } from './session-routes.mjs';
import { registerGameRoutes } from './game/routes.mjs';
import { createState } from './state.mjs';

/** @type {readonly import('./router.mjs').Route[]} */
const routes = registerGameRoutes([...configRoutes, ...sessionRoutes, ...accountRoutes, ...meRoutes, ...pushRoutes, ...releaseRoutes, ...profileRoutes, ...marketingRoutes, ...announcementRoutes, ...controlRoutes]);

/** Enough for any test to look back over a whole app start. */
const MAX_RECORDED_REQUESTS = 500;

/**
 * @typedef {{ port?: number, host?: string, appOrigins?: readonly string[], tls?: { key: string, cert: string } }} DevServerOptions
 * @typedef {{
 *   url: string,
 *   state: import('./state.mjs').DevState,
 *   httpServer: http.Server,
 *   realtime: import('./realtime.mjs').Realtime,
 *   close: () => Promise<void>,
 * }} DevServer
 */

/**
 * @param {import('./state.mjs').DevState} state
 * @param {http.IncomingMessage} req
 * @param {string} method
 * @param {string} path
 */
function record(state, req, method, path) {
  state.requests.push({
    method,
    path,
    // Only whether a token came: the token itself is nobody's business here.
    authorization: req.headers.authorization !== undefined,
    origin: req.headers.origin ?? null,
  });
  if (state.requests.length > MAX_RECORDED_REQUESTS) state.requests.shift();
}

/**
 * The canned reply for a request, used up after its `times`.
 * @param {import('./state.mjs').DevState} state
 * @param {string} key
 */
function takeOverride(state, key) {
  const canned = state.overrides.get(key);
  if (canned && canned.times !== null) {
    canned.times -= 1;
    if (canned.times <= 0) state.overrides.delete(key);
  }
  return canned;
}

/**
 * @param {import('./state.mjs').DevState} state
 * @param {ReadonlySet<string>} origins
 * @param {() => import('./realtime.mjs').Realtime} realtime
 * @returns {http.RequestListener}
 */
function createHandler(state, origins, realtime) {
  return async (req, res) => {
    try {
      applyCors(req, res, origins);
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') {
        // A preflight from any other origin gets no CORS headers, and the browser stops there.
        res.writeHead(204).end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://devserver.invalid');
      const path = url.pathname;
      const isControl = path.startsWith(CONTROL_PREFIX);
      if (!isControl) {
        record(state, req, method, path);
        const canned = takeOverride(state, overrideKey(method, path));
        // A hanging route never answers; close() destroys its connection.
        if (canned?.hang) return;
        if (canned) {
          sendJson(res, canned.status, canned.body);
          return;
        }
      }
      const found = findRoute(routes, method, path);
      if (!found) throw new HttpError(404, 'NOT_FOUND');
      if ('allowed' in found) {
        res.setHeader('Allow', found.allowed.join(', '));
        throw new HttpError(405, 'METHOD_NOT_ALLOWED');
      }
      const body = method === 'GET' || method === 'HEAD' ? undefined : await readJsonBody(req);
      const reply = await found.route.handler({
        method,
        path,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        state,
        realtime: realtime(),
      });
      sendJson(res, reply.status ?? 200, reply.body);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendError(res, error instanceof HttpError ? error : new HttpError(500, 'INTERNAL', null));
    }
  };
}

/**
 * Starts the server; port 0 picks a free one.
 * @param {DevServerOptions} [options]
 * @returns {Promise<DevServer>}
 */
export async function createDevServer({ port = 0, host = '127.0.0.1', appOrigins = [], tls } = {}) {
  const state = createState();
  /** @type {import('./realtime.mjs').Realtime | undefined} */
  let realtime;
  const handler = createHandler(state, new Set(appOrigins), () => /** @type {import('./realtime.mjs').Realtime} */ (realtime));
  // TLS only for tests of what the app reads from an https server alone (the release manifest).
  const httpServer = tls ? https.createServer({ key: tls.key, cert: tls.cert }, handler) : http.createServer(handler);
  realtime = attachRealtime(httpServer, state, appOrigins);
  // Upgraded websockets and hanging requests are no longer the http server's to close: keep every
  // connection so that close() ends them all at once instead of waiting for their peers.
  /** @type {Set<import('node:net').Socket>} */
  const connections = new Set();
  httpServer.on('connection', (socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  await new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      httpServer.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (httpServer.address());
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `${tls ? 'https' : 'http'}://${hostPart}:${address.port}`,
    state,
    httpServer,
    realtime,
    close: async () => {
      // Closing Socket.IO closes the http server too; it ends its sockets first, so the clients see a shutdown.
      const closed = realtime.close();
      // Keep-alive connections of fetch would otherwise hold close() open for seconds.
      httpServer.closeAllConnections();
      for (const socket of connections) socket.destroy();
      await closed;
    },
  };
}
