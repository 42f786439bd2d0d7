export {
  GUEST_PLAYER_NAME,
  isValidRoomPassword,
  ROOM_MAX_WORD_LENGTH,
  ROOM_MIN_WORD_LENGTH,
  RoomEvent,
  RoomEventReason,
  RoomInvite,
  RoomMember,
  RoomSettings,
  RoomState,
  RoomSummary,
  type RoomSettingsChanges,
} from './roomModels';
