// @ts-check
/**
 * Rooms and their members: who may see, join, change and start a room, the answers the app reads
 * for a room, and the "room.*" events every member's sockets hear.
 */
import { randomInt } from 'node:crypto';
import { badgesOf } from '../achievements/state.mjs';
import { HttpError } from '../http.mjs';
import { recordOf } from '../profile/state.mjs';
import { MAX_LENGTH, MIN_LENGTH } from '../game/words.mjs';
import { MIN_PLAYERS_TO_START, isScripted } from './state.mjs';

/**
 * @typedef {import('../state.mjs').DevState} DevState
 * @typedef {import('../realtime/socket.mjs').Realtime} Realtime
 * @typedef {import('./state.mjs').Room} Room
 * @typedef {import('./state.mjs').RoomSettings} RoomSettings
 * @typedef {'joined' | 'left' | 'settings' | 'owner' | 'presence' | 'closed'} RoomEventReason
 */

const DIFFICULTIES = ['easy', 'normal', 'hard'];
const MAX_NAME_LENGTH = 40;
/** Longer than any limit the app offers, short enough to catch a unit mix-up. */
const MAX_DURATION_MINUTES = 120;
const PASSWORD = /^[0-9]{4}$/;
const CODE_LETTERS = 'ABCDEFGHJKLMNPRSTUVYZ';
const APP_ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:4173';

/** @param {string} reason */
function invalid(reason) {
  return new HttpError(422, 'VALIDATION_FAILED', { reason });
}

/**
 * @param {unknown} value
 * @returns {RoomSettings}
 */
export function settingsOf(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid('settings must be an object');
  const { difficulty, durationMinutes = null, wordLength, raceTo = null } = /** @type {Record<string, unknown>} */ (value);
  if (typeof difficulty !== 'string' || !DIFFICULTIES.includes(difficulty)) throw invalid('difficulty must be easy, normal or hard');
  if (durationMinutes !== null && (!Number.isInteger(durationMinutes) || Number(durationMinutes) < 1 || Number(durationMinutes) > MAX_DURATION_MINUTES)) {
    throw new HttpError(422, 'INVALID_DURATION', { durationMinutes });
  }
  if (!Number.isInteger(wordLength) || Number(wordLength) < MIN_LENGTH || Number(wordLength) > MAX_LENGTH) {
    throw new HttpError(422, 'INVALID_WORD_LENGTH', { wordLength });
  }
  const length = /** @type {number} */ (wordLength);
  if (raceTo !== null && (!Number.isInteger(raceTo) || Number(raceTo) <= length || Number(raceTo) > MAX_LENGTH)) {
    throw new HttpError(422, 'INVALID_WORD_LENGTH', { raceTo });
  }
  return {
    difficulty: /** @type {RoomSettings['difficulty']} */ (difficulty),
    durationMinutes: /** @type {number | null} */ (durationMinutes),
    wordLength: length,
    raceTo: /** @type {number | null} */ (raceTo),
  };
}

/** @param {unknown} value */
export function capacityOf(value) {
  if (!Number.isInteger(value) || Number(value) < 2 || Number(value) > 20) throw invalid('capacity must be an integer from 2 to 20');
  return /** @type {number} */ (value);
}

/** @param {unknown} value */
export function passwordOf(value) {
  if (typeof value !== 'string' || !PASSWORD.test(value)) throw invalid('password must be four digits');
  return value;
}

/** @param {unknown} value */
export function nameOf(value) {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_NAME_LENGTH) {
    throw invalid(`name must be a text of 1 to ${MAX_NAME_LENGTH} characters`);
  }
  return value.trim();
}

/**
 * A fresh code, three letters and three digits as "KTR795": one a test queued, else a random one
 * that no room has.
 * @param {import('./state.mjs').RoomsState} rooms
 */
