import type { HttpClient } from '@/core/server/http';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { MatchState } from '../models/matchModels';
import { matchCall } from './matchErrors';

/** Today's daily puzzle on the game server; fails as the match client does (without details). */
export interface DailyApi {
  /** Starts or resumes the round of the day to play now. */
  start(): Promise<MatchState>;
}

export class HttpDailyApi implements DailyApi {
  constructor(private readonly client: HttpClient) {}

  start(): Promise<MatchState> {
    return matchCall(async () => MatchState.fromJson((await this.client.post<unknown>('/daily/start', {})).data), {
      details: false,
    });
  }
}

export const dailyApiProvider = atom<DailyApi>((get) => new HttpDailyApi(get(serverClientProvider)));
