import { FormatError, isJsonObject } from '@/core/server/formatError';
import { DailyMedal } from './dailyModels';
import { Finisher } from './finisher';
import {
  checkInstant,
  checkInt,
  checkObject,
  entry,
  isInt,
  isNil,
  isUuid,
  parseInstant,
  stringOrNull,
  wireEnum,
  type JsonObject,
} from './wireChecks';

/**
 * Every answer of the game server about one match: the header (the match's state and the
 * player's letter knowledge) plus the guesses. The main models are strict and reject a malformed
 * answer with a `FormatError` naming the field; the room parts (race, standings, players) are
 * lenient and drop what they cannot read, so one odd player never hides the match itself.
 * Instants are epoch milliseconds.
 */

/** One tile's verdict. Code uses the member names; only the wire says "CORRECT". */
export type TileResult = 'correct' | 'present' | 'absent';
export const TileResult = wireEnum(
  { correct: 'CORRECT', present: 'PRESENT', absent: 'ABSENT' },
  'invalid tile result: ',
);

export type MatchStatus = 'active' | 'ended';
export const MatchStatus = wireEnum({ active: 'active', ended: 'ended' }, 'invalid match status: ');

export type PlayerOutcome = 'playing' | 'solved' | 'outOfGuesses' | 'timedOut';
export const PlayerOutcome = wireEnum(
  { playing: 'playing', solved: 'solved', outOfGuesses: 'out_of_guesses', timedOut: 'timed_out' },
  'invalid outcome: ',
);

/** Checked in every header, kept in none: the client knows the mode from how it opened the match. */
export type MatchMode = 'easy' | 'normal' | 'hard' | 'daily';
export const MatchMode = wireEnum(
  { easy: 'easy', normal: 'normal', hard: 'hard', daily: 'daily' },
  'invalid match mode: ',
);

/** A revealed letter and its place as the server counts it (no bound is checked). */
export interface MatchHint {
  readonly position: number;
  readonly letter: string;
}

export const MatchHint = {
  equals: (a: MatchHint | null, b: MatchHint | null): boolean =>
    a === b || (a !== null && b !== null && a.position === b.position && a.letter === b.letter),
} as const;

export interface GuessEntry {
  /** The turn of the guess, 1 or more. */
  readonly guessNumber: number;
  /** The word as sent. */
  readonly guess: string;
  /** One verdict per letter, in letter order. */
  readonly results: readonly TileResult[];
}

export interface RaceStanding {
  readonly playerName: string | null;
  readonly avatarCode: string | null;
  readonly photoUrl: string | null;
  readonly badge: string | null;
  readonly isYou: boolean;
  /** Words solved. */
  readonly solved: number;
  readonly rank: number;
  /** The length the player plays now; null once every word is done. */
  readonly currentLength: number | null;
}

export interface RaceInfo {
  /** The round now played, counted from 1. */
  readonly round: number;
  /** The word length of each round. */
  readonly lengths: readonly number[];
  /** The next round's match, once the server has opened it. */
  readonly nextMatchId: string | null;
  readonly over: boolean;
  readonly standings: readonly RaceStanding[];
}

export interface RoomPlayerProgress {
  readonly playerName: string | null;
  readonly avatarCode: string | null;
  readonly photoUrl: string | null;
  readonly badge: string | null;
  /** Rows used. */
  readonly rows: number;
  /** One flag per tile, as the server sends them. */
  readonly correct: readonly boolean[];
  readonly outcome: PlayerOutcome;
  /** The finishing place, once finished. */
  readonly position: number | null;
}

