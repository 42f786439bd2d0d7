import type { HttpClient } from '@/core/server/http';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { Achievements, SHOWCASE_SLOTS } from './models/achievements';

/** The player's badges on the game server. Neither call retries. */
export interface AchievementsApi {
  /**
   * GET "/me/achievements". Fails with the client's error (no response, a status outside 2xx)
   * or with a format error for a malformed answer.
   */
  get(): Promise<Achievements>;
  /**
   * PUT "/me/achievements/showcase": puts badge `id` in showcase slot `slot` (0..3), or empties
   * the slot for a null id; answers like `get`.
   */
  setShowcase(id: string | null, slot: number): Promise<Achievements>;
}

export class HttpAchievementsApi implements AchievementsApi {
  constructor(private readonly client: HttpClient) {}

  async get(): Promise<Achievements> {
    const reply = await this.client.get<unknown>('/me/achievements');
    return Achievements.fromJson(reply.data);
  }

  async setShowcase(id: string | null, slot: number): Promise<Achievements> {
    // The profile has four slots; anything else is a caller's bug and is not sent.
    if (!Number.isInteger(slot) || slot < 0 || slot >= SHOWCASE_SLOTS) {
      throw new RangeError(`showcase slot must be 0..${SHOWCASE_SLOTS - 1}, not ${slot}`);
    }
    const reply = await this.client.put<unknown>('/me/achievements/showcase', { id, slot });
    return Achievements.fromJson(reply.data);
  }
}

const achievementsApiOverride = atom<AchievementsApi | null>(null);

/**
 * Built anew with the authenticated client, so it never outlives the client it was made on; a
 * test may set another in its place.
 */
export const achievementsApiProvider = atom(
  (get): AchievementsApi => get(achievementsApiOverride) ?? new HttpAchievementsApi(get(serverClientProvider)),
  (_get, set, api: AchievementsApi | null) => set(achievementsApiOverride, api),
);
