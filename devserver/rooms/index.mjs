// @ts-check
/** The private rooms: rooms, members, passwords, room matches and races, and the room chat. */
export { createRoomsState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
