// @ts-check
/**
 * `npm run bench`: the home page and the game screen measured in Chromium the way a slow phone
 * would run them (412 × 915 at 2.625 device pixels per pixel, CPU slowed 4 ×), against the
 * development game server on this machine. Prints one JSON object on stdout, each number
 * beside its target; progress goes to stderr.
 *
 * `npm run bench -- --matches 60` plays on past the heap target's last match and adds the
 * readings after it beside the target's figure (heapLongRun), to tell a heap that levels off
 * from one that keeps growing.
 *
 * A benchmark, not a test: a number over its target is reported and the exit code stays 0.
 * Only a run that could not measure (no browser, a build that failed, a screen that never
 * became playable) exits 1, still printing what it had measured up to there.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createDevServer } from '../../devserver/server.mjs';
import { wordList } from '../../devserver/game/words.mjs';
import { buildApp } from '../build-app.mjs';
import { CHROMIUM_ARGS, ensureChromium } from '../chromium.mjs';
import { isMain, repoRoot } from '../run.mjs';
import { serveApp } from '../serve-app.mjs';
import { ensureDependencies } from '../setup.mjs';
import { installProbe } from './probes.mjs';
import { TARGETS } from './report.mjs';
import { KEY_PRESSES, MATCHES, pickWords, runScenario, timeReferencePresses } from './scenario.mjs';
import { TRACED_PRESSES, installRenderLog, runTrace } from './trace.mjs';

const OUT_DIR = '.cache/bench-dist';
const TRACE_OUT_DIR = '.cache/bench-trace-dist';
const REFERENCE_DIR = 'scripts/bench/reference';
const REFERENCE_OUT_DIR = '.cache/bench-reference';
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
/** A mid-range phone: its screen, its pixel ratio, touch, and the players' language. */
const PHONE = Object.freeze({ viewport: VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'tr-TR' });

/** @param {string} line */
const log = (line) => process.stderr.write(`${line}\n`);

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/**
 * Runs `work` with console.log going to stderr: the setup steps talk on stdout, and stdout is
 * the report's alone, so that `npm run -s bench > bench.json` keeps a file any JSON reader takes.
 * @template T
 * @param {() => Promise<T>} work
 * @returns {Promise<T>}
 */
async function withLogOnStderr(work) {
  const log = console.log;
  console.log = console.error;
  try {
    return await work();
  } finally {
    console.log = log;
  }
}

/**
 * `npm ci` with its output on stderr, for the same reason.
 * @param {string} cwd
 * @returns {Promise<number>}
 */
