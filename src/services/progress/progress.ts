import { FormatError, isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, onFirstRead, type Store } from '@/core/state';

/** What the game reads of the server's progress of the player. */
export interface PlayerProgress {
  readonly completedGames: number;
  readonly solvedGames: number;
}

function checkHistoryEntry(entry: unknown): void {
  if (!isJsonObject(entry)) throw new FormatError('history entry');
  const { wordLength, guessesUsed, mode, outcome } = entry;
  if (!Number.isInteger(wordLength) || !Number.isInteger(guessesUsed) || typeof mode !== 'string' || typeof outcome !== 'string') {
    throw new FormatError('history entry fields');
  }
}

/** The whole reply is checked, the history too, though only the two counts are kept. */
function progressFromJson(body: unknown): PlayerProgress {
  if (!isJsonObject(body)) throw new FormatError('progress');
  const { completedGames, solvedGames, xp, recent } = body;
  if (
    !Number.isInteger(completedGames) ||
    !Number.isInteger(solvedGames) ||
    (xp !== undefined && xp !== null && !Number.isInteger(xp)) ||
    !Array.isArray(recent)
  ) {
    throw new FormatError('progress fields');
  }
  recent.forEach(checkHistoryEntry);
  return { completedGames: completedGames as number, solvedGames: solvedGames as number };
}

export const PlayerProgress = { fromJson: progressFromJson } as const;

/**
 * The last progress read from the server: null while loading, after a failed read or a malformed
 * answer. The first reader starts the read; callers use only the current value.
 */
export const progressProvider = atom<PlayerProgress | null>(null);

/** Reads GET "/me/progress" afresh and makes it the value; any failure gives null. */
export const refreshProgress = atom(null, async (get, set): Promise<PlayerProgress | null> => {
  let progress: PlayerProgress | null;
  try {
    progress = progressFromJson((await get(serverClientProvider).get<unknown>('/me/progress')).data);
  } catch {
    progress = null;
  }
  set(progressProvider, progress);
  return progress;
});

export const ProgressNotifier = { refresh: refreshProgress } as const;

onFirstRead(progressProvider, (store: Store) => {
  queueMicrotask(() => void store.set(refreshProgress));
});