export interface MatchHeader {
  /** A UUID. */
  readonly matchId: string;
  /** 4 to 9. */
  readonly wordLength: number;
  /** Epoch ms; set exactly when the match has a time limit. */
  readonly deadlineAt: number | null;
  /** The server's clock when it answered, epoch ms. */
  readonly serverNow: number;
  /** 1 or more. */
  readonly maxGuesses: number;
  /** 0 or more. */
  readonly guessesRemaining: number;
  readonly matchStatus: MatchStatus;
  readonly outcome: PlayerOutcome;
  /** Letters found in their place. */
  readonly discovered: readonly string[];
  /** Letters not in the word. */
  readonly absent: readonly string[];
  /** Letters in the word, found elsewhere. */
  readonly present: readonly string[];
  /** Letters known to occur more than once, with their count (2 or more). */
  readonly repeated: ReadonlyMap<string, number>;
  readonly hint: MatchHint | null;
  readonly hintAvailable: boolean;
  /** The next hint costs no rewarded video. */
  readonly hintFree: boolean;
  /** Epoch ms. */
  readonly freeHintAt: number | null;
  /** Extra guesses are offered for a rewarded video. */
  readonly extraGuessesOffer: boolean;
  /** 1 or more. */
  readonly boardRows: number;
  readonly finishers: readonly Finisher[];
  /** The hidden word, sent once the match is over for the player. */
  readonly target: string | null;
  /** A room match's players; empty otherwise. */
  readonly players: readonly RoomPlayerProgress[];
  /** A multi-word room race; null otherwise. */
  readonly race: RaceInfo | null;
}

export interface MatchState {
  readonly header: MatchHeader;
  /** In the order of the wire; the board sorts them. */
  readonly guesses: readonly GuessEntry[];
}

export interface GuessResponse {
  readonly header: MatchHeader;
  /** The guess just made. */
  readonly entry: GuessEntry;
}

/**
 * Whether the match is over for the player. The one rule for it: the engine, the game screen,
 * the share text and the VS bar must never disagree about it.
 */
export function isMatchOver(header: Pick<MatchHeader, 'outcome' | 'matchStatus'>): boolean {
  return header.outcome !== 'playing' || header.matchStatus === 'ended';
}

function fail(message: string): never {
  throw new FormatError(message);
}

function letterList(obj: JsonObject, key: string, required: boolean): readonly string[] {
  const value = entry(obj, key);
  if (!required && isNil(value)) return Object.freeze([]);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) fail(`${key} must be a list of letters`);
  return Object.freeze([...(value as string[])]);
}

function repeatedCounts(obj: JsonObject): ReadonlyMap<string, number> {
  const value = entry(obj, 'repeated');
  // A Map, not an object: a letter key can never collide with an object's own properties.
  const counts = new Map<string, number>();
  if (isNil(value)) return counts;
  if (!isJsonObject(value)) fail('repeated must map letters to counts >= 2');
  for (const [letter, count] of Object.entries(value)) {
    if (!isInt(count) || count < 2) fail('repeated must map letters to counts >= 2');
    counts.set(letter, count);
  }
  return counts;
}

function hintOf(obj: JsonObject): MatchHint | null {
  const value = entry(obj, 'hint');
  if (isNil(value)) return null;
  if (!isJsonObject(value)) fail('hint must be {position, letter} or null');
  const position = entry(value, 'position');
  const letter = entry(value, 'letter');
  if (!isInt(position) || typeof letter !== 'string') fail('hint must be {position, letter} or null');
  return Object.freeze({ position, letter });
}

