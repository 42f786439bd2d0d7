import { noteFailure } from '@/core/diagnostics';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference, writePreference } from '@/core/platform/storedKeys';
import type { FlowContext } from '@/flows/flow';
import { adServiceProvider, type InterstitialOutcome } from '@/services/ads/adService';
import { currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { openWaitCard, WaitText } from './AdWaitCard';

/** A VS start shows an interstitial first once in this many starts, from the first one on. */
export const VS_AD_EVERY_STARTS = 3;

/** The least time between two challenge interstitials that were seen to the end. */
export const CHALLENGE_AD_INTERVAL_MS = 10 * 60_000;

/**
 * Shows one interstitial, standard or video, behind a card that blocks the screen until the ad is
 * over. An ad that cannot be had, or an ad layer that fails, is an outcome like any other: the
 * card closes and the caller goes on.
 */
export async function showBlockingInterstitial(ctx: FlowContext, video: boolean): Promise<InterstitialOutcome> {
  const { store } = ctx;
  const policy = store.get(currentAdsConfigProvider);
  const service = store.get(adServiceProvider);
  const closeCard = openWaitCard(ctx.overlays, new WaitText('Reklam yükleniyor…'), 'interstitial-loading');
  let outcome: InterstitialOutcome;
  try {
    outcome = await service.showInterstitial(policy, { video });
  } catch (error) {
    noteFailure('ads.interstitial', error);
    outcome = 'failedToShow';
  }
  closeCard();
  return outcome;
}

/**
 * The ad before a VS search or invitation: every start is counted, and the first, fourth,
 * seventh… of the installation shows a standard interstitial first. Nothing is counted while the
 * policy has no interstitials.
 */
export async function runVsStartAd(ctx: FlowContext): Promise<void> {
  const { store } = ctx;
  if (!store.get(currentAdsConfigProvider).interstitialEnabled) return;
  const prefs = store.get(sharedPreferencesProvider);
  const starts = readPreference(prefs, PreferenceKeys.vsAdCount) ?? 0;
  try {
    await writePreference(prefs, PreferenceKeys.vsAdCount, starts + 1);
  } catch (error) {
    // A refused write shows the ad again next time at worst; the start itself goes on.
    noteFailure('ads.vsStart', error);
  }
  if (starts % VS_AD_EVERY_STARTS === 0 && ctx.mounted()) await showBlockingInterstitial(ctx, false);
}

/**
 * The interstitial after a friend challenge was created, at most once in ten minutes counted from
 * the last one that was seen to the end: one that could not be had leaves the next challenge free
 * to try again.
 */
export async function runChallengeAd(ctx: FlowContext): Promise<void> {
  const { store } = ctx;
  const policy = store.get(currentAdsConfigProvider);
  if (!policy.interstitialEnabled) return;
  const prefs = store.get(sharedPreferencesProvider);
  const last = readPreference(prefs, PreferenceKeys.challengeAdLast);
  const now = Date.now();
  if (last !== null && now - last < CHALLENGE_AD_INTERVAL_MS) return;
  let outcome: InterstitialOutcome;
  try {
    outcome = await store.get(adServiceProvider).showInterstitial(policy);
  } catch (error) {
    noteFailure('ads.challenge', error);
    return;
  }
  if (outcome === 'completed') await storePreference(prefs, PreferenceKeys.challengeAdLast, now);
}
