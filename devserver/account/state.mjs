// @ts-check
/** The identities players have linked: "<provider>:<subject>" → the id of the player it belongs to. */
import { HttpError } from '../http.mjs';
import { issuePair } from '../sessions/state.mjs';

/**
 * @typedef {{ identities: Map<string, string> }} AccountState
 */

/** @returns {AccountState} */
export function createAccountState() {
  return { identities: new Map() };
}

/**
 * Binds an identity to the player, who is a guest no more. The player's tokens stay as they
 * are. Linking one's own identity again is fine; one that belongs to another player is refused.
 * @param {AccountState} account
 * @param {import('../sessions/state.mjs').Player} player
 * @param {string} identity
 */
export function linkIdentity(account, player, identity) {
  const owner = account.identities.get(identity);
  if (owner !== undefined && owner !== player.id) throw new HttpError(409, 'IDENTITY_ALREADY_LINKED');
  account.identities.set(identity, player.id);
  player.isGuest = false;
}

/**
 * A new session pair for the player an identity is linked to.
 * @param {AccountState} account
 * @param {import('../sessions/state.mjs').SessionState} sessions
 * @param {string} identity
 * @returns {import('../sessions/state.mjs').SessionReply}
 */
export function signInWithIdentity(account, sessions, identity) {
  const owner = account.identities.get(identity);
  const player = owner === undefined ? undefined : sessions.players.get(owner);
  if (!player) throw new HttpError(404, 'NOT_FOUND');
  return issuePair(sessions, player);
}
