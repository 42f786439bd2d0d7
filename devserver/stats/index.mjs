// @ts-check
/** The players' statistics by category and their play streak. */
export { createStatsState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
