export * from './models';
export {
  NotConnectedException,
  RoomException,
  RoomFailure,
  roomErrorText,
  roomFailureMessage,
  roomFailureOf,
} from './roomFailure';
export { HttpRoomSource, roomSourceProvider, type RoomLink, type RoomMatchStart, type RoomSource } from './roomSource';
export {
  activeRoomCodeProvider,
  ActiveRoomNotifier,
  SessionRoomPasswords,
  sessionRoomPasswordsProvider,
  type RoomPasswords,
} from './roomSession';
export { playDoorbell, playNoticeSound } from './roomSounds';
export { finishFeedProvider, finisherFromEnvelope, roomMatchEventsSourceProvider } from './finishFeed';
