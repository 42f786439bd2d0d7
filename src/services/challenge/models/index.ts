export { ChallengeInfo, CreatedChallenge, challengeMatchIdFromJson, normalizeChallengeCode } from './challengeModels';
