// @ts-check
/**
 * The private rooms' routes, behind the bearer check. C is the room code, percent-encoded.
 *
 *   GET    /rooms/mine            → {rooms: [summary]} of the rooms the player is in, oldest first
 *   POST   /rooms {name, capacity, password, settings} → the room; 422 "VALIDATION_FAILED" for a
 *          name, capacity (2–20) or password (4 digits) out of shape, "INVALID_DURATION",
 *          "INVALID_WORD_LENGTH" for settings; 409 "ROOM_LIMIT_REACHED" past 3 owned rooms
 *   POST   /rooms/join {code, password?} → the room. A member is let in again without a password;
 *          anyone else needs the room's: 403 "ROOM_PASSWORD_INVALID" without it or with a wrong
 *          one, 404 "NOT_FOUND" for no such code (compared exactly), 409 "ROOM_FULL",
 *          409 "ROOM_MATCH_IN_PROGRESS"
 *   GET    /rooms/C               → the room; 404 "NOT_FOUND" for anyone not in it
 *   POST   /rooms/C/leave         → 204; the owner's room passes to the next member
 *   DELETE /rooms/C               → 204, owner only (403 "FORBIDDEN"); "room.closed" to everybody
 *   POST   /rooms/C/matches {}    → {matchId}, owner only; 409 "ROOM_NOT_ENOUGH_PLAYERS",
 *          409 "ROOM_MATCH_IN_PROGRESS"; "match.started" {code, matchId} to every member
 *   PATCH  /rooms/C/settings      → the room, owner only, not during a match
 *   PUT    /rooms/C/capacity {capacity} → the room, owner only; not below the members
 *   PUT    /rooms/C/password {password} → 204, owner only
 *   GET    /rooms/C/chat          → {lines: [{id, mine, name, phrase}]}, the last 50
 *   POST   /rooms/C/chat {phrase} → 204; 429 "RATE_LIMITED" within a second of the player's last line
 *
 * Every change that members should see goes to their sockets as "room." + reason {code, reason}.
 */
import { HttpError } from '../http.mjs';
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { giveUp } from '../game/matches.mjs';
import { bodyWith } from '../game/bodies.mjs';
import { currentBoard, startRoomMatch } from './matches.mjs';
import {
  announce,
  capacityOf,
  closeRoom,
  identityOf,
  memberRoom,
  mineEntry,
  nameOf,
  newCode,
  passwordOf,
  removeMember,
  requireNoMatch,
  requireOwner,
  roomView,
  settingsOf,
} from './rooms.mjs';
import { CHAT_INTERVAL_MS, CHAT_LINES_KEPT, MAX_OWNED_ROOMS, MIN_PLAYERS_TO_START } from './state.mjs';

/**
 * @typedef {import('../router.mjs').Route} Route
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 * @typedef {import('./state.mjs').Room} Room
 */

const MAX_PHRASE_LENGTH = 32;

/** @param {RouteContext} ctx */
function authed(ctx) {
  return requireAuth(ctx).id;
}

/**
 * The path's room, for one of its members.
 * @param {RouteContext} ctx
 */
function pathRoom(ctx) {
  const playerId = authed(ctx);
  return { playerId, room: memberRoom(ctx.state, playerId, ctx.params.code ?? '') };
}

/**
 * @param {RouteContext} ctx
 * @param {Room} room
 * @param {string} playerId
 */
function view(ctx, room, playerId) {
  return { body: roomView(ctx.state, ctx.realtime, room, playerId, ctx.headers.origin) };
}

/**
 * A player who leaves during a match gives up what is left of it, so the others' match can end.
 * @param {import('../state.mjs').DevState} state
 * @param {import('../realtime/socket.mjs').Realtime} realtime
 * @param {Room} room
 * @param {string} playerId
 */
export function leaveRoom(state, realtime, room, playerId) {
  const match = room.match;
  if (match !== null && match.players.includes(playerId)) {
    for (let board = currentBoard(state, match, playerId); board !== null; board = currentBoard(state, match, playerId)) {
      giveUp(state.game, board);
    }
  }
  removeMember(state, realtime, room, playerId);
}

