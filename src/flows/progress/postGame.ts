import type { FlowContext } from '@/flows/flow';

/*
 * The post-game steps of the progress subsystem that the game screen awaits. The app has no
 * badge catalogue, referral programme, store rating or interstitial unit yet, so each of them
 * finds nothing to show and settles at once; their callers already cope with that answer.
 */

/** Whether a newly reached badge tier was celebrated; no badges are read yet. */
export async function checkBadgesAfterGame(_ctx: FlowContext, _leaving: () => boolean): Promise<boolean> {
  return false;
}

/** Whether the invite-friends sheet was shown; the referral feature is not on. */
export async function maybeNudgeInvite(_ctx: FlowContext, _completedGames: number): Promise<boolean> {
  return false;
}

/** The store-rating dialog; the web build has no store to rate in. */
export async function showReviewPrompt(_ctx: FlowContext): Promise<void> {}

/** The between-games interstitial; the built-in ad policy names no interstitial unit. */
export async function runDueInterstitial(_ctx: FlowContext): Promise<void> {}

/** The daily's interstitial after the 2nd, 4th and 6th round; no unit, as above. */
export async function runDailyRoundInterstitial(_ctx: FlowContext, _finishedRounds: number): Promise<void> {}
