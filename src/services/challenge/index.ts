export {
  CHALLENGE_FALLBACK_TEXT,
  CHALLENGE_NOT_FOUND_TEXT,
  CHALLENGE_OFFLINE_TEXT,
  ChallengeFailure,
  HttpChallengeApi,
  challengeApiProvider,
  challengeFailureOf,
  type ChallengeApi,
} from './challengeApi';
export { ChallengeInfo, CreatedChallenge, normalizeChallengeCode } from './models';
