export {
  MarketingConsent,
  MARKETING_KEEP_ALIVE_MS,
  fetchMarketingConsent,
  invalidateMarketingConsent,
  marketingConsentProvider,
  marketingPath,
  saveMarketingConsent,
} from './marketingConsent';
