// @ts-check
/**
 * The rooms' control routes, under "/__control/rooms/": tests choose the next codes, add scripted
 * players and make them guess, finish or leave, drop members' sockets, close a room, and read a
 * room as it is held.
 *
 *   POST /__control/rooms/codes {codes: [string]}   the next rooms take these codes, in order
 *   POST /__control/rooms/players {code, displayName?, avatarCode?, badge?, level?, points?} → {player}
 *   POST /__control/rooms/guess {code, player, word?}   a guess on the player's current word; a
 *        wrong word of the list when none is given
 *   POST /__control/rooms/finish {code, player, solved?} the current word found (default) or given up
 *   POST /__control/rooms/leave {code, player}
 *   POST /__control/rooms/drop {code, player?}     drops the sockets of one member or of all, or
 *        marks a scripted player away; "room.presence" to the members
 *   POST /__control/rooms/close {code}             as the owner's delete does
 *   GET  /__control/rooms/:code                    the room as held, its password included
 */
import { randomUUID } from 'node:crypto';
import { HttpError, badRequest } from '../http.mjs';
import { route } from '../router.mjs';
import { bodyWith } from '../game/bodies.mjs';
import { giveUp, playGuess } from '../game/matches.mjs';
import { lettersOf, wordList } from '../game/words.mjs';
import { currentBoard } from './matches.mjs';
import { announce, closeRoom } from './rooms.mjs';
import { leaveRoom } from './routes.mjs';
import { SCRIPTED_PREFIX, isScripted } from './state.mjs';

/**
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

/** @param {RouteContext} ctx @param {unknown} code */
function heldRoom(ctx, code) {
  const room = typeof code === 'string' ? ctx.state.rooms.rooms.get(code) : undefined;
  if (!room) throw new HttpError(404, 'NOT_FOUND');
  return room;
}

/** @param {RouteContext} ctx @param {unknown} code @param {unknown} player */
function heldMember(ctx, code, player) {
  const room = heldRoom(ctx, code);
  if (typeof player !== 'string' || !room.members.includes(player)) throw badRequest('player must be a member of the room');
  return { room, player };
}

/** @param {RouteContext} ctx @param {import('./state.mjs').Room} room @param {string} player */
function boardNow(ctx, room, player) {
  const board = room.match === null ? null : currentBoard(ctx.state, room.match, player);
  if (board === null) throw new HttpError(409, 'MATCH_NOT_ACTIVE');
  return board;
}

/** @param {unknown} value @param {string} name */
function optionalText(value, name) {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be a string or null`);
  return value;
}

/** @param {unknown} value @param {string} name @param {number} min */
function optionalInt(value, name, min) {
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value) || Number(value) < min) throw badRequest(`${name} must be an integer of at least ${min}`);
  return /** @type {number} */ (value);
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/rooms/codes', (ctx) => {
    const { codes } = bodyWith(ctx.body, ['codes']);
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string' && c !== '')) throw badRequest('codes must be a list of texts');
    ctx.state.rooms.codes.push(...codes);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/rooms/players', (ctx) => {
    const body = bodyWith(ctx.body, ['code', 'displayName', 'avatarCode', 'badge', 'level', 'points']);
    const room = heldRoom(ctx, body.code);
    if (room.members.length >= room.capacity) throw new HttpError(409, 'ROOM_FULL');
    const rooms = ctx.state.rooms;
    const player = `${SCRIPTED_PREFIX}${rooms.nextScripted++}-${randomUUID().slice(0, 8)}`;
    rooms.scripted.set(player, {
      displayName: optionalText(body.displayName, 'displayName'),
      avatarCode: optionalText(body.avatarCode, 'avatarCode'),
      badge: optionalText(body.badge, 'badge'),
      level: optionalInt(body.level, 'level', 1),
      points: optionalInt(body.points, 'points', 0),
      connected: true,
    });
    room.members.push(player);
    announce(ctx.realtime, room, 'joined');
    return { body: { ok: true, player } };
  }),
  route('POST', '/__control/rooms/guess', (ctx) => {
    const { code, player, word } = bodyWith(ctx.body, ['code', 'player', 'word']);
    const member = heldMember(ctx, code, player);
    const board = boardNow(ctx, member.room, member.player);
    let guess = word;
    if (guess === undefined) {
      // Any word of the list that is not the hidden one: a row that finds nothing for certain.
      for (const candidate of wordList().accepted) {
        if (candidate !== board.target && lettersOf(candidate).length === board.wordLength) {
          guess = candidate;
          break;
        }
      }
    }
    if (typeof guess !== 'string') throw badRequest('word must be a string');
    const reply = playGuess(ctx.state.game, board, guess, randomUUID());
    return { body: { ok: true, results: reply.results, outcome: reply.outcome } };
  }),
  route('POST', '/__control/rooms/finish', (ctx) => {
    const { code, player, solved = true } = bodyWith(ctx.body, ['code', 'player', 'solved']);
    const member = heldMember(ctx, code, player);
    const board = boardNow(ctx, member.room, member.player);
    if (solved === true) playGuess(ctx.state.game, board, board.target, randomUUID());
    else giveUp(ctx.state.game, board);
    return { body: { ok: true, matchId: board.id, outcome: board.outcome } };
  }),
  route('POST', '/__control/rooms/leave', (ctx) => {
    const { code, player } = bodyWith(ctx.body, ['code', 'player']);
    const member = heldMember(ctx, code, player);
    leaveRoom(ctx.state, ctx.realtime, member.room, member.player);
    return { body: { ok: true } };
  }),
  route('POST', '/__control/rooms/drop', (ctx) => {
    const { code, player } = bodyWith(ctx.body, ['code', 'player']);
    const room = heldRoom(ctx, code);
    if (player !== undefined && (typeof player !== 'string' || !room.members.includes(player))) {
      throw badRequest('player must be a member of the room');
    }
    let dropped = 0;
    for (const id of player === undefined ? room.members : [player]) {
      const bot = isScripted(id) ? ctx.state.rooms.scripted.get(id) : undefined;
      if (bot) bot.connected = false;
      else dropped += ctx.realtime.dropSockets(id);
    }
    announce(ctx.realtime, room, 'presence');
    return { body: { ok: true, dropped } };
  }),
  route('POST', '/__control/rooms/close', (ctx) => {
    const { code } = bodyWith(ctx.body, ['code']);
    closeRoom(ctx.state, ctx.realtime, heldRoom(ctx, code));
    return { body: { ok: true } };
  }),
  route('GET', '/__control/rooms/:code', (ctx) => {
    const room = heldRoom(ctx, ctx.params.code);
    const { match, chat, ...held } = room;
    return {
      body: {
        ...held,
        members: [...room.members],
        chat: chat.map((line) => ({ ...line })),
        match: match === null ? null : { race: match.race, over: match.over, players: [...match.players], rounds: match.rounds.map(({ id, wordLength, finishers }) => ({ id, wordLength, finishers: [...finishers] })) },
      },
    };
  }),
];
