export { loadChallengeScreen } from './screens';
