import { isHttpError, type HttpClient } from '@/core/server/http';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { MatchState } from '../models/matchModels';
import { entry } from '../models/wireChecks';
import { HardRunStatus } from '../models/hardRunModels';
import { matchCall } from './matchErrors';

/** The round to play now and the run it belongs to. */
export interface HardRunPlay {
  readonly match: MatchState;
  readonly run: HardRunStatus;
}

/** The player's hard run on the game server; fails as the match client does (without details). */
export interface HardRunApi {
  /** Starts a run, or continues the running one, with the round to play now. */
  play(): Promise<HardRunPlay>;
  /** The running run; null when the player has none. */
  current(): Promise<HardRunStatus | null>;
}

export class HttpHardRunApi implements HardRunApi {
  constructor(private readonly client: HttpClient) {}

  play(): Promise<HardRunPlay> {
    return matchCall(
      async () => {
        const body = (await this.client.post<unknown>('/hard-runs', {})).data;
        if (!isJsonObject(body)) throw new FormatError('hard run response');
        const run = HardRunStatus.fromJson(entry(body, 'run'));
        const match = MatchState.fromJson(entry(body, 'match'));
        return Object.freeze({ match, run });
      },
      { details: false },
    );
  }

  current(): Promise<HardRunStatus | null> {
    return matchCall(
      async () => {
        try {
          return HardRunStatus.fromJson((await this.client.get<unknown>('/hard-runs/current')).data);
        } catch (error) {
          // No run is an answer, not a failure.
          if (isHttpError(error) && error.response?.status === 404) return null;
          throw error;
        }
      },
      { details: false },
    );
  }
}

export const hardRunApiProvider = atom<HardRunApi>((get) => new HttpHardRunApi(get(serverClientProvider)));
