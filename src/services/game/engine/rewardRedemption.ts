import { adServiceProvider } from '@/services/ads/adService';
import type { MatchApi, RewardKind } from '../api/matchApi';
import { MatchApiException, MatchUnreachable } from '../api/matchErrors';
import type { MatchState } from '../models/matchModels';
import { DISPOSED, serverGameTimingProvider, type EngineRuntime } from './engineRuntime';

/** A reward redemption is sent at most this many times while the server has not confirmed it. */
export const REWARD_ATTEMPTS = 7;

/**
 * A hint or extra guesses bought with a rewarded video: the server hands out a reward id, the ad
 * service shows the video with it, and the request that uses the reward is sent until the
 * server has the video's confirmation. It changes no state; the engine shows what it gives.
 */
export class RewardRedemption {
  /**
   * A watched video's reward that the server has not redeemed yet (not confirmed after every
   * attempt, or no response). The next try of the same kind on the same match redeems it
   * instead of asking the player for another video.
   */
  private kept: { matchId: string; kind: RewardKind; rewardId: string } | null = null;

  constructor(private readonly runtime: EngineRuntime) {}

  /**
   * The answer of `send` with the reward of a watched video; null when no video was watched to
   * its end. Failures of the requests pass on.
   */
  async earn(matchId: string, kind: RewardKind, send: (api: MatchApi, rewardId: string) => Promise<MatchState>): Promise<MatchState | null> {
    const rewardId = await this.watchVideo(matchId, kind);
    if (rewardId === null) return null;
    return this.redeem(matchId, kind, rewardId, send);
  }

  private async watchVideo(matchId: string, kind: RewardKind): Promise<string | null> {
    const kept = this.kept;
    if (kept !== null && kept.matchId === matchId && kept.kind === kind) return kept.rewardId;
    const rewardId = await this.runtime.answer(this.runtime.matchApi().startReward(matchId, kind));
    const earned = await this.runtime.answer(this.runtime.store.get(adServiceProvider).showRewarded(rewardId));
    return earned ? rewardId : null;
  }

  /** Redeems a reward while the server's confirmation of its video is on its way. */
  private async redeem(
    matchId: string,
    kind: RewardKind,
    rewardId: string,
    send: (api: MatchApi, rewardId: string) => Promise<MatchState>,
  ): Promise<MatchState> {
    for (let attempt = 1; ; attempt++) {
      try {
        const answer = await this.runtime.answer(send(this.runtime.matchApi(), rewardId));
        this.kept = null;
        return answer;
      } catch (error) {
        if (error === DISPOSED) throw error;
        const unconfirmed = error instanceof MatchApiException && error.code === 'REWARD_NOT_VERIFIED';
        if (unconfirmed && attempt < REWARD_ATTEMPTS) {
          await this.runtime.pause(this.runtime.store.get(serverGameTimingProvider).rewardRetryMs);
          continue;
        }
        // Unconfirmed, or never answered: the video was watched and its reward may still be
        // good. Any other answer means the server is done with it.
        this.kept = unconfirmed || error instanceof MatchUnreachable ? { matchId, kind, rewardId } : null;
        throw error;
      }
    }
  }
}
