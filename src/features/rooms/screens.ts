/*
 * The screens of this feature that the router shows, each its own chunk, loaded when its route is
 * first shown.
 */
export const loadRoomsScreen = () => import('./RoomsScreen').then((m) => m.RoomsScreen);
export const loadRoomScreen = () => import('./RoomScreen').then((m) => m.RoomScreen);
