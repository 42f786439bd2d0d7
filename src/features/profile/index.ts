export { loadAboutScreen, loadFeedbackScreen, loadProfileTab } from './screens';
