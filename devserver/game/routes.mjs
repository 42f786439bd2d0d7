// @ts-check
/**
 * The word game's routes: solo matches, the hard run, the daily puzzle with its rankings and word
 * meanings, each behind the bearer check.
 */
import { badRequest } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { bodyWith, integerIn } from './bodies.mjs';
import { RANKING_PERIODS, dailyLeaderboard, dailyRankings, dailyStatus, startDaily } from './daily.mjs';
import { currentRun, playHardRun } from './hard-runs.mjs';
import {
  addExtraGuesses,
  createMatch,
  giveUp,
  isOver,
  isUuid,
  matchStateOf,
  ownMatch,
  pickHiddenWord,
  playGuess,
  settleDeadline,
  startReward,
  takeHint,
} from './matches.mjs';
import { meaningOf } from './meaning.mjs';
import { MAX_LENGTH, MIN_LENGTH } from './words.mjs';

/**
 * @typedef {import('../router.mjs').Route} Route
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

const SOLO_DIFFICULTIES = ['easy', 'normal'];
/** Longer than any limit the app offers, short enough to catch a unit mix-up. */
const MAX_DURATION_MINUTES = 120;

/** @param {RouteContext} ctx */
function authed(ctx) {
  // requireAuth throws when the bearer check fails, so a handler that calls this first does
  // nothing with the body or the game for an unknown caller.
  return { player: requireAuth(ctx), game: ctx.state.game };
}

/**
 * The player's own match named by the path.
 * @param {RouteContext} ctx
 */
function pathMatch(ctx) {
  const { player, game } = authed(ctx);
  // The player's id goes in with the path's id, so the lookup can tell whose match it is. The
  // empty string stands in for a missing parameter only to keep the argument a string.
  return { game, match: ownMatch(game, player.id, ctx.params.id ?? '') };
}

/**
 * @param {unknown} value
 * @returns {string}
 */
function rewardIdOf(value) {
  // A missing value fails here too, because undefined is not a string. Callers for whom the reward
  // is optional must sort out undefined and null first, as the hint route does.
  if (typeof value !== 'string' || value === '') throw badRequest('rewardId must be a non-empty string');
  return value;
}

/** @type {Route[]} */
const matchRoutes = [
  // Before "/matches/:id", which would take "active" for an id.
  route('GET', '/matches/active', (ctx) => {
    const { player, game } = authed(ctx);
    const difficulty = ctx.query.get('difficulty');
    // A missing parameter reads as null. "hard" and "daily" are match modes too, but they are
    // refused here.
    if (difficulty === null || !SOLO_DIFFICULTIES.includes(difficulty)) throw badRequest('difficulty must be easy or normal');
    let matchId = null;
    // The map holds the matches of all players, so each one is checked for owner and mode before
    // its deadline is touched.
    for (const match of game.matches.values()) {
      if (match.playerId !== player.id || match.mode !== difficulty) continue;
      // The deadline is settled before isOver is asked; the other way round, a match whose time
      // ran out since the last request could still be named as active.
      settleDeadline(game, match);
      // There is no break, so the last unfinished match in the map's insertion order wins: with
      // two open easy matches, the one added later is returned. With none, matchId stays null.
      if (!isOver(match)) matchId = match.id;
    }
    return { body: { matchId } };
  }),
  route('POST', '/matches/solo', (ctx) => {
    const { player, game } = authed(ctx);
    const { wordLength, difficulty, durationMinutes } = bodyWith(ctx.body, ['wordLength', 'difficulty', 'durationMinutes']);
    const length = integerIn(wordLength, 'wordLength', MIN_LENGTH, MAX_LENGTH);
    if (typeof difficulty !== 'string' || !SOLO_DIFFICULTIES.includes(difficulty)) throw badRequest('difficulty must be easy or normal');
    // includes() does not narrow the type, so the cast tells the checker what the line above has
    // proved.
    const mode = /** @type {'easy' | 'normal'} */ (difficulty);
    // Undefined and null both become null; a given value must be a whole number from 1 to 120, so
    // 0 is an error and not another way to say "none".
    const minutes = durationMinutes === undefined || durationMinutes === null
      ? null
      : integerIn(durationMinutes, 'durationMinutes', 1, MAX_DURATION_MINUTES);
    // The word is picked while the argument is being built, so if pickHiddenWord throws,
    // createMatch is not called. All checks of the body are done by then.
    const match = createMatch(game, {
      playerId: player.id,
      mode,
      target: pickHiddenWord(game, player.id, length, mode),
      durationMinutes: minutes,
      extraGuessesAllowed: true,
    });
    return { body: matchStateOf(game, match) };
  }),
  route('GET', '/matches/:id', (ctx) => {
    const { game, match } = pathMatch(ctx);
    return { body: matchStateOf(game, match) };
  }),
  route('POST', '/matches/:id/guess', (ctx) => {
    const { game, match } = pathMatch(ctx);
    const { guess, nonce } = bodyWith(ctx.body, ['guess', 'nonce']);
    if (typeof guess !== 'string') throw badRequest('guess must be a string');
    // The check must come before toLowerCase, which a missing nonce does not have. Lower-casing
    // makes two spellings of one UUID the same key, so a repeat in other capitals is still seen as
    // a repeat.
    if (!isUuid(nonce)) throw badRequest('nonce must be a UUID');
    // The reply is what playGuess returns, not matchStateOf as in the other actions on a match.
    return { body: playGuess(game, match, guess, nonce.toLowerCase()) };
  }),
  route('POST', '/matches/:id/hint', (ctx) => {
    const { game, match } = pathMatch(ctx);
    const { rewardId } = bodyWith(ctx.body, ['rewardId']);
    // Leaving rewardId out, or sending null, asks for a hint without a reward. An empty string is
    // not taken as left out: it reaches rewardIdOf and is refused.
    takeHint(game, match, rewardId === undefined || rewardId === null ? null : rewardIdOf(rewardId));
    return { body: matchStateOf(game, match) };
  }),
  route('POST', '/matches/:id/rewards', (ctx) => {
    const { game, match } = pathMatch(ctx);
    const { kind } = bodyWith(ctx.body, ['kind']);
    if (kind !== 'hint' && kind !== 'extra_guesses') throw badRequest('kind must be hint or extra_guesses');
    // Only the id goes back; the app sends it again as rewardId to the hint or extra-guesses
    // route.
    return { body: { rewardId: startReward(game, match, kind) } };
  }),
  route('POST', '/matches/:id/extra-guesses', (ctx) => {
    const { game, match } = pathMatch(ctx);
    const { rewardId } = bodyWith(ctx.body, ['rewardId']);
    // The reward is required here, unlike for a hint. rewardIdOf runs before the call, so a bad id
    // leaves the match as it was.
    addExtraGuesses(game, match, rewardIdOf(rewardId));
    return { body: matchStateOf(game, match) };
  }),
  route('POST', '/matches/:id/give-up', (ctx) => {
    const { game, match } = pathMatch(ctx);
    // Called for its check of the body against an empty field list; the result is not needed.
    bodyWith(ctx.body, []);
    giveUp(game, match);
    return { body: matchStateOf(game, match) };
  }),
];

