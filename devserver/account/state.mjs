// @ts-check
/** The identities players have linked: "<provider>:<subject>" → the id of the player it belongs to. */
import { HttpError } from '../http.mjs';
import { issuePair, revokeSessions } from '../sessions/state.mjs';

/**
 * @typedef {{ identities: Map<string, string>, deleted: string[] }} AccountState
 *   `deleted`: the ids of the players whose accounts were deleted, in order
 */

/** @returns {AccountState} */
export function createAccountState() {
  return { identities: new Map(), deleted: [] };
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

/**
 * Deletes the player's account: its identities are free again, every session of it ends and
 * the player is gone, so its tokens are worth nothing from now on.
 * @param {AccountState} account
 * @param {import('../sessions/state.mjs').SessionState} sessions
 * @param {import('../sessions/state.mjs').Player} player
 */
export function deleteAccount(account, sessions, player) {
  for (const [identity, owner] of account.identities) {
    if (owner === player.id) account.identities.delete(identity);
  }
  revokeSessions(sessions, { player: player.id });
  sessions.players.delete(player.id);
  account.deleted.push(player.id);
}
