/*
 * Starts the static server on a temporary build folder and checks its answers over HTTP: content
 * types, cache headers, the fallback to index.html, and refusals. The folder and server are set up
 * once and shared by the tests, which only read from them through `get`. Each case therefore
 * depends on the files written in `beforeAll`.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from '../../scripts/serve-app.mjs';

// The static server that carries the app in these tests and in `npm start`, on a small fake build.
let base: string;
let root: string;
let close: () => Promise<void>;

beforeAll(async () => {
  // `top` is a fresh folder and the served `root` lies one level below it, which leaves room for a
  // file just outside the root.
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'dunaro-serve-'));
  root = path.join(top, 'dist');
  fs.mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(root, 'assets', 'index-Bx7_k2Qa.js'), 'export {};');
  fs.writeFileSync(path.join(root, 'assets', 'index-C9d-Lm0p.css'), 'body{}');
  fs.writeFileSync(path.join(root, 'assets', 'images', 'acilis.webp'), 'RIFF');
  fs.writeFileSync(path.join(root, 'assets', 'icon.svg'), '<svg/>');
  fs.writeFileSync(path.join(root, 'uyarilar.json'), '[]');
  fs.writeFileSync(path.join(root, 'font.woff2'), 'wOF2');
  // Beside the served folder: nothing may reach it.
  fs.writeFileSync(path.join(top, 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so the address is known only from the returned `url`.
  // The outer parentheses are required, since a statement starting with a brace would be read as a
  // block.
  ({ url: base, close } = await serveApp({ root, port: 0 }));
});
// The arrow looks up `close` when it runs, as it has no value yet while the file is being loaded.
afterAll(() => close());

/** A raw GET, so that "..", "%2e" and friends reach the server exactly as written. */
function get(rawPath: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // A 404 or 400 still resolves, so tests can check it; only a failed request rejects.
  return new Promise((resolve, reject) => {
    http.get(base + rawPath, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });
}

describe('static app server', () => {
  // 31536000 seconds is 365 days. The long lifetime is expected for the two names with a suffix
  // such as `Bx7_k2Qa`, while `no-cache` lets a browser store a file but makes it ask again before
  // reuse.
  it.each([
    ['/assets/index-Bx7_k2Qa.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-C9d-Lm0p.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    // Copied from public/ under its own name: it may change without a new name.
    ['/assets/images/acilis.webp', 'image/webp', 'no-cache'],
    ['/assets/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/uyarilar.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/font.woff2', 'font/woff2', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (file, type, cache) => {
    const res = await get(file);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // None of these paths has a file extension, and the query in the last one must not prevent the
  // fallback.
  it.each(['/', '/room/ABCD', '/game/solo?x=1'])('answers the app route %s with index.html', async (route) => {
    const res = await get(route);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('answers a missing file with an extension with 404, not the app', async () => {
    const res = await get('/assets/index-Missing1.js');
    expect(res.status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('never serves a file outside its folder for %s', async (raw) => {
    const res = await get(raw);
    // Both checks count: index.html would pass this one but fail on its status 200. An error page
    // repeating the requested path would fail here, because the path itself contains the word.
    expect(res.body).not.toContain('secret');
    expect([400, 404]).toContain(res.status);
  });

  // `%00` decodes to a null character, and `%E0%A4%A` ends in an incomplete escape that cannot be
  // decoded.
  it.each(['/%00', '/%E0%A4%A'])('refuses the malformed path %s', async (raw) => {
    expect((await get(raw)).status).toBe(400);
  });
});
