export { checkBadgesAfterGame, maybeNudgeInvite, runDailyRoundInterstitial, runDueInterstitial, showReviewPrompt } from './postGame';
