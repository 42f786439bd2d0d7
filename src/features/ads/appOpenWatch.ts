import { noteFailure } from '@/core/diagnostics';
import { platformProvider } from '@/core/platform';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import type { Store } from '@/core/state';
import { adServiceProvider } from '@/services/ads/adService';
import { currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { matchInProgressProvider } from '@/services/ads/matchInProgress';

/**
 * Follows the app's life cycle and offers an app-open ad when the player comes back after long
 * enough away: never during a match, never while one is on screen, and at most once per interval
 * counted from the decision that led to a completed ad. Returns the way to stop following.
 */
export function watchAppOpen(store: Store, now: () => number = Date.now): () => void {
  let leftAt: number | null = null;
  let showing = false;

  async function maybeShow(awayMs: number): Promise<void> {
    const policy = store.get(currentAdsConfigProvider);
    if (showing || !policy.appOpenEnabled || awayMs < policy.appOpenMinBackgroundMs) return;
    if (store.get(matchInProgressProvider)) return;
    const prefs = store.get(sharedPreferencesProvider);
    const last = readPreference(prefs, PreferenceKeys.appOpenLastShown);
    const decidedAt = now();
    if (last !== null && decidedAt - last < policy.appOpenMinIntervalMs) return;
    showing = true;
    try {
      const outcome = await store.get(adServiceProvider).showAppOpen(policy);
      if (outcome === 'completed') await storePreference(prefs, PreferenceKeys.appOpenLastShown, decidedAt);
    } catch (error) {
      // An ad that broke stores nothing, so the next return may try again.
      noteFailure('ads.appOpen', error);
    } finally {
      showing = false;
    }
  }

  return store.get(platformProvider).lifecycle.subscribe((state) => {
    if (state === 'paused' || state === 'hidden') {
      // The first of several ways out counts: hidden, then paged away, is one absence.
      leftAt ??= now();
    } else if (state === 'resumed') {
      const left = leftAt;
      leftAt = null;
      if (left !== null) void maybeShow(now() - left);
    }
  });
}
