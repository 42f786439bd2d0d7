// @ts-check
/** The forced-update floor and the self-update's release manifest. */
export { createReleaseState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
