// @ts-check
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { isMain, run } from './run.mjs';

const DEBIAN_PACKAGE = 'chromium';
const DEFAULT_PATH = '/usr/bin/chromium';
// Without a colour emoji font Chromium draws boxes where a phone shows emoji, and the screenshots
// of the browser tests would not show what players see.
const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';
const EMOJI_FONT_FILE = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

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
 * Whether fontconfig, which Chromium asks for its fonts, knows a colour emoji font: Debian's file,
 * or any font whose family names emoji.
 */
export function hasEmojiFont() {
  if (fs.existsSync(EMOJI_FONT_FILE)) return true;
  const listed = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && /emoji/i.test(listed.stdout);
}

/**
 * Installs Debian packages with apt-get (as root).
 * @param {string[]} packages
 */
async function aptInstall(packages) {
  console.log(`Installing the Debian package${packages.length > 1 ? 's' : ''} ${packages.map((p) => `"${p}"`).join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update'], { env })) !== 0) {
    throw new Error(`apt-get update failed; ${packages.join(', ')} could not be installed.`);
  }
  if ((await run('apt-get', ['install', '-y', ...packages], { env })) !== 0) {
    throw new Error(`apt-get install ${packages.join(' ')} failed.`);
  }
}

/**
 * Finds Chromium and makes sure it can draw emoji, installing Debian's packages for what is
 * missing when we may (running as root). Without root a missing Chromium is an error; a missing
 * emoji font only a warning, since the tests still run, only their screenshots differ.
 * @returns {Promise<string>} the executable's path
 */
export async function ensureChromium() {
  const found = findChromium();
  const fontMissing = !hasEmojiFont();
  if (found && !fontMissing) return found;

  if (process.getuid?.() !== 0) {
    if (!found) {
      throw new Error(
        `Chromium was not found. Install the Debian package "${DEBIAN_PACKAGE}" ` +
          '(sudo apt-get install chromium) or set DUNARO_CHROMIUM to the path of a Chromium executable.',
      );
    }
    console.warn(
      `No colour emoji font was found: screenshots will show boxes instead of emoji. ` +
        `Install the Debian package "${EMOJI_FONT_PACKAGE}" (sudo apt-get install ${EMOJI_FONT_PACKAGE}).`,
    );
    return found;
  }

  await aptInstall([...(found ? [] : [DEBIAN_PACKAGE]), ...(fontMissing ? [EMOJI_FONT_PACKAGE] : [])]);
  if (fontMissing && !hasEmojiFont()) {
    throw new Error(`The package "${EMOJI_FONT_PACKAGE}" was installed but fontconfig lists no emoji font.`);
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
