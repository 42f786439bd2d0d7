import { atom } from '@/core/state';
import { serverReadProvider, type ServerRead } from '@/core/server/serverRead';
import type { ReferralStatus } from './models';
import { referralApiProvider } from './referralApi';

/** Whether referral invites are offered at all. */
export const referralEnabledProvider = atom(true);

export type ReferralRead = ServerRead<ReferralStatus>;

export const REFERRAL_KEEP_ALIVE_MS = 250;

const referralRead = serverReadProvider<ReferralStatus>({
  read: (get) => (get(referralEnabledProvider) ? get(referralApiProvider).status() : Promise.resolve(null)),
  keepAliveMs: REFERRAL_KEEP_ALIVE_MS,
  area: 'referral.status',
});

/** The player's referral status: undefined until the first answer, null when it cannot be had (or is off). */
export const referralProvider = referralRead.provider;

/** Reads the status again (after a claim). */
export const refreshReferral = referralRead.refresh;
