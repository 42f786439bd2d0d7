// @ts-check
/** Builds the app for one game server with Vite's own API. */
import path from 'node:path';
import { repoRoot } from './run.mjs';

/**
 * @param {{ serverUrl: string, outDir?: string, quiet?: boolean, minify?: boolean }} options
 *   outDir is relative to the repository root (default dist); minify false keeps the names of
 *   functions and components, for a trace a person reads
 */
export async function buildApp({ serverUrl, outDir = 'dist', quiet = false, minify = true }) {
  // The build reads its DUNARO_* settings from the environment (vite.config.ts: envPrefix).
  process.env.DUNARO_SERVER_URL = serverUrl;
  // Under the test runner NODE_ENV is "test", which would give a development build of React:
  // the browser tests must run what players get.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const { build } = await import('vite');
  try {
    await build({
      root: repoRoot,
      configFile: path.join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: quiet ? 'warn' : 'info',
      build: { outDir: path.resolve(repoRoot, outDir), emptyOutDir: true, ...(minify ? {} : { minify: false }) },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
