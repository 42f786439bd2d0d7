import { FormatError, isJsonObject } from '@/core/server/formatError';
import { entry, isInt, isNil } from './wireChecks';

/** One player who finished a room match, in the place the server gave. */
export interface Finisher {
  readonly playerName: string | null;
  /** 1 or more. */
  readonly position: number;
}

/**
 * Strict: one malformed finisher fails the whole match answer that carries it, since a feed
 * with a hole in it would announce the wrong places.
 */
function fromJson(value: unknown): Finisher {
  if (!isJsonObject(value)) throw new FormatError('finisher must be an object');
  const playerName = entry(value, 'playerName');
  if (!isNil(playerName) && typeof playerName !== 'string') {
    throw new FormatError('playerName must be a string or null');
  }
  const position = entry(value, 'position');
  if (!isInt(position) || position < 1) throw new FormatError('position must be a positive integer');
  return Object.freeze({ playerName: playerName ?? null, position });
}

export const Finisher = { fromJson } as const;
