import { FormatError, isJsonObject, quoteValue } from '@/core/server/formatError';
import { parseInstant } from '@/core/server/instant';
import { UUID_PATTERN } from '@/services/game/models/wireChecks';

/**
 * The VS wire models. The server decides the whole course of a VS match and the client only
 * polls it, so most fields read leniently (a missing flag is false, a missing count 0); the few
 * the bar cannot do without fail the parse with a `FormatError`.
 */

type JsonObject = Readonly<Record<string, unknown>>;

/** Own keys only: a key the server never sent must not come from the prototype. */
function entry(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A VS invite code: 4 to 8 capitals or digits without 0 and 1, as the push handler takes them. */
export const VS_CODE_PATTERN = /^[A-Z2-9]{4,8}$/;

/** True for a text of the invite code's shape, exactly (no trimming, no case folding). */
export function isVsCode(value: unknown): value is string {
  return typeof value === 'string' && VS_CODE_PATTERN.test(value);
}

/** Match ids and matchmaking tickets are UUIDs; anything else never goes into a request path. */
export function isVsId(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

/** A text or null; a present value of another type fails the parse. */
function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} must be a text or null, got ${quoteValue(value)}`);
  return value;
}

/**
 * A match id the server hands over, or null. It is put into request paths later, so a text that
 * is no UUID is a bad answer as much as a number would be.
 */
function matchIdOrNull(value: unknown, key: string): string | null {
  const text = textOrNull(value, key);
  if (text !== null && !isVsId(text)) throw new FormatError(`${key} must be a match id, got ${quoteValue(text)}`);
  return text;
}

/** Where a matchmaking or invite ticket stands. */
export type VsTicketStatus = 'matched' | 'searching' | 'expired';

export const VsTicketStatus = {
  values: ['matched', 'searching', 'expired'] as const satisfies readonly VsTicketStatus[],
  /** "matched" and "searching" as they are; anything else, a missing value too, is expired. */
  fromWire(value: unknown): VsTicketStatus {
    return value === 'matched' || value === 'searching' ? value : 'expired';
  },
} as const;

/** The player's result of a word, a race or a match. */
export type VsResult = 'won' | 'lost' | 'draw';

export const VsResult = {
  values: ['won', 'lost', 'draw'] as const satisfies readonly VsResult[],
  /** One of the three wire strings, or null for no result (anything else included). */
  fromWire(value: unknown): VsResult | null {
    return value === 'won' || value === 'lost' || value === 'draw' ? value : null;
  },
} as const;

/** The other player as the server shows them. */
export interface VsOpponent {
  readonly displayName: string | null;
  readonly avatarCode: string | null;
  readonly photoUrl: string | null;
  /** A badge id; only a text is kept. */
  readonly badge: string | null;
}

export const VsOpponent = {
  /** A value that is no object reads as an empty one, so a missing opponent has every field null. */
  fromJson(json: unknown): VsOpponent {
    const obj: JsonObject = isJsonObject(json) ? json : {};
    const badge = entry(obj, 'badge');
    return {
      displayName: textOrNull(entry(obj, 'displayName'), 'opponent displayName'),
      avatarCode: textOrNull(entry(obj, 'avatarCode'), 'opponent avatarCode'),
      photoUrl: textOrNull(entry(obj, 'photoUrl'), 'opponent photoUrl'),
      badge: typeof badge === 'string' ? badge : null,
    };
  },
} as const;

/** The answer of the matchmaking and invite endpoints. */
export interface VsTicket {
  readonly status: VsTicketStatus;
  /** The match both players play, once matched. */
  readonly matchId: string | null;
  readonly opponent: VsOpponent | null;
  readonly wordLength: number;
}

export const VsTicket = {
  fromJson(json: unknown): VsTicket {
    if (!isJsonObject(json)) throw new FormatError(`VS ticket must be an object, got ${quoteValue(json)}`);
    const opponent = entry(json, 'opponent');
    const wordLength = entry(json, 'wordLength');
    return {
      status: VsTicketStatus.fromWire(entry(json, 'status')),
      matchId: matchIdOrNull(entry(json, 'matchId'), 'ticket matchId'),
      opponent: opponent === undefined || opponent === null ? null : VsOpponent.fromJson(opponent),
      wordLength: isInt(wordLength) ? wordLength : 5,
    };
  },
} as const;

/** One quick-chat message of the match. */
export interface VsQuickMessage {
  /** Increasing within the match. */
  readonly id: number;
  /** The player sent it. */
  readonly mine: boolean;
  readonly phrase: string;
}

export const VsQuickMessage = {
  /** Null for anything but an object with an integer "id" and a text "phrase". */
  tryParse(json: unknown): VsQuickMessage | null {
    if (!isJsonObject(json)) return null;
    const id = entry(json, 'id');
    const phrase = entry(json, 'phrase');
    if (!isInt(id) || typeof phrase !== 'string') return null;
    return { id, mine: entry(json, 'mine') === true, phrase };
  },
} as const;

/** The race part of a VS state: several rounds of growing word length. */
export interface VsRace {
  /** The current round, counted from 1. */
  readonly round: number;
  /** The word length of each round in order; the next round's length is at index `round`. */
  readonly lengths: readonly number[];
  readonly wins: number;
  readonly opponentWins: number;
  readonly over: boolean;
  /** The match of the next round, once the server has made it. */
  readonly nextMatchId: string | null;
  /** The round the opponent plays, when the server says. */
  readonly opponentRound: number | null;
  /** The race's overall result for the player. */
  readonly result: VsResult | null;
}

export const VsRace = {
  /**
   * Null (no race) unless "round", "wins" and "opponentWins" are integers and "lengths" a list.
   * A race that passes that test still fails the parse on a "nextMatchId" that is no match id.
   */
  tryParse(json: unknown): VsRace | null {
    if (!isJsonObject(json)) return null;
    const round = entry(json, 'round');
    const wins = entry(json, 'wins');
    const opponentWins = entry(json, 'opponentWins');
    const lengths = entry(json, 'lengths');
    if (!isInt(round) || !isInt(wins) || !isInt(opponentWins) || !Array.isArray(lengths)) return null;
    const opponentRound = entry(json, 'opponentRound');
    return {
      round,
      lengths: lengths.filter(isInt),
      wins,
      opponentWins,
      over: entry(json, 'over') === true,
      nextMatchId: matchIdOrNull(entry(json, 'nextMatchId'), 'race nextMatchId'),
      opponentRound: isInt(opponentRound) ? opponentRound : null,
      result: VsResult.fromWire(entry(json, 'result')),
    };
  },
} as const;

/** What the VS bar reads of a match every 2 seconds. Instants are epoch milliseconds. */
export interface VsState {
  /** The match's seconds setting, from the search or invite. */
  readonly seconds: number;
  readonly opponent: VsOpponent;
  readonly opponentRows: number;
  /** One flag per letter position: the opponent has found that position. */
  readonly opponentCorrect: readonly boolean[];
  /** One flag per letter position: the opponent has found that position's letter elsewhere. */
  readonly opponentPresent: readonly boolean[];
  /** Rows the server counts for the player. */
  readonly myRows: number;
  /** Row times the opponent let run out. */
  readonly opponentMisses: number;
  /** Row times the player let run out. */
  readonly myMisses: number;
  /** The current word (round) is over. */
  readonly roundDone: boolean;
  readonly roundResult: VsResult | null;
  readonly startsAt: number | null;
  /** In the server's order; the last is the newest. */
  readonly messages: readonly VsQuickMessage[];
  readonly opponentTyping: boolean;
  readonly opponentHint: boolean;
  readonly opponentDone: boolean;
  /** The player's result, once the match is over. */
  readonly result: VsResult | null;
  readonly myTurn: boolean;
  readonly turnEndsAt: number | null;
  readonly serverNow: number | null;
  readonly race: VsRace | null;
}

function requiredInt(obj: JsonObject, key: string): number {
  const value = entry(obj, key);
  if (!isInt(value)) throw new FormatError(`VS state ${key} must be an integer, got ${quoteValue(value)}`);
  return value;
}

function intOrZero(obj: JsonObject, key: string): number {
  const value = entry(obj, key);
  return isInt(value) ? value : 0;
}

/** Only JSON true is true: the text "true" is not. */
function flag(obj: JsonObject, key: string): boolean {
  return entry(obj, key) === true;
}

/** Missing or null is the empty list; a present value that is no list fails the parse. */
function listOrEmpty(obj: JsonObject, key: string): readonly unknown[] {
  const value = entry(obj, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`VS state ${key} must be a list, got ${quoteValue(value)}`);
  return value;
}

/** Missing, null or unreadable text is null; a present value that is no text fails the parse. */
function instantOrNull(obj: JsonObject, key: string): number | null {
  const value = entry(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`VS state ${key} must be an ISO-8601 text, got ${quoteValue(value)}`);
  return parseInstant(value);
}

export const VsState = {
  fromJson(json: unknown): VsState {
    if (!isJsonObject(json)) throw new FormatError(`VS state must be an object, got ${quoteValue(json)}`);
    const seconds = requiredInt(json, 'seconds');
    const opponent = VsOpponent.fromJson(entry(json, 'opponent'));
    const opponentRows = requiredInt(json, 'opponentRows');
    const opponentCorrect = listOrEmpty(json, 'opponentCorrect').map((v) => v === true);
    const opponentPresent = listOrEmpty(json, 'opponentPresent').map((v) => v === true);
    const myRows = intOrZero(json, 'myRows');
    const opponentMisses = intOrZero(json, 'opponentMisses');
    const myMisses = intOrZero(json, 'myMisses');
    const roundDone = flag(json, 'roundDone');
    const roundResult = VsResult.fromWire(entry(json, 'roundResult'));
    const startsAt = instantOrNull(json, 'startsAt');
    const messages = listOrEmpty(json, 'messages')
      .map((m) => VsQuickMessage.tryParse(m))
      .filter((m): m is VsQuickMessage => m !== null);
    const opponentTyping = flag(json, 'opponentTyping');
    const opponentHint = flag(json, 'opponentHint');
    const opponentDone = flag(json, 'opponentDone');
    const result = VsResult.fromWire(entry(json, 'result'));
    const myTurn = flag(json, 'myTurn');
    const turnEndsAt = instantOrNull(json, 'turnEndsAt');
    // "lastChance" is sent but the client has no use for it.
    const serverNow = instantOrNull(json, 'serverNow');
    const race = VsRace.tryParse(entry(json, 'race'));
    return {
      seconds,
      opponent,
      opponentRows,
      opponentCorrect,
      opponentPresent,
      myRows,
      opponentMisses,
      myMisses,
      roundDone,
      roundResult,
      startsAt,
      messages,
      opponentTyping,
      opponentHint,
      opponentDone,
      result,
      myTurn,
      turnEndsAt,
      serverNow,
      race,
    };
  },
} as const;

/** A new invite: its code, and the text the player shares, which holds it. */
export interface VsInvite {
  readonly code: string;
  readonly message: string;
}

export const VsInvite = {
  fromJson(json: unknown): VsInvite {
    if (!isJsonObject(json)) throw new FormatError(`VS invite must be an object, got ${quoteValue(json)}`);
    const code = entry(json, 'code');
    const message = entry(json, 'message');
    if (!isVsCode(code)) throw new FormatError(`VS invite code must be an invite code, got ${quoteValue(code)}`);
    if (typeof message !== 'string') throw new FormatError(`VS invite message must be a text, got ${quoteValue(message)}`);
    return { code, message };
  },
} as const;

/** The matchmaking ticket of a search answer. */
export function vsSearchTicketFromJson(json: unknown): string {
  if (!isJsonObject(json)) throw new FormatError(`VS search must be an object, got ${quoteValue(json)}`);
  const ticket = entry(json, 'ticket');
  if (!isVsId(ticket)) throw new FormatError(`VS search ticket must be a ticket id, got ${quoteValue(ticket)}`);
  return ticket;
}
