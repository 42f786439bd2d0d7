export { InviteFriendsCard, LISTED_INVITES, yearShare } from './InviteFriendsCard';
export { CODE_MAX_LENGTH, CODE_MIN_LENGTH, codeFieldText, showEnterReferralCode } from './EnterCodeDialog';
export { INVITE_NUDGE_COUNTS, inviteNudgeDue, maybeNudgeInvite } from './nudge';
export { showProEarned } from './proEarned';
export { shareReferral } from './shareReferral';
export { celebrationStep, type CelebrationStep } from './celebration';
