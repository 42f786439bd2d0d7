import { NotConnectedException } from '@/core/server/apiError';

export { NotConnectedException };

/** Why the server refused a room call. */
export type RoomFailure =
  | 'wrongPassword'
  | 'full'
  | 'notFound'
  | 'notEnoughPlayers'
  | 'matchInProgress'
  | 'forbidden'
  | 'rateLimited'
  | 'invalidSettings'
  | 'limitReached'
  | 'server';

export const RoomFailure = {
  values: [
    'wrongPassword',
    'full',
    'notFound',
    'notEnoughPlayers',
    'matchInProgress',
    'forbidden',
    'rateLimited',
    'invalidSettings',
    'limitReached',
    'server',
  ] as const satisfies readonly RoomFailure[],
} as const;

/** A room call the server answered outside 2xx, or whose answer could not be read. */
export class RoomException extends Error {
  readonly failure: RoomFailure;

  constructor(failure: RoomFailure, options?: ErrorOptions) {
    super(`RoomException(RoomFailure.${failure})`, options);
    this.name = 'RoomException';
    this.failure = failure;
  }

  override toString(): string {
    return this.message;
  }
}

const failureByCode: Readonly<Record<string, RoomFailure>> = Object.freeze({
  ROOM_PASSWORD_INVALID: 'wrongPassword',
  ROOM_FULL: 'full',
  NOT_FOUND: 'notFound',
  ROOM_NOT_ENOUGH_PLAYERS: 'notEnoughPlayers',
  ROOM_MATCH_IN_PROGRESS: 'matchInProgress',
  FORBIDDEN: 'forbidden',
  RATE_LIMITED: 'rateLimited',
  ROOM_LIMIT_REACHED: 'limitReached',
  VALIDATION_FAILED: 'invalidSettings',
  INVALID_DURATION: 'invalidSettings',
  INVALID_WORD_LENGTH: 'invalidSettings',
});

/** The failure for an error code of the server's error envelope, compared exactly. */
export function roomFailureOf(code: string | null): RoomFailure {
  return code !== null && Object.hasOwn(failureByCode, code) ? (failureByCode[code] as RoomFailure) : 'server';
}

const SOMETHING_WENT_WRONG = 'Bir şeyler ters gitti. Biraz sonra tekrar dene.';

const messages: Readonly<Record<RoomFailure, string>> = Object.freeze({
  wrongPassword: 'Şifre yanlış. Doğru şifreyi oda sahibinden iste.',
  full: 'Bu oda dolu.',
  notFound: 'Oda bulunamadı. Kodu kontrol et; oda kapanmış veya süresi dolmuş olabilir.',
  notEnoughPlayers: 'Oyunu başlatmak için odada en az 2 oyuncu olmalı.',
  matchInProgress: 'Bu odada zaten bir oyun sürüyor.',
  forbidden: 'Bu işlemi yalnızca oda sahibi yapabilir.',
  rateLimited: 'Çok fazla deneme yaptın. Biraz sonra tekrar dene.',
  invalidSettings: 'Bu ayar desteklenmiyor.',
  limitReached: 'En fazla 3 odan olabilir. Yeni oda kurmak için önce eski bir odanı sil.',
  server: SOMETHING_WENT_WRONG,
});

/** The Turkish text every rooms view shows for a failure. */
export function roomFailureMessage(failure: RoomFailure): string {
  return messages[failure];
}

/**
 * The one rule by which a rooms view turns a caught error into text: no response at all is the
 * action's own offline text, a refusal its failure's message, anything else the general one.
 */
export function roomErrorText(error: unknown, offlineText: string): string {
  if (error instanceof NotConnectedException) return offlineText;
  if (error instanceof RoomException) return roomFailureMessage(error.failure);
  return SOMETHING_WENT_WRONG;
}
