// @ts-check
/**
 * A small static server for the built app: the files of one folder, index.html for every
 * route of the app, and cache headers that let a phone keep the hashed bundles for good.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** @type {Readonly<Record<string, string>>} */
const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

/**
 * Vite names what it bundles "assets/<name>-<hash>.<ext>"; files copied from public/ keep their
 * names (public/assets/images/… lands in assets/images/…), so only the first kind may be kept forever.
 * @param {string} relative path inside the served folder, with "/" separators
 */
export function isHashedAsset(relative) {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(relative);
}

/**
 * The file a URL path names inside root, or null when it would lead outside of it.
 * @param {string} root an absolute path
 * @param {string} urlPath the path of the request URL, still percent-encoded
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** @param {string} file */
function statFile(file) {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * @param {string} root
 * @returns {http.RequestListener}
 */
function createHandler(root) {
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, 'Method not allowed');
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    const requested = resolveInside(root, urlPath);
    if (requested === null) {
      sendText(res, 400, 'Bad path');
      return;
    }
    let file = requested;
    let stat = file === root ? null : statFile(file);
    if (!stat) {
      // A path without an extension is one of the app's routes ("/room/ABCD"); the app routes it.
      // A missing file with an extension stays a 404, so a broken asset link shows as one.
      if (path.extname(requested) !== '') {
        sendText(res, 404, 'Not found');
        return;
      }
      file = path.join(root, 'index.html');
      stat = statFile(file);
      if (!stat) {
        sendText(res, 404, 'The app has not been built');
        return;
      }
    }
    const relative = path.relative(root, file).split(path.sep).join('/');
    res.writeHead(200, {
      'Content-Type': MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': isHashedAsset(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).on('error', () => res.destroy()).pipe(res);
  };
}

/**
 * Serves a folder; port 0 picks a free one. The folder is read on every request, so the server
 * may start before the build that fills it.
 * @param {{ root: string, port?: number, host?: string }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveApp({ root, port = 0, host = '127.0.0.1' }) {
  const server = http.createServer(createHandler(path.resolve(root)));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${hostPart}:${address.port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
