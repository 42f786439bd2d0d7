// @ts-check
/** Small pieces of HTTP shared by every route: replies, errors, bodies and CORS. */

/** A failure that becomes the REST error envelope {"error": {"code", "details"}}. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} code
   * @param {Record<string, unknown> | null} [details]
   */
  constructor(status, code, details = null) {
    super(code);
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

/**
 * @param {string} reason
 * @returns {HttpError}
 */
export function badRequest(reason) {
  return new HttpError(400, 'BAD_REQUEST', { reason });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} [body] omitted for a reply without content
 */
export function sendJson(res, status, body) {
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * A reply that is not JSON (a picture), sent as it is.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {{ data: Buffer, type: string }} bytes
 */
export function sendBytes(res, status, { data, type }) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': 'no-store' });
  res.end(data);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {HttpError} error
 */
export function sendError(res, error) {
  sendJson(res, error.status, { error: { code: error.code, details: error.details } });
}

/** Far above any JSON this server takes; it only keeps a runaway client from filling memory. */
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * The request body as it came, refused past `limit` bytes.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
export async function readBytes(req, limit) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', { limit });
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The request body parsed as JSON; undefined when there is none.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<unknown>}
 */
export async function readJsonBody(req) {
  const text = (await readBytes(req, MAX_BODY_BYTES)).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest('body is not valid JSON');
  }
}

const CORS_METHODS = 'GET, POST, PUT, DELETE, PATCH';
const CORS_HEADERS = 'Authorization, Content-Type, X-Device';

/**
 * Sets the CORS headers for a request from one of the app's origins; a request from any other
 * origin gets none, so the browser keeps the reply from that page.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {ReadonlySet<string>} allowedOrigins
 * @returns {boolean} whether the origin is allowed
 */
export function applyCors(req, res, allowedOrigins) {
  // Replies differ by origin, so a cache must keep them apart even when this one carries no CORS header.
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !allowedOrigins.has(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', CORS_METHODS);
    res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  return true;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A control body's fields, checked against the keys it may have.
 * @param {unknown} body
 * @param {readonly string[]} keys
 * @returns {Record<string, unknown>}
 */
export function fieldsOf(body, keys) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => !keys.includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  return body;
}

/**
 * @param {unknown} value
 * @param {string} name
 */
export function booleanOf(value, name) {
  if (typeof value !== 'boolean') throw badRequest(`${name} must be a boolean`);
  return value;
}