/** The header of a match answer; the room feed hands it what a socket event carried, anything at all. */
function headerFromJson(value: unknown): MatchHeader {
  const obj = checkObject(value, 'match header');
  const matchId = entry(obj, 'matchId');
  if (!isUuid(matchId)) fail('matchId must be a UUID');
  const discovered = letterList(obj, 'discovered', true);
  const absent = letterList(obj, 'absent', true);
  const present = letterList(obj, 'present', false);
  const repeated = repeatedCounts(obj);
  const hint = hintOf(obj);
  const finishers = entry(obj, 'finishers');
  if (!Array.isArray(finishers)) fail('finishers must be a list');
  const target = entry(obj, 'target');
  if (!isNil(target) && typeof target !== 'string') fail('target must be a string');
  const timeLimitSeconds = entry(obj, 'timeLimitSeconds');
  if (!isNil(timeLimitSeconds) && (!isInt(timeLimitSeconds) || timeLimitSeconds < 1)) {
    fail('timeLimitSeconds must be a positive integer');
  }
  const deadline = entry(obj, 'deadlineAt');
  if (isNil(timeLimitSeconds) !== isNil(deadline)) {
    fail('timeLimitSeconds and deadlineAt come together, or not at all');
  }
  MatchMode.fromWire(entry(obj, 'mode'));
  const deadlineAt = isNil(deadline) ? null : checkInstant(deadline, 'deadlineAt');
  const serverNow = checkInstant(entry(obj, 'serverNow'), 'serverNow');
  const wordLength = checkInt(entry(obj, 'wordLength'), 'wordLength', 4, 9);
  const maxGuesses = checkInt(entry(obj, 'maxGuesses'), 'maxGuesses', 1);
  const guessesRemaining = checkInt(entry(obj, 'guessesRemaining'), 'guessesRemaining', 0);
  const matchStatus = MatchStatus.fromWire(entry(obj, 'matchStatus'));
  const outcome = PlayerOutcome.fromWire(entry(obj, 'outcome'));
  const freeHint = entry(obj, 'freeHintAt');
  const hintAvailable = entry(obj, 'hintAvailable') === true;
  // Free unless the server says otherwise: a missing key must not send the player to a video.
  const hintFree = entry(obj, 'hintFree') !== false;
  const freeHintAt = typeof freeHint === 'string' ? parseInstant(freeHint) : null;
  const extraGuessesOffer = entry(obj, 'extraGuessesOffer') === true;
  const boardRows = checkInt(entry(obj, 'boardRows'), 'boardRows', 1);
  const parsedFinishers = Object.freeze(finishers.map((f) => Finisher.fromJson(f)));
  const players = entry(obj, 'players');
  return Object.freeze({
    matchId,
    wordLength,
    deadlineAt,
    serverNow,
    maxGuesses,
    guessesRemaining,
    matchStatus,
    outcome,
    discovered,
    absent,
    present,
    repeated,
    hint,
    hintAvailable,
    hintFree,
    freeHintAt,
    extraGuessesOffer,
    boardRows,
    finishers: parsedFinishers,
    target: isNil(target) ? null : target,
    players: Object.freeze(Array.isArray(players) ? players.map(tryParsePlayer).filter(isPresent) : []),
    race: tryParseRace(entry(obj, 'race')),
  });
}

/** The entry's own keys, wherever they stand: in an element of "guesses" or beside a header. */
function entryFields(obj: JsonObject): GuessEntry {
  const guess = entry(obj, 'guess');
  if (typeof guess !== 'string') fail('guess must be a string');
  const guessNumber = checkInt(entry(obj, 'guessNumber'), 'guessNumber', 1);
  const results = entry(obj, 'results');
  if (!Array.isArray(results)) fail('results must be a list');
  return Object.freeze({ guessNumber, guess, results: Object.freeze(results.map((r) => TileResult.fromWire(r))) });
}

function guessEntryFromJson(value: unknown): GuessEntry {
  return entryFields(checkObject(value, 'guess entry'));
}

function matchStateFromJson(value: unknown): MatchState {
  const obj = checkObject(value, 'match state');
  const guesses = entry(obj, 'guesses');
  if (!Array.isArray(guesses)) fail('guesses must be a list');
  const header = headerFromJson(obj);
  return Object.freeze({ header, guesses: Object.freeze(guesses.map(guessEntryFromJson)) });
}

/** Checks the daily result of a guess answer; nothing of it is kept. */
function dailyRoundResultFromJson(value: unknown): void {
  const obj = checkObject(value, 'daily result');
  checkInt(entry(obj, 'rank'), 'rank', 1);
  const medal = entry(obj, 'medal');
  if (!isNil(medal)) DailyMedal.fromWire(medal);
}

