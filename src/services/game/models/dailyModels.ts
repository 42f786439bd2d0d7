import { FormatError } from '@/core/server/formatError';
import { checkObject, DATE_PATTERN, entry, isInt, isNil, isUuid, wireEnum, type JsonObject } from './wireChecks';

/**
 * The daily puzzle as the player sees it: today's status (GET "/daily") and the player's place on
 * today's leaderboard (GET "/daily/leaderboard"). Every key the answers carry is checked, also
 * those the models drop, so a server that changed its answer is noticed rather than half-read.
 */

export type DailyState = 'notStarted' | 'inProgress' | 'completed';
export const DailyState = wireEnum(
  { notStarted: 'not_started', inProgress: 'in_progress', completed: 'completed' },
  'invalid daily state: ',
);

export type DailyRoundState = 'pending' | 'inProgress' | 'solved' | 'failed';
export const DailyRoundState = wireEnum(
  { pending: 'pending', inProgress: 'in_progress', solved: 'solved', failed: 'failed' },
  'invalid round state: ',
);

export type DailyMedal = 'gold' | 'silver' | 'bronze';
const medalEmoji: Record<DailyMedal, string> = { gold: '🥇', silver: '🥈', bronze: '🥉' };
export const DailyMedal = Object.freeze({
  ...wireEnum({ gold: 'gold', silver: 'silver', bronze: 'bronze' }, 'invalid medal: '),
  emoji: (medal: DailyMedal): string => medalEmoji[medal],
});

/**
 * One round of the day. Besides its parser, any object of these fields is one: the game screen
 * shows the hard run's rounds, which have no medals, in the same strip.
 */
export interface DailyRound {
  /** 4 to 9. */
  readonly wordLength: number;
  readonly state: DailyRoundState;
  readonly medal: DailyMedal | null;
}

export interface DailyStatus {
  /** Exactly as sent (YYYY-MM-DD in shape); the results sheet prints it unchanged. */
  readonly challengeDate: string;
  readonly state: DailyState;
  /** The length of the round to play now; null when there is none. */
  readonly currentWordLength: number | null;
  /** At least one, in the server's order. */
  readonly rounds: readonly DailyRound[];
  readonly roundsSolved: number;
}

export interface DailyLeaderboardEntry {
  /** 1 or more. */
  readonly rank: number;
  readonly inTopTen: boolean | null;
}

export interface DailyLeaderboard {
  /** The player's own entry; null when the player has none today. */
  readonly me: DailyLeaderboardEntry | null;
}

function fail(message: string): never {
  throw new FormatError(message);
}

function checkDate(obj: JsonObject): string {
  const date = entry(obj, 'challengeDate');
  return typeof date === 'string' && DATE_PATTERN.test(date) ? date : fail('challengeDate must be YYYY-MM-DD');
}

function isLength(value: unknown): value is number {
  return isInt(value) && value >= 4 && value <= 9;
}

function roundFromJson(value: unknown): DailyRound {
  const obj = checkObject(value, 'round');
  const maxGuesses = entry(obj, 'maxGuesses');
  if (!isInt(maxGuesses) || maxGuesses < 1) fail('maxGuesses must be a positive integer');
  const matchId = entry(obj, 'matchId');
  if (!isNil(matchId) && !isUuid(matchId)) fail('matchId must be a UUID');
  const wordLength = entry(obj, 'wordLength');
  if (!isLength(wordLength)) fail('wordLength must be 4-9');
  const state = DailyRoundState.fromWire(entry(obj, 'state'));
  const medal = entry(obj, 'medal');
  return Object.freeze({ wordLength, state, medal: isNil(medal) ? null : DailyMedal.fromWire(medal) });
}

function statusFromJson(value: unknown): DailyStatus {
  const obj = checkObject(value, 'daily status');
  const challengeId = entry(obj, 'challengeId');
  if (typeof challengeId !== 'string' || challengeId === '') fail('challengeId must be a non-empty string');
  const challengeDate = checkDate(obj);
  const rounds = entry(obj, 'rounds');
  if (!Array.isArray(rounds) || rounds.length === 0) fail('rounds must be a non-empty list');
  const roundsSolved = entry(obj, 'roundsSolved');
  if (!isInt(roundsSolved) || roundsSolved < 0) fail('roundsSolved must be a non-negative integer');
  const state = DailyState.fromWire(entry(obj, 'state'));
  const current = entry(obj, 'currentWordLength');
  if (!isNil(current) && !isLength(current)) fail('currentWordLength must be 4-9');
  return Object.freeze({
    challengeDate,
    state,
    currentWordLength: isNil(current) ? null : current,
    rounds: Object.freeze(rounds.map(roundFromJson)),
    roundsSolved,
  });
}

/** The 1-based place of the first round of the current length; null when there is none. */
function currentRoundNumber(status: DailyStatus): number | null {
  if (status.currentWordLength === null) return null;
  const index = status.rounds.findIndex((r) => r.wordLength === status.currentWordLength);
  return index < 0 ? null : index + 1;
}

function countAtLeastZero(obj: JsonObject, key: string): void {
  const value = entry(obj, key);
  if (!isInt(value) || value < 0) fail(`${key} must be >= 0`);
}

function entryFromJson(value: unknown): DailyLeaderboardEntry {
  const obj = checkObject(value, 'leaderboard entry');
  const rank = entry(obj, 'rank');
  if (!isInt(rank) || rank < 1) fail('rank must be >= 1');
  const points = entry(obj, 'points');
  if (!isNil(points) && (!isInt(points) || points < 0)) fail('points must be >= 0 or null');
  const inTopTen = entry(obj, 'inTopTen');
  if (!isNil(inTopTen) && typeof inTopTen !== 'boolean') fail('inTopTen must be a boolean');
  const displayName = entry(obj, 'displayName');
  if (!isNil(displayName) && typeof displayName !== 'string') fail('name must be a string or null');
  for (const key of ['gold', 'silver', 'bronze', 'roundsSolved']) countAtLeastZero(obj, key);
  return Object.freeze({ rank, inTopTen: isNil(inTopTen) ? null : inTopTen });
}

function leaderboardFromJson(value: unknown): DailyLeaderboard {
  const obj = checkObject(value, 'leaderboard');
  checkDate(obj);
  const entries = entry(obj, 'entries');
  if (!Array.isArray(entries)) fail('entries must be a list');
  // Not kept, but one bad entry means the answer as a whole cannot be trusted.
  entries.forEach(entryFromJson);
  const me = entry(obj, 'me');
  return Object.freeze({ me: isNil(me) ? null : entryFromJson(me) });
}

export const DailyRound = { fromJson: roundFromJson } as const;
export const DailyStatus = { fromJson: statusFromJson, currentRoundNumber } as const;
export const DailyLeaderboardEntry = { fromJson: entryFromJson } as const;
export const DailyLeaderboard = { fromJson: leaderboardFromJson } as const;
