import { FormatError } from '@/core/server/formatError';
import { checkObject, describeValue, entry, isInt, isNil, isUuid, wireEnum } from './wireChecks';

/**
 * The hard run as the server reports it: six rounds of growing word length played one after
 * another. The wire's ids, the run's own state and the current length are checked but not kept:
 * the game screen needs only the rounds for its strip and the count of rounds solved.
 */

export type HardRoundState = 'pending' | 'inProgress' | 'solved' | 'failed';
export const HardRoundState = wireEnum(
  { pending: 'pending', inProgress: 'in_progress', solved: 'solved', failed: 'failed' },
  'invalid hard round state: ',
);

export interface HardRunRound {
  /** 4 to 9. */
  readonly wordLength: number;
  /** 1 or more. */
  readonly maxGuesses: number;
  readonly state: HardRoundState;
}

export interface HardRunStatus {
  /** Not empty, in the order of the wire. */
  readonly rounds: readonly HardRunRound[];
  /** 0 or more. */
  readonly roundsSolved: number;
}

const RUN_STATES: readonly unknown[] = ['in_progress', 'completed'];

function fail(message: string): never {
  throw new FormatError(message);
}

function isLength(value: unknown): value is number {
  return isInt(value) && value >= 4 && value <= 9;
}

function roundFromJson(value: unknown): HardRunRound {
  const obj = checkObject(value, 'round');
  const wordLength = entry(obj, 'wordLength');
  if (!isLength(wordLength)) fail('wordLength must be 4-9');
  const maxGuesses = entry(obj, 'maxGuesses');
  const boardRows = entry(obj, 'boardRows');
  if (!isInt(maxGuesses) || maxGuesses < 1 || !isInt(boardRows) || boardRows < 1) {
    fail('maxGuesses and boardRows must be positive');
  }
  const matchId = entry(obj, 'matchId');
  if (!isNil(matchId) && !isUuid(matchId)) fail('matchId must be a UUID');
  const state = HardRoundState.fromWire(entry(obj, 'state'));
  return Object.freeze({ wordLength, maxGuesses, state });
}

function statusFromJson(value: unknown): HardRunStatus {
  const obj = checkObject(value, 'run');
  if (!isUuid(entry(obj, 'runId'))) fail('runId must be a UUID');
  const state = entry(obj, 'state');
  if (!RUN_STATES.includes(state)) fail(`invalid run state: ${describeValue(state)}`);
  const current = entry(obj, 'currentWordLength');
  if (!isNil(current) && !isLength(current)) fail('currentWordLength must be 4-9 or null');
  const rounds = entry(obj, 'rounds');
  if (!Array.isArray(rounds) || rounds.length === 0) fail('rounds must be a non-empty list');
  const roundsSolved = entry(obj, 'roundsSolved');
  if (!isInt(roundsSolved) || roundsSolved < 0) fail('roundsSolved must be >= 0');
  return Object.freeze({ rounds: Object.freeze(rounds.map(roundFromJson)), roundsSolved });
}

export const HardRunRound = { fromJson: roundFromJson } as const;
export const HardRunStatus = { fromJson: statusFromJson } as const;
