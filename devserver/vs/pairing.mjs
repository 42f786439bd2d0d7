// @ts-check
/**
 * How two players meet: the search queue, which pairs a search with the oldest waiting one of the
 * same settings (or with a scripted opponent a test put in the way), and invites, which the first
 * other player to join takes. Expiry runs on the game's clock, settled whenever a ticket or an
 * invite is read.
 */
import { randomUUID } from 'node:crypto';
import { HttpError, badRequest } from '../http.mjs';
import { integerIn } from '../game/bodies.mjs';
import { nowOf } from '../game/state.mjs';
import { MAX_LENGTH, MIN_LENGTH } from '../game/words.mjs';
import { identityOf, newInviteCode, startDuel } from './duels.mjs';
import { INVITE_TTL_MS, SEARCH_TTL_MS } from './state.mjs';

/**
 * @typedef {import('../state.mjs').DevState} DevState
 * @typedef {import('./state.mjs').VsSettings} VsSettings
 * @typedef {import('./state.mjs').SearchTicket} SearchTicket
 * @typedef {import('./state.mjs').VsInvite} VsInvite
 */

export const MIN_SECONDS = 10;
export const MAX_SECONDS = 300;

/**
 * The settings of a search or invite body: seconds, a word length, and for a race the last
 * round's length, above the first.
 * @param {Record<string, unknown>} body
 * @returns {VsSettings}
 */
export function settingsOf(body) {
  const seconds = integerIn(body.seconds, 'seconds', MIN_SECONDS, MAX_SECONDS);
  const length = integerIn(body.length, 'length', MIN_LENGTH, MAX_LENGTH);
  if (body.raceTo === undefined || body.raceTo === null) return { seconds, length, raceTo: null };
  if (length >= MAX_LENGTH) throw badRequest(`a race needs a first length below ${MAX_LENGTH}`);
  return { seconds, length, raceTo: integerIn(body.raceTo, 'raceTo', length + 1, MAX_LENGTH) };
}

/** @param {VsSettings} a @param {VsSettings} b */
function sameSettings(a, b) {
  return a.seconds === b.seconds && a.length === b.length && a.raceTo === b.raceTo;
}

/** @param {DevState} state */
function expireSearches(state) {
  const { vs } = state;
  const now = nowOf(state.game);
  for (const id of [...vs.queue]) {
    const ticket = /** @type {SearchTicket} */ (vs.tickets.get(id));
    if (now - ticket.createdAt >= SEARCH_TTL_MS) {
      ticket.status = 'expired';
      vs.queue.splice(vs.queue.indexOf(id), 1);
    }
  }
}

/**
 * A new search of `playerId`; paired at once when someone waits with the same settings or a
 * scripted opponent waits for anyone.
 * @param {DevState} state @param {string} playerId @param {VsSettings} settings
 */
export function search(state, playerId, settings) {
  const { vs } = state;
  expireSearches(state);
  // One search per player: a new one (a rematch, a second tab) replaces the one still waiting,
  // so nobody is paired with a search its player has left behind.
  for (const id of vs.queue.filter((id) => vs.tickets.get(id)?.playerId === playerId)) {
    /** @type {SearchTicket} */ (vs.tickets.get(id)).status = 'expired';
    vs.queue.splice(vs.queue.indexOf(id), 1);
  }
  /** @type {SearchTicket} */
  const ticket = { id: randomUUID(), playerId, settings, createdAt: nowOf(state.game), status: 'searching', duelId: null };
  vs.tickets.set(ticket.id, ticket);
  const bot = vs.waitingOpponents.shift();
  if (bot !== undefined) {
    pair(state, ticket, bot, settings);
    return ticket;
  }
  const waiting = vs.queue.find((id) => {
    const other = /** @type {SearchTicket} */ (vs.tickets.get(id));
    return other.playerId !== playerId && sameSettings(other.settings, settings);
  });
  if (waiting === undefined) {
    vs.queue.push(ticket.id);
    return ticket;
  }
  vs.queue.splice(vs.queue.indexOf(waiting), 1);
  const other = /** @type {SearchTicket} */ (vs.tickets.get(waiting));
  const duel = startDuel(state, [other.playerId, playerId], other.settings);
  for (const t of [other, ticket]) {
    t.status = 'matched';
    t.duelId = duel.id;
  }
  return ticket;
}

