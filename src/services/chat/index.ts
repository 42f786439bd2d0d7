export { HttpRoomChatApi, roomChatApiProvider, type RoomChatApi } from './roomChatApi';
export { RoomChatLine } from './models/roomChatLine';
