// @ts-check
/**
 * `npm start`: the development game server and the app built against it, both on this machine.
 * `npm run dev` (--dev) runs Vite's dev server for the app instead of a build.
 *
 * On a fresh clone nothing is installed yet: until `ensureDependencies()` has run, this file (and
 * what it imports statically) may use Node's standard library only. Everything else, the dev
 * server with Socket.IO and Vite included, is imported after it.
 */
import net from 'node:net';
import path from 'node:path';
import { repoRoot } from './run.mjs';
import { ensureDependencies } from './setup.mjs';

const HOST = '127.0.0.1';

/**
 * Runs `listen`; when the port is taken (Node's EADDRINUSE, or Vite's own message for it) the
 * error says which setting moves it.
 * @template T
 * @param {{ what: string, port: number, setting: string }} where
 * @param {() => Promise<T>} listen
 * @returns {Promise<T>}
 */
async function listenOn({ what, port, setting }, listen) {
  try {
    return await listen();
  } catch (error) {
    const inUse = /** @type {NodeJS.ErrnoException} */ (error)?.code === 'EADDRINUSE' ||
      (error instanceof Error && /already in use/.test(error.message));
    if (!inUse) throw error;
    throw new Error(`Port ${port} on ${HOST}, where ${what} should listen, is already in use. ` +
      `Set ${setting} to another port (0 picks a free one), e.g. ${setting}=0 npm start`, { cause: error });
  }
}

/**
 * The ports to use, with a system-chosen free one for each setting of 0: both servers must know
 * each other's address before either listens (CORS, and the address built into the app). The
 * probes are held open together, so two zeros never get the same port.
 * @param {number[]} ports
 * @returns {Promise<number[]>}
 */
async function concretePorts(ports) {
  const probes = await Promise.all(
    ports.map((port) => {
      if (port !== 0) return null;
      const probe = net.createServer();
      return new Promise((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(0, HOST, () => resolve(probe));
      });
    }),
  );
  const chosen = ports.map((port, i) => {
    const probe = /** @type {net.Server | null} */ (probes[i]);
    return probe ? /** @type {net.AddressInfo} */ (probe.address()).port : port;
  });
  await Promise.all(probes.map((probe) => probe && new Promise((resolve) => probe.close(resolve))));
  return chosen;
}

async function main() {
  const dev = process.argv.includes('--dev');
  await ensureDependencies();
  const [{ DEFAULT_APP_PORT, DEFAULT_DEV_PORT, localAppOrigins, portFromEnv }, { createDevServer }, { buildApp }, { serveApp }] =
    await Promise.all([
      import('../devserver/options.mjs'),
      import('../devserver/server.mjs'),
      import('./build-app.mjs'),
      import('./serve-app.mjs'),
    ]);
  const [devPort, appPort] = /** @type {[number, number]} */ (await concretePorts([
    portFromEnv(process.env, 'DUNARO_DEV_PORT', DEFAULT_DEV_PORT),
    portFromEnv(process.env, 'DUNARO_APP_PORT', DEFAULT_APP_PORT),
  ]));
  const devWhere = { what: 'the development game server', port: devPort, setting: 'DUNARO_DEV_PORT' };
  const appWhere = { what: 'the app', port: appPort, setting: 'DUNARO_APP_PORT' };

  /** @type {Array<() => Promise<void>>} */
  const closers = [];
  const closeAll = () => Promise.allSettled(closers.map((close) => close()));
  const stop = async () => {
    await closeAll();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    const server = await listenOn(devWhere, () =>
      createDevServer({ port: devPort, host: HOST, appOrigins: localAppOrigins(appPort) }),
    );
    closers.push(server.close);

    let appUrl;
    if (dev) {
      process.env.DUNARO_SERVER_URL = server.url;
      const { createServer } = await import('vite');
      const vite = await createServer({
        root: repoRoot,
        configFile: path.join(repoRoot, 'vite.config.ts'),
        logLevel: 'warn',
        server: { host: HOST, port: appPort, strictPort: true },
      });
      closers.push(() => vite.close());
      await listenOn(appWhere, () => vite.listen());
      appUrl = `http://${HOST}:${appPort}/`;
    } else {
      // The app's port is taken before the build, so that a busy one is told at once, not after it.
      const app = await listenOn(appWhere, () => serveApp({ root: path.join(repoRoot, 'dist'), port: appPort, host: HOST }));
      closers.push(app.close);
      await buildApp({ serverUrl: server.url, quiet: true });
      appUrl = `${app.url}/`;
    }
    console.log(`Dunaro is running at ${appUrl} (game server ${server.url}); Ctrl-C stops it.`);
  } catch (error) {
    await closeAll();
    throw error;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