/** @param {DevState} state @param {SearchTicket} ticket @param {string} bot @param {VsSettings} settings */
function pair(state, ticket, bot, settings) {
  const duel = startDuel(state, [ticket.playerId, bot], settings);
  ticket.status = 'matched';
  ticket.duelId = duel.id;
}

/**
 * A ticket answer as the app reads it: the opponent and the first round's match once matched.
 * @param {DevState} state
 * @param {{ status: 'searching' | 'matched' | 'expired', duelId: string | null, settings: VsSettings }} held
 * @param {string} viewer
 */
export function ticketBody(state, held, viewer) {
  const duel = held.duelId === null ? undefined : state.vs.duels.get(held.duelId);
  if (held.status !== 'matched' || duel === undefined) {
    return { status: held.status, matchId: null, opponent: null, wordLength: held.settings.length };
  }
  const opponent = duel.players[0] === viewer ? duel.players[1] : duel.players[0];
  const first = /** @type {import('./state.mjs').VsRound} */ (duel.rounds[0]);
  return { status: 'matched', matchId: first.matchId, opponent: identityOf(state, opponent), wordLength: first.wordLength };
}

/**
 * The player's own ticket, expiry settled; anybody else's is as unknown as none.
 * @param {DevState} state @param {string} id @param {string} playerId
 */
export function ownTicket(state, id, playerId) {
  expireSearches(state);
  const ticket = state.vs.tickets.get(id.toLowerCase());
  if (!ticket || ticket.playerId !== playerId) throw new HttpError(404, 'NOT_FOUND');
  return ticket;
}

/** @param {DevState} state @param {string} id @param {string} playerId */
export function cancelSearch(state, id, playerId) {
  const ticket = ownTicket(state, id, playerId);
  const at = state.vs.queue.indexOf(ticket.id);
  if (at >= 0) state.vs.queue.splice(at, 1);
  if (ticket.status === 'searching') ticket.status = 'expired';
}

/**
 * A new invite of `hostId`, open for the invite time; its code. Also the door the friends list
 * uses to invite a friend.
 * @param {DevState} state @param {string} hostId @param {VsSettings} settings
 */
export function openVsInvite(state, hostId, settings) {
  const code = newInviteCode(state);
  state.vs.invites.set(code, { code, hostId, settings, expiresAt: nowOf(state.game) + INVITE_TTL_MS, joinerId: null, duelId: null });
  return code;
}

/**
 * An invite's status: matched once joined, expired once its time ran out unjoined.
 * @param {DevState} state @param {VsInvite} invite
 * @returns {'matched' | 'searching' | 'expired'}
 */
export function inviteStatus(state, invite) {
  if (invite.duelId !== null) return 'matched';
  return nowOf(state.game) >= invite.expiresAt ? 'expired' : 'searching';
}

/**
 * The invite of a code, compared exactly; "NOT_FOUND" for none.
 * @param {DevState} state @param {string} code
 */
export function inviteOf(state, code) {
  const invite = state.vs.invites.get(code);
  if (!invite) throw new HttpError(404, 'NOT_FOUND');
  return invite;
}

/**
 * `playerId` joins the invite: refused to its host ("FORBIDDEN"), once expired ("NOT_FOUND") and
 * once another took it ("ROOM_FULL"); the player who took it may ask again.
 * @param {DevState} state @param {string} code @param {string} playerId
 */
export function joinInvite(state, code, playerId) {
  const invite = inviteOf(state, code);
  if (invite.hostId === playerId) throw new HttpError(403, 'FORBIDDEN');
  if (invite.joinerId !== null && invite.joinerId !== playerId) throw new HttpError(409, 'ROOM_FULL');
  if (invite.joinerId === null) {
    if (inviteStatus(state, invite) === 'expired') throw new HttpError(404, 'NOT_FOUND');
    invite.joinerId = playerId;
    invite.duelId = startDuel(state, [invite.hostId, playerId], invite.settings).id;
  }
  return invite;
}
