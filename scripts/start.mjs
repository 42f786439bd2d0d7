// @ts-check
/**
 * `npm start`: the development game server and the app built against it, both on this machine.
 * `npm run dev` (--dev) runs Vite's dev server for the app instead of a build.
 */
import path from 'node:path';
import { DEFAULT_APP_PORT, DEFAULT_DEV_PORT, localAppOrigins, portFromEnv } from '../devserver/options.mjs';
import { createDevServer } from '../devserver/server.mjs';
import { buildApp } from './build-app.mjs';
import { repoRoot } from './run.mjs';
import { serveApp } from './serve-app.mjs';
import { ensureDependencies } from './setup.mjs';

const HOST = '127.0.0.1';

async function main() {
  const dev = process.argv.includes('--dev');
  await ensureDependencies();
  const devPort = portFromEnv(process.env, 'DUNARO_DEV_PORT', DEFAULT_DEV_PORT);
  const appPort = portFromEnv(process.env, 'DUNARO_APP_PORT', DEFAULT_APP_PORT);

  /** @type {Array<() => Promise<void>>} */
  const closers = [];
  const stop = async () => {
    await Promise.allSettled(closers.map((close) => close()));
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const server = await createDevServer({ port: devPort, host: HOST, appOrigins: localAppOrigins(appPort) });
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
    await vite.listen();
    appUrl = `http://${HOST}:${appPort}/`;
  } else {
    await buildApp({ serverUrl: server.url, quiet: true });
    const app = await serveApp({ root: path.join(repoRoot, 'dist'), port: appPort, host: HOST });
    closers.push(app.close);
    appUrl = `${app.url}/`;
  }
  console.log(`Dunaro is running at ${appUrl} (game server ${server.url}); Ctrl-C stops it.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
