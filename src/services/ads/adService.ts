import { appConfig } from '@/core/config';
import {
  adLayerProvider,
  type AdLayer,
  type AdUnitKind,
  type BannerAd,
  type BannerListener,
  type FullScreenFormat,
} from '@/core/platform/ads';
import { atom } from '@/core/state';
import type { AdsConfig } from './adsConfig';

/** How an interstitial or app-open attempt ended. */
export type InterstitialOutcome = 'completed' | 'closedWithoutImpression' | 'failedToLoad' | 'failedToShow' | 'unavailable';

/** How a rewarded video ended. Only `earned` grants the reward. */
export type RewardedOutcome = 'earned' | 'notEarned' | 'unavailable';

/** The app's one way to ads: which unit applies, and how each full-screen attempt ended. */
export interface AdService {
  /** Whether banners can be had at all; a no counts like a policy without a banner unit. */
  readonly bannersAvailable: boolean;
  /** The banner unit the policy names, or null. */
  bannerUnit(policy: AdsConfig): string | null;
  /** A 320 by 50 banner of `unit` (one `bannerUnit` gave) for the slot to load and dispose of. */
  createBanner(unit: string, listener: BannerListener): BannerAd;
  showInterstitial(policy: AdsConfig, options?: { video?: boolean }): Promise<InterstitialOutcome>;
  showAppOpen(policy: AdsConfig): Promise<InterstitialOutcome>;
  /** A rewarded video whose server-side verification carries `id` as its custom data. */
  watchRewarded(id: string): Promise<RewardedOutcome>;
  /** `watchRewarded`, true exactly when the reward was earned (video hints and extra guesses). */
  showRewarded(rewardId: string): Promise<boolean>;
}

/** The units the build names; the policy's ids come first where the policy has a field for them. */
export interface BuildAdUnits {
  readonly videoInterstitial: string;
  readonly appOpen: string;
  readonly rewarded: string;
}

/** A rewarded video that takes longer than this to load counts as none. */
export const REWARDED_LOAD_TIMEOUT_MS = 12_000;

const orNone = (unit: string | null | undefined): string | null => (unit === null || unit === undefined || unit === '' ? null : unit);

/** The ad service over the platform's ad layer. */
export class GoogleAdService implements AdService {
  private initialization: Promise<void> | null = null;

  constructor(
    private readonly layer: AdLayer,
    private readonly buildUnits: BuildAdUnits = appConfig.adUnits,
    private readonly rewardedLoadTimeoutMs = REWARDED_LOAD_TIMEOUT_MS,
  ) {}

  get bannersAvailable(): boolean {
    return this.layer.bannersAvailable;
  }

  bannerUnit(policy: AdsConfig): string | null {
    return this.unit('banner', orNone(policy.androidBanner));
  }

  createBanner(unit: string, listener: BannerListener): BannerAd {
    void this.initialized().catch(() => {});
    return this.layer.createBanner(unit, listener);
  }

  showInterstitial(policy: AdsConfig, options: { video?: boolean } = {}): Promise<InterstitialOutcome> {
    if (!policy.interstitialEnabled) return Promise.resolve('unavailable');
    const video = options.video === true;
    const unit = video
      ? this.unit('videoInterstitial', orNone(policy.androidInterstitialVideo) ?? orNone(this.buildUnits.videoInterstitial))
      : this.unit('interstitial', orNone(policy.androidInterstitial));
    if (unit === null) return Promise.resolve('unavailable');
    return this.showFullScreen(video ? 'videoInterstitial' : 'interstitial', unit, policy.interstitialLoadTimeoutMs);
  }

  showAppOpen(policy: AdsConfig): Promise<InterstitialOutcome> {
    if (!policy.appOpenEnabled) return Promise.resolve('unavailable');
    const unit = this.unit('appOpen', orNone(policy.androidAppOpen) ?? orNone(this.buildUnits.appOpen));
    if (unit === null) return Promise.resolve('unavailable');
    return this.showFullScreen('appOpen', unit, policy.interstitialLoadTimeoutMs);
  }

  async watchRewarded(id: string): Promise<RewardedOutcome> {
    const unit = this.unit('rewarded', orNone(this.buildUnits.rewarded));
    if (unit === null) return 'unavailable';
    const attempts = import('./adAttempts');
    // A start that fails is the error the caller sees; the fetch's own end is then nobody's.
    attempts.catch(() => {});
    await this.initialized();
    return (await attempts).watchRewardedAd(this.layer, unit, id, this.rewardedLoadTimeoutMs);
  }

  async showRewarded(rewardId: string): Promise<boolean> {
    return (await this.watchRewarded(rewardId)) === 'earned';
  }

  /** The network's unit for an ad the policy (or the build) gave `unit` for. */
  private unit(kind: AdUnitKind, unit: string | null): string | null {
    return unit === null ? null : orNone(this.layer.unitFor(kind, unit));
  }

  /** Started by the first ad that needs the network, never twice; a failed start is tried again next time. */
  private initialized(): Promise<void> {
    this.initialization ??= this.layer.initialize().catch((error: unknown) => {
      this.initialization = null;
      throw error;
    });
    return this.initialization;
  }

  // What loads and shows an ad is fetched with the first ad the player is to see: the screens
  // that start the app show none at once.
  private async showFullScreen(format: FullScreenFormat, unit: string, timeoutMs: number): Promise<InterstitialOutcome> {
    const attempts = import('./adAttempts');
    attempts.catch(() => {});
    await this.initialized();
    return (await attempts).showFullScreenAd(this.layer, format, unit, timeoutMs);
  }
}

/**
 * What a test may set in place of the ad service: a whole service, or (for the tests written
 * before the full service) only the rewarded half, whose other operations then come from the
 * service over the platform's ad layer.
 */
export type AdServiceOverride = AdService | (Pick<AdService, 'showRewarded'> & Partial<AdService>);

const adServiceOverride = atom<AdServiceOverride | null>(null);
const layerAdService = atom((get) => new GoogleAdService(get(adLayerProvider)));

function completed(override: AdServiceOverride, base: AdService): AdService {
  if (override instanceof GoogleAdService) return override;
  const rewarded = override.watchRewarded;
  return {
    get bannersAvailable() {
      return override.bannersAvailable ?? base.bannersAvailable;
    },
    bannerUnit: override.bannerUnit ?? ((policy) => base.bannerUnit(policy)),
    createBanner: override.createBanner ?? ((unit, listener) => base.createBanner(unit, listener)),
    showInterstitial: override.showInterstitial ?? ((policy, options) => base.showInterstitial(policy, options)),
    showAppOpen: override.showAppOpen ?? ((policy) => base.showAppOpen(policy)),
    watchRewarded: rewarded ?? (async (id) => ((await override.showRewarded(id)) ? 'earned' : 'notEarned')),
    showRewarded: (id) => override.showRewarded(id),
  };
}

/**
 * The app's one ad service, over the platform's ad layer (one per store). On the web without
 * ad units every request answers at once that no ad can be had. Tests set a service here, or
 * set the scripted layer into `adLayerProvider`.
 */
export const adServiceProvider = atom(
  (get): AdService => {
    const override = get(adServiceOverride);
    const base = get(layerAdService);
    return override === null ? base : completed(override, base);
  },
  (_get, set, service: AdServiceOverride) => set(adServiceOverride, service),
);
