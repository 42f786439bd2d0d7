import { noteFailure } from '@/core/diagnostics';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, writePreference } from '@/core/platform/storedKeys';
import { showBlockingInterstitial } from '@/flows/ads';
import type { FlowContext } from '@/flows/flow';
import type { InterstitialOutcome } from '@/services/ads/adService';
import { AdsConfig, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { gameMilestonesProvider, GameMilestonesNotifier } from '@/services/progress/gameMilestones';

/**
 * The regular break between two games, when the pacing says one is due. The break counts as
 * handled whatever the ad did, also when none could be had: the pacing moves on, so a network
 * without ads never holds the player at every break.
 */
export async function runDueInterstitial(flow: FlowContext): Promise<InterstitialOutcome | null> {
  const { store } = flow;
  if (!store.get(gameMilestonesProvider).interstitialDue) return null;
  const policy = store.get(currentAdsConfigProvider);
  const prefs = store.get(sharedPreferencesProvider);
  const seq = readPreference(prefs, PreferenceKeys.interstitialSeq) ?? 0;
  const outcome = await showBlockingInterstitial(flow, AdsConfig.interstitialKindAt(policy, seq) === 'video');
  await store.set(GameMilestonesNotifier.interstitialHandled);
  try {
    await writePreference(prefs, PreferenceKeys.interstitialSeq, seq + 1);
  } catch (error) {
    // The same kind comes again next break; the game goes on.
    noteFailure('ads.interstitialSeq', error);
  }
  return outcome;
}

/** The daily rounds after which a break comes, and whether it is a video. */
const DAILY_BREAKS: ReadonlyMap<number, boolean> = new Map([
  [2, false],
  [4, false],
  [6, true],
]);

/**
 * The break between daily rounds, `round` being the number of today's rounds already finished.
 * It neither asks the regular pacing nor moves its sequence, but handling it resets the regular
 * pacing's count, so two breaks never come one right after the other.
 */
export async function runDailyRoundInterstitial(flow: FlowContext, round: number): Promise<InterstitialOutcome | null> {
  const { store } = flow;
  if (!store.get(currentAdsConfigProvider).interstitialEnabled) return null;
  const video = DAILY_BREAKS.get(round);
  if (video === undefined) return null;
  const outcome = await showBlockingInterstitial(flow, video);
  await store.set(GameMilestonesNotifier.interstitialHandled);
  return outcome;
}