/** @type {Route[]} */
export const routes = [
  route('GET', '/rooms/mine', (ctx) => {
    const playerId = authed(ctx);
    const rooms = [...ctx.state.rooms.rooms.values()].filter((room) => room.members.includes(playerId));
    return { body: { rooms: rooms.map((room) => mineEntry(room, playerId)) } };
  }),
  route('POST', '/rooms', (ctx) => {
    const playerId = authed(ctx);
    const body = bodyWith(ctx.body, ['name', 'capacity', 'password', 'settings']);
    const name = nameOf(body.name);
    const capacity = capacityOf(body.capacity);
    const password = passwordOf(body.password);
    const settings = settingsOf(body.settings);
    const owned = [...ctx.state.rooms.rooms.values()].filter((room) => room.ownerId === playerId).length;
    if (owned >= MAX_OWNED_ROOMS) throw new HttpError(409, 'ROOM_LIMIT_REACHED', { limit: MAX_OWNED_ROOMS });
    /** @type {Room} */
    const room = {
      code: newCode(ctx.state.rooms),
      name,
      capacity,
      password,
      ownerId: playerId,
      members: [playerId],
      settings,
      match: null,
      chat: [],
    };
    ctx.state.rooms.rooms.set(room.code, room);
    return { status: 201, body: roomView(ctx.state, ctx.realtime, room, playerId, ctx.headers.origin) };
  }),
  route('POST', '/rooms/join', (ctx) => {
    const playerId = authed(ctx);
    const { code, password } = bodyWith(ctx.body, ['code', 'password']);
    if (typeof code !== 'string') throw new HttpError(422, 'VALIDATION_FAILED', { reason: 'code must be a string' });
    const room = ctx.state.rooms.rooms.get(code);
    if (!room) throw new HttpError(404, 'NOT_FOUND');
    if (room.members.includes(playerId)) return view(ctx, room, playerId);
    if (password !== room.password) throw new HttpError(403, 'ROOM_PASSWORD_INVALID');
    if (room.members.length >= room.capacity) throw new HttpError(409, 'ROOM_FULL');
    requireNoMatch(room);
    room.members.push(playerId);
    announce(ctx.realtime, room, 'joined');
    return view(ctx, room, playerId);
  }),
  route('GET', '/rooms/:code', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    return view(ctx, room, playerId);
  }),
  route('POST', '/rooms/:code/leave', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    bodyWith(ctx.body, []);
    leaveRoom(ctx.state, ctx.realtime, room, playerId);
    return { status: 204 };
  }),
  route('DELETE', '/rooms/:code', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    requireOwner(room, playerId);
    closeRoom(ctx.state, ctx.realtime, room);
    return { status: 204 };
  }),
  route('POST', '/rooms/:code/matches', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    bodyWith(ctx.body, []);
    requireOwner(room, playerId);
    requireNoMatch(room);
    if (room.members.length < MIN_PLAYERS_TO_START) throw new HttpError(409, 'ROOM_NOT_ENOUGH_PLAYERS');
    const match = startRoomMatch(ctx.state, ctx.realtime, room);
    return { status: 201, body: { matchId: match.rounds[0]?.id } };
  }),
  route('PATCH', '/rooms/:code/settings', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    requireOwner(room, playerId);
    requireNoMatch(room);
    room.settings = settingsOf(ctx.body);
    announce(ctx.realtime, room, 'settings');
    return view(ctx, room, playerId);
  }),
  route('PUT', '/rooms/:code/capacity', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    requireOwner(room, playerId);
    const capacity = capacityOf(bodyWith(ctx.body, ['capacity']).capacity);
    if (capacity < room.members.length) throw new HttpError(422, 'VALIDATION_FAILED', { reason: 'capacity below the members' });
    room.capacity = capacity;
    announce(ctx.realtime, room, 'settings');
    return view(ctx, room, playerId);
  }),
  route('PUT', '/rooms/:code/password', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    requireOwner(room, playerId);
    room.password = passwordOf(bodyWith(ctx.body, ['password']).password);
    return { status: 204 };
  }),
  route('GET', '/rooms/:code/chat', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    const lines = room.chat.map(({ id, playerId: from, name, phrase }) => ({ id, mine: from === playerId, name, phrase }));
    return { body: { lines } };
  }),
  route('POST', '/rooms/:code/chat', (ctx) => {
    const { playerId, room } = pathRoom(ctx);
    const { phrase } = bodyWith(ctx.body, ['phrase']);
    if (typeof phrase !== 'string' || phrase === '' || phrase.length > MAX_PHRASE_LENGTH) {
      throw new HttpError(422, 'VALIDATION_FAILED', { reason: `phrase must be a text of 1 to ${MAX_PHRASE_LENGTH} characters` });
    }
    const rooms = ctx.state.rooms;
    const now = Date.now();
    if (now - (rooms.lastChatAt.get(playerId) ?? -Infinity) < CHAT_INTERVAL_MS) throw new HttpError(429, 'RATE_LIMITED');
    rooms.lastChatAt.set(playerId, now);
    const name = identityOf(ctx.state, ctx.realtime, playerId).displayName;
    room.chat.push({ id: rooms.nextChatId++, playerId, name, phrase });
    if (room.chat.length > CHAT_LINES_KEPT) room.chat.splice(0, room.chat.length - CHAT_LINES_KEPT);
    return { status: 204 };
  }),
];
