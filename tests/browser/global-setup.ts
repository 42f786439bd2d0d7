import type { TestProject } from 'vitest/node';
import { createDevServer } from '../../devserver/server.mjs';
import { buildApp } from '../../scripts/build-app.mjs';
import { serveApp } from '../../scripts/serve-app.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, without a trailing slash. */
    appUrl: string;
    /** The development game server the app was built against. */
    serverUrl: string;
  }
}

// A second run beside this one (another work tree's, a helper's) names its own folder.
const OUT_DIR = process.env.DUNARO_BROWSER_DIST ?? '.cache/browser-dist';

/**
 * The browser tests' build names a sign-in client id, so that Google sign-in counts as available
 * and the save-profile offer and card can be driven; the tests answer in place of Google
 * (profile.test.ts). The default build keeps its empty id: sign-in is not configured there.
 */
const BROWSER_TEST_SIGN_IN_CLIENT_ID = 'dunaro-browser-tests.apps.example';

/**
 * The app server starts first, on a port the system picks, because the game server must know the
 * app's origin for CORS and the build must know the game server's address. The folder it serves
 * is filled by the build afterwards; no request reaches it before the tests start.
 */
export default async function setup(project: TestProject) {
  const app = await serveApp({ root: OUT_DIR, port: 0 });
  const server = await createDevServer({ port: 0, appOrigins: [app.url] }).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  try {
    // The build reads its settings from the environment; this process only runs the browser tests.
    process.env.DUNARO_SIGN_IN_CLIENT_ID = BROWSER_TEST_SIGN_IN_CLIENT_ID;
    await buildApp({ serverUrl: server.url, outDir: OUT_DIR, quiet: true });
  } catch (error) {
    await Promise.allSettled([app.close(), server.close()]);
    throw error;
  }
  project.provide('appUrl', app.url);
  project.provide('serverUrl', server.url);
  return async () => {
    await Promise.allSettled([app.close(), server.close()]);
  };
}
