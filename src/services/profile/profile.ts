import axios, { type AxiosInstance } from 'axios';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, notifierAtom, onFirstRead, type Store } from '@/core/state';

export type Gender = 'female' | 'male';

/** The player's profile as the server keeps it. */
export interface Profile {
  readonly isGuest: boolean;
  readonly displayName: string | null;
  readonly avatarCode: string | null;
  readonly gender: Gender | null;
  /** A path on the game server. */
  readonly photoUrl: string | null;
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} must be a string or null`);
  return value;
}

function profileFromJson(body: unknown): Profile {
  if (!isJsonObject(body)) throw new FormatError('profile must be an object');
  if (typeof body.isGuest !== 'boolean') throw new FormatError('isGuest must be a boolean');
  const displayName = optionalText(body, 'displayName');
  const avatarCode = optionalText(body, 'avatarCode');
  const gender = body.gender;
  if (gender !== undefined && gender !== null && gender !== 'female' && gender !== 'male') {
    throw new FormatError(`invalid gender: ${String(gender)}`);
  }
  return {
    isGuest: body.isGuest,
    displayName,
    avatarCode,
    gender: gender ?? null,
    photoUrl: typeof body.photoUrl === 'string' ? body.photoUrl : null,
  };
}

export const Profile = { fromJson: profileFromJson } as const;

/** A display name needs a text of its own; white space alone is none. */
export function hasDisplayName(profile: Profile): boolean {
  return (profile.displayName ?? '').trim() !== '';
}

export interface ProfileSource {
  /** The profile; null when the server could not be reached or answered badly. */
  fetch(): Promise<Profile | null>;
  /** Sets the display name and gives the profile read back afterwards; failures go to the caller. */
  update(changes: { displayName?: string }): Promise<Profile>;
}

export class HttpProfileSource implements ProfileSource {
  constructor(private readonly client: AxiosInstance) {}

  async fetch(): Promise<Profile | null> {
    let body: unknown;
    try {
      body = (await this.client.get<unknown>('/me/profile')).data;
    } catch (error) {
      if (axios.isAxiosError(error)) return null;
      throw error;
    }
    try {
      return Profile.fromJson(body);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  async update(changes: { displayName?: string }): Promise<Profile> {
    const body: Record<string, unknown> = {};
    if (changes.displayName !== undefined) body.displayName = changes.displayName;
    await this.client.patch('/me/profile', body);
    // What a write answers is not read: the profile is always the one read back.
    return Profile.fromJson((await this.client.get<unknown>('/me/profile')).data);
  }
}

export const profileSourceProvider = atom<ProfileSource>((get) => new HttpProfileSource(get(serverClientProvider)));

/** The loaded profile; none until the first load answers. Lives for the whole run. */
export const currentProfileProvider = notifierAtom<Profile | null>(() => null);

/** Reads the profile afresh; an unanswered read leaves the loaded one. */
const load = atom(null, async (get, set): Promise<void> => {
  const profile = await get(profileSourceProvider).fetch();
  if (profile !== null) set(currentProfileProvider, profile);
});

const update = atom(null, async (get, set, changes: { displayName?: string }): Promise<void> => {
  set(currentProfileProvider, await get(profileSourceProvider).update(changes));
});

export const CurrentProfileNotifier = { load, update } as const;

// The first reader starts the load; a microtask lets it finish reading before the request goes.
onFirstRead(currentProfileProvider, (store: Store) => {
  queueMicrotask(() => void store.set(load).catch(() => {}));
});

/** The checks of a display name, in order; null when the name may be used. */
export function displayNameProblem(name: string): string | null {
  const text = name.trim();
  if (text === '') return 'Bir oyuncu adı yaz.';
  if (text.length > 24) return '24 karakterden fazla yazamazsınız.';
  if (text.length < 3) return 'En az 3 karakter yazmalısınız.';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || code === 127) return 'Geçersiz bir karakter var.';
  }
  if (/(.)\1\1/u.test(text.toLowerCase())) return 'Aynı karakteri art arda 3 kez yazamazsınız.';
  if ((text.match(/\p{L}/gu) ?? []).length < 2) return 'Adında en az 2 harf olmalı.';
  return null;
}

/** The name as it is sent: trimmed, and only when it passes the checks. */
export function cleanDisplayName(name: string): string | null {
  return displayNameProblem(name) === null ? name.trim() : null;
}
