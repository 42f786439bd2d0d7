export { startChallenge } from './startChallenge';
export { loadChallengeScreen } from './screens';
