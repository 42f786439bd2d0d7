import { FormatError } from './formatError';

/**
 * Texts from outside (server answers, room messages, links, push payloads) written into paths:
 * the game server's request paths and the app's own. Each is refused as a format error when it
 * cannot be written safely, rather than failing later in a way nobody expects.
 */

/** Text that is not well-formed UTF-16 (a lone surrogate) has no percent-encoding at all. */
function encoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch (error) {
    // URIError is the only failure encodeURIComponent has.
    throw new FormatError('path text must be well-formed', { cause: error });
  }
}

/** One id or code as one path segment: "/", "?", "#", ".." and the like cannot leave it. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // "." and ".." would still be read as path steps once encoded, and an empty segment folds into
  // its neighbours; no id is any of them.
  if (text === '' || text === '.' || text === '..') throw new FormatError('empty or dot path segment');
  return encoded(text);
}

/** One query value: "&", "=" and "#" cannot end it. */
export function queryValue(value: string | number): string {
  return encoded(String(value));
}
