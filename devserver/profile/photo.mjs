// @ts-check
/**
 * Profile photos: the upload's checks and the file names the photos are served under. The app
 * sends the picture as raw bytes; this server takes a JPEG or PNG of at most 1.5 MB, as the
 * app's error text names them.
 */
import { randomBytes } from 'node:crypto';
import { HttpError } from '../http.mjs';

export const PHOTO_MAX_BYTES = Math.round(1.5 * 1024 * 1024);

/** Far above any photo the server takes, so that it reads a too-large one whole and says why. */
export const PHOTO_UPLOAD_READ_LIMIT = 8 * 1024 * 1024;

/** Where the served photos are. */
export const PHOTO_PATH_PREFIX = '/photos/';

const TAKEN_TYPES = new Set(['image/jpeg', 'image/png']);

/**
 * The picture type the bytes begin like, or null.
 * @param {Buffer} data
 * @returns {'image/jpeg' | 'image/png' | null}
 */
function sniff(data) {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((byte, i) => data[i] === byte)) return 'image/png';
  return null;
}

/**
 * An upload checked: its declared length and type, its size and what the bytes are.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {unknown} body the bytes as read
 * @returns {import('./state.mjs').Picture}
 */
export function checkedUpload(headers, body) {
  if (headers['content-length'] === undefined) throw new HttpError(411, 'LENGTH_REQUIRED');
  const declared = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (!TAKEN_TYPES.has(declared)) throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', { contentType: declared });
  const data = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
  if (data.length > PHOTO_MAX_BYTES) throw new HttpError(413, 'PHOTO_TOO_LARGE', { limit: PHOTO_MAX_BYTES });
  const type = sniff(data);
  if (type === null) throw new HttpError(400, 'INVALID_PHOTO');
  return { data, type };
}

/**
 * A new file name for a photo: unguessable, since the picture is served without a token, and new
 * with every upload, so no cache shows an older one.
 * @param {string} type
 */
export function newPhotoName(type) {
  return `${randomBytes(12).toString('hex')}${type === 'image/png' ? '.png' : '.jpg'}`;
}
