import { atom } from '@/core/state';
import { friendsApiProvider } from './friendsApi';
import type { FriendsState } from './models';
import { serverReadProvider, type ServerRead } from '@/core/server/serverRead';

/** Whether the friends list is offered at all. */
export const friendsEnabledProvider = atom(true);

export type FriendsRead = ServerRead<FriendsState>;

export const FRIENDS_KEEP_ALIVE_MS = 250;

const friendsRead = serverReadProvider<FriendsState>({
  read: (get) => (get(friendsEnabledProvider) ? get(friendsApiProvider).list() : Promise.resolve(null)),
  keepAliveMs: FRIENDS_KEEP_ALIVE_MS,
  area: 'friends.list',
});

/**
 * The player's friends and requests from GET "/me/friends": undefined until the first answer,
 * null when the list cannot be had now (off, no connection, a refusal or a bad reply).
 */
export const friendsProvider = friendsRead.provider;

/** Loads the list again; the list on show stays until the new answer replaces it. */
export const refreshFriends = friendsRead.refresh;
