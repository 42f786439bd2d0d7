// @ts-check
/** The server's current announcement, published by a test and read by the app's launch chain. */
export { createAnnouncementState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
