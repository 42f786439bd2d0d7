import { isHttpError, type HttpClient } from '@/core/server/http';
import { noteFailure } from '@/core/diagnostics';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, onFirstRead, type Store } from '@/core/state';
import { PlayerProgress } from './models';

export { MatchHistoryEntry, PlayerProgress } from './models';

/** The server's progress of the player. */
export interface ProgressSource {
  /** GET "/me/progress"; null when the request failed or the answer is malformed. */
  fetch(): Promise<PlayerProgress | null>;
}

export class HttpProgressSource implements ProgressSource {
  constructor(private readonly client: HttpClient) {}

  async fetch(): Promise<PlayerProgress | null> {
    try {
      return PlayerProgress.fromJson((await this.client.get<unknown>('/me/progress')).data);
    } catch (error) {
      if (!isHttpError(error) && !(error instanceof FormatError)) throw error;
      noteFailure('progress.fetch', error);
      return null;
    }
  }
}

/** Built anew with the authenticated client, so a replaced client gives a new source. */
export const progressSourceProvider = atom<ProgressSource>((get) => new HttpProgressSource(get(serverClientProvider)));

// Written by refreshes only: a refresh before anybody read the progress (a game's count) must not
// count as the first read and start a second request.
const progressValue = atom<PlayerProgress | null>(null);

/**
 * The last progress read from the server: null while the first read is under way, and after a
 * read that failed or was malformed. The first reader starts the read; every refresh replaces it.
 */
export const progressProvider = atom((get) => get(progressValue));

/** Reads GET "/me/progress" afresh and makes the answer the value, none included; gives it back. */
export const refreshProgress = atom(null, async (get, set): Promise<PlayerProgress | null> => {
  const progress = await get(progressSourceProvider).fetch();
  set(progressValue, progress);
  return progress;
});

export const ProgressNotifier = { refresh: refreshProgress } as const;

onFirstRead(progressProvider, (store: Store) => {
  queueMicrotask(() => void store.set(refreshProgress).catch((error: unknown) => noteFailure('progress.load', error)));
});
