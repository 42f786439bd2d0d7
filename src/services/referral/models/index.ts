export {
  REFERRAL_FALLBACK_TEXT,
  ReferralInvite,
  ReferralStatus,
  referralRefusalText,
  referralShareText,
  rewardedCount,
} from './referralModels';
