// @ts-check
/**
 * The check that `npm start` sets itself up on a fresh clone: clone this repository at HEAD into a
 * temporary folder (so it checks what is committed, not the working tree), run `npm start` there
 * without node_modules and on free ports, and wait until the URL it prints answers.
 *
 * Run on its own with `node scripts/fresh-clone.mjs`; `npm test` runs it as one of its steps.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { isMain, repoRoot } from './run.mjs';

/** What scripts/start.mjs prints once both servers answer. */
const READY = /Dunaro is running at (\S+) \(game server (\S+)\)/;
/** `npm ci` from the npm cache and the build take about a minute; far more means something hangs. */
const TIMEOUT_MS = 5 * 60_000;
const STOP_GRACE_MS = 10_000;

/** @param {string[]} args */
function git(...args) {
  return spawnSync('git', args, { cwd: repoRoot, encoding: 'utf8' });
}

/**
 * The environment of the clone's `npm start`: ours without what npm set for the `npm test` that
 * runs us (its prefix, its package, its script), plus free ports and an install that takes what
 * the npm cache has before asking the registry.
 */
function cloneEnv() {
  /** @type {NodeJS.ProcessEnv} */
  const env = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (/^npm_/i.test(key) || key === 'INIT_CWD' || key === 'NODE_ENV') continue;
    env[key] = value;
  }
  return {
    ...env,
    DUNARO_DEV_PORT: '0',
    DUNARO_APP_PORT: '0',
    npm_config_prefer_offline: 'true',
    npm_config_audit: 'false',
    npm_config_fund: 'false',
    npm_config_update_notifier: 'false',
  };
}

/**
 * Starts `npm start` in `cwd` in a process group of its own (npm starts node, which starts the
 * servers), echoing its output, until it prints its URLs.
 * @param {string} cwd
 * @param {number} timeoutMs
 * @returns {Promise<{ appUrl: string, serverUrl: string, stop: () => Promise<void> }>}
 */
function startIn(cwd, timeoutMs) {
  const child = spawn('npm', ['start'], { cwd, env: cloneEnv(), detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const kill = (/** @type {NodeJS.Signals} */ signal) => {
      try {
        process.kill(-(/** @type {number} */ (child.pid)), signal);
      } catch {
        // The group has already ended.
      }
    };
    kill('SIGTERM');
    const timer = setTimeout(() => kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`npm start printed no URL within ${timeoutMs / 1000} s.`));
    }, timeoutMs);
    for (const stream of [child.stdout, child.stderr]) {
      readline.createInterface({ input: stream }).on('line', (line) => {
        console.log(`  │ ${line}`);
        const ready = READY.exec(line);
        if (ready) {
          clearTimeout(timer);
          resolve({ appUrl: /** @type {string} */ (ready[1]), serverUrl: /** @type {string} */ (ready[2]), stop });
        }
      });
    }
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    void exited.then((how) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${how}) before it printed its URL.`));
    });
  });
}

/**
 * @param {string} url
 * @param {(res: Response, text: string) => boolean} good
 * @param {string} want what a good answer is, for the error
 */
async function expectAnswer(url, good, want) {
  const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  const text = await res.text();
  if (!good(res, text)) throw new Error(`${url} answered ${res.status} ${res.headers.get('content-type') ?? ''}, not ${want}.`);
}

/**
 * @param {{ timeoutMs?: number }} [options]
 * @returns {Promise<'passed' | 'skipped'>}
 */
export async function checkFreshClone({ timeoutMs = TIMEOUT_MS } = {}) {
  if (git('rev-parse', '--verify', 'HEAD').status !== 0) {
    console.log('Skipped: this folder is no git repository with a commit, so there is nothing to clone.');
    return 'skipped';
  }
  const uncommitted = git('status', '--porcelain').stdout.split('\n').filter((line) => line !== '').length;
  if (uncommitted > 0) console.log(`Checks HEAD as committed; ${uncommitted} uncommitted change(s) of the working tree are not part of it.`);

  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dunaro-fresh-clone-'));
  const clone = path.join(dir, 'dunaro');
  /** @type {(() => Promise<void>) | null} */
  let stop = null;
  try {
    const cloned = spawnSync('git', ['clone', '--quiet', repoRoot, clone], { stdio: 'inherit' });
    if (cloned.status !== 0) throw new Error(`git clone of ${repoRoot} failed.`);
    console.log(`Cloned ${spawnSync('git', ['-C', clone, 'log', '-1', '--format=%h %s'], { encoding: 'utf8' }).stdout.trim()}; npm start:`);
    const running = await startIn(clone, timeoutMs);
    stop = running.stop;
    await expectAnswer(
      running.appUrl,
      (res, text) => res.status === 200 && text.includes('<div id="root">'),
      '200 with the app page',
    );
    await expectAnswer(`${running.serverUrl}/health`, (res) => res.status === 200, '200');
    console.log(`The fresh clone answered at ${running.appUrl} after ${Math.round((Date.now() - started) / 1000)} s.`);
    return 'passed';
  } finally {
    await stop?.();
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  }
}

if (isMain(import.meta.url)) {
  checkFreshClone().then(
    () => process.exit(0),
    (error) => {
      console.error(`✗ ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
