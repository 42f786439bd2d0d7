import { noteFailure } from '@/core/diagnostics';
import type { PreferencesStore } from './preferences';

/**
 * Every key the app keeps on the device, in one list, with the type its value is stored as.
 *
 * Names and types never change once shipped: a renamed key, or a value written as another type,
 * reads as nothing for every player who updates (a text "1" is no bool). A new key is added here,
 * with its row in the stored fixture of the tests.
 *
 * Reads and writes go through the helpers below, which guard against a store that throws: a read
 * gives null, a write either reports its failure to the caller (`writePreference`) or notes it and
 * goes on (`storePreference`), so a broken device store degrades the app and never stops it.
 */

interface ValueTypes {
  bool: boolean;
  int: number;
  string: string;
  stringList: readonly string[];
}

export type PreferenceType = keyof ValueTypes;

export interface PreferenceKey<T extends PreferenceType = PreferenceType> {
  /** The key in the preferences store, exactly as it has always been written. */
  readonly name: string;
  readonly type: T;
}

/** The value a key holds. */
export type PreferenceValueOf<K extends PreferenceKey> = ValueTypes[K['type']];

function key<T extends PreferenceType>(name: string, type: T): PreferenceKey<T> {
  return Object.freeze({ name, type });
}

/** Every key of the preferences store. */
export const PreferenceKeys = Object.freeze({
  // Settings: "light" or "dark"; anything else reads as dark.
  themeMode: key('theme_mode', 'string'),
  settingsKeySound: key('settings_key_sound', 'bool'),
  settingsHighContrast: key('settings_high_contrast', 'bool'),
  settingsConfetti: key('settings_confetti', 'bool'),
  settingsSwapEnter: key('settings_swap_enter', 'bool'),
  settingsStrictMode: key('settings_strict_mode', 'bool'),

  // First-run hints, each shown until it was seen once.
  howToHintSeen: key('howto_hint_seen', 'bool'),
  meaningTipDone: key('meaning_tip_done', 'bool'),

  // Profile prompts: the profile offer's answer is "saved" or "dismissed"; the link offer's snooze
  // is epoch milliseconds.
  firstGameDone: key('first_game_done', 'bool'),
  profilePrompt: key('profile_prompt', 'string'),
  linkPromptAfter: key('link_prompt_after', 'int'),

  // Game milestones: the device's own count of finished games and what was last shown at which count.
  completedGamesLocal: key('completed_games_local', 'int'),
  completedMatchIds: key('completed_match_ids', 'stringList'),
  adsLastInterstitialAtCount: key('ads_last_interstitial_at_count', 'int'),
  linkPromptedAtCount: key('link_prompted_at_count', 'int'),
  reviewRated: key('review_rated', 'bool'),
  reviewPrompted: key('review_prompted', 'bool'),
  reviewLastAt: key('review_last_at', 'int'),
  // The regular between-games breaks handled so far; picks each break's kind from the ad policy.
  interstitialSeq: key('interstitial_seq', 'int'),

  // Badges: every badge's tier as last compared after a game ("seri:2"), and the near-miss
  // notices already shown, each the badge and the tier it pointed to.
  achievementTiersSeen: key('achievement_tiers_seen', 'stringList'),
  achievementNudged: key('achievement_nudged', 'stringList'),

  // The update offer put off (epoch milliseconds) and the server look's last body (JSON text).
  updateLaterAt: key('update_later_at', 'int'),
  appLookCache: key('app_look_cache', 'string'),

  // Referral: the device id the referral requests carry when the host has none ("app:" and 24
  // hex digits), the count of rewarded invites already celebrated, and the completed-games counts
  // (decimal texts) at which the invite nudge was shown.
  deviceIdFallback: key('device_id_fallback', 'string'),
  referralRewardedSeen: key('referral_rewarded_seen', 'int'),
  inviteNudgedAt: key('invite_nudged_at', 'stringList'),

  // Ads: when the last app-open ad and the last challenge interstitial were shown (epoch
  // milliseconds, each the moment of the decision), and how many VS starts there have been.
  appOpenLastShown: key('app_open_last_shown', 'int'),
  challengeAdLast: key('challenge_ad_last', 'int'),
  vsAdCount: key('vs_ad_count', 'int'),
});

/** Every key of the encrypted store. */
export const EncryptedKeys = Object.freeze({
  /** The server session, as the session store writes it (JSON text of four keys). */
  session: 'radava_session_v1',
});

interface Access<V> {
  get(prefs: PreferencesStore, name: string): V | null;
  set(prefs: PreferencesStore, name: string, value: V): Promise<void>;
}

const access: { readonly [T in PreferenceType]: Access<ValueTypes[T]> } = {
  bool: { get: (p, n) => p.getBool(n), set: (p, n, v) => p.setBool(n, v) },
  int: { get: (p, n) => p.getInt(n), set: (p, n, v) => p.setInt(n, v) },
  string: { get: (p, n) => p.getString(n), set: (p, n, v) => p.setString(n, v) },
  stringList: { get: (p, n) => p.getStringList(n), set: (p, n, v) => p.setStringList(n, v) },
};

function accessOf<K extends PreferenceKey>(key: K): Access<PreferenceValueOf<K>> {
  return access[key.type] as unknown as Access<PreferenceValueOf<K>>;
}

/**
 * The stored value of `key`; null when it is absent, stored as another type, or there is no store
 * (it could not be opened). A store that throws reads as one without the value.
 */
export function readPreference<K extends PreferenceKey>(prefs: PreferencesStore | null, key: K): PreferenceValueOf<K> | null {
  if (prefs === null) return null;
  try {
    return accessOf(key).get(prefs, key.name);
  } catch (error) {
    noteFailure('preferences.read', error);
    return null;
  }
}

/**
 * Stores `value` under `key`. The value is in force for the run at once; the returned promise
 * fails when the device refuses the write, for callers that tell the player so. Without a store
 * there is nothing to write, and it completes.
 */
export async function writePreference<K extends PreferenceKey>(
  prefs: PreferencesStore | null,
  key: K,
  value: PreferenceValueOf<K>,
): Promise<void> {
  if (prefs === null) return;
  await accessOf(key).set(prefs, key.name, value);
}

/**
 * Stores `value` under `key` where a lost write costs at most a repeat at the next start (a hint
 * shown again, a prompt asked again): a refused write is noted and never thrown. True when the
 * value was stored.
 */
export async function storePreference<K extends PreferenceKey>(
  prefs: PreferencesStore | null,
  key: K,
  value: PreferenceValueOf<K>,
): Promise<boolean> {
  if (prefs === null) return false;
  try {
    await writePreference(prefs, key, value);
    return true;
  } catch (error) {
    noteFailure('preferences.write', error);
    return false;
  }
}
