/**
 * What is compiled into the app. Each value is a build setting (an environment variable of the
 * build, read by Vite) with the default given here, so one source builds against any server.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** The development game server's address; `npm start` runs it there. */
export const DEV_SERVER_URL = 'http://127.0.0.1:8787';

export const appConfig = {
  /** The game server: REST, the socket, the release files and profile photos. */
  serverBaseUrl: setting('DUNARO_SERVER_URL', DEV_SERVER_URL).replace(/\/+$/, ''),
  buildNumber: Number.parseInt(setting('DUNARO_BUILD_NUMBER', '263191546'), 10),
  /** The audience of the Google ID token; empty until the build names one. */
  signInClientId: setting('DUNARO_SIGN_IN_CLIENT_ID', ''),
  /**
   * The web's ad unit paths (Google Publisher Tag, "/network/unit"), one per kind, each empty by
   * default. The ad network's script is loaded only when at least one is set. Video interstitials
   * and app-open ads also take theirs when the server's policy names none; a rewarded video can be
   * had only with its unit, so while that is empty every rewarded request reports unavailable.
   */
  adUnits: {
    banner: env.DUNARO_BANNER_AD_UNIT ?? '',
    interstitial: env.DUNARO_INTERSTITIAL_AD_UNIT ?? '',
    videoInterstitial: env.DUNARO_VIDEO_INTERSTITIAL_AD_UNIT ?? '',
    appOpen: env.DUNARO_APP_OPEN_AD_UNIT ?? '',
    rewarded: env.DUNARO_REWARDED_AD_UNIT ?? '',
  },
  /**
   * The Firebase web app's options as JSON object text (apiKey, projectId, messagingSenderId,
   * appId, …); empty means no Firebase, and push stays off for the run.
   */
  firebaseConfig: env.DUNARO_FIREBASE_CONFIG ?? '',
  /** The public key of the Firebase project's web push certificate; push needs it as well. */
  firebaseVapidKey: env.DUNARO_FIREBASE_VAPID_KEY ?? '',
  /** The public dictionary's search page; the word goes into its "ara" query parameter. */
  dictionaryUrl: setting('DUNARO_DICTIONARY_URL', 'https://sozluk.gov.tr/'),
} as const;
