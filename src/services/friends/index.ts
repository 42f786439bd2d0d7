export * from './models';
export {
  FRIEND_VS_LENGTH,
  FRIEND_VS_SECONDS,
  FriendFailure,
  HttpFriendsApi,
  friendsApiProvider,
  refusalWord,
  type FriendsApi,
} from './friendsApi';
export { FRIENDS_KEEP_ALIVE_MS, friendsEnabledProvider, friendsProvider, refreshFriends, type FriendsRead } from './friendsProvider';
