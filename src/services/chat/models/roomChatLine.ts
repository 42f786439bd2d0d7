import { FormatError, isJsonObject } from '@/core/server/formatError';

/** One line of a room's chat; a higher id is a newer line. */
export interface RoomChatLine {
  readonly id: number;
  /** Sent by this player. */
  readonly mine: boolean;
  /** The sender's display name; null for a player without one. */
  readonly name: string | null;
  readonly phrase: string;
}

/**
 * Null for an element that is no line at all (no integer id, no text phrase), so one odd element
 * is skipped. A name that is neither text nor missing means the server sends something else than
 * chat lines: that fails the whole answer.
 */
function tryParse(value: unknown): RoomChatLine | null {
  if (!isJsonObject(value)) return null;
  const { id, phrase, mine, name } = value;
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof phrase !== 'string') return null;
  if (name !== undefined && name !== null && typeof name !== 'string') throw new FormatError('name must be a string or null');
  return Object.freeze({ id, mine: mine === true, name: name ?? null, phrase });
}

export const RoomChatLine = { tryParse } as const;
