// @ts-check
/** Account linking, social sign-in and account deletion. */
import { route } from '../router.mjs';

export { createAccountState as createState } from './state.mjs';
export { routes } from './routes.mjs';

/**
 * Tests link, sign in and delete through the API itself; they read back whose account was deleted.
 *
 *   GET /__control/account/deleted → {deleted: [playerId]}
 * @type {import('../router.mjs').Route[]}
 */
export const controlRoutes = [
  route('GET', '/__control/account/deleted', ({ state }) => ({ body: { deleted: [...state.account.deleted] } })),
];
