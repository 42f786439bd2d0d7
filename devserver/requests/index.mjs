// @ts-check
/** The server's own traffic: the request log and the canned replies that stand in for routes. */
export { createRequestState as createState } from './state.mjs';
export { controlRoutes } from './control.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [];
