import type { Store } from '@/core/state';
import { referralShareText, type ReferralStatus } from '@/services/referral';
import { shareTextProvider } from '@/services/share/share';

/** Shares the invite text; the answer is whether a share sheet was shown. No fallback is tried. */
export function shareReferral(store: Store, status: Pick<ReferralStatus, 'code' | 'link'>): Promise<boolean> {
  return store.get(shareTextProvider)(referralShareText(status));
}
