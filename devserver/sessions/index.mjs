// @ts-check
/** Players and their sessions; every authenticated route of the other areas starts here. */
export { createSessionState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
