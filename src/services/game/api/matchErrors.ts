import { isHttpError } from '@/core/server/http';
import { apiErrorCode } from '@/core/server/apiError';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { pathSegment } from '@/core/server/bareClient';
import { isUuid } from '../models/wireChecks';

/**
 * A match request that got no response at all: no connection, a time-out, a cancelled request.
 * The clients throw the one `MatchUnreachable.instance`; the engine only asks what kind it is.
 */
export class MatchUnreachable extends Error {
  static readonly instance = new MatchUnreachable();

  constructor() {
    super('MatchUnreachable');
    this.name = 'MatchUnreachable';
  }
}

/**
 * A match request the server answered with an error, or whose answer lacked what the client
 * needs. `code` is the error envelope's code (null when there is none); `details` its "details"
 * object, filled by the match client only.
 */
export class MatchApiException extends Error {
  constructor(
    readonly code: string | null,
    readonly details: Readonly<Record<string, unknown>> | null = null,
    options?: { cause?: unknown },
  ) {
    super(`MatchApiException(${code ?? 'null'})`, options);
    this.name = 'MatchApiException';
  }

  override toString(): string {
    return `MatchApiException(${this.code ?? 'null'})`;
  }
}

/** The envelope's "error"."details" when it is an object, else null. */
function detailsOf(body: unknown): Record<string, unknown> | null {
  if (!isJsonObject(body) || !isJsonObject(body.error)) return null;
  const details = body.error.details;
  return isJsonObject(details) ? details : null;
}

/**
 * Runs one request with its parse and turns the HTTP client's failures into the two match
 * exceptions; anything else (a format or type error of the parse) goes on unchanged.
 */
export async function matchCall<T>(run: () => Promise<T>, options: { details: boolean }): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!isHttpError(error)) throw error;
    if (!error.response) throw MatchUnreachable.instance;
    const details = options.details ? detailsOf(error.response.data) : null;
    throw new MatchApiException(apiErrorCode(error), details, { cause: error });
  }
}

/**
 * A match id as one path segment. Ids come from server answers, room messages and links; one
 * that is not a canonical UUID is refused before anything is sent, so it can never steer the
 * request elsewhere on the server.
 */
export function matchPath(matchId: string, action?: string): string {
  if (!isUuid(matchId)) throw new FormatError('matchId must be a UUID');
  const base = `/matches/${pathSegment(matchId)}`;
  return action === undefined ? base : `${base}/${action}`;
}
