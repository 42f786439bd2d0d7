// @ts-check
/** The friends lists: player codes, requests, friendships, presence and VS invites from a list. */
export { createFriendsState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
