// @ts-check
import { randomInt } from 'node:crypto';
import { recordOf } from '../profile/state.mjs';

/**
 * @typedef {import('./state.mjs').FriendsState} FriendsState
 * @typedef {import('./state.mjs').Link} Link
 * @typedef {import('../state.mjs').DevState} DevState
 */

/** Letters and digits nobody misreads for one another when a code is read aloud. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/** The shape of every code a player may type: Latin letters and digits, 4 to 12 of them. */
export const CODE_PATTERN = /^[A-Z0-9]{4,12}$/;

/**
 * The player's code, given out on first need: a queued one if a test queued one, else a fresh one.
 * @param {FriendsState} friends
 * @param {string} playerId
 */
export function codeOf(friends, playerId) {
  const held = friends.codes.get(playerId);
  if (held !== undefined) return held;
  let code = friends.queuedCodes.shift();
  while (code === undefined || friends.players.has(code)) {
    code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  }
  friends.codes.set(playerId, code);
  friends.players.set(code, playerId);
  return code;
}

/**
 * The link between two players, whichever of them asked.
 * @param {FriendsState} friends
 * @param {string} a
 * @param {string} b
 * @returns {Link | undefined}
 */
export function linkBetween(friends, a, b) {
  return friends.links.find((l) => (l.from === a && l.to === b) || (l.from === b && l.to === a));
}

/**
 * One player as the lists show them.
 * @param {DevState} state
 * @param {string} playerId
 */
function friendOf(state, playerId) {
  const { displayName, avatarCode, photoUrl } = recordOf(state.profile, playerId).profile;
  const seen = state.friends.presence.get(playerId);
  return {
    id: playerId,
    name: displayName,
    avatarCode,
    photoUrl,
    presence: seen?.presence ?? 'offline',
    ...(seen?.lastSeen != null && { lastSeen: seen.lastSeen }),
  };
}

/**
 * The whole reply of the friends routes for the player: the own code and the three lists, each
 * in the order its links were made.
 * @param {DevState} state
 * @param {string} playerId
 */
export function friendsReply(state, playerId) {
  const { links } = state.friends;
  const other = (/** @type {Link} */ l) => (l.from === playerId ? l.to : l.from);
  return {
    myCode: codeOf(state.friends, playerId),
    friends: links.filter((l) => l.accepted && (l.from === playerId || l.to === playerId)).map((l) => friendOf(state, other(l))),
    incoming: links.filter((l) => !l.accepted && l.to === playerId).map((l) => friendOf(state, l.from)),
    outgoing: links.filter((l) => !l.accepted && l.from === playerId).map((l) => friendOf(state, l.to)),
  };
}

/**
 * @param {FriendsState} friends
 * @param {string} playerId
 */
export function friendCount(friends, playerId) {
  return friends.links.filter((l) => l.accepted && (l.from === playerId || l.to === playerId)).length;
}
