// @ts-check
/** The player's marketing e-mail consent. */
export { createMarketingState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