export function newCode(rooms) {
  const queued = rooms.codes.shift();
  if (queued !== undefined && !rooms.rooms.has(queued)) return queued;
  for (;;) {
    let code = '';
    for (let i = 0; i < 3; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    for (let i = 0; i < 3; i++) code += String(randomInt(10));
    if (!rooms.rooms.has(code)) return code;
  }
}

/**
 * The room named by a path or a body; one the player is not in is as unknown as one that never was.
 * @param {DevState} state
 * @param {string} playerId
 * @param {string} code
 */
export function memberRoom(state, playerId, code) {
  const room = state.rooms.rooms.get(code);
  if (!room || !room.members.includes(playerId)) throw new HttpError(404, 'NOT_FOUND');
  return room;
}

/** @param {Room} room @param {string} playerId */
export function requireOwner(room, playerId) {
  if (room.ownerId !== playerId) throw new HttpError(403, 'FORBIDDEN');
}

/** @param {Room} room */
export function requireNoMatch(room) {
  if (room.match !== null) throw new HttpError(409, 'ROOM_MATCH_IN_PROGRESS');
}

/**
 * What every view shows of a player: the name, figure and badge they have now.
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {string} playerId
 */
export function identityOf(state, realtime, playerId) {
  if (isScripted(playerId)) {
    const bot = state.rooms.scripted.get(playerId);
    return {
      displayName: bot?.displayName ?? null,
      avatarCode: bot?.avatarCode ?? null,
      badge: bot?.badge ?? null,
      level: bot?.level ?? null,
      points: bot?.points ?? null,
      connected: bot?.connected ?? false,
    };
  }
  const { profile } = recordOf(state.profile, playerId);
  const badge = badgesOf(state.achievements, playerId).showcases.find((id) => id !== null) ?? null;
  return {
    displayName: profile.displayName,
    avatarCode: profile.avatarCode,
    badge,
    level: null,
    points: null,
    connected: realtime.connected(playerId).length > 0,
  };
}

/** @param {Room} room @param {string} playerId */
function summaryOf(room, playerId) {
  return {
    code: room.code,
    name: room.name,
    capacity: room.capacity,
    memberCount: room.members.length,
    isOwner: room.ownerId === playerId,
    settings: { ...room.settings },
  };
}

/** @param {Room} room @param {string} playerId */
export function mineEntry(room, playerId) {
  return summaryOf(room, playerId);
}

/**
 * @param {string | undefined} origin the request's Origin, whose app the invite link opens
 */
function appOrigin(origin) {
  return origin !== undefined && APP_ORIGIN.test(origin) ? origin : DEFAULT_APP_ORIGIN;
}

/**
 * The whole room as one member reads it.
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {Room} room
 * @param {string} playerId
 * @param {string | undefined} origin
 */
export function roomView(state, realtime, room, playerId, origin) {
  const link = `${appOrigin(origin)}/join/${encodeURIComponent(room.code)}`;
  return {
    ...summaryOf(room, playerId),
    members: room.members.map((id) => {
      const { displayName, avatarCode, badge, level, points, connected } = identityOf(state, realtime, id);
      return { displayName, avatarCode, badge, level, points, isOwner: id === room.ownerId, isYou: id === playerId, connected };
    }),
    invite: { link, message: `DUNARO'da özel odama gel! Oda kodu: ${room.code}\n${link}` },
    minPlayersToStart: MIN_PLAYERS_TO_START,
    canStart: room.match === null && room.members.length >= MIN_PLAYERS_TO_START,
    activeMatchId: room.match === null ? null : room.match.rounds[0]?.id ?? null,
  };
}

/**
 * "room." + reason, {code, reason}, to every member's sockets.
 * @param {Realtime} realtime
 * @param {Room} room
 * @param {RoomEventReason} reason
 * @param {readonly string[]} [extra] players who hear it besides the members (one who just left)
 */
export function announce(realtime, room, reason, extra = []) {
  for (const id of new Set([...room.members, ...extra])) {
    if (!isScripted(id)) realtime.emitEnvelope({ type: `room.${reason}`, payload: { code: room.code, reason }, to: id });
  }
}

/**
 * Takes a player out; the owner's room passes to the member who came in first after them, and a
 * room nobody is left in closes.
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {Room} room
 * @param {string} playerId
 */
export function removeMember(state, realtime, room, playerId) {
  room.members = room.members.filter((id) => id !== playerId);
  if (room.members.length === 0) {
    state.rooms.rooms.delete(room.code);
    return;
  }
  announce(realtime, room, 'left');
  if (room.ownerId === playerId) {
    room.ownerId = /** @type {string} */ (room.members[0]);
    announce(realtime, room, 'owner');
  }
}

/**
 * @param {DevState} state
 * @param {Realtime} realtime
 * @param {Room} room
 */
export function closeRoom(state, realtime, room) {
  announce(realtime, room, 'closed');
  state.rooms.rooms.delete(room.code);
}
