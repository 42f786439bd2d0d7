export { startChallenge } from './startChallenge';
