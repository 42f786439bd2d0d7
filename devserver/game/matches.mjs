// @ts-check
/**
 * One player's match: its hidden word, guesses, hint, extra guesses and end, and the answer the
 * app reads for it. Solo matches, hard-run rounds and daily rounds are all matches of this kind;
 * what makes a round of a run or a day is the `onEnd` its maker sets.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { letterKnowledge, scoreGuess } from './scoring.mjs';
import { nowOf, playerGame } from './state.mjs';
import { breaksLetterSequence, hasNoRepeatedLetter, lettersOf, onlyKeyboardLetters, turkishUpper, wordList } from './words.mjs';

/**
 * @typedef {import('./state.mjs').GameState} GameState
 * @typedef {import('./state.mjs').Match} Match
 * @typedef {import('./state.mjs').MatchMode} MatchMode
 */

/** Every board of every length has six turns and shows six rows. */
export const MAX_GUESSES = 6;
export const BOARD_ROWS = 6;
/** Two more turns for one rewarded video, once per match. */
export const EXTRA_GUESSES = 2;
/** After a free hint the next one is free again this much later. */
export const FREE_HINT_INTERVAL_MS = 2 * 60 * 60 * 1000;

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * @param {unknown} value
 * @returns {value is string}
 */
export function isUuid(value) {
  return typeof value === 'string' && UUID.test(value);
}

/**
 * A word to hide for a new match: one a test queued for this player (or for anyone), else a
 * random common noun of the length. Easy matches hide only words without a repeated letter.
 * @param {GameState} game
 * @param {string} playerId
 * @param {number} length
 * @param {MatchMode} mode
 */
export function pickHiddenWord(game, playerId, length, mode) {
  for (const key of [playerId, '*']) {
    const queue = game.nextWords.get(key);
    const at = queue?.findIndex((word) => lettersOf(word).length === length) ?? -1;
    if (queue && at >= 0) return /** @type {string} */ (queue.splice(at, 1)[0]);
  }
  const all = game.unavailableLengths.has(length) ? [] : wordList().hidden.get(length) ?? [];
  const pool = mode === 'easy' ? all.filter(hasNoRepeatedLetter) : all;
  if (pool.length === 0) throw new HttpError(503, 'WORDS_UNAVAILABLE', { wordLength: length });
  return /** @type {string} */ (pool[randomInt(pool.length)]);
}

/**
 * @param {GameState} game
 * @param {{
 *   playerId: string,
 *   mode: MatchMode,
 *   target: string,
 *   durationMinutes?: number | null,
 *   extraGuessesAllowed: boolean,
 *   onEnd?: ((match: Match) => void) | null,
 *   shared?: { id: string, roomHeader: (match: Match) => Record<string, unknown> } | null,
 * }} init
 *   `shared`: the player's board of a match several players play under one id
 * @returns {Match}
 */
export function createMatch(game, { playerId, mode, target, durationMinutes = null, extraGuessesAllowed, onEnd = null, shared = null }) {
  /** @type {Match} */
  const match = {
    id: shared?.id ?? randomUUID(),
    playerId,
    mode,
    target,
    wordLength: lettersOf(target).length,
    maxGuesses: MAX_GUESSES,
    boardRows: BOARD_ROWS,
    timeLimitSeconds: durationMinutes === null ? null : durationMinutes * 60,
    deadlineAt: durationMinutes === null ? null : nowOf(game) + durationMinutes * 60_000,
    outcome: 'playing',
    ended: false,
    guesses: [],
    nonces: new Map(),
    hint: null,
    extraGuessesAllowed,
    extraGuessesUsed: false,
    dailyResult: null,
    onEnd,
    roomHeader: shared?.roomHeader ?? null,
  };
  if (shared) {
    const boards = game.sharedMatches.get(match.id) ?? new Map();
    boards.set(playerId, match);
    game.sharedMatches.set(match.id, boards);
  } else {
    game.matches.set(match.id, match);
  }
  return match;
}

/**
 * @param {Match} match
 * @param {import('./state.mjs').PlayerOutcome} outcome
 */
function endMatch(match, outcome) {
  match.outcome = outcome;
  match.ended = true;
  match.onEnd?.(match);
}

/**
 * Ends a match whose time ran out. Deadlines are checked whenever a match is read or played, so
 * no timer has to run for them.
 * @param {GameState} game
 * @param {Match} match
 */
export function settleDeadline(game, match) {
  if (!match.ended && match.deadlineAt !== null && nowOf(game) >= match.deadlineAt) endMatch(match, 'timed_out');
}

/** @param {Match} match */
export function isOver(match) {
  return match.ended || match.outcome !== 'playing';
}

