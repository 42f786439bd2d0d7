/**
 * A scripted ad network for tests, standing where the platform's ad layer stands, so the real ad
 * service runs over it and every call it makes of the network is on record.
 *
 *   const ads = scriptedAds();
 *   installScriptedAds(store, ads);            // the layer and a fresh ad service over it
 *   ads.script('rewarded', 'earned');          // the next rewarded attempt ends with the reward
 *   ads.script('interstitial', 'loadedLate', 'completed');   // one outcome per attempt, in turn
 *   ads.always('appOpen', 'failedToLoad');     // once the queue of a kind is empty
 *   ...
 *   expect(ads.calls).toEqual([]);             // "no call of the ad layer was made"
 *   expect(ads.callsOf('rewarded')).toContainEqual({ op: 'verify', kind: 'rewarded', unit, customData: 'pass-1', userId: null });
 *
 * Outcomes of one attempt (`ScriptedOutcome`):
 *   - full-screen kinds ('interstitial', 'videoInterstitial', 'appOpen'): 'completed' (an
 *     impression, then the dismissal), 'closedWithoutImpression' (the dismissal alone),
 *     'failedToShow', 'failedToLoad' (the load answers no ad), 'loadedLate' (the ad arrives after
 *     `lateLoadMs`, 60 s unless set, or at `releaseLate()`; shown anyway it would complete);
 *   - 'rewarded': 'earned' (the reward, then the dismissal), 'notEarned' (the dismissal alone),
 *     'failedToShow', 'failedToLoad', 'loadedLate' (arriving as above; shown anyway it would earn);
 *   - 'banner': 'loaded', 'failedToLoad', 'pending' (never answers).
 * Without a script every kind answers 'failedToLoad'. The events of a shown ad come one macrotask
 * after `show()`, as a real network's would.
 *
 * Recorded calls (`AdLayerCall`), in order: 'initialize'; 'load' (kind, unit); 'verify' (rewarded:
 * the server-side verification data); 'show'; 'dispose' (each with its kind and unit); for
 * banners 'createBanner', 'loadBanner', 'disposeBanner'. `bannersAvailable` and `unitFor` only
 * read the set-up (`scriptedAds({ bannersAvailable, units })`) and are not recorded.
 *
 * `failNext(op)` makes the next 'initialize', 'load' or 'show' throw, as a broken network would.
 */
import type { Store } from '@/core/state';
import {
  adLayerProvider,
  type AdLayer,
  type AdUnitKind,
  type BannerAd,
  type BannerListener,
  type FullScreenAd,
  type FullScreenCallbacks,
  type FullScreenFormat,
  type RewardedAd,
  type RewardedCallbacks,
} from '@/core/platform/ads';
import { adServiceProvider, GoogleAdService, REWARDED_LOAD_TIMEOUT_MS, type AdService } from '@/services/ads/adService';
// The service fetches this with its first ad; loaded with the double, a test under fake timers
// needs no real time for that fetch.
import '@/services/ads/adAttempts';

export type ScriptedFullScreenOutcome = 'completed' | 'closedWithoutImpression' | 'failedToShow' | 'failedToLoad' | 'loadedLate';
export type ScriptedRewardedOutcome = 'earned' | 'notEarned' | 'failedToShow' | 'failedToLoad' | 'loadedLate';
export type ScriptedBannerOutcome = 'loaded' | 'failedToLoad' | 'pending';

export interface ScriptedOutcomes {
  interstitial: ScriptedFullScreenOutcome;
  videoInterstitial: ScriptedFullScreenOutcome;
  appOpen: ScriptedFullScreenOutcome;
  rewarded: ScriptedRewardedOutcome;
  banner: ScriptedBannerOutcome;
}
export type ScriptedOutcome = ScriptedOutcomes[AdUnitKind];

export type AdLayerCall =
  | { readonly op: 'initialize' }
  | { readonly op: 'load' | 'show' | 'dispose'; readonly kind: FullScreenFormat | 'rewarded'; readonly unit: string }
  | {
      readonly op: 'verify';
      readonly kind: 'rewarded';
      readonly unit: string;
      readonly customData: string;
      readonly userId: string | null;
    }
  | { readonly op: 'createBanner' | 'loadBanner' | 'disposeBanner'; readonly kind: 'banner'; readonly unit: string };

