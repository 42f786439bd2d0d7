export { loadPostGameChain, runDailyRoundInterstitial, runDueInterstitial } from './breaks';
export type { AfterMatch, PostGameContext, PostGameStep } from './postGameChain';
