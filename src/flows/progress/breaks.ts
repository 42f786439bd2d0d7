import { noteFailure } from '@/core/diagnostics';
import type { FlowContext } from '@/flows/flow';
import type { InterstitialOutcome } from '@/services/ads/adService';

/*
 * The breaks between games, as the game page calls them. The ad code they run comes in a chunk of
 * its own at the first break, so the game page's first load does not carry it.
 */

type Breaks = typeof import('./interstitials');

/** A chunk that cannot be had skips the break: the player goes on without an ad. */
async function withBreaks(run: (breaks: Breaks) => Promise<InterstitialOutcome | null>): Promise<InterstitialOutcome | null> {
  let breaks: Breaks;
  try {
    breaks = await import('./interstitials');
  } catch (error) {
    noteFailure('ads.breaks', error);
    return null;
  }
  return run(breaks);
}

/** The regular break between two games: an interstitial when the pacing says one is due. */
export async function runDueInterstitial(flow: FlowContext): Promise<InterstitialOutcome | null> {
  return withBreaks((b) => b.runDueInterstitial(flow));
}

/** The break between daily rounds; `round` counts today's rounds already finished. */
export async function runDailyRoundInterstitial(flow: FlowContext, round: number): Promise<InterstitialOutcome | null> {
  return withBreaks((b) => b.runDailyRoundInterstitial(flow, round));
}

/** The steps after a finished match, a chunk of their own fetched while the match is played. */
export const loadPostGameChain = () => import('./postGameChain');