export interface ScriptedAdsOptions {
  /** What the layer answers to `bannersAvailable`; true unless set. */
  bannersAvailable?: boolean;
  /** The network's own unit per kind (null: none); a kind left out takes the policy's unit as it is. */
  units?: Partial<Record<AdUnitKind, string | null>>;
  /** How long a 'loadedLate' load takes; 60 s unless set. */
  lateLoadMs?: number;
}

export interface ScriptedAds {
  readonly layer: AdLayer;
  /** Every call made of the layer so far, in order. */
  readonly calls: readonly AdLayerCall[];
  /** The calls about ads of `kind` (without 'initialize'). */
  callsOf(kind: AdUnitKind): AdLayerCall[];
  /** Queues one outcome per coming attempt of `kind`. */
  script<K extends AdUnitKind>(kind: K, ...outcomes: ScriptedOutcomes[K][]): void;
  /** The outcome of every attempt of `kind` once its queue is empty. */
  always<K extends AdUnitKind>(kind: K, outcome: ScriptedOutcomes[K]): void;
  /** Hands over every 'loadedLate' ad still on its way, now. */
  releaseLate(): void;
  /** The next call of `op` throws `error`. */
  failNext(op: 'initialize' | 'load' | 'show', error?: Error): void;
  /** Forgets the calls so far (scripts stay). */
  clearCalls(): void;
}

