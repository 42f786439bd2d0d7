// @ts-check
import fs from 'node:fs';
import path from 'node:path';
import { isMain, run } from './run.mjs';

const DEBIAN_PACKAGE = 'chromium';
const DEFAULT_PATH = '/usr/bin/chromium';

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {string} name
 * @param {string} searchPath the PATH value
 */
function onPath(name, searchPath) {
  for (const dir of searchPath.split(path.delimiter)) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/**
 * Where the Chromium for the browser tests is: DUNARO_CHROMIUM when set (it must then be an
 * executable; a wrong setting is an error, not a reason to pick another browser), else
 * `chromium` or `chromium-browser` on PATH, else Debian's install location.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const configured = env.DUNARO_CHROMIUM;
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured)) {
      throw new Error(`DUNARO_CHROMIUM=${configured} is not an executable file.`);
    }
    return configured;
  }
  const searchPath = env.PATH ?? '';
  return onPath('chromium', searchPath) ?? onPath('chromium-browser', searchPath) ??
    (isExecutable(DEFAULT_PATH) ? DEFAULT_PATH : null);
}

/**
 * Finds Chromium, installing Debian's package when it is missing and we may (running as root).
 * @returns {Promise<string>} the executable's path
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;

  if (process.getuid?.() !== 0) {
    throw new Error(
      `Chromium was not found. Install the Debian package "${DEBIAN_PACKAGE}" ` +
        '(sudo apt-get install chromium) or set DUNARO_CHROMIUM to the path of a Chromium executable.',
    );
  }

  console.log(`Chromium was not found; installing the Debian package "${DEBIAN_PACKAGE}"…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update'], { env })) !== 0) {
    throw new Error('apt-get update failed; Chromium could not be installed.');
  }
  if ((await run('apt-get', ['install', '-y', DEBIAN_PACKAGE], { env })) !== 0) {
    throw new Error(`apt-get install ${DEBIAN_PACKAGE} failed.`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(`The package "${DEBIAN_PACKAGE}" was installed but no Chromium executable was found.`);
  return installed;
}

if (isMain(import.meta.url)) {
  ensureChromium().then(
    (file) => console.log(`Chromium: ${file}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

/**
 * Flags for a headless Chromium on a machine without a way out: without the background-networking
 * ones Chromium keeps dialling services it cannot reach.
 */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);
