import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/**
 * The chunks a page fetches ahead while it is in use (what a finished match shows, the dialogs a
 * tap opens, the views of other kinds of match), as their modules name them.
 */
const LATER_CHUNK = /(^|\/)(MatchEnd|postGameChain|MeaningDialog|HowToPlayDialog|gamePieces|homePieces)-[\w-]+\.js$/;

/**
 * A dynamic import fetches its chunk's style sheets and announces each script chunk it needs as a
 * module preload, those the page already runs included: for a chunk fetched ahead in the middle of
 * a match that came to a long task of DOM work. Such a chunk keeps its style sheets (nothing else
 * loads them) and leaves its scripts to the browser, which finds them as it loads the chunk; a
 * screen's chunk keeps every preload, so that opening the screen waits for one round trip.
 */
function keepOnlyStylesForLaterChunks(filename: string, deps: string[]): string[] {
  return LATER_CHUNK.test(filename) ? deps.filter((dep) => dep.endsWith('.css')) : deps;
}

/**
 * The realtime socket only ever speaks websocket, but the socket library's engine keeps a table of
 * every transport it has (long-polling over XHR and fetch, WebTransport) and so ships them all. In
 * the app's build that table holds websocket alone; the browser field still picks the browser's
 * websocket. Tests run the library's node build and are not touched.
 */
function websocketOnlyEngine(): Plugin {
  return {
    name: 'websocket-only-engine',
    apply: 'build',
    load(id) {
      if (!/[\\/]engine\.io-client[\\/]build[\\/]esm[\\/]transports[\\/]index\.js$/.test(id)) return null;
      return 'import { WS } from "./websocket.node.js";\nexport const transports = { websocket: WS };\n';
    },
  };
}

// Build settings reach the app as import.meta.env.DUNARO_*; src/core/config.ts holds their defaults.
export default defineConfig({
  plugins: [react(), websocketOnlyEngine()],
  envPrefix: ['DUNARO_'],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // Icons are tiny SVG files: inlining them saves a request per icon on a phone link.
    assetsInlineLimit: 4096,
    modulePreload: { resolveDependencies: keepOnlyStylesForLaterChunks },
    rolldownOptions: {
      // An area's front door (src/features|flows|services/<area>/index.ts) only re-exports (lint
      // holds it to that). Declared free of side effects, the bundler looks through it to the
      // modules it names, so each chunk still takes only the pieces it uses: the app's root view
      // reads the rooms front door without pulling the room views of the game screen into the
      // first chunk.
      treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/](features|flows|services)[\\/][^\\/]+[\\/]index\.tsx?$/, sideEffects: false }] },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{js,mjs,ts}', 'scripts/**/*.test.mjs'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Screen tests load the screens' lazy chunks; under a full parallel run on a smaller machine
    // the first of them can take several seconds.
    testTimeout: 20_000,
    unstubGlobals: true,
  },
});
