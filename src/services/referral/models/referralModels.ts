import { FormatError, isJsonObject } from '@/core/server/formatError';

export interface ReferralInvite {
  readonly name: string | null;
  readonly games: number;
  /** The inviter's days for this player were granted. */
  readonly rewarded: boolean;
  readonly rewardedDays: number | null;
}

export interface ReferralStatus {
  readonly enabled: boolean;
  readonly code: string;
  readonly link: string;
  readonly inviterDays: number;
  readonly inviteeDays: number;
  readonly gamesNeeded: number;
  readonly yearlyCapDays: number;
  readonly daysThisYear: number;
  readonly invites: readonly ReferralInvite[];
  readonly canEnterCode: boolean;
  readonly invitedBy: string | null;
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

const DAY_KEYS = ['inviterDays', 'inviteeDays', 'gamesNeeded', 'yearlyCapDays', 'daysThisYear'] as const;

function inviteFromJson(json: unknown): ReferralInvite {
  if (!isJsonObject(json) || !isInt(json.games) || typeof json.rewarded !== 'boolean') throw new FormatError('invite');
  return Object.freeze({
    name: typeof json.name === 'string' ? json.name : null,
    games: json.games,
    rewarded: json.rewarded,
    rewardedDays: isInt(json.rewardedDays) ? json.rewardedDays : null,
  });
}

export const ReferralInvite = { fromJson: inviteFromJson } as const;

export const ReferralStatus = {
  /** The checks run in a fixed order, and the first to fail names the error. */
  fromJson(json: unknown): ReferralStatus {
    if (!isJsonObject(json)) throw new FormatError('referral');
    const { code, link, invites } = json;
    if (typeof code !== 'string' || typeof link !== 'string' || !Array.isArray(invites)) throw new FormatError('referral fields');
    const days = {} as Record<(typeof DAY_KEYS)[number], number>;
    for (const key of DAY_KEYS) {
      const value = json[key];
      if (!isInt(value)) throw new FormatError(`referral ${key}`);
      days[key] = value;
    }
    return Object.freeze({
      enabled: json.enabled === true,
      code,
      link,
      ...days,
      invites: Object.freeze(invites.map(inviteFromJson)),
      canEnterCode: json.canEnterCode === true,
      invitedBy: typeof json.invitedBy === 'string' ? json.invitedBy : null,
    });
  },
} as const;

/** Invites whose inviter's days were granted. */
export function rewardedCount(status: ReferralStatus): number {
  return status.invites.filter((i) => i.rewarded).length;
}

const refusalTexts: Readonly<Record<string, string>> = Object.freeze({
  unknown_code: 'Bu davet kodu bulunamadı. Harfleri kontrol et.',
  own_code: 'Kendi davet kodunu kullanamazsın 😄',
  already_invited: 'Zaten bir arkadaşının davetiyle katıldın.',
  not_new: 'Davet kodu sadece yeni oyuncular içindir (ilk 3 gün).',
  same_device: 'Bu telefonda daha önce davet kodu kullanıldı.',
  disabled: 'Davet sistemi şu an kapalı.',
});

export const REFERRAL_FALLBACK_TEXT = 'Kod kullanılamadı. Bağlantını kontrol edip tekrar dene.';

/** What the code dialog says for a refused claim's reason word (null: no answer at all). */
export function referralRefusalText(reason: string | null): string {
  return reason !== null && Object.hasOwn(refusalTexts, reason) ? (refusalTexts[reason] as string) : REFERRAL_FALLBACK_TEXT;
}

/** The text shared with an invite: the code, then the link on its own line. */
export function referralShareText(status: Pick<ReferralStatus, 'code' | 'link'>): string {
  return `🎮 Benimle DUNARO oyna! Davet kodum: ${status.code}\n${status.link}`;
}