/**
 * The player's own match; anybody else's is as unknown as one that never was.
 * @param {GameState} game
 * @param {string} playerId
 * @param {string} matchId
 * @returns {Match}
 */
export function ownMatch(game, playerId, matchId) {
  const id = isUuid(matchId) ? matchId.toLowerCase() : null;
  const match = id === null ? undefined : game.matches.get(id) ?? game.sharedMatches.get(id)?.get(playerId);
  if (!match || match.playerId !== playerId) throw new HttpError(404, 'MATCH_NOT_FOUND');
  settleDeadline(game, match);
  return match;
}

/** @param {Match} match */
function guessesRemaining(match) {
  return match.maxGuesses - match.guesses.length;
}

/** @param {Match} match */
function offersExtraGuesses(match) {
  return !isOver(match) && guessesRemaining(match) === 0 && match.extraGuessesAllowed && !match.extraGuessesUsed;
}

/**
 * The first place of the word that no guess has found yet, or null when every place is found.
 * @param {Match} match
 */
function hintPosition(match) {
  const { solvedPositions } = letterKnowledge(match.target, match.guesses);
  for (let i = 0; i < match.wordLength; i++) if (!solvedPositions.has(i)) return i;
  return null;
}

/**
 * Whether the match's one hint can be taken now. The hint helps a player who has made a start, so
 * it comes only after the first guess; the daily is ranked and everybody plays it alike, so it
 * has none at all.
 * @param {Match} match
 */
function hintAvailable(match) {
  if (match.mode === 'daily' || match.guesses.length === 0) return false;
  return !isOver(match) && match.hint === null && guessesRemaining(match) > 0 && hintPosition(match) !== null;
}

/** @param {number} ms */
function iso(ms) {
  return new Date(ms).toISOString();
}

/**
 * The header keys of every answer about a match. The hidden word goes out only once the match is
 * over for the player.
 * @param {GameState} game
 * @param {Match} match
 * @returns {Record<string, unknown>}
 */
export function headerOf(game, match) {
  const now = nowOf(game);
  const { discovered, present, absent, repeated } = letterKnowledge(match.target, match.guesses);
  const nextFreeHintAt = playerGame(game, match.playerId).nextFreeHintAt;
  return {
    matchId: match.id,
    mode: match.mode,
    wordLength: match.wordLength,
    timeLimitSeconds: match.timeLimitSeconds,
    deadlineAt: match.deadlineAt === null ? null : iso(match.deadlineAt),
    serverNow: iso(now),
    maxGuesses: match.maxGuesses,
    guessesRemaining: guessesRemaining(match),
    matchStatus: match.ended ? 'ended' : 'active',
    outcome: match.outcome,
    discovered,
    present,
    absent,
    repeated,
    hint: match.hint,
    hintAvailable: hintAvailable(match),
    hintFree: nextFreeHintAt <= now,
    freeHintAt: nextFreeHintAt > now ? iso(nextFreeHintAt) : null,
    extraGuessesOffer: offersExtraGuesses(match),
    boardRows: match.boardRows,
    finishers: [],
    target: isOver(match) ? match.target : null,
    players: [],
    race: null,
    ...match.roomHeader?.(match),
  };
}

/**
 * The whole answer about a match: its header and the player's guesses.
 * @param {GameState} game
 * @param {Match} match
 */
export function matchStateOf(game, match) {
  return { ...headerOf(game, match), guesses: match.guesses.map((entry) => ({ ...entry, results: [...entry.results] })) };
}

/** @param {Match} match */
function requirePlaying(match) {
  if (isOver(match)) throw new HttpError(409, 'MATCH_NOT_ACTIVE');
}

/**
 * Reads a guess as the keyboard types it; lower-case letters are taken in Turkish capitals.
 * Checks go from what the word is made of to whether it is a word at all.
 * @param {Match} match
 * @param {string} text
 */
function checkGuess(match, text) {
  const guess = turkishUpper(text);
  if (!onlyKeyboardLetters(guess)) throw new HttpError(422, 'UNSUPPORTED_CHARACTERS');
  const length = lettersOf(guess).length;
  if (length !== match.wordLength) {
    throw new HttpError(422, 'GUESS_LENGTH_MISMATCH', { wordLength: match.wordLength, guessLength: length });
  }
  if (breaksLetterSequence(guess)) throw new HttpError(422, 'INVALID_LETTER_SEQUENCE');
  if (guess !== match.target && !wordList().accepted.has(guess)) throw new HttpError(422, 'WORD_NOT_ACCEPTED');
  return guess;
}