function npmCi(cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['ci'], { cwd, stdio: ['inherit', 2, 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * The same problem many times over (a missing image on every match) is one line with its count.
 * @param {readonly string[]} problems
 */
function counted(problems) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const p of problems) counts.set(p, (counts.get(p) ?? 0) + 1);
  return [...counts].map(([p, n]) => (n === 1 ? p : `${p} (×${n})`));
}

/**
 * @param {{ trace?: boolean, matches?: number }} [options] trace: trace a few key presses instead
 *   (trace.mjs); matches: play on past the target's last match, to see whether the heap levels off
 * @returns {Promise<{ report: Record<string, unknown>, ok: boolean }>}
 */
export async function runBench({ trace = false, matches = MATCHES } = {}) {
  const outDir = trace ? TRACE_OUT_DIR : OUT_DIR;
  /** @type {Record<string, unknown>} */
  const results = {};
  /** @type {string[]} */
  const pageProblems = [];
  const report = {
    benchmark: trace ? 'key presses on the game screen, traced' : 'home page and game screen',
    environment: {
      viewport: VIEWPORT,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      cpuSlowdown: CPU_SLOWDOWN,
      browser: /** @type {string | null} */ (null),
      // The figures are only as quiet as the machine: a load near the core count slows every one.
      cores: os.availableParallelism(),
      loadAverageAtStart: os.loadavg().map((n) => Math.round(n * 10) / 10),
      loadAverageAtEnd: /** @type {number[] | null} */ (null),
      keyPresses: trace ? TRACED_PRESSES : KEY_PRESSES,
      matches: trace ? 0 : matches,
    },
    targets: trace ? null : TARGETS,
    results,
    pageProblems,
    error: /** @type {string | null} */ (null),
  };

  /** @type {Array<() => Promise<unknown>>} */
  const closers = [];
  const closeAll = async () => {
    // Last opened, first closed: the browser before the servers it talks to.
    for (const close of closers.reverse()) await close().catch(() => undefined);
  };
  const stop = () => void closeAll().finally(() => process.exit(130));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    const executablePath = await withLogOnStderr(async () => {
      await ensureDependencies({ install: npmCi });
      return ensureChromium();
    });

    // The app's server comes first: the game server must know its origin, the build the game server's address.
    const app = await serveApp({ root: path.join(repoRoot, outDir), port: 0 });
    closers.push(app.close);
    const server = await createDevServer({ port: 0, appOrigins: [app.url] });
    closers.push(server.close);
    log(`Building the app against ${server.url}…`);
    await withLogOnStderr(() => buildApp({ serverUrl: server.url, outDir, quiet: true, minify: !trace }));

    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
    closers.push(() => browser.close());
    report.environment.browser = `Chromium ${browser.version()}`;
    const newPage = async () => {
      const context = await browser.newContext(PHONE);
      context.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location().url;
        pageProblems.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
      });
      context.on('weberror', (error) => pageProblems.push(`page error: ${error.error().message}`));
      context.on('response', (response) => {
        if (response.status() >= 400) pageProblems.push(`HTTP ${response.status()} ${response.request().method()} ${response.url()}`);
      });
      await context.addInitScript(installProbe);
      if (trace) await context.addInitScript(installRenderLog);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { page, cdp, close: () => context.close() };
    };

    const shown = path.join(repoRoot, '.cache', 'bench');
    const list = wordList();
    if (trace) {
      await runTrace({ newPage, appUrl: app.url, serverUrl: server.url, words: (length) => pickWords(list, length), log, results, outDir: shown });
    } else {
      await runScenario({
        newPage,
        appUrl: app.url,
        serverUrl: server.url,
        distDir: path.join(repoRoot, outDir),
        words: (length) => pickWords(list, length),
        log,
        results,
        outDir: shown,
        matches,
      });
      log('Building the reference page…');
      const referenceOut = path.join(repoRoot, REFERENCE_OUT_DIR);
      await build({ root: path.join(repoRoot, REFERENCE_DIR), configFile: false, logLevel: 'silent', build: { outDir: referenceOut, emptyOutDir: true } });
      const reference = await serveApp({ root: referenceOut, port: 0 });
      closers.push(reference.close);
      const words = /** @type {{ wrongGuess?: string } | undefined} */ (results.words);
      results.referencePage = {
        about:
          'the smallest React page doing what a key press on the board does (a row of tiles, the screen keys, the hardware keyboard), built by Vite and timed the same way in this run: what this machine and browser give for a key press at all',
        ...(await timeReferencePresses({ newPage, url: reference.url, word: words?.wrongGuess ?? 'KALEM', log })),
      };
    }
  } catch (error) {
    report.error = messageOf(error);
  } finally {
    await closeAll();
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  }
  report.environment.loadAverageAtEnd = os.loadavg().map((n) => Math.round(n * 10) / 10);
  report.pageProblems = counted(pageProblems);
  return { report, ok: report.error === null };
}

if (isMain(import.meta.url)) {
  const at = process.argv.indexOf('--matches');
  const matches = at < 0 ? MATCHES : Number(process.argv[at + 1]);
  if (!Number.isInteger(matches) || matches < MATCHES) {
    log(`--matches takes a whole number from ${MATCHES} up`);
    process.exit(2);
  }
  runBench({ trace: process.argv.includes('--trace'), matches }).then(
    ({ report, ok }) => {
      process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
      if (!ok) log(`\n✗ The benchmark stopped early: ${report.error}`);
      process.exit(ok ? 0 : 1);
    },
    (error) => {
      log(messageOf(error));
      process.exit(1);
    },
  );
}
