// The room settings controls the create sheet and the lobby share.
export { DialogActions, type DialogActionsProps } from './DialogActions';
export { GameTypeChange, ROOM_LENGTHS, passwordInput, roomLengthLabel } from './gameType';
export { NewRoomPasswordDialog, PASSWORD_SHAPE_ERROR, showNewRoomPasswordDialog } from './NewRoomPasswordDialog';
export { RoomGameTypePicker, type RoomGameTypePickerProps } from './RoomGameTypePicker';
export { RoomPasswordField, type RoomPasswordFieldProps } from './RoomPasswordField';
export { SettingRow, type SettingRowProps } from './SettingRow';
export { accentLine, fieldLook } from './fieldLook';
