export { loadAboutScreen, loadFeedbackScreen } from './screens';
