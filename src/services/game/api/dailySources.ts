import { isHttpError, type HttpClient } from '@/core/server/http';
import { noteFailure } from '@/core/diagnostics';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, notifierAtom } from '@/core/state';
import { DailyLeaderboard, DailyStatus } from '../models/dailyModels';

export interface DailyStatusSource {
  /** Today's status; null when the server could not be reached or answered badly. */
  fetch(): Promise<DailyStatus | null>;
}

export interface DailyLeaderboardSource {
  /** The player's place today; null when the server could not be reached or answered badly. */
  fetch(): Promise<DailyLeaderboard | null>;
}

/**
 * One GET read into a model. Every caller treats an unreachable server and a garbled answer the
 * same (it shows its own notice), so both become null; anything else is a fault of this side and
 * goes on.
 */
async function read<T>(client: HttpClient, path: string, parse: (body: unknown) => T, area: string): Promise<T | null> {
  let body: unknown;
  try {
    body = (await client.get<unknown>(path)).data;
  } catch (error) {
    if (!isHttpError(error)) throw error;
    noteFailure(area, error);
    return null;
  }
  try {
    return parse(body);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    noteFailure(area, error);
    return null;
  }
}

export class HttpDailyStatusSource implements DailyStatusSource {
  constructor(private readonly client: HttpClient) {}

  fetch(): Promise<DailyStatus | null> {
    return read(this.client, '/daily', DailyStatus.fromJson, 'daily.status');
  }
}

export class HttpDailyLeaderboardSource implements DailyLeaderboardSource {
  constructor(private readonly client: HttpClient) {}

  fetch(): Promise<DailyLeaderboard | null> {
    return read(this.client, '/daily/leaderboard', DailyLeaderboard.fromJson, 'daily.leaderboard');
  }
}

/** Built anew with the authenticated client, so no source outlives the client it was made on. */
export const dailyStatusSourceProvider = atom<DailyStatusSource>(
  (get) => new HttpDailyStatusSource(get(serverClientProvider)),
);

export const dailyLeaderboardSourceProvider = atom<DailyLeaderboardSource>(
  (get) => new HttpDailyLeaderboardSource(get(serverClientProvider)),
);

/**
 * The daily status the game screen plays: written by the home screen's daily flow before it
 * opens the daily game, and by the game screen when a fresh status arrives. Lives for the whole
 * run and keeps the last status written (it is never cleared back to null).
 */
export const currentDailyProvider = notifierAtom<DailyStatus | null>(() => null);
