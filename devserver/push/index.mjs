// @ts-check
/** Device tokens for push notifications. */
export { createPushState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
