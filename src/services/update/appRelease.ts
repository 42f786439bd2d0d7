import { appConfig } from '@/core/config';
import { PreferenceKeys } from '@/core/platform/storedKeys';
import { isJsonObject } from '@/core/server/formatError';

/** This build's number; the release manifest and the release floor are compared with it. */
export const APP_BUILD: number = appConfig.buildNumber;

/** The preference holding when the player last put the update offer off (ms since the epoch). */
export const UPDATE_LATER_AT_KEY = PreferenceKeys.updateLaterAt.name;

/** How long a declined offer stays quiet: 20 hours. */
export const updateOfferPause = 72_000_000;

const SHA256 = /^[0-9a-f]{64}$/i;

/** The newest build the server offers. */
export interface AppRelease {
  readonly build: number;
  /** The https address of the package file. */
  readonly apk: string;
  /** The release notes, possibly none. */
  readonly notes: readonly string[];
  /**
   * The package's SHA-256 in lower-case hex when the manifest gives one: the host checks the
   * downloaded file against it before installing, so a package swapped on the way is refused.
   */
  readonly sha256: string | null;
}

export const AppRelease = {
  /**
   * The manifest `value` read leniently: null unless it is an object with an integer "build".
   * A package link that is not https is never followed: the server's own path stands in for it.
   */
  tryParse(value: unknown, base: string): AppRelease | null {
    if (!isJsonObject(value)) return null;
    const { build, apk, notes, sha256 } = value;
    if (typeof build !== 'number' || !Number.isSafeInteger(build)) return null;
    return {
      build,
      apk: typeof apk === 'string' && apk.startsWith('https://') ? apk : `${base}/indir/dunaro.apk`,
      notes: Array.isArray(notes) ? notes.filter((n): n is string => typeof n === 'string') : [],
      sha256: typeof sha256 === 'string' && SHA256.test(sha256) ? sha256.toLowerCase() : null,
    };
  },
};

/**
 * Whether to offer `release` now: only a newer build than this one, and not within 20 hours of
 * the player putting it off. A stored time in the future (a clock set back) also keeps it quiet.
 */
export function updateDue(release: AppRelease | null, storedAt: number | null, now: number): boolean {
  if (release === null || release.build <= APP_BUILD) return false;
  if (storedAt === null) return true;
  return now - storedAt >= updateOfferPause;
}
