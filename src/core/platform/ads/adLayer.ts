/**
 * What the app asks of the platform's ad network: the ad service (services/ads) decides when and
 * with which unit, and this layer only loads, shows and disposes of one ad at a time. A layer
 * never throws for an ad that could not be had (a load answers null); a throw is a fault of the
 * layer itself and reaches the caller.
 */

/** The full-screen formats beside the rewarded video. */
export type FullScreenFormat = 'interstitial' | 'videoInterstitial' | 'appOpen';

/** Every kind of ad unit the app asks for. */
export type AdUnitKind = 'banner' | FullScreenFormat | 'rewarded';

/** What a loaded full-screen ad reports while it is shown; only the first finishing event counts. */
export interface FullScreenCallbacks {
  /** The network counted an impression. */
  onImpression(): void;
  /** The player closed the ad. */
  onDismissed(): void;
  /** The ad could not be put on screen. */
  onFailedToShow(): void;
}

/** A loaded interstitial or app-open ad, shown once. */
export interface FullScreenAd {
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

/** The data the network passes on to the game server's reward check. */
export interface ServerSideVerification {
  readonly customData: string;
  readonly userId: string | null;
}

export interface RewardedCallbacks {
  onDismissed(): void;
  onFailedToShow(): void;
}

/** A loaded rewarded video, shown once. */
export interface RewardedAd {
  /** Resolves once the network has taken the data. */
  setServerSideVerification(options: ServerSideVerification): Promise<void>;
  setCallbacks(callbacks: RewardedCallbacks): void;
  /** `onReward` runs when the network grants the reward; it may come before or after the dismissal. */
  show(onReward: () => void): void;
  dispose(): void;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(): void;
}

/** The one banner size the app shows. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** A 320 by 50 banner of one unit. */
export interface BannerAd {
  /** Starts the load into `container`, an element of the page kept as long as the banner. */
  load(container: HTMLElement): void;
  dispose(): void;
}

export interface AdLayer {
  /** Whether this layer can show banners at all. Reading it asks nothing of the network. */
  readonly bannersAvailable: boolean;
  /**
   * The unit of this network that serves an ad of `kind` which the ad policy gave `unit` for, or
   * null when this network has none (the ad then counts as one without a unit). A network whose
   * ids differ from the policy's (the web's ad unit paths) answers its own; asks nothing of it.
   */
  unitFor(kind: AdUnitKind, unit: string): string | null;
  /** Sets the network up; every call after the first answers the first one's promise. */
  initialize(): Promise<void>;
  /** A loaded ad of `unit`, or null when none could be had. */
  loadFullScreen(format: FullScreenFormat, unit: string): Promise<FullScreenAd | null>;
  loadRewarded(unit: string): Promise<RewardedAd | null>;
  createBanner(unit: string, listener: BannerListener): BannerAd;
}

/** A platform without an ad network: nothing loads, and nothing is ever waited for. */
export const noAdLayer: AdLayer = Object.freeze({
  bannersAvailable: false,
  unitFor: () => null,
  initialize: () => Promise.resolve(),
  loadFullScreen: () => Promise.resolve(null),
  loadRewarded: () => Promise.resolve(null),
  createBanner: (_unit: string, listener: BannerListener): BannerAd => ({
    load: () => queueMicrotask(() => listener.onFailedToLoad()),
    dispose: () => {},
  }),
});
