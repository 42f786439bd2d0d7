/*
 * The screens of this feature that the router shows, each its own chunk, loaded when its route is
 * first shown.
 */
export const loadReferralLinkScreen = () => import('./ReferralLinkScreen').then((m) => m.ReferralLinkScreen);
