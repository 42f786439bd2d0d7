import { FormatError, isJsonObject } from '@/core/server/formatError';
import { parseInstant } from '@/core/server/instant';

/** What the app reads of the server's progress of the player. */
export interface PlayerProgress {
  readonly completedGames: number;
  readonly solvedGames: number;
}

/** One finished match of the progress history; read in full to check it, then not kept. */
export interface MatchHistoryEntry {
  readonly mode: string;
  readonly wordLength: number;
  readonly guessesUsed: number;
  readonly outcome: string;
  readonly target: string | null;
  /** Epoch ms; null when absent or not an ISO-8601 date-time. */
  readonly finishedAt: number | null;
  readonly roomMatch: boolean;
}

/** Own keys only: a key the server never sent cannot come from the object's prototype. */
function own(body: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function historyEntryFromJson(entry: unknown): MatchHistoryEntry {
  if (!isJsonObject(entry)) throw new FormatError('history entry');
  const wordLength = own(entry, 'wordLength');
  const guessesUsed = own(entry, 'guessesUsed');
  const mode = own(entry, 'mode');
  const outcome = own(entry, 'outcome');
  if (!isInt(wordLength) || !isInt(guessesUsed) || typeof mode !== 'string' || typeof outcome !== 'string') {
    throw new FormatError('history entry fields');
  }
  const target = own(entry, 'target');
  const finishedAt = own(entry, 'finishedAt');
  return {
    mode,
    wordLength,
    guessesUsed,
    outcome,
    target: typeof target === 'string' ? target : null,
    finishedAt: typeof finishedAt === 'string' ? parseInstant(finishedAt) : null,
    roomMatch: own(entry, 'roomMatch') === true,
  };
}

export const MatchHistoryEntry = { fromJson: historyEntryFromJson } as const;

/** The whole reply is checked, the history too, though only the two counts are kept. */
function progressFromJson(body: unknown): PlayerProgress {
  if (!isJsonObject(body)) throw new FormatError('progress');
  const completedGames = own(body, 'completedGames');
  const solvedGames = own(body, 'solvedGames');
  const xp = own(body, 'xp');
  const recent = own(body, 'recent');
  if (!isInt(completedGames) || !isInt(solvedGames) || (xp !== undefined && xp !== null && !isInt(xp)) || !Array.isArray(recent)) {
    throw new FormatError('progress fields');
  }
  for (const entry of recent) {
    try {
      historyEntryFromJson(entry);
    } catch (error) {
      // Any bad entry is a bad reply: the entry's own message stays its cause.
      throw new FormatError('progress fields', { cause: error });
    }
  }
  return Object.freeze({ completedGames, solvedGames });
}

export const PlayerProgress = { fromJson: progressFromJson } as const;
