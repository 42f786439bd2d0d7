// @ts-check
/** Account linking and social sign-in. */
export { createAccountState as createState } from './state.mjs';
export { routes } from './routes.mjs';

/**
 * Tests link and sign in through the API itself: nothing to steer.
 * @type {import('../router.mjs').Route[]}
 */
export const controlRoutes = [];
