// @ts-check
/**
 * The friend challenges' routes, behind the bearer check. C is the challenge code, compared exactly.
 *
 *   POST /challenges {word}      → 201 {code, link, message}; 422 "INVALID_WORD_LENGTH" outside 4–9
 *        letters, "UNSUPPORTED_CHARACTERS" for anything but Turkish letters, "WORD_NOT_ACCEPTED" for
 *        a word the word list lacks
 *   GET  /challenges/C           → {code, wordLength, creatorName}; 404 "NOT_FOUND" (expired too)
 *   POST /challenges/C/play      → 201 {matchId}, a fresh match on the word for the player;
 *        403 "FORBIDDEN" for the creator, 404 "NOT_FOUND"
 */
import { HttpError } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { bodyWith } from '../game/bodies.mjs';
import { createMatch } from '../game/matches.mjs';
import { MAX_LENGTH, MIN_LENGTH, lettersOf, onlyKeyboardLetters, turkishUpper, wordList } from '../game/words.mjs';
import { recordOf } from '../profile/state.mjs';
import { liveChallenge, newChallengeCode } from './challenges.mjs';

/**
 * @typedef {import('../router.mjs').Route} Route
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

const APP_ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:4173';

/** @param {string | undefined} origin the request's Origin, whose app the link opens */
function appOrigin(origin) {
  return origin !== undefined && APP_ORIGIN.test(origin) ? origin : DEFAULT_APP_ORIGIN;
}

/**
 * The chosen word in capitals, or the refusal the app shows for it.
 * @param {unknown} raw
 */
function acceptedWord(raw) {
  if (typeof raw !== 'string') throw new HttpError(422, 'VALIDATION_FAILED', { reason: 'word must be a string' });
  const word = turkishUpper(raw.trim());
  const length = lettersOf(word).length;
  if (length < MIN_LENGTH || length > MAX_LENGTH) throw new HttpError(422, 'INVALID_WORD_LENGTH');
  if (!onlyKeyboardLetters(word)) throw new HttpError(422, 'UNSUPPORTED_CHARACTERS');
  if (!wordList().accepted.has(word)) throw new HttpError(422, 'WORD_NOT_ACCEPTED');
  return word;
}

/** @type {Route[]} */
export const routes = [
  route('POST', '/challenges', (ctx) => {
    const creatorId = requireAuth(ctx).id;
    const word = acceptedWord(bodyWith(ctx.body, ['word']).word);
    const code = newChallengeCode(ctx.state.challenges);
    ctx.state.challenges.challenges.set(code, { code, creatorId, word, expired: false });
    const link = `${appOrigin(ctx.headers.origin)}/challenge/${encodeURIComponent(code)}`;
    const message = `${lettersOf(word).length} harfli bir kelime seçtim, bulabilecek misin? 🧩 ${link}`;
    return { status: 201, body: { code, link, message } };
  }),
  route('GET', '/challenges/:code', (ctx) => {
    requireAuth(ctx);
    const challenge = liveChallenge(ctx.state.challenges, ctx.params.code ?? '');
    const creatorName = recordOf(ctx.state.profile, challenge.creatorId).profile.displayName;
    return { body: { code: challenge.code, wordLength: lettersOf(challenge.word).length, creatorName } };
  }),
  route('POST', '/challenges/:code/play', (ctx) => {
    const playerId = requireAuth(ctx).id;
    bodyWith(ctx.body, []);
    const challenge = liveChallenge(ctx.state.challenges, ctx.params.code ?? '');
    if (challenge.creatorId === playerId) throw new HttpError(403, 'FORBIDDEN');
    const match = createMatch(ctx.state.game, { playerId, mode: 'normal', target: challenge.word, extraGuessesAllowed: true });
    return { status: 201, body: { matchId: match.id } };
  }),
];
