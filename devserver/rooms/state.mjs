// @ts-check
/**
 * What the private rooms keep: every room with its members, password, settings, chat and its
 * match, the scripted players tests add, and the time of each player's last chat line.
 */

/**
 * @typedef {'easy' | 'normal' | 'hard'} RoomDifficulty
 * @typedef {{ difficulty: RoomDifficulty, durationMinutes: number | null, wordLength: number, raceTo: number | null }} RoomSettings
 * @typedef {{ displayName: string | null, avatarCode: string | null, badge: string | null, level: number | null, points: number | null, connected: boolean }} ScriptedPlayer
 * @typedef {{ id: number, playerId: string, name: string | null, phrase: string }} ChatLine
 * @typedef {{ playerId: string, position: number, at: number }} RoundFinisher
 * @typedef {{ id: string, wordLength: number, target: string, finishers: RoundFinisher[] }} RoomRound
 * @typedef {{
 *   rounds: RoomRound[],
 *   race: boolean,
 *   players: string[],
 *   over: boolean,
 * }} RoomMatch
 *   one round per word: a single game has one, a race one per length; `players` are the members
 *   when it started, in the room's order
 * @typedef {{
 *   code: string,
 *   name: string,
 *   capacity: number,
 *   password: string,
 *   ownerId: string,
 *   members: string[],
 *   settings: RoomSettings,
 *   match: RoomMatch | null,
 *   chat: ChatLine[],
 * }} Room
 *   `members` in the order they came in; the owner is one of them
 * @typedef {{
 *   rooms: Map<string, Room>,
 *   scripted: Map<string, ScriptedPlayer>,
 *   lastChatAt: Map<string, number>,
 *   nextChatId: number,
 *   nextScripted: number,
 *   codes: string[],
 * }} RoomsState
 *   `codes`: the codes that the next rooms take, in order, before any made at random
 */

/** Most rooms one player may own at once. */
export const MAX_OWNED_ROOMS = 3;
/** Fewest players a match can start with. */
export const MIN_PLAYERS_TO_START = 2;
/** The chat keeps this many lines per room. */
export const CHAT_LINES_KEPT = 50;
/** A player's next chat line must wait this long after the one before. */
export const CHAT_INTERVAL_MS = 1000;

/** @returns {RoomsState} */
export function createRoomsState() {
  return { rooms: new Map(), scripted: new Map(), lastChatAt: new Map(), nextChatId: 1, nextScripted: 1, codes: [] };
}

/** Scripted players have ids of their own that no session can give. */
export const SCRIPTED_PREFIX = 'bot-';

/** @param {string} playerId */
export function isScripted(playerId) {
  return playerId.startsWith(SCRIPTED_PREFIX);
}
