// @ts-check
/** The player's profile and photo, the figures offered, progress and feedback. */
export { createProfileState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
