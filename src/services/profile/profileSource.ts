import { isHttpError, type HttpClient } from '@/core/server/http';
import { noteFailure } from '@/core/diagnostics';
import { apiErrorCode, NotConnectedException } from '@/core/server/apiError';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { AvatarOption, FeedbackCategory, Gender, Profile } from './models';

/**
 * A write of the profile or of feedback that the server answered outside 2xx. The message names
 * the server's error code ("profile update refused (INVALID_DISPLAY_NAME)", "null" without one);
 * views never show it, they show their own texts.
 */
export class ProfileRequestRefused extends Error {
  readonly code: string | null;

  constructor(prefix: string, code: string | null, options?: ErrorOptions) {
    super(`${prefix}${code ?? 'null'})`, options);
    this.name = 'ProfileRequestRefused';
    this.code = code;
  }
}

/** The prefixes of the refusals, by operation. */
export const RefusalPrefix = {
  update: 'profile update refused (',
  uploadPhoto: 'photo refused (',
  removePhoto: 'photo removal refused (',
  feedback: 'feedback refused (',
} as const;

/**
 * A failed request as a write reports it: no response at all is `NotConnectedException`, an
 * answer outside 2xx a refusal naming the server's code; anything else (a malformed re-read, a
 * bug) passes as it is.
 */
function writeFailure(prefix: string, error: unknown): unknown {
  if (!isHttpError(error)) return error;
  if (!error.response) return new NotConnectedException({ cause: error });
  return new ProfileRequestRefused(prefix, apiErrorCode(error), { cause: error });
}

async function asWrite<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw writeFailure(prefix, error);
  }
}

/** What a profile update changes; what is not given stays as the server has it. */
export interface ProfileChanges {
  readonly displayName?: string;
  readonly avatarCode?: string;
  readonly gender?: Gender;
  /** Sends "gender": null when no gender is given; ignored when one is. */
  readonly clearGender?: boolean;
}

/** The PATCH body: only what is given, in this key order. */
export function profilePatchBody(changes: ProfileChanges): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (changes.displayName != null) body.displayName = changes.displayName;
  if (changes.avatarCode != null) body.avatarCode = changes.avatarCode;
  if (changes.gender != null) body.gender = Gender.wire(changes.gender);
  else if (changes.clearGender === true) body.gender = null;
  return body;
}

/** The profile on the game server. Every write answers the profile read back after it. */
export interface ProfileSource {
  /** GET "/me/profile"; null when the request failed or the answer is malformed. */
  fetch(): Promise<Profile | null>;
  /** PATCH "/me/profile", then the profile read back. */
  update(changes: ProfileChanges): Promise<Profile>;
  /** GET "/avatars"; null when the request failed. A malformed answer is a format error. */
  avatars(): Promise<AvatarOption[] | null>;
  /** POST "/me/photo" with the image bytes as they are ("image/jpeg"), then the profile read back. */
  uploadPhoto(bytes: Uint8Array): Promise<Profile>;
  /** DELETE "/me/photo", then the profile read back. */
  removePhoto(): Promise<Profile>;
}

/** Holds the client and nothing else: no cache, no state. */
export class HttpProfileSource implements ProfileSource {
  constructor(private readonly client: HttpClient) {}

  async fetch(): Promise<Profile | null> {
    let body: unknown;
    try {
      body = (await this.client.get<unknown>('/me/profile')).data;
    } catch (error) {
      if (!isHttpError(error)) throw error;
      noteFailure('profile.fetch', error);
      return null;
    }
    try {
      return Profile.fromJson(body);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      noteFailure('profile.fetch', error);
      return null;
    }
  }

  update(changes: ProfileChanges): Promise<Profile> {
    return asWrite(RefusalPrefix.update, async () => {
      await this.client.patch('/me/profile', profilePatchBody(changes));
      return this.readBack();
    });
  }

  async avatars(): Promise<AvatarOption[] | null> {
    let body: unknown;
    try {
      body = (await this.client.get<unknown>('/avatars')).data;
    } catch (error) {
      if (!isHttpError(error)) throw error;
      noteFailure('profile.avatars', error);
      return null;
    }
    return AvatarOption.listFromJson(body);
  }

  uploadPhoto(bytes: Uint8Array): Promise<Profile> {
    return asWrite(RefusalPrefix.uploadPhoto, async () => {
      // Only the view's own bytes are sent, never the rest of its buffer. The length header is
      // the transport's to set (a browser refuses it from script).
      await this.client.post('/me/photo', bytes, { headers: { 'Content-Type': 'image/jpeg' } });
      return this.readBack();
    });
  }

  removePhoto(): Promise<Profile> {
    return asWrite(RefusalPrefix.removePhoto, async () => {
      await this.client.delete('/me/photo');
      return this.readBack();
    });
  }

  /** What a write answers is not read: the profile is always the one read back afterwards. */
  private async readBack(): Promise<Profile> {
    return Profile.fromJson((await this.client.get<unknown>('/me/profile')).data);
  }
}

/** Where the feedback screen sends to. */
export interface FeedbackSink {
  /** POST "/feedback" {category, message}; the caller trims and checks the message. */
  submit(category: FeedbackCategory, message: string): Promise<void>;
}

/** Holds the client and nothing else. */
export class HttpFeedbackSink implements FeedbackSink {
  constructor(private readonly client: HttpClient) {}

  submit(category: FeedbackCategory, message: string): Promise<void> {
    return asWrite(RefusalPrefix.feedback, async () => {
      await this.client.post('/feedback', { category: FeedbackCategory.wire(category), message });
    });
  }
}

/** Built anew with the authenticated client, so a replaced client gives a new source. */
export const profileSourceProvider = atom<ProfileSource>((get) => new HttpProfileSource(get(serverClientProvider)));

export const feedbackSinkProvider = atom<FeedbackSink>((get) => new HttpFeedbackSink(get(serverClientProvider)));
