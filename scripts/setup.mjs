// @ts-check
/** Keeps node_modules in step with package-lock.json. */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isMain, repoRoot, run } from './run.mjs';

const STAMP = '.dunaro-install-stamp';

/** @param {string} file */
function sha256(file) {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** @param {string} file */
function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * Whether node_modules was installed from the current lock file. The stamp holds the lock's
 * hash from our last install. A tree installed before the stamp existed (a plain `npm ci` or
 * `npm install`) is trusted when npm's own record of it, node_modules/.package-lock.json, is
 * not older than the lock: reinstalling it would cost a minute and change nothing.
 * @param {string} root
 * @param {string} lockHash
 */
function installIsCurrent(root, lockHash) {
  const modules = path.join(root, 'node_modules');
  if (!fs.existsSync(modules)) return { current: false, why: 'node_modules is missing' };
  const stampFile = path.join(modules, STAMP);
  if (fs.existsSync(stampFile)) {
    return fs.readFileSync(stampFile, 'utf8').trim() === lockHash
      ? { current: true, why: '' }
      : { current: false, why: 'package-lock.json changed since the last install' };
  }
  const npmRecord = mtime(path.join(modules, '.package-lock.json'));
  const lock = mtime(path.join(root, 'package-lock.json'));
  if (npmRecord !== null && lock !== null && npmRecord >= lock) return { current: true, why: '' };
  return { current: false, why: 'node_modules is older than package-lock.json' };
}

/**
 * Runs `npm ci` when node_modules is missing or does not match package-lock.json, then records
 * the lock's hash so that the next call knows.
 * @param {{ root?: string, install?: (root: string) => Promise<number> }} [options]
 *   install stands in for `npm ci` (it must resolve with the exit code)
 * @returns {Promise<boolean>} whether an install ran
 */
export async function ensureDependencies({ root = repoRoot, install = (cwd) => run('npm', ['ci'], { cwd }) } = {}) {
  const lockFile = path.join(root, 'package-lock.json');
  if (!fs.existsSync(lockFile)) throw new Error(`${lockFile} is missing; dependencies cannot be installed.`);
  const lockHash = sha256(lockFile);
  const { current, why } = installIsCurrent(root, lockHash);
  const stampFile = path.join(root, 'node_modules', STAMP);
  if (current) {
    if (!fs.existsSync(stampFile)) fs.writeFileSync(stampFile, `${lockHash}\n`);
    return false;
  }
  console.log(`Installing dependencies with npm ci (${why})…`);
  const code = await install(root);
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}.`);
  fs.writeFileSync(stampFile, `${lockHash}\n`);
  return true;
}

if (isMain(import.meta.url)) {
  ensureDependencies().then(
    (installed) => console.log(installed ? 'Dependencies installed.' : 'Dependencies are up to date.'),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
