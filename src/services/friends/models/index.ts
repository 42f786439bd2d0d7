export { Friend, FriendsState, UNNAMED_PLAYER, friendName, lastSeenText, onlineCount, type Presence } from './friendModels';
