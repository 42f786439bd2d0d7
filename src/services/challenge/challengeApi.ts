import { isHttpError, type HttpClient } from '@/core/server/http';
import { apiErrorCode, isUnanswered } from '@/core/server/apiError';
import { pathSegment } from '@/core/server/pathText';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { ChallengeInfo, CreatedChallenge, challengeMatchIdFromJson } from './models';

/** A challenge call that failed, with the Turkish text to show for it. */
export class ChallengeFailure extends Error {
  constructor(
    readonly text: string,
    options?: ErrorOptions,
  ) {
    super(`ChallengeFailure(${text})`, options);
    this.name = 'ChallengeFailure';
  }
}

export const CHALLENGE_OFFLINE_TEXT = 'Sunucuya ulaşılamadı. Bağlantını kontrol et.';
export const CHALLENGE_NOT_FOUND_TEXT = 'Bu meydan okuma bulunamadı.';
export const CHALLENGE_FALLBACK_TEXT = 'Bir şeyler ters gitti. Tekrar dene.';

const textByCode: Readonly<Record<string, string>> = Object.freeze({
  WORD_NOT_ACCEPTED: 'Bu kelime listemizde yok, başka bir kelime dene. 🙂',
  INVALID_WORD_LENGTH: 'Radava 4–9 harfli olmalı (sadece Türkçe harfler).',
  UNSUPPORTED_CHARACTERS: 'Radava 4–9 harfli olmalı (sadece Türkçe harfler).',
  FORBIDDEN: 'Bu kelimeyi sen seçtin, arkadaşın bulsun! 😄',
  NOT_FOUND: CHALLENGE_NOT_FOUND_TEXT,
});

/** The failure for a request error of the client; anything else (a reply of the wrong shape) is returned as it is. */
export function challengeFailureOf(error: unknown): unknown {
  if (!isHttpError(error)) return error;
  if (isUnanswered(error)) return new ChallengeFailure(CHALLENGE_OFFLINE_TEXT, { cause: error });
  const code = apiErrorCode(error);
  const text = code !== null && Object.hasOwn(textByCode, code) ? (textByCode[code] as string) : CHALLENGE_FALLBACK_TEXT;
  return new ChallengeFailure(text, { cause: error });
}

export interface ChallengeApi {
  create(word: string): Promise<CreatedChallenge>;
  /** `code` as `normalizeChallengeCode` gives it. */
  info(code: string): Promise<ChallengeInfo>;
  /** The id of the match the friend plays the challenge's word in. */
  play(code: string): Promise<string>;
}

export class HttpChallengeApi implements ChallengeApi {
  constructor(private readonly client: HttpClient) {}

  create(word: string): Promise<CreatedChallenge> {
    return this.call(async () => CreatedChallenge.fromJson((await this.client.post<unknown>('/challenges', { word })).data));
  }

  info(code: string): Promise<ChallengeInfo> {
    return this.call(async () => ChallengeInfo.fromJson((await this.client.get<unknown>(`/challenges/${pathSegment(code)}`)).data));
  }

  play(code: string): Promise<string> {
    return this.call(async () =>
      challengeMatchIdFromJson((await this.client.post<unknown>(`/challenges/${pathSegment(code)}/play`)).data),
    );
  }

  private async call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw challengeFailureOf(error);
    }
  }
}

/** The challenges' client on the authenticated client, made again when that client changes. */
export const challengeApiProvider = atom<ChallengeApi>((get) => new HttpChallengeApi(get(serverClientProvider)));