/** @type {Route[]} */
const runAndDailyRoutes = [
  route('POST', '/hard-runs', (ctx) => {
    const { player, game } = authed(ctx);
    bodyWith(ctx.body, []);
    return { body: playHardRun(game, player.id) };
  }),
  route('GET', '/hard-runs/current', (ctx) => {
    const { player, game } = authed(ctx);
    return { body: currentRun(game, player.id) };
  }),
  route('POST', '/daily/start', (ctx) => {
    const { player, game } = authed(ctx);
    bodyWith(ctx.body, []);
    return { body: startDaily(game, player.id) };
  }),
  route('GET', '/daily', (ctx) => {
    const { player, game } = authed(ctx);
    return { body: dailyStatus(game, player.id) };
  }),
  route('GET', '/daily/leaderboard', (ctx) => {
    const { player, game } = authed(ctx);
    // An id with no player record in the sessions counts as a guest. The lookup is passed as a
    // function, so the daily code needs no access to the sessions.
    const isGuest = (/** @type {string} */ id) => ctx.state.sessions.players.get(id)?.isGuest ?? true;
    return { body: dailyLeaderboard(game, player.id, isGuest) };
  }),
  route('GET', '/daily/rankings', (ctx) => {
    const { player, game } = authed(ctx);
    const period = ctx.query.get('period');
    // find() returns the constant's own entry, which gives `known` the narrow type that the raw
    // query string lacks. A missing period is null and matches nothing.
    const known = RANKING_PERIODS.find((p) => p === period);
    if (!known) throw badRequest('period must be day, week or month');
    const isGuest = (/** @type {string} */ id) => ctx.state.sessions.players.get(id)?.isGuest ?? true;
    return { body: dailyRankings(game, known, player.id, isGuest) };
  }),
  route('GET', '/words/meaning', (ctx) => {
    // No player data is used; the call is here only to refuse requests without a session.
    requireAuth(ctx);
    const word = ctx.query.get('word');
    // Trimming serves the test alone: a blank word is refused, while any other goes to meaningOf
    // with its spaces still on.
    if (word === null || word.trim() === '') throw badRequest('word must be given');
    return { body: meaningOf(word) };
  }),
];

/** @type {Route[]} */
export const routes = [...matchRoutes, ...runAndDailyRoutes];
