import { noteFailure } from '@/core/diagnostics';
import type { EncryptedStore } from '@/core/platform/encryptedStore';
import { platformProvider } from '@/core/platform/platform';
import { EncryptedKeys } from '@/core/platform/storedKeys';
import { atom } from '@/core/state';
import { FormatError, isJsonObject } from './formatError';

/** The server session. Only the session manager and the clients it feeds ever see the tokens. */
export interface StoredSession {
  /** Bearer token for server calls and the socket handshake. */
  readonly accessToken: string;
  /** When the access token expires: milliseconds since the Unix epoch, computed on the device. */
  readonly accessExpiresAt: number;
  /** For POST "/auth/refresh" and "/auth/logout". */
  readonly refreshToken: string;
  /** True for a guest session, false once linked or signed in. */
  readonly isGuest: boolean;
}

/** The encrypted store's key of the session. */
export const SESSION_KEY = EncryptedKeys.session;

/** The largest distance from the epoch a JavaScript date can hold. */
const MAX_INSTANT_MS = 8.64e15;

function isInstant(ms: unknown): ms is number {
  return Number.isSafeInteger(ms) && Math.abs(ms as number) <= MAX_INSTANT_MS;
}

/**
 * A session object of the server ({"accessToken", "refreshToken", "expiresInSeconds",
 * "isGuest"}; other keys are ignored) as a session whose access token expires
 * "expiresInSeconds" after `now`. A count of 0 or below gives a session renewed at its next use.
 */
export function sessionFromResponse(body: unknown, now: number): StoredSession {
  if (!isJsonObject(body)) throw new FormatError('session must be an object');
  const { accessToken, refreshToken, expiresInSeconds, isGuest } = body;
  // A count beyond the safe integers has lost its digits on the way and is no integer any more.
  if (
    typeof accessToken !== 'string' ||
    typeof refreshToken !== 'string' ||
    !Number.isSafeInteger(expiresInSeconds) ||
    typeof isGuest !== 'boolean'
  ) {
    throw new FormatError('invalid session');
  }
  const accessExpiresAt = now + (expiresInSeconds as number) * 1000;
  if (!isInstant(accessExpiresAt)) throw new FormatError('invalid session');
  return { accessToken, accessExpiresAt, refreshToken, isGuest };
}

/** The stored text: the four keys in this order, the expiry as integer milliseconds. */
export function storedSessionText(session: StoredSession): string {
  return JSON.stringify({
    accessToken: session.accessToken,
    accessExpiresAt: session.accessExpiresAt,
    refreshToken: session.refreshToken,
    isGuest: session.isGuest,
  });
}

/** The stored text read back strictly: all four keys with exactly their types, else null. */
export function parseStoredSession(text: string): StoredSession | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not the parser's message: it quotes the text, and the text holds the tokens.
    noteFailure('session.stored', 'the stored session is not JSON');
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { accessToken, accessExpiresAt, refreshToken, isGuest } = value;
  if (
    typeof accessToken !== 'string' ||
    !isInstant(accessExpiresAt) ||
    typeof refreshToken !== 'string' ||
    typeof isGuest !== 'boolean'
  ) {
    return null;
  }
  return { accessToken, accessExpiresAt, refreshToken, isGuest };
}

/** Where the session is kept. Deleting it is the session manager's, straight in the store. */
export interface TokenStore {
  /** The stored session, or null when there is none or it cannot be read. */
  read(): Promise<StoredSession | null>;
  write(session: StoredSession): Promise<void>;
}

/**
 * The session in the platform's encrypted store. An unreadable or malformed value is no session:
 * the player then gets a new guest session instead of an app that cannot start.
 */
export class SecureTokenStore implements TokenStore {
  constructor(private readonly store: EncryptedStore) {}

  async read(): Promise<StoredSession | null> {
    try {
      const text = await this.store.read(SESSION_KEY);
      return text === null ? null : parseStoredSession(text);
    } catch (error) {
      noteFailure('session.stored', error);
      return null;
    }
  }

  write(session: StoredSession): Promise<void> {
    return this.store.write(SESSION_KEY, storedSessionText(session));
  }
}

/** The session's storage, over the platform's encrypted store. */
export const tokenStoreProvider = atom<TokenStore>((get) => new SecureTokenStore(get(platformProvider).encryptedStore));
