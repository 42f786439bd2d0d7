// @ts-check
/**
 * The word game's control routes, under "/__control/game/": tests choose hidden words, delay
 * reward confirmations, move the clock, take word lengths away and read a match as it is held.
 */
import { HttpError, badRequest } from '../http.mjs';
import { route } from '../router.mjs';
import { bodyWith, integerIn } from './bodies.mjs';
import { todayOf } from './daily.mjs';
import { isUuid, matchStateOf } from './matches.mjs';
import { MAX_LENGTH, MIN_LENGTH, breaksLetterSequence, lettersOf, turkishUpper, wordList } from './words.mjs';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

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

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  // The next match of that length (solo or hard-run round) hides this word: of one player, or of
  // whoever comes first.
  route('POST', '/__control/game/next-word', ({ state, body }) => {
    const { word, player } = bodyWith(body, ['word', 'player']);
    const hidden = controlWord(word, 'word');
    if (player !== undefined && (typeof player !== 'string' || player === '')) throw badRequest('player must be a player id');
    const game = state.game;
    const key = /** @type {string | undefined} */ (player) ?? '*';
    game.nextWords.set(key, [...(game.nextWords.get(key) ?? []), hidden]);
    return { body: { ok: true } };
  }),
  // A date's daily words, one per length given; the date is today's unless named.
  route('POST', '/__control/game/daily', ({ state, body }) => {
    const { date, words } = bodyWith(body, ['date', 'words']);
    const game = state.game;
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
    state.game.rewardUnverifiedAttempts = integerIn(attempts, 'attempts', 0, 1000);
    return { body: { ok: true } };
  }),
  // Moves the game's clock forward: deadlines, the free-hint timer and the daily date follow it.
  route('POST', '/__control/game/clock', ({ state, body }) => {
    const { advanceSeconds } = bodyWith(body, ['advanceSeconds']);
    const game = state.game;
    game.clockOffsetMs += integerIn(advanceSeconds, 'advanceSeconds', 0, 400 * 24 * 60 * 60) * 1000;
    return { body: { ok: true, now: new Date(Date.now() + game.clockOffsetMs).toISOString() } };
  }),
  // Word lengths for which no word can be had, for the "WORDS_UNAVAILABLE" answer.
  route('POST', '/__control/game/unavailable', ({ state, body }) => {
    const { lengths } = bodyWith(body, ['lengths']);
    if (!Array.isArray(lengths)) throw badRequest('lengths must be a list');
    state.game.unavailableLengths = new Set(lengths.map((length) => integerIn(length, 'lengths[]', MIN_LENGTH, MAX_LENGTH)));
    return { body: { ok: true } };
  }),
  // A match as the server holds it, hidden word and player included.
  route('GET', '/__control/game/matches/:id', ({ state, params }) => {
    const game = state.game;
    const id = params.id ?? '';
    const match = isUuid(id) ? game.matches.get(id.toLowerCase()) : undefined;
    if (!match) throw new HttpError(404, 'MATCH_NOT_FOUND');
    return { body: { ...matchStateOf(game, match), target: match.target, playerId: match.playerId } };
  }),
];
