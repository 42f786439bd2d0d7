// @ts-check
/** The player's badges and showcase. */
export { createAchievementsState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
