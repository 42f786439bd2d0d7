import { rewardedCount, type ReferralStatus } from '@/services/referral';

export interface CelebrationStep {
  /** The count to store as celebrated, or null to leave the store as it is. */
  readonly store: number | null;
  /** The days to celebrate now, or null for no notice. */
  readonly days: number | null;
}

/**
 * What a status means against the count already celebrated on this device: the first status a
 * device sees is taken as celebrated, and each later rise is celebrated once, with the days of
 * the newly rewarded invites (the first ones in list order). A fall is only recorded.
 */
export function celebrationStep(seen: number | null, status: ReferralStatus): CelebrationStep {
  const count = rewardedCount(status);
  if (seen !== null && count > seen) {
    const fresh = status.invites.filter((i) => i.rewarded).slice(0, count - seen);
    return { store: count, days: fresh.reduce((sum, i) => sum + (i.rewardedDays ?? 0), 0) };
  }
  if (seen === null || count < seen) return { store: count, days: null };
  return { store: null, days: null };
}
