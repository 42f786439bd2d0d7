export { loadReferralLinkScreen } from './screens';
