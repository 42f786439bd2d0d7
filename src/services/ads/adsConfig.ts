import { noteFailure } from '@/core/diagnostics';
import { newBareClient, serverBaseUrlProvider } from '@/core/server/bareClient';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { parseInstant } from '@/core/server/instant';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, unwrap } from '@/core/state';

export { adGatesProvider, invalidateAdGates } from './adGates';
export type { AdGateKind } from './models/adGates';

/** The screens that can carry a bottom banner. */
export type AdScreen = 'game' | 'home' | 'rooms' | 'profile';

export type InterstitialKind = 'standard' | 'video';

const AD_UNIT_KEYS = [
  'androidBanner',
  'androidInterstitial',
  'iosBanner',
  'iosInterstitial',
  'androidInterstitialVideo',
  'iosInterstitialVideo',
  'androidAppOpen',
  'iosAppOpen',
] as const;
type AdUnitKey = (typeof AD_UNIT_KEYS)[number];

/** The ad policy. Durations are in ms. */
export interface AdsConfig extends Readonly<Record<AdUnitKey, string | null>> {
  readonly bannerEnabled: boolean;
  readonly bannerScreens: ReadonlySet<AdScreen>;
  readonly interstitialEnabled: boolean;
  /** Completed games between two post-game interstitials; 1 or more. */
  readonly interstitialEveryGames: number;
  readonly interstitialLoadTimeoutMs: number;
  readonly bannerCollapseOnFailure: boolean;
  readonly interstitialPattern: readonly InterstitialKind[];
  readonly appOpenEnabled: boolean;
  readonly appOpenMinIntervalMs: number;
  readonly appOpenMinBackgroundMs: number;
}

const DEFAULT_PATTERN: readonly InterstitialKind[] = Object.freeze(['standard', 'standard', 'video'] as const);
const noUnits = Object.fromEntries(AD_UNIT_KEYS.map((k) => [k, null])) as Record<AdUnitKey, null>;

/**
 * The policy that holds while the server's cannot be had. It names no ad unit, so no ad can load
 * under it: banner slots show their placeholder.
 */
export const defaultAdsConfig: AdsConfig = Object.freeze({
  bannerEnabled: true,
  bannerScreens: new Set<AdScreen>(['game', 'home']),
  interstitialEnabled: true,
  interstitialEveryGames: 4,
  interstitialLoadTimeoutMs: 8_000,
  bannerCollapseOnFailure: false,
  interstitialPattern: DEFAULT_PATTERN,
  appOpenEnabled: true,
  appOpenMinIntervalMs: 240 * 60_000,
  appOpenMinBackgroundMs: 30_000,
  ...noUnits,
});

const SCREENS: readonly AdScreen[] = ['game', 'home', 'rooms', 'profile'];

/** The longest delay a timer keeps: a longer one (or an infinite one) fires at once. */
export const TIMER_MAX_MS = 2 ** 31 - 1;

/**
 * A whole count of `unitMs` in ms, at most `maxMs`: null when the count is no integer or
 * negative (no duration is; a negative one would switch its rule off rather than keep it).
 */
function durationMs(count: unknown, unitMs: number, maxMs: number): number | null {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
  // `+ 0` turns a -0 into 0.
  return Math.min(count * unitMs, maxMs) + 0;
}

/**
 * The load time-out runs as a timer: one asking for "a very long time" gets the longest wait a
 * timer keeps rather than one that overflows to none at all.
 */
const timerMs = (count: unknown, unitMs: number) => durationMs(count, unitMs, TIMER_MAX_MS);

/**
 * The app-open intervals are only compared with times that passed, never waited for, so a long
 * one holds as long as the server asks (kept to a number that sums exactly).
 */
const intervalMs = (count: unknown, unitMs: number) => durationMs(count, unitMs, Number.MAX_SAFE_INTEGER);

function adsConfigFromJson(body: unknown): AdsConfig {
  if (!isJsonObject(body)) throw new FormatError('ads config');
  const { bannerEnabled, interstitialEnabled, interstitialEveryGames, interstitialLoadTimeoutSeconds, bannerScreens } = body;
  const interstitialLoadTimeoutMs = timerMs(interstitialLoadTimeoutSeconds, 1000);
  if (
    typeof bannerEnabled !== 'boolean' ||
    typeof interstitialEnabled !== 'boolean' ||
    !Number.isInteger(interstitialEveryGames) ||
    (interstitialEveryGames as number) <= 0 ||
    interstitialLoadTimeoutMs === null ||
    !Array.isArray(bannerScreens)
  ) {
    throw new FormatError('ads config fields');
  }
  const units = isJsonObject(body.adUnits) ? body.adUnits : {};
  const pattern = Array.isArray(body.interstitialPattern) && body.interstitialPattern.length > 0
    ? body.interstitialPattern.map((k): InterstitialKind => (k === 'video' ? 'video' : 'standard'))
    : DEFAULT_PATTERN;
  return Object.freeze({
    bannerEnabled,
    bannerScreens: new Set(SCREENS.filter((s) => bannerScreens.includes(s))),
    interstitialEnabled,
    interstitialEveryGames: interstitialEveryGames as number,
    interstitialLoadTimeoutMs,
    bannerCollapseOnFailure: body.bannerOnFailure === 'collapse',
    interstitialPattern: Object.freeze(pattern),
    appOpenEnabled: body.appOpenEnabled !== false,
    appOpenMinIntervalMs: intervalMs(body.appOpenMinIntervalMinutes, 60_000) ?? defaultAdsConfig.appOpenMinIntervalMs,
    appOpenMinBackgroundMs: intervalMs(body.appOpenMinBackgroundSeconds, 1000) ?? defaultAdsConfig.appOpenMinBackgroundMs,
    ...(Object.fromEntries(
      AD_UNIT_KEYS.map((k) => [k, typeof units[k] === 'string' ? units[k] : null]),
    ) as Record<AdUnitKey, string | null>),
  });
}

