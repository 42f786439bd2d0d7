// @ts-check
/**
 * The development game server for client–server tests: started in-process on a free port of
 * 127.0.0.1, steered through its control routes over HTTP, exactly as a test in another process
 * would steer it.
 *
 *   const server = withTestServer();   // at the top of a test file
 *   const own = await startTestServer(); // a server of one test's own, closed by that test
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEFAULT_APP_PORT, localAppOrigins } from './options.mjs';
import { createDevServer } from './server.mjs';
import { createGuest } from './sessions/state.mjs';

/** jsdom's page origin in Vitest, besides the app's own local addresses. */
const JSDOM_ORIGIN = 'http://localhost:3000';

/**
 * @typedef {{ appOrigins?: readonly string[], accessTtlSeconds?: number, tls?: { key: string, cert: string } }} TestServerOptions
 * @typedef {{ method: string, path: string, status?: number, body?: unknown, hang?: boolean, times?: number }} Override
 * @typedef {{ type: string, payload?: unknown, to?: string }} EmitMessage
 * @typedef {{ raw: unknown, to?: string }} EmitRaw
 * @typedef {import('./realtime/state.mjs').SocketLog & { connected: { socket: string, player: string }[] }} SocketReport
 * @typedef {{
 *   setAccessTtl: (seconds: number) => Promise<void>,
 *   revokeAll: (options?: { accessOnly?: boolean }) => Promise<number>,
 *   revokePlayer: (player: string, options?: { accessOnly?: boolean }) => Promise<number>,
 *   dropSockets: (player?: string) => Promise<number>,
 *   emit: (message: EmitMessage | EmitRaw) => Promise<{ delivered: number, envelope?: import('./realtime/socket.mjs').Envelope }>,
 *   override: (override: Override) => Promise<void>,
 *   post: (path: string, body?: unknown) => Promise<any>,
 *   requests: () => Promise<import('./requests/state.mjs').RequestRecord[]>,
 *   sockets: () => Promise<SocketReport>,
 *   reset: () => Promise<void>,
 *   newGuest: () => import('./sessions/state.mjs').SessionReply,
 *   playerOf: (accessToken: string) => string | null,
 * }} TestControl
 * @typedef {{ status: number, body: any }} Reply
 * @typedef {{
 *   url: string,
 *   state: import('./state.mjs').DevState,
 *   control: TestControl,
 *   request: (method: string, path: string, options?: { body?: unknown, token?: string }) => Promise<Reply>,
 *   close: () => Promise<void>,
 * }} TestServer
 */

/**
 * @param {string} base
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<any>}
 */
async function call(base, method, path, body) {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

/**
 * Starts a fresh server; `close()` ends it with every open connection, sockets included.
 * @param {TestServerOptions} [options]
 * @returns {Promise<TestServer>}
 */
export async function startTestServer({ appOrigins, accessTtlSeconds, tls } = {}) {
  const server = await createDevServer({
    port: 0,
    host: '127.0.0.1',
    tls,
    appOrigins: appOrigins ?? [...localAppOrigins(DEFAULT_APP_PORT), JSDOM_ORIGIN],
  });
  const { url, state } = server;
  /**
   * @param {string} path
   * @param {unknown} [body]
   */
  const post = (path, body = {}) => call(url, 'POST', `/__control/${path}`, body);
  /** @param {string} path */
  const get = (path) => call(url, 'GET', `/__control/${path}`);

  /** @type {TestControl} */
  const control = {
    setAccessTtl: async (seconds) => {
      await post('tokens', { accessTtlSeconds: seconds });
    },
    revokeAll: async ({ accessOnly = false } = {}) => (await post('revoke', { all: true, accessOnly })).revoked,
    revokePlayer: async (player, { accessOnly = false } = {}) => (await post('revoke', { player, accessOnly })).revoked,
    dropSockets: async (player) => (await post('sockets/drop', player === undefined ? {} : { player })).dropped,
    emit: async (message) => {
      const { delivered, envelope } = await post('emit', message);
      return envelope === undefined ? { delivered } : { delivered, envelope };
    },
    override: async (override) => {
      await post('override', override);
    },
    // Any other control route, by its path below "/__control/"; a refusal throws.
    post,
    requests: async () => (await get('requests')).requests,
    sockets: async () => get('sockets'),
    reset: async () => {
      await post('reset');
      if (accessTtlSeconds !== undefined) await control.setAccessTtl(accessTtlSeconds);
    },
    // In-process, so that the request log shows only the app's own calls.
    newGuest: () => createGuest(state.sessions),
    playerOf: (accessToken) => state.sessions.access.get(accessToken)?.playerId ?? null,
  };
  if (accessTtlSeconds !== undefined) await control.setAccessTtl(accessTtlSeconds);
  /** @type {TestServer['request']} */
  const request = async (method, path, { body, token } = {}) => {
    /** @type {Record<string, string>} */
    const headers = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
  };
  return { url, state, control, request, close: server.close };
}

/**
 * The server of one test file: started once, its state wiped before every test, closed at the
 * end. Call it at the top of the file; the object it returns stands for the running server, so
 * read its members inside hooks and tests, not while the file loads.
 * @param {TestServerOptions} [options]
 * @returns {TestServer}
 */
export function withTestServer(options) {
  /** @type {TestServer | null} */
  let server = null;
  const running = () => {
    if (server === null) throw new Error('The dev server is only there while the file runs');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(() => server?.close());
  beforeEach(() => running().control.reset());
  return new Proxy(/** @type {TestServer} */ ({}), { get: (_, key) => Reflect.get(running(), key) });
}
