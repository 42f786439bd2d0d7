import type { HttpClient } from '@/core/server/http';
import { isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { Difficulty } from '@/core/game/modes';
import { GuessResponse, MatchState } from '../models/matchModels';
import { entry } from '../models/wireChecks';
import { MatchApiException, matchCall, matchPath } from './matchErrors';

/** What a rewarded video is watched for. */
export type RewardKind = 'hint' | 'extra_guesses';

/**
 * One match on the game server. Every operation fails with `MatchUnreachable` when no answer
 * came and with `MatchApiException` when the server answered with an error; a malformed answer
 * fails with the models' format error. A match id that is no UUID fails before any request.
 */
export interface MatchApi {
  get(matchId: string): Promise<MatchState>;
  /** The player's running solo match of the difficulty, or null when there is none. */
  activeSolo(difficulty: Difficulty): Promise<string | null>;
  /** `durationMinutes` null: no time limit. */
  createSolo(difficulty: Difficulty, durationMinutes: number | null, wordLength: number): Promise<MatchState>;
  /** `nonce`: a fresh `newGuessNonce()` per guess sent, so a repeated request counts once. */
  guess(matchId: string, guess: string, nonce: string): Promise<GuessResponse>;
  /** A free hint without `rewardId`; a paid one with the id of the watched video's reward. */
  hint(matchId: string, options?: { rewardId?: string }): Promise<MatchState>;
  /** The id of a new reward, to be redeemed once its video is watched. */
  startReward(matchId: string, kind: RewardKind): Promise<string>;
  extraGuesses(matchId: string, rewardId: string): Promise<MatchState>;
  giveUp(matchId: string): Promise<MatchState>;
}

/** A fresh nonce for one guess: a random UUID of version 4. */
export function newGuessNonce(): string {
  return crypto.randomUUID();
}

export class HttpMatchApi implements MatchApi {
  constructor(private readonly client: HttpClient) {}

  get(matchId: string): Promise<MatchState> {
    return this.call(async () => MatchState.fromJson((await this.client.get<unknown>(matchPath(matchId))).data));
  }

  activeSolo(difficulty: Difficulty): Promise<string | null> {
    return this.call(async () => {
      const params = { difficulty: Difficulty.wire(difficulty) };
      const body = (await this.client.get<unknown>('/matches/active', { params })).data;
      // A type error, not a format error: the engine reads any odd answer here as no active match.
      if (!isJsonObject(body)) throw new TypeError('active match answer must be an object');
      const matchId = entry(body, 'matchId') ?? null;
      if (matchId !== null && typeof matchId !== 'string') throw new TypeError('matchId must be a string or null');
      return matchId;
    });
  }

  createSolo(difficulty: Difficulty, durationMinutes: number | null, wordLength: number): Promise<MatchState> {
    // "durationMinutes" goes out even when null: that is how the server hears "no time limit".
    const body = { wordLength, difficulty: Difficulty.wire(difficulty), durationMinutes };
    return this.call(async () => MatchState.fromJson((await this.client.post<unknown>('/matches/solo', body)).data));
  }

  guess(matchId: string, guess: string, nonce: string): Promise<GuessResponse> {
    return this.call(async () => {
      const answer = await this.client.post<unknown>(matchPath(matchId, 'guess'), { guess, nonce });
      return GuessResponse.fromJson(answer.data);
    });
  }

  hint(matchId: string, options: { rewardId?: string } = {}): Promise<MatchState> {
    // A free hint sends an empty object, never {"rewardId": null}.
    const body = options.rewardId === undefined ? {} : { rewardId: options.rewardId };
    return this.call(async () => MatchState.fromJson((await this.client.post<unknown>(matchPath(matchId, 'hint'), body)).data));
  }

  startReward(matchId: string, kind: RewardKind): Promise<string> {
    return this.call(async () => {
      const body = (await this.client.post<unknown>(matchPath(matchId, 'rewards'), { kind })).data;
      const rewardId = isJsonObject(body) ? entry(body, 'rewardId') : undefined;
      if (typeof rewardId !== 'string') throw new MatchApiException(null);
      return rewardId;
    });
  }

  extraGuesses(matchId: string, rewardId: string): Promise<MatchState> {
    return this.call(async () => {
      const answer = await this.client.post<unknown>(matchPath(matchId, 'extra-guesses'), { rewardId });
      return MatchState.fromJson(answer.data);
    });
  }

  giveUp(matchId: string): Promise<MatchState> {
    return this.call(async () => MatchState.fromJson((await this.client.post<unknown>(matchPath(matchId, 'give-up'), {})).data));
  }

  private call<T>(run: () => Promise<T>): Promise<T> {
    return matchCall(run, { details: true });
  }
}

/** Built anew with the authenticated client, so no API object outlives the client it was made on. */
export const matchApiProvider = atom<MatchApi>((get) => new HttpMatchApi(get(serverClientProvider)));
