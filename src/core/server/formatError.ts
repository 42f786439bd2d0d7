/**
 * A server answer or a stored value of the wrong shape. Every strict wire parser of the app
 * throws this, with a short English message naming what was wrong, so a caller can tell a bad
 * answer from a failed request or a bug.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
