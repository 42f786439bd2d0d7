// @ts-check
/**
 * Runs the development game server on its own:
 *   node devserver/main.mjs [--port N] [--host H] [--origin URL]...
 * The port also comes from DUNARO_DEV_PORT (default 8787). Without --origin the app's usual
 * local addresses (port DUNARO_APP_PORT, default 4173) may call it from a browser.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_APP_PORT, DEFAULT_DEV_PORT, localAppOrigins, parsePort, portFromEnv } from './options.mjs';
import { createDevServer } from './server.mjs';

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      origin: { type: 'string', multiple: true },
    },
  });
  const port = values.port !== undefined
    ? parsePort(values.port, '--port')
    : portFromEnv(process.env, 'DUNARO_DEV_PORT', DEFAULT_DEV_PORT);
  const appOrigins = values.origin ?? localAppOrigins(portFromEnv(process.env, 'DUNARO_APP_PORT', DEFAULT_APP_PORT));
  const server = await createDevServer({ port, host: values.host, appOrigins }).catch((/** @type {unknown} */ error) => {
    if (/** @type {NodeJS.ErrnoException} */ (error)?.code !== 'EADDRINUSE') throw error;
    throw new Error(`Port ${port} on ${values.host} is already in use. Set DUNARO_DEV_PORT or --port to another one (0 picks a free one).`, { cause: error });
  });
  console.log(`Dunaro dev server: ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
