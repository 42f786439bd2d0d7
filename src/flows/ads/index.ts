export { GATE_CONFIRM_DELAY_MS, GATE_CONFIRM_READS, passAdGate } from './adGates';
export { passAdGateOnDemand } from './gateOnDemand';
export { CHALLENGE_AD_INTERVAL_MS, VS_AD_EVERY_STARTS, runChallengeAd, runVsStartAd, showBlockingInterstitial } from './interstitials';
