export { RoomPresenceWatcher } from './RoomPresenceWatcher';
// The room views the game screen places.
export { FinishNoticeBar } from './game/FinishNoticeBar';
export { RacePodium } from './game/RacePodium';
export { RoomBar } from './game/RoomBar';
export { loadRoomsScreen, loadRoomScreen } from './screens';