function guessResponseFromJson(value: unknown): GuessResponse {
  const obj = checkObject(value, 'guess response');
  const header = headerFromJson(obj);
  const guessEntry = entryFields(obj);
  const dailyResult = entry(obj, 'dailyResult');
  if (!isNil(dailyResult)) dailyRoundResultFromJson(dailyResult);
  return Object.freeze({ header, entry: guessEntry });
}

function isPresent<T>(value: T | null): value is T {
  return value !== null;
}

function tryParseStanding(value: unknown): RaceStanding | null {
  if (!isJsonObject(value)) return null;
  const solved = entry(value, 'solved');
  const rank = entry(value, 'rank');
  if (!isInt(solved) || !isInt(entry(value, 'done')) || !isInt(rank)) return null;
  const currentLength = entry(value, 'currentLength');
  const badge = entry(value, 'badge');
  return Object.freeze({
    playerName: stringOrNull(entry(value, 'playerName'), 'playerName'),
    avatarCode: stringOrNull(entry(value, 'avatarCode'), 'avatarCode'),
    photoUrl: stringOrNull(entry(value, 'photoUrl'), 'photoUrl'),
    badge: typeof badge === 'string' ? badge : null,
    isYou: entry(value, 'isYou') === true,
    solved,
    rank,
    currentLength: isInt(currentLength) ? currentLength : null,
  });
}

function tryParseRace(value: unknown): RaceInfo | null {
  if (!isJsonObject(value)) return null;
  const round = entry(value, 'round');
  const lengths = entry(value, 'lengths');
  const standings = entry(value, 'standings');
  if (!isInt(round) || !Array.isArray(lengths) || !Array.isArray(standings)) return null;
  return Object.freeze({
    round,
    lengths: Object.freeze(lengths.filter(isInt)),
    nextMatchId: stringOrNull(entry(value, 'nextMatchId'), 'nextMatchId'),
    over: entry(value, 'over') === true,
    standings: Object.freeze(standings.map(tryParseStanding).filter(isPresent)),
  });
}

function tryParsePlayer(value: unknown): RoomPlayerProgress | null {
  if (!isJsonObject(value)) return null;
  const rows = entry(value, 'rows');
  const correct = entry(value, 'correct');
  const outcome = PlayerOutcome.tryFromWire(entry(value, 'outcome'));
  if (!isInt(rows) || !Array.isArray(correct) || outcome === null) return null;
  const position = entry(value, 'position');
  const badge = entry(value, 'badge');
  return Object.freeze({
    playerName: stringOrNull(entry(value, 'playerName'), 'playerName'),
    avatarCode: stringOrNull(entry(value, 'avatarCode'), 'avatarCode'),
    photoUrl: stringOrNull(entry(value, 'photoUrl'), 'photoUrl'),
    badge: typeof badge === 'string' ? badge : null,
    rows,
    correct: Object.freeze(correct.map((c) => c === true)),
    outcome,
    position: isInt(position) ? position : null,
  });
}

/** The player's own standing: the first marked as theirs. */
function me(race: RaceInfo): RaceStanding | null {
  return race.standings.find((s) => s.isYou) ?? null;
}

/** The length of the round after the current one (rounds count from 1); null after the last. */
function nextLength(race: RaceInfo): number | null {
  return race.round < race.lengths.length ? (race.lengths[race.round] ?? null) : null;
}

export const MatchHeader = { fromJson: headerFromJson } as const;
export const GuessEntry = { fromJson: guessEntryFromJson } as const;
export const MatchState = { fromJson: matchStateFromJson } as const;
export const GuessResponse = { fromJson: guessResponseFromJson } as const;
export const DailyRoundResult = { fromJson: dailyRoundResultFromJson } as const;
export const RaceInfo = { tryParse: tryParseRace, me, nextLength } as const;
export const RaceStanding = { tryParse: tryParseStanding } as const;
export const RoomPlayerProgress = { tryParse: tryParsePlayer } as const;
