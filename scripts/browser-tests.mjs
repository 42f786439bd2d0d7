// @ts-check
/**
 * `npm run test:browser`: the browser tests in Chromium. Extra arguments go to Vitest
 * (scripts/test.mjs passes its reporters that way).
 */
import { ensureChromium } from './chromium.mjs';
import { isMain, localBin, run } from './run.mjs';

/**
 * @param {string[]} vitestArgs
 * @returns {Promise<number>} the exit code of Vitest
 */
export async function runBrowserTests(vitestArgs = []) {
  const chromium = await ensureChromium();
  return run(localBin('vitest'), ['run', '-c', 'vitest.browser.config.ts', ...vitestArgs], {
    env: { ...process.env, DUNARO_CHROMIUM: chromium },
  });
}

if (isMain(import.meta.url)) {
  runBrowserTests(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
