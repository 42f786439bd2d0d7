// @ts-check
/** The ad gates: the plays that need a rewarded video first, their passes and their clearance. */
export { createGatesState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
