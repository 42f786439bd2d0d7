import { isJsonObject } from './formatError';
import { isHttpError } from './http';

/**
 * The server's error code of a failed request: "error"."code" of the answer's body
 * {"error": {"code", "details"}}, or null when there was no answer or the body is not an
 * envelope with a string code. An empty code is returned as it is.
 */
export function apiErrorCode(error: unknown): string | null {
  if (!isHttpError(error) || !error.response) return null;
  const body: unknown = error.response.data;
  if (!isJsonObject(body)) return null;
  const envelope = body.error;
  if (!isJsonObject(envelope)) return null;
  return typeof envelope.code === 'string' ? envelope.code : null;
}

/**
 * An HTTP failure that got no answer at all (no connection, a time-out, a dropped socket, or no
 * session to send it with), as against one the server answered with a status.
 */
export function isUnanswered(error: unknown): boolean {
  return isHttpError(error) && !error.response;
}

/** A request that got no response at all, as the rooms, profile and feedback clients report it. */
export class NotConnectedException extends Error {
  constructor(options?: { cause?: unknown }) {
    super('not connected to the server', options);
    this.name = 'NotConnectedException';
  }
}
