import { appConfig } from '@/core/config';
import { atom } from '@/core/state';

/** How a rewarded video ended. Only `earned` grants the reward. */
export type RewardedOutcome = 'earned' | 'notEarned' | 'unavailable';

/** A loaded rewarded video, shown once. */
export interface RewardedVideo {
  /** Shows the video with `customData` as its server-side verification data. */
  show(customData: string): Promise<RewardedOutcome>;
}

/** The device's rewarded-video SDK. The web build has none. */
export interface RewardedVideoSdk {
  /** Loads a video of the ad unit; null when none can be had. */
  load(adUnit: string): Promise<RewardedVideo | null>;
}

/** The app's ads, as far as the match engine needs them. */
export interface AdService {
  /** Whether a rewarded video carrying `customData` was watched to the end. */
  showRewarded(customData: string): Promise<boolean>;
  /**
   * How the video ended, for the ad gates, which treat "no video" apart from "not watched".
   * A double that only grants or refuses may leave it out: its answer then reads as earned or not.
   */
  watchRewarded?(customData: string): Promise<RewardedOutcome>;
}

/** A load that takes longer than this counts as no video. */
export const REWARDED_LOAD_TIMEOUT_MS = 12_000;

export class AppAdService implements AdService {
  constructor(
    private readonly rewardedAdUnit: string,
    private readonly sdk: RewardedVideoSdk | null,
    private readonly loadTimeoutMs = REWARDED_LOAD_TIMEOUT_MS,
  ) {}

  async showRewarded(customData: string): Promise<boolean> {
    return (await this.watchRewarded(customData)) === 'earned';
  }

  async watchRewarded(customData: string): Promise<RewardedOutcome> {
    // No unit or no SDK: nothing to load, so the answer is immediate rather than a time-out.
    if (this.rewardedAdUnit === '' || this.sdk === null) return 'unavailable';
    let video: RewardedVideo | null;
    try {
      video = await this.loadInTime(this.sdk, this.rewardedAdUnit);
    } catch {
      return 'unavailable';
    }
    if (video === null) return 'unavailable';
    try {
      return await video.show(customData);
    } catch {
      return 'notEarned';
    }
  }

  private loadInTime(sdk: RewardedVideoSdk, adUnit: string): Promise<RewardedVideo | null> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(null), this.loadTimeoutMs);
      sdk.load(adUnit).then(
        (video) => {
          clearTimeout(timer);
          resolve(video);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error('rewarded load failed'));
        },
      );
    });
  }
}

/**
 * The app's one ad service, read at the moment a rewarded video is wanted. The web build has no
 * ads SDK, so every rewarded request answers false; tests set a double here.
 */
export const adServiceProvider = atom<AdService>(new AppAdService(appConfig.rewardedAdUnit, null));
