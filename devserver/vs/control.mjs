// @ts-check
/**
 * The VS area's control routes, under "/__control/vs/". P is a scripted opponent's player id.
 *
 *   POST /__control/vs/opponents {displayName?, avatarCode?, badge?, invite?}  → {player}: a scripted
 *        opponent that takes the next search whatever its settings, or joins the invite code given
 *   POST /__control/vs/opponents/P/guess {guess?, solve?}   a row on its board of the round it plays:
 *        the guess given, the hidden word (solve: true), or else a word of the list that misses
 *   POST /__control/vs/opponents/P/typing                  it types a row
 *   POST /__control/vs/opponents/P/say {phrase}            it sends a quick message
 *   POST /__control/vs/opponents/P/hint                    it takes a hint
 *   POST /__control/vs/opponents/P/leave                   it forfeits the duel
 *   POST /__control/vs/clock {advanceSeconds}              moves the game's clock, which VS runs on
 *   POST /__control/vs/start-delay {ms}                    from the next pairing on, the first round
 *        starts this long after it
 *   POST /__control/vs/codes {codes}                       the next invites take these codes, in order
 *   GET  /__control/vs/matches/M                           the round as held: its word, lengths, players
 */
import { randomUUID } from 'node:crypto';
import { HttpError, badRequest } from '../http.mjs';
import { route } from '../router.mjs';
import { bodyWith, integerIn } from '../game/bodies.mjs';
import { isOver, playGuess } from '../game/matches.mjs';
import { lettersOf, wordList } from '../game/words.mjs';
import { boardOf, currentRoundOf, duelOfMatch, forfeitDuel, markHint, markTyping, say, settleDuel } from './duels.mjs';
import { joinInvite } from './pairing.mjs';
import { SCRIPTED_PREFIX, isScriptedOpponent } from './state.mjs';

/**
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

/** @param {unknown} value @param {string} name */
function textOrNull(value, name) {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be a string or null`);
  return value;
}

/**
 * The duel a scripted opponent plays now and its round there, clocks settled.
 * @param {RouteContext} ctx
 */
function botRound(ctx) {
  const player = ctx.params.player ?? '';
  if (!isScriptedOpponent(player) || !ctx.state.vs.opponents.has(player)) throw new HttpError(404, 'NOT_FOUND');
  const duels = [...ctx.state.vs.duels.values()].filter((d) => d.players.includes(player));
  const duel = duels.at(-1);
  if (duel === undefined) throw new HttpError(409, 'NOT_PAIRED');
  settleDuel(ctx.state, duel);
  return { player, duel, round: currentRoundOf(duel, player) };
}

/** A word of the list of that length other than the hidden one. @param {number} length @param {string} target */
function missingWord(length, target) {
  const pool = wordList().hidden.get(length) ?? [];
  const word = pool.find((w) => w !== target);
  if (word === undefined) throw new HttpError(409, 'NO_WORD');
  return word;
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/vs/opponents', (ctx) => {
    const { displayName, avatarCode, badge, invite } = bodyWith(ctx.body, ['displayName', 'avatarCode', 'badge', 'invite']);
    const { vs } = ctx.state;
    const player = `${SCRIPTED_PREFIX}${vs.nextOpponent++}`;
    vs.opponents.set(player, {
      displayName: textOrNull(displayName, 'displayName'),
      avatarCode: textOrNull(avatarCode, 'avatarCode'),
      badge: textOrNull(badge, 'badge'),
    });
    if (invite === undefined) vs.waitingOpponents.push(player);
    else if (typeof invite === 'string') joinInvite(ctx.state, invite, player);
    else throw badRequest('invite must be a code');
    return { status: 201, body: { player } };
  }),
  route('POST', '/__control/vs/opponents/:player/guess', (ctx) => {
    const { guess, solve } = bodyWith(ctx.body, ['guess', 'solve']);
    const { player, round } = botRound(ctx);
    const board = boardOf(ctx.state, round, player);
    if (isOver(board)) throw new HttpError(409, 'MATCH_NOT_ACTIVE');
    const text = solve === true ? board.target : typeof guess === 'string' ? guess : missingWord(lettersOf(board.target).length, board.target);
    const reply = playGuess(ctx.state.game, board, text, randomUUID());
    return { body: { matchId: round.matchId, guess: reply.guess, results: reply.results, outcome: board.outcome } };
  }),
  route('POST', '/__control/vs/opponents/:player/typing', (ctx) => {
    const { player, round } = botRound(ctx);
    markTyping(ctx.state, round, player);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/vs/opponents/:player/say', (ctx) => {
    const { phrase } = bodyWith(ctx.body, ['phrase']);
    if (typeof phrase !== 'string' || phrase === '') throw badRequest('phrase must be a non-empty string');
    const { player, duel } = botRound(ctx);
    say(ctx.state, duel, player, phrase);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/vs/opponents/:player/hint', (ctx) => {
    const { player, round } = botRound(ctx);
    markHint(round, player);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/vs/opponents/:player/leave', (ctx) => {
    const { player, duel } = botRound(ctx);
    forfeitDuel(ctx.state, duel, player);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/vs/clock', (ctx) => {
    const { advanceSeconds } = bodyWith(ctx.body, ['advanceSeconds']);
    const game = ctx.state.game;
    game.clockOffsetMs += integerIn(advanceSeconds, 'advanceSeconds', 0, 24 * 60 * 60) * 1000;
    return { body: { ok: true, now: new Date(Date.now() + game.clockOffsetMs).toISOString() } };
  }),
  route('POST', '/__control/vs/start-delay', (ctx) => {
    const { ms } = bodyWith(ctx.body, ['ms']);
    ctx.state.vs.startDelayMs = integerIn(ms, 'ms', 0, 60_000);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/vs/codes', (ctx) => {
    const { codes } = bodyWith(ctx.body, ['codes']);
    if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string' && code !== '')) {
      throw badRequest('codes must be a list of non-empty strings');
    }
    ctx.state.vs.codes.push(...codes);
    return { body: { ok: true } };
  }),
  route('GET', '/__control/vs/matches/:id', (ctx) => {
    const { vs } = ctx.state;
    const id = (ctx.params.id ?? '').toLowerCase();
    const duel = vs.duels.get(vs.duelOfMatch.get(id) ?? '');
    const round = duel?.rounds.find((r) => r.matchId === id);
    if (!duel || !round) throw new HttpError(404, 'NOT_FOUND');
    // Read through the players' own door, so the clocks are settled as a poll would.
    duelOfMatch(ctx.state, id, duel.players[0]);
    return {
      body: {
        matchId: round.matchId,
        round: round.number,
        target: round.target,
        wordLength: round.wordLength,
        lengths: duel.lengths,
        players: duel.players,
        done: round.done,
        winner: round.winner,
        over: duel.over,
        rounds: duel.rounds.map((r) => r.matchId),
      },
    };
  }),
];
