// @vitest-environment node
// @ts-check
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './run.mjs';
import { ensureDependencies } from './setup.mjs';

/** Static imports and re-exports at the top level; `import()` inside a function is not one. */
const STATIC_IMPORT = /^(?:import|export)\b[^;]*?\bfrom\s*['"]([^'"]+)['"]|^import\s*['"]([^'"]+)['"]/gm;

/**
 * Every module `entry` loads before any of its code runs, by path relative to `root`, and every
 * specifier among them that is not a file of ours.
 * @param {string} entry
 * @param {string} [root]
 */
function staticGraph(entry, root = repoRoot) {
  const files = new Set();
  const outside = new Set();
  const visit = (/** @type {string} */ file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const match of fs.readFileSync(path.join(root, file), 'utf8').matchAll(STATIC_IMPORT)) {
      const specifier = /** @type {string} */ (match[1] ?? match[2]);
      if (specifier.startsWith('.')) visit(path.posix.join(path.posix.dirname(file), specifier));
      else if (!specifier.startsWith('node:') && !builtinModules.includes(specifier)) outside.add(`${file}: ${specifier}`);
    }
  };
  visit(entry);
  return { files: [...files], outside: [...outside] };
}

describe('the start and test scripts on a fresh clone', () => {
  it.each(['scripts/start.mjs', 'scripts/test.mjs'])('%s loads nothing outside Node before its set-up', (entry) => {
    const { files, outside } = staticGraph(entry);
    // The set-up itself is among what loads first, so the walk did follow the imports.
    expect(files).toContain('scripts/setup.mjs');
    expect(outside).toEqual([]);
  });

  it('finds a package import that would break a fresh clone', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dunaro-imports-'));
    try {
      fs.writeFileSync(path.join(root, 'entry.mjs'), "import { a } from './a.mjs';\nconst late = () => import('vite');\n");
      fs.writeFileSync(path.join(root, 'a.mjs'), "import fs from 'node:fs';\nimport {\n  io,\n} from 'socket.io-client';\n");
      expect(staticGraph('entry.mjs', root).outside).toEqual(['a.mjs: socket.io-client']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('npm start with a port that is taken', () => {
  // The script sets up before it listens: it must find the install current, never run npm ci
  // in this working tree in the middle of a test run.
  beforeAll(async () => {
    await ensureDependencies({
      install: () => Promise.reject(new Error('node_modules does not match package-lock.json: run npm ci first.')),
    });
  });

  it.each([
    ['DUNARO_DEV_PORT', 'DUNARO_APP_PORT'],
    ['DUNARO_APP_PORT', 'DUNARO_DEV_PORT'],
  ])('names %s and exits non-zero', async (taken, other) => {
    const blocker = net.createServer();
    await new Promise((resolve) => blocker.listen(0, '127.0.0.1', () => resolve(undefined)));
    const port = /** @type {net.AddressInfo} */ (blocker.address()).port;
    try {
      const child = spawn(process.execPath, [path.join(repoRoot, 'scripts', 'start.mjs')], {
        cwd: repoRoot,
        env: { ...process.env, [taken]: String(port), [other]: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      const code = await new Promise((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port}`);
      expect(output).toContain(`Set ${taken} to another port`);
      expect(output).not.toContain('is running at');
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
