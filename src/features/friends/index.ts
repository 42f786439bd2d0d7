export { loadFriendsScreen } from './screens';
