// @ts-check
/** The referral programme: invite codes, claims under a device id, and the days without ads they grant. */
export { createReferralState as createState } from './state.mjs';
export { routes } from './routes.mjs';
export { controlRoutes } from './control.mjs';
