/*
 * The screens of this feature that the router shows, each its own chunk, loaded when its route is
 * first shown, and the profile tab, loaded when the home screen's tab is first picked.
 */
export const loadAboutScreen = () => import('./AboutScreen').then((m) => m.AboutScreen);
export const loadFeedbackScreen = () => import('./FeedbackScreen').then((m) => m.FeedbackScreen);
export const loadProfileTab = () => import('./ProfileTab').then((m) => m.ProfileTab);
