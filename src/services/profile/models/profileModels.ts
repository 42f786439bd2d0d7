import { FormatError, isJsonObject, quoteValue } from '@/core/server/formatError';

/*
 * The profile's wire models and the display-name rules. Pure: no client, no provider, so shared
 * views may read them.
 */

export type Gender = 'female' | 'male';

const genderInfo: Record<Gender, { readonly wire: string; readonly label: string }> = {
  female: { wire: 'female', label: 'Kadın' },
  male: { wire: 'male', label: 'Erkek' },
};

export const Gender = {
  values: ['female', 'male'] as const satisfies readonly Gender[],
  wire: (g: Gender): string => genderInfo[g].wire,
  label: (g: Gender): string => genderInfo[g].label,
  /**
   * A JSON null or a missing value is no gender; anything but an exact wire string is a format
   * error ("FEMALE" included).
   */
  fromWire(value: unknown): Gender | null {
    if (value === undefined || value === null) return null;
    const member = Gender.values.find((g) => genderInfo[g].wire === value);
    if (member === undefined) throw new FormatError(`invalid gender: ${quoteValue(value)}`);
    return member;
  },
};

/** The player's profile as the server keeps it. */
export interface Profile {
  /** True while the server session is a guest session, false once it is linked to an account. */
  readonly isGuest: boolean;
  /** None until the player sets one. */
  readonly displayName: string | null;
  /** "kadin", "erkek" or another code the server offers. */
  readonly avatarCode: string | null;
  readonly gender: Gender | null;
  /** A path on the game server, never an address of its own. */
  readonly photoUrl: string | null;
}

/** Own keys only: a key the server never sent cannot come from the object's prototype. */
function own(body: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = own(body, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} must be a string or null`);
  return value;
}

function profileFromJson(body: unknown): Profile {
  if (!isJsonObject(body)) throw new FormatError('profile must be an object');
  const isGuest = own(body, 'isGuest');
  if (typeof isGuest !== 'boolean') throw new FormatError('isGuest must be a boolean');
  const displayName = optionalText(body, 'displayName');
  const avatarCode = optionalText(body, 'avatarCode');
  const gender = Gender.fromWire(own(body, 'gender'));
  const photoUrl = own(body, 'photoUrl');
  return Object.freeze({
    isGuest,
    displayName,
    avatarCode,
    gender,
    photoUrl: typeof photoUrl === 'string' ? photoUrl : null,
  });
}

export const Profile = {
  fromJson: profileFromJson,
  /** A display name needs a text of its own; white space alone is none. */
  hasDisplayName: (profile: Profile): boolean => (profile.displayName ?? '').trim() !== '',
} as const;

/** Kept for the callers that read it on its own. */
export const hasDisplayName = Profile.hasDisplayName;

/** One figure the server offers. */
export interface AvatarOption {
  readonly code: string;
}

/** The reply of GET "/avatars": {"avatars": [{"code": string}, ...]}, in the server's order. */
function avatarsFromJson(body: unknown): AvatarOption[] {
  if (!isJsonObject(body)) throw new FormatError('avatars reply must be an object');
  const list = own(body, 'avatars');
  if (!Array.isArray(list)) throw new FormatError('avatars must be a list');
  return list.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new FormatError('avatar must be an object');
    const code = own(entry, 'code');
    if (typeof code !== 'string') throw new FormatError('avatar code must be a string');
    return Object.freeze({ code });
  });
}

export const AvatarOption = { listFromJson: avatarsFromJson } as const;

export type FeedbackCategory = 'problem' | 'suggestion' | 'other';

const feedbackInfo: Record<FeedbackCategory, { readonly wire: string; readonly label: string }> = {
  problem: { wire: 'problem', label: 'Sorun' },
  suggestion: { wire: 'suggestion', label: 'Öneri' },
  other: { wire: 'other', label: 'Diğer' },
};

export const FeedbackCategory = {
  values: ['problem', 'suggestion', 'other'] as const satisfies readonly FeedbackCategory[],
  wire: (c: FeedbackCategory): string => feedbackInfo[c].wire,
  label: (c: FeedbackCategory): string => feedbackInfo[c].label,
};

/** The longest display name, in UTF-16 code units. */
export const DISPLAY_NAME_MAX = 24;
/** The shortest display name, in UTF-16 code units. */
export const DISPLAY_NAME_MIN = 3;

/**
 * The first rule a display name breaks, as the text shown under the name field; null when the
 * name may be used. Every rule looks at the name without the white space around it.
 */
export function displayNameProblem(name: string): string | null {
  const text = name.trim();
  if (text === '') return 'Bir oyuncu adı yaz.';
  if (text.length > DISPLAY_NAME_MAX) return '24 karakterden fazla yazamazsınız.';
  if (text.length < DISPLAY_NAME_MIN) return 'En az 3 karakter yazmalısınız.';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || code === 127) return 'Geçersiz bir karakter var.';
  }
  // Locale-independent lower case: "AaA" is a repeat, while "Iıı" (i, ı, ı) is not.
  if (/(.)\1\1/u.test(text.toLowerCase())) return 'Aynı karakteri art arda 3 kez yazamazsınız.';
  if ((text.match(/\p{L}/gu) ?? []).length < 2) return 'Adında en az 2 harf olmalı.';
  return null;
}

/** The name as it is sent: trimmed, and only when it passes the checks. */
export function cleanDisplayName(name: string): string | null {
  return displayNameProblem(name) === null ? name.trim() : null;
}
