// @ts-check
/** The realtime socket's record and control; socket.mjs attaches the socket itself to the http server. */
export { createRealtimeState as createState } from './state.mjs';
export { controlRoutes } from './control.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [];
