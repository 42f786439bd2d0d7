// @ts-check
/**
 * `npm test`, also what CI runs: type check, lint, unit tests, `npm start` on a fresh clone,
 * browser tests, in that order, stopping at the first that fails. Ends with one line
 * "N passed, N failed" over all tests (the fresh clone counts as one).
 *
 * Like scripts/start.mjs it may import only Node's standard library until `ensureDependencies()`
 * has run; the tools it runs after that are called by path.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { checkFreshClone } from './fresh-clone.mjs';
import { isMain, localBin, repoRoot, run } from './run.mjs';
import { ensureDependencies } from './setup.mjs';

const REPORT_DIR = path.join(repoRoot, '.cache', 'test-reports');

/**
 * @typedef {{ passed: number, failed: number }} Counts
 */

/**
 * Counts of one Vitest JSON report. A test file that could not even load has no tests in the
 * report; it counts as one failure, so that a broken file never reads as "0 failed".
 * @param {string} file
 * @returns {Counts}
 */
export function countReport(file) {
  if (!fs.existsSync(file)) return { passed: 0, failed: 0 };
  /** @type {{ numPassedTests?: number, numFailedTests?: number, testResults?: Array<{ status?: string, assertionResults?: unknown[] }> }} */
  const report = JSON.parse(fs.readFileSync(file, 'utf8'));
  const brokenFiles = (report.testResults ?? []).filter(
    (result) => result.status === 'failed' && (result.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

/** @param {string} name */
function reporterArgs(name) {
  const file = path.join(REPORT_DIR, `${name}.json`);
  fs.rmSync(file, { force: true });
  return { file, args: ['--reporter=default', '--reporter=json', `--outputFile=${file}`] };
}

/** @param {string} title */
function heading(title) {
  console.log(`\n▶ ${title}`);
}

/** @returns {Promise<number>} the exit code */
async function main() {
  await ensureDependencies();
  fs.mkdirSync(REPORT_DIR, { recursive: true });

  heading('Type check (tsc)');
  if ((await run(localBin('tsc'), ['-p', '.', '--noEmit'])) !== 0) {
    console.error('\n✗ Type check failed.');
    return 1;
  }

  heading('Lint (eslint)');
  if ((await run(localBin('eslint'), ['.'])) !== 0) {
    console.error('\n✗ Lint failed.');
    return 1;
  }

  /** @type {Counts} */
  const total = { passed: 0, failed: 0 };
  /** @param {string} file */
  const add = (file) => {
    const counts = countReport(file);
    total.passed += counts.passed;
    total.failed += counts.failed;
  };
  const summary = () => console.log(`\n${total.passed} passed, ${total.failed} failed`);

  heading('Unit tests (vitest)');
  const unit = reporterArgs('unit');
  const unitCode = await run(localBin('vitest'), ['run', ...unit.args]);
  add(unit.file);
  if (unitCode !== 0) {
    console.error('\n✗ Unit tests failed.');
    summary();
    return 1;
  }

  heading('Fresh clone (npm start from a clone of the committed HEAD, without node_modules)');
  try {
    if ((await checkFreshClone()) === 'passed') total.passed += 1;
  } catch (error) {
    total.failed += 1;
    console.error(`\n✗ Fresh clone: ${error instanceof Error ? error.message : error}`);
    summary();
    return 1;
  }

  heading('Browser tests (vitest + Chromium)');
  try {
    await ensureChromium();
  } catch (error) {
    console.error(`\n✗ ${error instanceof Error ? error.message : error}`);
    summary();
    return 1;
  }
  const browser = reporterArgs('browser');
  const browserCode = await run(process.execPath, [path.join(repoRoot, 'scripts', 'browser-tests.mjs'), ...browser.args]);
  add(browser.file);
  if (browserCode !== 0) console.error('\n✗ Browser tests failed.');
  summary();
  return browserCode === 0 ? 0 : 1;
}

if (isMain(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`\n✗ ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
