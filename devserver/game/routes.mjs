// @ts-check
/**
 * The word game's routes: solo matches, the hard run, the daily puzzle with its rankings and word
 * meanings, each behind the bearer check; and the control routes under "/__control/game/" with
 * which tests choose hidden words, delay reward confirmations and move the clock.
 */
import { HttpError, badRequest, isObject } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions.mjs';
import { RANKING_PERIODS, dailyLeaderboard, dailyRankings, dailyStatus, startDaily, todayOf } from './daily.mjs';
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
import { gameOf } from './state.mjs';
import { MAX_LENGTH, MIN_LENGTH, breaksLetterSequence, lettersOf, turkishUpper, wordList } from './words.mjs';

/**
 * @typedef {import('../router.mjs').Route} Route
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

const SOLO_DIFFICULTIES = ['easy', 'normal'];
/** Longer than any limit the app offers, short enough to catch a unit mix-up. */
const MAX_DURATION_MINUTES = 120;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * @param {unknown} body
 * @param {readonly string[]} keys the keys the body may have
 * @returns {Record<string, unknown>}
 */
function bodyWith(body, keys) {
  if (body === undefined) return {};
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => !keys.includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  return body;
}

/**
 * @param {unknown} value
 * @param {string} name
 * @param {number} min
 * @param {number} max
 */
function integerIn(value, name, min, max) {
  if (!Number.isInteger(value) || /** @type {number} */ (value) < min || /** @type {number} */ (value) > max) {
    throw badRequest(`${name} must be an integer from ${min} to ${max}`);
  }
  return /** @type {number} */ (value);
}

/** @param {RouteContext} ctx */
function authed(ctx) {
  return { player: requireAuth(ctx), game: gameOf(ctx.state) };
}

/**
 * The player's own match named by the path.
 * @param {RouteContext} ctx
 */
function pathMatch(ctx) {
  const { player, game } = authed(ctx);
  return { game, match: ownMatch(game, player.id, ctx.params.id ?? '') };
}

/**
 * @param {unknown} value
 * @returns {string}
 */
function rewardIdOf(value) {
  if (typeof value !== 'string' || value === '') throw badRequest('rewardId must be a non-empty string');
  return value;
}

/** @type {Route[]} */
const matchRoutes = [
  // Before "/matches/:id", which would take "active" for an id.
  route('GET', '/matches/active', (ctx) => {
    const { player, game } = authed(ctx);
    const difficulty = ctx.query.get('difficulty');
    if (difficulty === null || !SOLO_DIFFICULTIES.includes(difficulty)) throw badRequest('difficulty must be easy or normal');
    let matchId = null;
    for (const match of game.matches.values()) {
      if (match.playerId !== player.id || match.mode !== difficulty) continue;
      settleDeadline(game, match);
      if (!isOver(match)) matchId = match.id;
    }
    return { body: { matchId } };
  }),
  route('POST', '/matches/solo', (ctx) => {
    const { player, game } = authed(ctx);
    const { wordLength, difficulty, durationMinutes } = bodyWith(ctx.body, ['wordLength', 'difficulty', 'durationMinutes']);
    const length = integerIn(wordLength, 'wordLength', MIN_LENGTH, MAX_LENGTH);
    if (typeof difficulty !== 'string' || !SOLO_DIFFICULTIES.includes(difficulty)) throw badRequest('difficulty must be easy or normal');
    const mode = /** @type {'easy' | 'normal'} */ (difficulty);
    const minutes = durationMinutes === undefined || durationMinutes === null
      ? null
      : integerIn(durationMinutes, 'durationMinutes', 1, MAX_DURATION_MINUTES);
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
    if (!isUuid(nonce)) throw badRequest('nonce must be a UUID');
    return { body: playGuess(game, match, guess, nonce.toLowerCase()) };
  }),
  route('POST', '/matches/:id/hint', (ctx) => {
    const { game, match } = pathMatch(ctx);
    const { rewardId } = bodyWith(ctx.body, ['rewardId']);
    takeHint(game, match, rewardId === undefined || rewardId === null ? null : rewardIdOf(rewardId));
    return { body: matchStateOf(game, match) };
  }),
  route('POST', '/matches/:id/rewards', (ctx) => {
    const { game, match } = pathMatch(ctx);
    const { kind } = bodyWith(ctx.body, ['kind']);
    if (kind !== 'hint' && kind !== 'extra_guesses') throw badRequest('kind must be hint or extra_guesses');
    return { body: { rewardId: startReward(game, match, kind) } };
  }),
  route('POST', '/matches/:id/extra-guesses', (ctx) => {
    const { game, match } = pathMatch(ctx);
    const { rewardId } = bodyWith(ctx.body, ['rewardId']);
    addExtraGuesses(game, match, rewardIdOf(rewardId));
    return { body: matchStateOf(game, match) };
  }),
  route('POST', '/matches/:id/give-up', (ctx) => {
    const { game, match } = pathMatch(ctx);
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
    return { body: dailyLeaderboard(game, player.id) };
  }),
  route('GET', '/daily/rankings', (ctx) => {
    const { player, game } = authed(ctx);
    const period = ctx.query.get('period');
    const known = RANKING_PERIODS.find((p) => p === period);
    if (!known) throw badRequest('period must be day, week or month');
    const isGuest = (/** @type {string} */ id) => ctx.state.sessions.players.get(id)?.isGuest ?? true;
    return { body: dailyRankings(game, known, player.id, isGuest) };
  }),
  route('GET', '/words/meaning', (ctx) => {
    requireAuth(ctx);
    const word = ctx.query.get('word');
    if (word === null || word.trim() === '') throw badRequest('word must be given');
    return { body: meaningOf(word) };
  }),
];

