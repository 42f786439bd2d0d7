/*
 * The screens of this feature that the router shows, each its own chunk, loaded when its route is
 * first shown.
 */
export const loadAboutScreen = () => import('./AboutScreen').then((m) => m.AboutScreen);
export const loadFeedbackScreen = () => import('./FeedbackScreen').then((m) => m.FeedbackScreen);
