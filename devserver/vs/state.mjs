// @ts-check
/**
 * What the VS area keeps: the search tickets and the queue of those still waiting, the invites by
 * code, the duels (one or several rounds, each a game match both players share under one id, each
 * on a board of their own), the scripted opponents tests add, and the codes tests queue.
 */

/**
 * @typedef {{ seconds: number, length: number, raceTo: number | null }} VsSettings
 *   `raceTo`: the word length of a race's last round; null for a single word
 * @typedef {{
 *   id: string, playerId: string, settings: VsSettings, createdAt: number,
 *   status: 'searching' | 'matched' | 'expired', duelId: string | null,
 * }} SearchTicket
 * @typedef {{
 *   code: string, hostId: string, settings: VsSettings, expiresAt: number,
 *   joinerId: string | null, duelId: string | null,
 * }} VsInvite
 * @typedef {{
 *   rowsSeen: number, turnEndsAt: number, misses: number, typingUntil: number,
 *   endedAt: number | null, solved: boolean, hint: boolean, ready: boolean,
 * }} VsSide
 *   one player's side of one round: the row clock runs from the last row seen
 * @typedef {{
 *   matchId: string, number: number, wordLength: number, target: string, startsAt: number | null,
 *   sides: Map<string, VsSide>, done: boolean, winner: string | null,
 * }} VsRound
 *   `number` counts from 1; `winner` null in a round that is done is a draw
 * @typedef {{ id: number, playerId: string, phrase: string }} VsMessage
 * @typedef {{
 *   id: string, players: [string, string], settings: VsSettings, lengths: number[], race: boolean,
 *   rounds: VsRound[], messages: VsMessage[], over: boolean, forfeitedBy: string | null,
 *   lastSayAt: Map<string, number>,
 * }} Duel
 * @typedef {{ displayName: string | null, avatarCode: string | null, badge: string | null }} ScriptedOpponent
 * @typedef {{
 *   tickets: Map<string, SearchTicket>,
 *   queue: string[],
 *   invites: Map<string, VsInvite>,
 *   duels: Map<string, Duel>,
 *   duelOfMatch: Map<string, string>,
 *   opponents: Map<string, ScriptedOpponent>,
 *   waitingOpponents: string[],
 *   nextOpponent: number,
 *   nextMessageId: number,
 *   codes: string[],
 *   startDelayMs: number,
 * }} VsAreaState
 *   `queue`: ids of tickets still searching, oldest first; `waitingOpponents`: scripted opponents
 *   that take the next search whatever its settings; `startDelayMs`: from the pairing to the first
 *   round's start (the wait screen counts five seconds of it down)
 */

/** A search nobody answered is given up after this long. */
export const SEARCH_TTL_MS = 2 * 60 * 1000;
/** An invite nobody joined expires after this long. */
export const INVITE_TTL_MS = 10 * 60 * 1000;
/** From the pairing to the first round's start: the five-second countdown and a little more. */
export const DEFAULT_START_DELAY_MS = 8000;
/** From both players being ready to the start of a race's next round. */
export const NEXT_ROUND_DELAY_MS = 3000;
/** Row times a player may let run out; the board is lost at this many. */
export const MAX_MISSES = 6;
/** How long one typing ping shows the player as typing. */
export const TYPING_SHOWN_MS = 4000;
/** A player's next quick message must wait this long after the one before. */
export const SAY_INTERVAL_MS = 3000;
export const MAX_PHRASE_LENGTH = 80;

/** Scripted opponents have ids of their own that no session can give. */
export const SCRIPTED_PREFIX = 'vs-bot-';

/** @param {string} playerId */
export function isScriptedOpponent(playerId) {
  return playerId.startsWith(SCRIPTED_PREFIX);
}

/** @returns {VsAreaState} */
export function createVsState() {
  return {
    tickets: new Map(),
    queue: [],
    invites: new Map(),
    duels: new Map(),
    duelOfMatch: new Map(),
    opponents: new Map(),
    waitingOpponents: [],
    nextOpponent: 1,
    nextMessageId: 1,
    codes: [],
    startDelayMs: DEFAULT_START_DELAY_MS,
  };
}
