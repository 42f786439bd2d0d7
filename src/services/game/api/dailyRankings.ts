import { isHttpError, type HttpClient } from '@/core/server/http';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, providerFamily, type Atom } from '@/core/state';
import { DailyRankingPeriod, DailyRankings } from '../models/dailyRankingModels';

/** The daily puzzle's three rankings, read from GET "/daily/rankings". */

export interface DailyRankingsSource {
  /** The period's ranking; null when the server could not be reached or answered badly. */
  fetch(period: DailyRankingPeriod): Promise<DailyRankings | null>;
}

export class HttpDailyRankingsSource implements DailyRankingsSource {
  constructor(private readonly client: HttpClient) {}

  async fetch(period: DailyRankingPeriod): Promise<DailyRankings | null> {
    let body: unknown;
    try {
      const params = { period: DailyRankingPeriod.wire(period) };
      body = (await this.client.get<unknown>('/daily/rankings', { params })).data;
    } catch (error) {
      if (isHttpError(error)) return null;
      throw error;
    }
    try {
      return DailyRankings.fromJson(body);
    } catch (error) {
      // The panel says the same for a garbled answer as for no server: both need the server.
      if (error instanceof FormatError) return null;
      throw error;
    }
  }
}

export const dailyRankingsSourceProvider = atom<DailyRankingsSource>(
  (get) => new HttpDailyRankingsSource(get(serverClientProvider)),
);

/**
 * How long a period's ranking outlives the last panel that shows it: long enough for React's
 * development remount, short enough that coming back to a tab asks the server again.
 */
export const RANKINGS_KEEP_ALIVE_MS = 250;

/** One ranking per period, requested when a panel first shows it and dropped once none does. */
export const dailyRankingsProvider = providerFamily<DailyRankingPeriod, Atom<Promise<DailyRankings | null>>>({
  keyOf: (period) => period,
  create: (period) => atom((get) => get(dailyRankingsSourceProvider).fetch(period)),
  keepAliveMs: RANKINGS_KEEP_ALIVE_MS,
});
