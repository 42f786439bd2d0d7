// @ts-check
/**
 * The hard run: six rounds of 4 to 9 letters, one match each, played in order, solved or not.
 * Asking to play opens the round that is due (or gives back the one being played); once the
 * round of 9 letters is over, the next ask starts a new run.
 */
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { BOARD_ROWS, MAX_GUESSES, createMatch, isOver, matchStateOf, pickHiddenWord, settleDeadline } from './matches.mjs';
import { playerGame } from './state.mjs';
import { MAX_LENGTH, MIN_LENGTH } from './words.mjs';

/**
 * @typedef {import('./state.mjs').GameState} GameState
 * @typedef {import('./state.mjs').HardRun} HardRun
 */

/** @returns {HardRun} */
function newRun() {
  const rounds = [];
  for (let length = MIN_LENGTH; length <= MAX_LENGTH; length++) rounds.push({ wordLength: length, matchId: null, state: /** @type {const} */ ('pending') });
  return { runId: randomUUID(), rounds };
}

/** @param {HardRun} run */
function isComplete(run) {
  return run.rounds.every((round) => round.state === 'solved' || round.state === 'failed');
}

/**
 * The run as the app reads it.
 * @param {HardRun} run
 */
export function runStatusOf(run) {
  const current = run.rounds.find((round) => round.state === 'in_progress') ?? run.rounds.find((round) => round.state === 'pending');
  return {
    runId: run.runId,
    state: isComplete(run) ? 'completed' : 'in_progress',
    currentWordLength: current?.wordLength ?? null,
    roundsSolved: run.rounds.filter((round) => round.state === 'solved').length,
    rounds: run.rounds.map((round) => ({
      wordLength: round.wordLength,
      maxGuesses: MAX_GUESSES,
      boardRows: BOARD_ROWS,
      matchId: round.matchId,
      state: round.state,
    })),
  };
}

/**
 * Settles the deadline of the round being played, so a run never shows a round as in progress
 * that is over.
 * @param {GameState} game
 * @param {HardRun} run
 */
function settle(game, run) {
  for (const round of run.rounds) {
    const match = round.matchId === null ? undefined : game.matches.get(round.matchId);
    if (match) settleDeadline(game, match);
  }
}

/**
 * The player's run, or the 404 the app reads as "no run".
 * @param {GameState} game
 * @param {string} playerId
 */
export function currentRun(game, playerId) {
  const run = playerGame(game, playerId).hardRun;
  if (!run) throw new HttpError(404, 'NO_HARD_RUN');
  settle(game, run);
  return runStatusOf(run);
}

/**
 * @param {GameState} game
 * @param {string} playerId
 */
export function playHardRun(game, playerId) {
  const player = playerGame(game, playerId);
  if (player.hardRun) settle(game, player.hardRun);
  if (!player.hardRun || isComplete(player.hardRun)) player.hardRun = newRun();
  const run = player.hardRun;
  const playing = run.rounds.find((round) => round.state === 'in_progress');
  const playingMatch = playing?.matchId ? game.matches.get(playing.matchId) : undefined;
  if (playingMatch && !isOver(playingMatch)) return { run: runStatusOf(run), match: matchStateOf(game, playingMatch) };

  const round = /** @type {import('./state.mjs').HardRunRound} */ (run.rounds.find((r) => r.state === 'pending'));
  const match = createMatch(game, {
    playerId,
    mode: 'hard',
    target: pickHiddenWord(game, playerId, round.wordLength, 'hard'),
    extraGuessesAllowed: true,
    onEnd: (ended) => {
      round.state = ended.outcome === 'solved' ? 'solved' : 'failed';
    },
  });
  round.matchId = match.id;
  round.state = 'in_progress';
  return { run: runStatusOf(run), match: matchStateOf(game, match) };
}
