// @ts-check
/** The configuration the app reads without a session: health, look and ad policy. */
export { createConfigState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