/** The same policy with every ad that an ad-free player would see switched off. */
function withoutAds(policy: AdsConfig): AdsConfig {
  return Object.freeze({
    ...policy,
    ...noUnits,
    bannerEnabled: false,
    interstitialEnabled: false,
    appOpenEnabled: false,
    bannerCollapseOnFailure: true,
  });
}

export const AdsConfig = {
  fromJson: adsConfigFromJson,
  withoutAds,
  bannerOn: (policy: AdsConfig, screen: AdScreen): boolean => policy.bannerEnabled && policy.bannerScreens.has(screen),
  interstitialKindAt(policy: AdsConfig, sequence: number): InterstitialKind {
    const n = policy.interstitialPattern.length;
    return policy.interstitialPattern[((sequence % n) + n) % n] ?? 'standard';
  },
};

/** The game screen's banner needs this much height; a shorter phone keeps the room for the board. */
export const GAME_AD_MIN_HEIGHT = 600;

/** Whether the bottom banner slot of `screen` shows, on a screen `height` px high. */
export function adSlotShown(policy: AdsConfig, screen: AdScreen, height: number): boolean {
  return AdsConfig.bannerOn(policy, screen) && (screen !== 'game' || height >= GAME_AD_MIN_HEIGHT);
}

/** The server's policy, read once per run without a session; the built-in one when it cannot be had. */
export const adsConfigProvider = atom(async (get): Promise<AdsConfig> => {
  try {
    const reply = await newBareClient(get(serverBaseUrlProvider)).get<unknown>('/config/ads');
    return AdsConfig.fromJson(reply.data);
  } catch (error) {
    noteFailure('ads.config', error);
    return defaultAdsConfig;
  }
});

export interface AdFreeStatus {
  readonly adFree: boolean;
  /** Epoch ms, or null. */
  readonly until: number | null;
  readonly since: number | null;
}

const notAdFree: AdFreeStatus = Object.freeze({ adFree: false, until: null, since: null });

/** Only an ISO-8601 date-time: Date.parse would also take "May 1" or "2024" in whatever way it likes. */
function instantOrNull(value: unknown): number | null {
  return typeof value === 'string' ? parseInstant(value) : null;
}

function adFreeFromJson(body: unknown): AdFreeStatus {
  if (!isJsonObject(body) || typeof body.adFree !== 'boolean') throw new FormatError('ad-free status');
  return Object.freeze({ adFree: body.adFree, until: instantOrNull(body.until), since: instantOrNull(body.since) });
}

export const AdFreeStatus = { fromJson: adFreeFromJson, notAdFree } as const;

const adFreeVersion = atom(0);

/** The server-granted ad-free status; a player whose status cannot be read sees ads. */
export const adFreeProvider = atom(async (get): Promise<AdFreeStatus> => {
  get(adFreeVersion);
  try {
    return adFreeFromJson((await get(serverClientProvider).get<unknown>('/me/ad-free')).data);
  } catch (error) {
    noteFailure('ads.adFree', error);
    return notAdFree;
  }
});

/** The next read of the ad-free status asks the server again (after a claim that grants days). */
export const invalidateAdFree = atom(null, (get, set) => set(adFreeVersion, get(adFreeVersion) + 1));

export const AdFreeNotifier = { invalidate: invalidateAdFree } as const;

// While a read is under way the last answer stands (none at first: ads on).
const adsConfigNow = unwrap(adsConfigProvider, (prev) => prev ?? null);
const adFreeNow = unwrap(adFreeProvider, (prev) => prev ?? null);

/**
 * The effective ad policy every ad site reads: the server's once it is read, the built-in one
 * until then, and without ads while the player is ad-free.
 */
export const currentAdsConfigProvider = atom<AdsConfig>((get) => {
  const policy = get(adsConfigNow) ?? defaultAdsConfig;
  return get(adFreeNow)?.adFree === true ? withoutAds(policy) : policy;
});