const wait = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export function scriptedAds(options: ScriptedAdsOptions = {}): ScriptedAds {
  const calls: AdLayerCall[] = [];
  const queues: { [K in AdUnitKind]: ScriptedOutcomes[K][] } = {
    interstitial: [],
    videoInterstitial: [],
    appOpen: [],
    rewarded: [],
    banner: [],
  };
  const fallback: ScriptedOutcomes = {
    interstitial: 'failedToLoad',
    videoInterstitial: 'failedToLoad',
    appOpen: 'failedToLoad',
    rewarded: 'failedToLoad',
    banner: 'failedToLoad',
  };
  const failing = new Map<'initialize' | 'load' | 'show', Error>();
  const late = new Set<() => void>();
  const lateLoadMs = options.lateLoadMs ?? 60_000;

  const next = <K extends AdUnitKind>(kind: K): ScriptedOutcomes[K] => queues[kind].shift() ?? fallback[kind];
  const throwIfFailing = (op: 'initialize' | 'load' | 'show') => {
    const error = failing.get(op);
    if (error === undefined) return;
    failing.delete(op);
    throw error;
  };

  /** The load's answer: at once, or after `lateLoadMs` (or at `releaseLate`) for a late ad. */
  function deliver<T>(outcome: string, ad: () => T): Promise<T | null> {
    if (outcome === 'failedToLoad') return wait().then(() => null);
    if (outcome !== 'loadedLate') return wait().then(ad);
    return new Promise<T>((resolve) => {
      const hand = () => {
        clearTimeout(timer);
        late.delete(hand);
        resolve(ad());
      };
      const timer = setTimeout(hand, lateLoadMs);
      late.add(hand);
    });
  }

  function fullScreenAd(kind: FullScreenFormat, unit: string, outcome: ScriptedFullScreenOutcome): FullScreenAd {
    let callbacks: FullScreenCallbacks | null = null;
    return {
      setCallbacks: (given) => {
        callbacks = given;
      },
      show: () => {
        calls.push({ op: 'show', kind, unit });
        throwIfFailing('show');
        void wait().then(() => {
          if (outcome === 'failedToShow') return callbacks?.onFailedToShow();
          if (outcome !== 'closedWithoutImpression') callbacks?.onImpression();
          callbacks?.onDismissed();
        });
      },
      dispose: () => calls.push({ op: 'dispose', kind, unit }),
    };
  }

  function rewardedAd(unit: string, outcome: ScriptedRewardedOutcome): RewardedAd {
    let callbacks: RewardedCallbacks | null = null;
    return {
      setServerSideVerification: ({ customData, userId }) => {
        calls.push({ op: 'verify', kind: 'rewarded', unit, customData, userId });
        return wait();
      },
      setCallbacks: (given) => {
        callbacks = given;
      },
      show: (onReward) => {
        calls.push({ op: 'show', kind: 'rewarded', unit });
        throwIfFailing('show');
        void wait().then(() => {
          if (outcome === 'failedToShow') return callbacks?.onFailedToShow();
          if (outcome !== 'notEarned') onReward();
          callbacks?.onDismissed();
        });
      },
      dispose: () => calls.push({ op: 'dispose', kind: 'rewarded', unit }),
    };
  }

  const layer: AdLayer = {
    bannersAvailable: options.bannersAvailable ?? true,
    unitFor: (kind, unit) => {
      const own = options.units?.[kind];
      return own === undefined ? unit : own;
    },
    initialize: () => {
      calls.push({ op: 'initialize' });
      throwIfFailing('initialize');
      return wait();
    },
    loadFullScreen: (kind, unit) => {
      calls.push({ op: 'load', kind, unit });
      throwIfFailing('load');
      const outcome = next(kind);
      return deliver(outcome, () => fullScreenAd(kind, unit, outcome));
    },
    loadRewarded: (unit) => {
      calls.push({ op: 'load', kind: 'rewarded', unit });
      throwIfFailing('load');
      const outcome = next('rewarded');
      return deliver(outcome, () => rewardedAd(unit, outcome));
    },
    createBanner: (unit: string, listener: BannerListener): BannerAd => {
      calls.push({ op: 'createBanner', kind: 'banner', unit });
      let disposed = false;
      return {
        load: () => {
          calls.push({ op: 'loadBanner', kind: 'banner', unit });
          const outcome = next('banner');
          if (outcome === 'pending') return;
          void wait().then(() => {
            if (disposed) return;
            if (outcome === 'loaded') listener.onLoaded();
            else listener.onFailedToLoad();
          });
        },
        dispose: () => {
          disposed = true;
          calls.push({ op: 'disposeBanner', kind: 'banner', unit });
        },
      };
    },
  };

  return {
    layer,
    calls,
    callsOf: (kind) => calls.filter((call) => call.op !== 'initialize' && call.kind === kind),
    script: (kind, ...outcomes) => {
      (queues[kind] as ScriptedOutcome[]).push(...outcomes);
    },
    always: (kind, outcome) => {
      (fallback as Record<AdUnitKind, ScriptedOutcome>)[kind] = outcome;
    },
    releaseLate: () => {
      for (const hand of [...late]) hand();
    },
    failNext: (op, error = new Error(`scripted ${op} failure`)) => {
      failing.set(op, error);
    },
    clearCalls: () => {
      calls.length = 0;
    },
  };
}

export interface InstallOptions {
  /** The build's rewarded unit; "rewarded-unit" unless set ('' for a build without one). */
  rewardedUnit?: string;
  /** The build's fallback units of video interstitials and app-open ads; none unless set. */
  videoInterstitialUnit?: string;
  appOpenUnit?: string;
  /** How long the service waits for a rewarded video; 12 s unless set. */
  rewardedLoadTimeoutMs?: number;
}

/** Sets `ads` as the store's ad layer with a fresh ad service over it, and answers that service. */
export function installScriptedAds(store: Store, ads: ScriptedAds, options: InstallOptions = {}): AdService {
  const service = new GoogleAdService(
    ads.layer,
    {
      rewarded: options.rewardedUnit ?? 'rewarded-unit',
      videoInterstitial: options.videoInterstitialUnit ?? '',
      appOpen: options.appOpenUnit ?? '',
    },
    options.rewardedLoadTimeoutMs ?? REWARDED_LOAD_TIMEOUT_MS,
  );
  store.set(adLayerProvider, ads.layer);
  store.set(adServiceProvider, service);
  return service;
}