/**
 * A word a test wants hidden: it must be one the player can type and the server accepts.
 * @param {unknown} value
 * @param {string} name
 */
function controlWord(value, name) {
  if (typeof value !== 'string') throw badRequest(`${name} must be a string`);
  const word = turkishUpper(value);
  const length = lettersOf(word).length;
  if (length < MIN_LENGTH || length > MAX_LENGTH || breaksLetterSequence(word) || !wordList().accepted.has(word)) {
    throw badRequest(`${name} must be a word of the list with ${MIN_LENGTH} to ${MAX_LENGTH} letters`);
  }
  return word;
}

/** @type {Route[]} */
const gameControlRoutes = [
  // The next match of that length (solo or hard-run round) hides this word: of one player, or of
  // whoever comes first.
  route('POST', '/__control/game/next-word', ({ state, body }) => {
    const { word, player } = bodyWith(body, ['word', 'player']);
    const hidden = controlWord(word, 'word');
    if (player !== undefined && (typeof player !== 'string' || player === '')) throw badRequest('player must be a player id');
    const game = gameOf(state);
    const key = /** @type {string | undefined} */ (player) ?? '*';
    game.nextWords.set(key, [...(game.nextWords.get(key) ?? []), hidden]);
    return { body: { ok: true } };
  }),
  // A date's daily words, one per length given; the date is today's unless named.
  route('POST', '/__control/game/daily', ({ state, body }) => {
    const { date, words } = bodyWith(body, ['date', 'words']);
    const game = gameOf(state);
    const day = date === undefined ? todayOf(game) : date;
    if (typeof day !== 'string' || !DATE.test(day)) throw badRequest('date must be YYYY-MM-DD');
    if (!Array.isArray(words) || words.length === 0) throw badRequest('words must be a non-empty list');
    const chosen = words.map((word, i) => controlWord(word, `words[${i}]`));
    const set = game.dailyWords.get(day) ?? new Map();
    for (const word of chosen) set.set(lettersOf(word).length, word);
    game.dailyWords.set(day, set);
    return { body: { ok: true, date: day } };
  }),
  // How many redemptions of each new reward are answered "REWARD_NOT_VERIFIED" first.
  route('POST', '/__control/game/reward-delay', ({ state, body }) => {
    const { attempts } = bodyWith(body, ['attempts']);
    gameOf(state).rewardUnverifiedAttempts = integerIn(attempts, 'attempts', 0, 1000);
    return { body: { ok: true } };
  }),
  // Moves the game's clock forward: deadlines, the free-hint timer and the daily date follow it.
  route('POST', '/__control/game/clock', ({ state, body }) => {
    const { advanceSeconds } = bodyWith(body, ['advanceSeconds']);
    const game = gameOf(state);
    game.clockOffsetMs += integerIn(advanceSeconds, 'advanceSeconds', 0, 400 * 24 * 60 * 60) * 1000;
    return { body: { ok: true, now: new Date(Date.now() + game.clockOffsetMs).toISOString() } };
  }),
  // Word lengths for which no word can be had, for the "WORDS_UNAVAILABLE" answer.
  route('POST', '/__control/game/unavailable', ({ state, body }) => {
    const { lengths } = bodyWith(body, ['lengths']);
    if (!Array.isArray(lengths)) throw badRequest('lengths must be a list');
    gameOf(state).unavailableLengths = new Set(lengths.map((length) => integerIn(length, 'lengths[]', MIN_LENGTH, MAX_LENGTH)));
    return { body: { ok: true } };
  }),
  // A match as the server holds it, hidden word and player included.
  route('GET', '/__control/game/matches/:id', ({ state, params }) => {
    const game = gameOf(state);
    const id = params.id ?? '';
    const match = isUuid(id) ? game.matches.get(id.toLowerCase()) : undefined;
    if (!match) throw new HttpError(404, 'MATCH_NOT_FOUND');
    return { body: { ...matchStateOf(game, match), target: match.target, playerId: match.playerId } };
  }),
];

/**
 * Adds the word game's routes, control routes included, to a route table and reads the word
 * list, so that the first match does not wait for it.
 * @param {Route[]} routes
 * @returns {Route[]} the same table
 */
export function registerGameRoutes(routes) {
  wordList();
  routes.push(...matchRoutes, ...runAndDailyRoutes, ...gameControlRoutes);
  return routes;
}
