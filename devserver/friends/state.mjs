// @ts-check
/**
 * What the friends lists keep: each player's code, the requests between players (a request is a
 * friendship once accepted), the presence tests gave players, the VS invites sent from a list and
 * the codes tests queue for players still to come.
 */

/** How many friends a list may hold unless a test says otherwise. */
export const DEFAULT_FRIEND_LIMIT = 100;

/**
 * @typedef {'online' | 'playing' | 'offline'} Presence
 * @typedef {{ from: string, to: string, accepted: boolean }} Link
 * @typedef {{ presence: string, lastSeen: string | null }} PresenceRecord
 *   `presence` is any text a test gave, so the app's reading of unknown words can be seen
 * @typedef {{ from: string, to: string, code: string, seconds: number, length: number }} FriendVsInvite
 * @typedef {{
 *   codes: Map<string, string>,
 *   players: Map<string, string>,
 *   links: Link[],
 *   presence: Map<string, PresenceRecord>,
 *   vsInvites: FriendVsInvite[],
 *   queuedCodes: string[],
 *   limit: number,
 * }} FriendsState
 *   `codes`: the code of each player; `players`: the player of each code
 */

/** @returns {FriendsState} */
export function createFriendsState() {
  return { codes: new Map(), players: new Map(), links: [], presence: new Map(), vsInvites: [], queuedCodes: [], limit: DEFAULT_FRIEND_LIMIT };
}
