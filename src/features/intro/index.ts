export { IntroOverlay } from './IntroOverlay';
