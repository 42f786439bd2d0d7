import { FormatError, isJsonObject, quoteValue } from '@/core/server/formatError';

/** A challenge the server made: its code and the share text it wrote, which holds the link. */
export interface CreatedChallenge {
  readonly code: string;
  readonly message: string;
}

export const CreatedChallenge = {
  /** The link must be there as a text too, though only the message that holds it is kept. */
  fromJson(json: unknown): CreatedChallenge {
    if (!isJsonObject(json)) throw new FormatError(`challenge must be an object, got ${quoteValue(json)}`);
    const { code, link, message } = json;
    if (typeof code !== 'string') throw new FormatError(`challenge code must be a text, got ${quoteValue(code)}`);
    if (typeof link !== 'string') throw new FormatError(`challenge link must be a text, got ${quoteValue(link)}`);
    if (typeof message !== 'string') throw new FormatError(`challenge message must be a text, got ${quoteValue(message)}`);
    return { code, message };
  },
} as const;

/** What the friend learns before playing: how long the word is and who picked it. */
export interface ChallengeInfo {
  readonly wordLength: number;
  readonly creatorName: string | null;
}

export const ChallengeInfo = {
  fromJson(json: unknown): ChallengeInfo {
    if (!isJsonObject(json)) throw new FormatError(`challenge info must be an object, got ${quoteValue(json)}`);
    const { code, wordLength, creatorName } = json;
    if (typeof code !== 'string') throw new FormatError(`challenge code must be a text, got ${quoteValue(code)}`);
    if (typeof wordLength !== 'number' || !Number.isInteger(wordLength)) {
      throw new FormatError(`challenge wordLength must be an integer, got ${quoteValue(wordLength)}`);
    }
    if (creatorName !== null && typeof creatorName !== 'string') {
      throw new FormatError(`challenge creatorName must be a text or null, got ${quoteValue(creatorName)}`);
    }
    return { wordLength, creatorName };
  },
} as const;

/** The match id of a started challenge match. */
export function challengeMatchIdFromJson(json: unknown): string {
  if (!isJsonObject(json)) throw new FormatError(`challenge play must be an object, got ${quoteValue(json)}`);
  const { matchId } = json;
  if (typeof matchId !== 'string' || matchId === '') throw new FormatError(`challenge matchId must be a text, got ${quoteValue(matchId)}`);
  return matchId;
}

/** Codes the server gives out: capital Latin letters and digits. */
const CODE_PATTERN = /^[A-Z0-9]{4,16}$/;

/**
 * A code as typed or taken from a link, made into the form the server compares: trimmed and
 * upper-cased. Null for anything that cannot be a code (inner spaces, slashes, other letters), so
 * it is never sent. Codes are Latin, so the plain upper-casing is the right one here.
 */
export function normalizeChallengeCode(raw: string): string | null {
  const code = raw.trim().toUpperCase();
  return CODE_PATTERN.test(code) ? code : null;
}
