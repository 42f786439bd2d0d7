// @ts-check

/** @type {import('./router.mjs').Route[]} */
export const accountRoutes = [];
