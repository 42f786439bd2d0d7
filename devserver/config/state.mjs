// @ts-check
/** The configuration the app reads without a session: the server's look and the ad policy. */

/** The six dark-theme colours in their wire order. */
export const LOOK_COLOR_KEYS = /** @type {const} */ ([
  'backgroundTop',
  'backgroundMid',
  'backgroundBottom',
  'panel',
  'accent',
  'navBar',
]);

/** The single texts of the look; a missing one means the app shows its built-in text. */
export const LOOK_TEXT_KEYS = /** @type {const} */ ([
  'homeTagline',
  'aboutCompany',
  'aboutEmail',
  'aboutDeveloper',
  'aboutVersion',
  'aboutCredit',
]);

/** The line pools of the look. */
export const LOOK_LIST_KEYS = /** @type {const} */ (['unknownWordLines', 'reviewReminderLines']);

/**
 * @typedef {typeof LOOK_COLOR_KEYS[number]} LookColorKey
 * @typedef {typeof LOOK_TEXT_KEYS[number]} LookTextKey
 * @typedef {typeof LOOK_LIST_KEYS[number]} LookListKey
 * @typedef {{
 *   enabled: boolean,
 *   colors: Record<LookColorKey, string>,
 *   texts: Record<LookTextKey, string | null>,
 *   lists: Record<LookListKey, string[]>,
 *   accountDeletionEnabled: boolean,
 * }} LookState
 * @typedef {{ look: LookState, ads: unknown }} ConfigState
 */

/** @returns {LookState} */
function defaultLook() {
  return {
    // Colours are sent but switched off: the app keeps its built-in dark palette until a test turns them on.
    enabled: false,
    colors: {
      backgroundTop: '#10213A',
      backgroundMid: '#0C1A2E',
      backgroundBottom: '#081221',
      panel: '#182A45',
      accent: '#F4B63F',
      navBar: '#0A1628',
    },
    texts: {
      homeTagline: 'Her gün yeni bir kelime, her tahminde yeni bir ipucu.',
      aboutCompany: 'Dunaro Oyun Atölyesi',
      aboutEmail: 'destek@dunaro.example',
      aboutDeveloper: 'Dunaro geliştirme ekibi',
      aboutVersion: 'Geliştirme sürümü',
      aboutCredit: 'Türkçeyi sevenler için, sevgiyle yapıldı.',
    },
    lists: {
      unknownWordLines: [
        'Bu kelime de artık dağarcığında!',
        'Bilmemek ayıp değil, öğrenmemek ayıp.',
        'Yeni bir kelime öğrendin; bir dahakine ilk tahminde bulursun.',
        'Sözlüğe bir göz atmaya ne dersin?',
      ],
      reviewReminderLines: [
        'Dunaro hoşuna gittiyse bize birkaç yıldız bırakır mısın?',
        'Yorumların oyunu daha iyi yapmamıza yardım ediyor.',
      ],
    },
    accountDeletionEnabled: true,
  };
}

/**
 * The same policy the app has built in, and like it naming no ad unit, so nothing can load.
 * @returns {Record<string, unknown>}
 */
function defaultAds() {
  return {
    bannerEnabled: true,
    bannerScreens: ['game', 'home'],
    interstitialEnabled: true,
    interstitialEveryGames: 4,
    interstitialLoadTimeoutSeconds: 8,
    interstitialPattern: ['standard', 'standard', 'video'],
    appOpenEnabled: true,
    appOpenMinIntervalMinutes: 240,
    appOpenMinBackgroundSeconds: 30,
  };
}

/**
 * The unit ids of the "unitsSet" policy. They name no real network: an app built with ad unit
 * paths of its own serves those, and one without answers that no ad can be had.
 */
export const DEV_AD_UNITS = Object.freeze({
  androidBanner: 'dev-banner',
  androidInterstitial: 'dev-interstitial',
  androidInterstitialVideo: 'dev-interstitial-video',
  androidAppOpen: 'dev-app-open',
  iosBanner: 'dev-ios-banner',
  iosInterstitial: 'dev-ios-interstitial',
  iosInterstitialVideo: 'dev-ios-interstitial-video',
  iosAppOpen: 'dev-ios-app-open',
});

/** The policies a test switches between by name. */
export const ADS_VARIANTS = Object.freeze({
  builtIn: defaultAds,
  /** Every kind of ad switched off by the server, as for a player it holds ad-free. */
  adFree: () => ({ ...defaultAds(), bannerEnabled: false, interstitialEnabled: false, appOpenEnabled: false, bannerOnFailure: 'collapse' }),
  interstitialsOff: () => ({ ...defaultAds(), interstitialEnabled: false, adUnits: { ...DEV_AD_UNITS } }),
  unitsSet: () => ({ ...defaultAds(), bannerScreens: ['game', 'home', 'rooms', 'profile'], adUnits: { ...DEV_AD_UNITS } }),
});

/** @returns {ConfigState} */
export function createConfigState() {
  return { look: defaultLook(), ads: ADS_VARIANTS.builtIn() };
}
