// @ts-check
/** VS duels: the search queue, invites by code, the duels' rounds, clocks, quick messages and results. */
export { createVsState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
export { openVsInvite } from './pairing.mjs';
