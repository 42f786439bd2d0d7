import type { AdLayer, FullScreenAd, FullScreenFormat, RewardedAd } from '@/core/platform/ads';
import type { InterstitialOutcome, RewardedOutcome } from './adService';

/*
 * One attempt at a full-screen ad or a rewarded video: load within the time-out, show, and turn
 * the network's events into the outcome the callers wait for.
 */

/**
 * `load`'s answer when it comes within `ms`, else null. A late ad is disposed of on arrival:
 * nobody will show it, and the network would otherwise hold it.
 */
function withinTime<T extends { dispose(): void }>(load: Promise<T | null>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      resolve(null);
    }, ms);
    load.then(
      (ad) => {
        if (late) {
          ad?.dispose();
          return;
        }
        clearTimeout(timer);
        resolve(ad);
      },
      (error: unknown) => {
        if (late) return;
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error('ad load failed'));
      },
    );
  });
}

/** Loads an interstitial or app-open ad of `unit` within `timeoutMs` and shows it. */
export async function showFullScreenAd(layer: AdLayer, format: FullScreenFormat, unit: string, timeoutMs: number): Promise<InterstitialOutcome> {
  const ad = await withinTime(layer.loadFullScreen(format, unit), timeoutMs);
  if (ad === null) return 'failedToLoad';
  return show(ad, format !== 'appOpen');
}

/** Loads a rewarded video of `unit` within `timeoutMs`, gives it `id` to verify, and shows it. */
export async function watchRewardedAd(layer: AdLayer, unit: string, id: string, timeoutMs: number): Promise<RewardedOutcome> {
  const ad = await withinTime(layer.loadRewarded(unit), timeoutMs);
  if (ad === null) return 'unavailable';
  await ad.setServerSideVerification({ customData: id, userId: null });
  return showRewarded(ad);
}

/** Shows `ad`; with `needsImpression`, a dismissal before the impression counts as none. */
function show(ad: FullScreenAd, needsImpression: boolean): Promise<InterstitialOutcome> {
  return new Promise<InterstitialOutcome>((resolve) => {
    let impression = false;
    let done = false;
    const finish = (outcome: InterstitialOutcome) => {
      if (done) return;
      done = true;
      ad.dispose();
      resolve(outcome);
    };
    ad.setCallbacks({
      onImpression: () => {
        impression = true;
      },
      onDismissed: () => finish(impression || !needsImpression ? 'completed' : 'closedWithoutImpression'),
      onFailedToShow: () => finish('failedToShow'),
    });
    ad.show();
  });
}

function showRewarded(ad: RewardedAd): Promise<RewardedOutcome> {
  return new Promise<RewardedOutcome>((resolve) => {
    let earned = false;
    let done = false;
    const finish = (outcome: RewardedOutcome) => {
      if (done) return;
      done = true;
      ad.dispose();
      resolve(outcome);
    };
    ad.setCallbacks({
      onDismissed: () => finish(earned ? 'earned' : 'notEarned'),
      onFailedToShow: () => finish('unavailable'),
    });
    ad.show(() => {
      earned = true;
    });
  });
}
