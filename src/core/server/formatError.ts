/**
 * A server answer or a stored value of the wrong shape. Every strict wire parser of the app
 * throws this, with a short English message naming what was wrong, so a caller can tell a bad
 * answer from a failed request or a bug.
 */
export class FormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FormatError';
  }
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// An error message quotes what the server sent, and the server can send anything: a list nested a
// hundred thousand deep, a megabyte of text. Past these bounds the quote is cut short.
const QUOTE_MAX_CHARS = 120;
const QUOTE_MAX_DEPTH = 6;
const ELLIPSIS = '…';

/** Writes `value` as JSON into `out` until the budget is spent; false once it ran out. */
function writeJson(value: unknown, depth: number, out: { text: string }): boolean {
  const room = () => out.text.length < QUOTE_MAX_CHARS;
  if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    out.text += 'null';
  } else if (typeof value === 'string') {
    out.text += JSON.stringify(value.length > QUOTE_MAX_CHARS ? value.slice(0, QUOTE_MAX_CHARS) : value);
  } else if (typeof value === 'number') {
    out.text += Number.isFinite(value) ? String(value) : 'null';
  } else if (typeof value === 'boolean' || typeof value === 'bigint') {
    out.text += String(value);
  } else if (depth >= QUOTE_MAX_DEPTH) {
    out.text += Array.isArray(value) ? `[${ELLIPSIS}]` : `{${ELLIPSIS}}`;
  } else if (Array.isArray(value)) {
    out.text += '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.text += ',';
      if (!room() || !writeJson(value[i], depth + 1, out)) return false;
    }
    out.text += ']';
  } else {
    out.text += '{';
    let first = true;
    for (const key of Object.keys(value)) {
      const item = (value as Record<string, unknown>)[key];
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
      if (!first) out.text += ',';
      first = false;
      out.text += `${JSON.stringify(key)}:`;
      if (!room() || !writeJson(item, depth + 1, out)) return false;
    }
    out.text += '}';
  }
  return room();
}

/**
 * A wire value as an error message quotes it: a text as it is, a missing value as null, anything
 * else as JSON. Bounded in depth and length, and it never throws: describing a bad value must not
 * become a second, worse failure (a stack overflow, a getter or conversion that throws).
 */
export function quoteValue(value: unknown): string {
  try {
    if (typeof value === 'string') {
      return value.length > QUOTE_MAX_CHARS ? value.slice(0, QUOTE_MAX_CHARS) + ELLIPSIS : value;
    }
    const out = { text: '' };
    const complete = writeJson(value, 0, out);
    if (complete && out.text.length <= QUOTE_MAX_CHARS) return out.text;
    return out.text.slice(0, QUOTE_MAX_CHARS) + ELLIPSIS;
  } catch {
    return 'an unprintable value';
  }
}