/**
 * Plays one guess. The nonce makes it idempotent: a repeat of an answered nonce records nothing
 * and answers as the first time did, even when the guess ended the match in between.
 * @param {GameState} game
 * @param {Match} match
 * @param {string} text
 * @param {string} nonce
 * @returns {Record<string, unknown>}
 */
export function playGuess(game, match, text, nonce) {
  const earlier = match.nonces.get(nonce);
  if (earlier) {
    if (earlier.guess !== turkishUpper(text)) throw new HttpError(409, 'NONCE_REUSED');
    return earlier.reply;
  }
  requirePlaying(match);
  if (guessesRemaining(match) === 0) throw new HttpError(409, 'NO_GUESSES_LEFT');
  const guess = checkGuess(match, text);
  const results = scoreGuess(match.target, guess);
  const entry = { guessNumber: match.guesses.length + 1, guess, results };
  match.guesses.push(entry);
  if (results.every((result) => result === 'CORRECT')) endMatch(match, 'solved');
  else if (guessesRemaining(match) === 0 && !offersExtraGuesses(match)) endMatch(match, 'out_of_guesses');
  const reply = {
    ...headerOf(game, match),
    guess: entry.guess,
    guessNumber: entry.guessNumber,
    results: [...results],
    ...(match.dailyResult && { dailyResult: match.dailyResult }),
  };
  match.nonces.set(nonce, { guess, reply });
  return reply;
}

/**
 * @param {Match} match
 */
function revealHint(match) {
  const position = /** @type {number} */ (hintPosition(match));
  match.hint = { position, letter: /** @type {string} */ (lettersOf(match.target)[position]) };
}

/**
 * Takes the match's one hint: free when the player's free hint is due (which starts its timer
 * again), else only for a verified reward.
 * @param {GameState} game
 * @param {Match} match
 * @param {string | null} rewardId
 */
export function takeHint(game, match, rewardId) {
  requirePlaying(match);
  if (!hintAvailable(match)) throw new HttpError(409, 'HINT_NOT_AVAILABLE');
  if (rewardId === null) {
    const player = playerGame(game, match.playerId);
    const now = nowOf(game);
    if (player.nextFreeHintAt > now) throw new HttpError(402, 'REWARD_REQUIRED');
    player.nextFreeHintAt = now + FREE_HINT_INTERVAL_MS;
  } else {
    redeemReward(game, match, rewardId, 'hint');
  }
  revealHint(match);
}

/**
 * @param {GameState} game
 * @param {Match} match
 * @param {string} rewardId
 */
export function addExtraGuesses(game, match, rewardId) {
  requirePlaying(match);
  if (!offersExtraGuesses(match)) throw new HttpError(409, 'EXTRA_GUESSES_NOT_OFFERED');
  redeemReward(game, match, rewardId, 'extra_guesses');
  match.maxGuesses += EXTRA_GUESSES;
  match.extraGuessesUsed = true;
}

/**
 * @param {GameState} game
 * @param {Match} match
 */
export function giveUp(game, match) {
  requirePlaying(match);
  endMatch(match, 'out_of_guesses');
}

/**
 * The reward a rewarded video is shown for; it becomes usable once the video is confirmed.
 * @param {GameState} game
 * @param {Match} match
 * @param {'hint' | 'extra_guesses'} kind
 */
export function startReward(game, match, kind) {
  requirePlaying(match);
  if (kind === 'hint' && !hintAvailable(match)) throw new HttpError(409, 'HINT_NOT_AVAILABLE');
  if (kind === 'extra_guesses' && !offersExtraGuesses(match)) throw new HttpError(409, 'EXTRA_GUESSES_NOT_OFFERED');
  const reward = {
    id: randomUUID(),
    playerId: match.playerId,
    matchId: match.id,
    kind,
    unverified: game.rewardUnverifiedAttempts,
    used: false,
  };
  game.rewards.set(reward.id, reward);
  return reward.id;
}

/**
 * Uses a reward up. The ad network's confirmation of the video reaches a real server some time
 * after the video; here each early redemption counts as one wait for it.
 * @param {GameState} game
 * @param {Match} match
 * @param {string} rewardId
 * @param {'hint' | 'extra_guesses'} kind
 */
function redeemReward(game, match, rewardId, kind) {
  const reward = game.rewards.get(rewardId);
  if (!reward || reward.used || reward.playerId !== match.playerId || reward.matchId !== match.id || reward.kind !== kind) {
    throw new HttpError(409, 'REWARD_INVALID');
  }
  if (reward.unverified > 0) {
    reward.unverified -= 1;
    throw new HttpError(409, 'REWARD_NOT_VERIFIED');
  }
  reward.used = true;
}
