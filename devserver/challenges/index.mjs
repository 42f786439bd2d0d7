// @ts-check
/** The friend challenges: a word one player picks, which the others play from its code. */
export { createChallengesState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
