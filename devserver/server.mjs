// @ts-check
/**
 * The development game server: an in-memory stand-in for the real one, for `npm start` and the
 * browser tests. It is a plain node:http server with the realtime socket attached to it
 * (Socket.IO takes over its own path and hands every other request back to the handler below).
 */
import http from 'node:http';
import https from 'node:https';
import { AREAS } from './areas.mjs';
import { HttpError, applyCors, readBytes, readJsonBody, sendBytes, sendError, sendJson } from './http.mjs';
import { attachRealtime } from './realtime/socket.mjs';
import { recordRequest, takeOverride } from './requests/state.mjs';
import { CONTROL_PREFIX, findRoute, route, routeTable } from './router.mjs';
import { createState, resetState } from './state.mjs';

/** The server as a whole has one control route of its own: the reset of its whole state. */
const resetRoute = route('POST', '/__control/reset', ({ state, realtime }) => {
  // A fresh start has no connections: the sockets' tokens are gone with the reset.
  realtime.dropSockets();
  resetState(state);
  return { body: { ok: true } };
});

const routes = routeTable([
  ...Object.entries(AREAS),
  ['server', { routes: [], controlRoutes: [resetRoute] }],
]);

/**
 * @typedef {{ port?: number, host?: string, appOrigins?: readonly string[], tls?: { key: string, cert: string } }} DevServerOptions
 * @typedef {{
 *   url: string,
 *   state: import('./state.mjs').DevState,
 *   httpServer: http.Server,
 *   realtime: import('./realtime/socket.mjs').Realtime,
 *   close: () => Promise<void>,
 * }} DevServer
 */

/**
 * @param {import('./state.mjs').DevState} state
 * @param {ReadonlySet<string>} origins
 * @param {() => import('./realtime/socket.mjs').Realtime} realtime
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
        recordRequest(state.requests, req, method, path);
        const canned = takeOverride(state.requests, method, path);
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
      const { bytesBody } = found.route;
      const body =
        method === 'GET' || method === 'HEAD' ? undefined : bytesBody ? await readBytes(req, bytesBody.maxBytes) : await readJsonBody(req);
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
      if (reply.bytes) sendBytes(res, reply.status ?? 200, reply.bytes);
      else sendJson(res, reply.status ?? 200, reply.body);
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
  /** @type {import('./realtime/socket.mjs').Realtime | undefined} */
  let realtime;
  const handler = createHandler(state, new Set(appOrigins), () => /** @type {import('./realtime/socket.mjs').Realtime} */ (realtime));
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
