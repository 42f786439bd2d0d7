import { afterEach, describe, expect, it } from 'vitest';
import { clearDiagnostics, diagnosticsOf } from '@/core/diagnostics';
import { SecureTokenStore } from '@/core/server/storedSession';
import { MemoryEncryptedStore } from './encryptedStore';
import { MemoryPreferences, openWebPreferences, type PreferencesStore } from './preferences';
import {
  EncryptedKeys,
  PreferenceKeys,
  readPreference,
  storePreference,
  writePreference,
  type PreferenceKey,
  type PreferenceValueOf,
} from './storedKeys';

afterEach(() => clearDiagnostics());

/** A browser storage over a map. */
class MapStorage implements Storage {
  readonly items: Map<string, string>;
  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.items = new Map(Object.entries(initial));
  }
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
  clear(): void {
    this.items.clear();
  }
}

type Row = { [N in keyof typeof PreferenceKeys]: [N, string, string, PreferenceValueOf<(typeof PreferenceKeys)[N]>] }[keyof typeof PreferenceKeys];

// Every key as the builds already in players' hands wrote it into the browser's storage. A row that
// has to change here means players lose what they had stored.
const stored: readonly Row[] = [
  ['themeMode', 'dunaro:theme_mode', '{"type":"string","value":"light"}', 'light'],
  ['settingsKeySound', 'dunaro:settings_key_sound', '{"type":"bool","value":false}', false],
  ['settingsHighContrast', 'dunaro:settings_high_contrast', '{"type":"bool","value":true}', true],
  ['settingsConfetti', 'dunaro:settings_confetti', '{"type":"bool","value":false}', false],
  ['settingsSwapEnter', 'dunaro:settings_swap_enter', '{"type":"bool","value":false}', false],
  ['settingsStrictMode', 'dunaro:settings_strict_mode', '{"type":"bool","value":true}', true],
  ['howToHintSeen', 'dunaro:howto_hint_seen', '{"type":"bool","value":true}', true],
  ['meaningTipDone', 'dunaro:meaning_tip_done', '{"type":"bool","value":true}', true],
  ['firstGameDone', 'dunaro:first_game_done', '{"type":"bool","value":true}', true],
  ['profilePrompt', 'dunaro:profile_prompt', '{"type":"string","value":"dismissed"}', 'dismissed'],
  ['linkPromptAfter', 'dunaro:link_prompt_after', '{"type":"int","value":1798761600000}', 1798761600000],
  ['completedGamesLocal', 'dunaro:completed_games_local', '{"type":"int","value":12}', 12],
  [
    'completedMatchIds',
    'dunaro:completed_match_ids',
    '{"type":"stringList","value":["3f2b8c1e-9a4d-4c6b-8e2f-1a2b3c4d5e6f","m2"]}',
    ['3f2b8c1e-9a4d-4c6b-8e2f-1a2b3c4d5e6f', 'm2'],
  ],
  ['adsLastInterstitialAtCount', 'dunaro:ads_last_interstitial_at_count', '{"type":"int","value":8}', 8],
  ['linkPromptedAtCount', 'dunaro:link_prompted_at_count', '{"type":"int","value":8}', 8],
  ['reviewRated', 'dunaro:review_rated', '{"type":"bool","value":false}', false],
  ['reviewPrompted', 'dunaro:review_prompted', '{"type":"bool","value":true}', true],
  ['reviewLastAt', 'dunaro:review_last_at', '{"type":"int","value":37}', 37],
  ['interstitialSeq', 'dunaro:interstitial_seq', '{"type":"int","value":5}', 5],
  ['achievementTiersSeen', 'dunaro:achievement_tiers_seen', '{"type":"stringList","value":["seri:2","tek_atis:0"]}', ['seri:2', 'tek_atis:0']],
  ['achievementNudged', 'dunaro:achievement_nudged', '{"type":"stringList","value":["radava_avcisi:2"]}', ['radava_avcisi:2']],
  ['updateLaterAt', 'dunaro:update_later_at', '{"type":"int","value":1798761600000}', 1798761600000],
  ['appLookCache', 'dunaro:app_look_cache', '{"type":"string","value":"{\\"appName\\":\\"Dunaro\\"}"}', '{"appName":"Dunaro"}'],
  ['deviceIdFallback', 'dunaro:device_id_fallback', '{"type":"string","value":"app:0123456789abcdef01234567"}', 'app:0123456789abcdef01234567'],
  ['referralRewardedSeen', 'dunaro:referral_rewarded_seen', '{"type":"int","value":2}', 2],
  ['inviteNudgedAt', 'dunaro:invite_nudged_at', '{"type":"stringList","value":["4","6"]}', ['4', '6']],
  ['appOpenLastShown', 'dunaro:app_open_last_shown', '{"type":"int","value":1798761600000}', 1798761600000],
  ['challengeAdLast', 'dunaro:challenge_ad_last', '{"type":"int","value":1798761000000}', 1798761000000],
  ['vsAdCount', 'dunaro:vs_ad_count', '{"type":"int","value":4}', 4],
];

const keyOf = (name: keyof typeof PreferenceKeys): PreferenceKey => PreferenceKeys[name];

describe('stored keys', () => {
  it('are all in the stored fixture, and no two share a name', () => {
    expect(stored.map(([name]) => name).sort()).toEqual(Object.keys(PreferenceKeys).sort());
    const names = Object.values(PreferenceKeys).map((k) => k.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(stored)('%s reads what an earlier build stored under %s', async (name, item, text, value) => {
    const prefs = await openWebPreferences(new MapStorage({ [item]: text }));
    expect(readPreference(prefs, keyOf(name))).toEqual(value);
  });

  it.each(stored)('%s writes %s exactly as an earlier build did', async (name, item, text, value) => {
    const storage = new MapStorage();
    await writePreference(await openWebPreferences(storage), keyOf(name), value);
    expect(Object.fromEntries(storage.items)).toEqual({ [item]: text });
  });

  it('keeps the session under its name, in its four-key form', async () => {
    const session = { accessToken: 'a', accessExpiresAt: 1798761600000, refreshToken: 'r', isGuest: false };
    const text = '{"accessToken":"a","accessExpiresAt":1798761600000,"refreshToken":"r","isGuest":false}';
    expect(EncryptedKeys.session).toBe('radava_session_v1');
    expect(await new SecureTokenStore(new MemoryEncryptedStore({ radava_session_v1: text })).read()).toEqual(session);
    const written = new MemoryEncryptedStore();
    await new SecureTokenStore(written).write(session);
    expect(Object.fromEntries(written.values)).toEqual({ radava_session_v1: text });
  });

  it.each([
    ['another type', '{"type":"string","value":"true"}'],
    ['no JSON', 'true'],
    ['an int beyond the safe integers', '{"type":"int","value":9007199254740993}'],
  ])('read a value stored as %s as none', async (_name, text) => {
    const prefs = await openWebPreferences(
      new MapStorage({ 'dunaro:howto_hint_seen': text, 'dunaro:completed_games_local': text }),
    );
    expect(readPreference(prefs, PreferenceKeys.howToHintSeen)).toBeNull();
    expect(readPreference(prefs, PreferenceKeys.completedGamesLocal)).toBeNull();
  });
});

describe('guarded reads and writes', () => {
  /** A store whose every call throws, as a store broken mid-run might. */
  const throwing = new Proxy({} as PreferencesStore, {
    get: () => () => {
      throw new DOMException('storage refused', 'SecurityError');
    },
  });

  it('read a store that throws as one without the value, and note it', () => {
    expect(readPreference(throwing, PreferenceKeys.themeMode)).toBeNull();
    expect(readPreference(throwing, PreferenceKeys.completedMatchIds)).toBeNull();
    expect(diagnosticsOf('preferences.read')).toHaveLength(2);
  });

  it.each<[string, PreferencesStore]>([
    ['throws', throwing],
    ['refuses writes', Object.assign(new MemoryPreferences(), { failWrites: true })],
  ])('for a store that %s: the write that reports fails, the quiet one notes it', async (_name, prefs) => {
    await expect(writePreference(prefs, PreferenceKeys.firstGameDone, true)).rejects.toThrow();
    await expect(storePreference(prefs, PreferenceKeys.firstGameDone, true)).resolves.toBe(false);
    expect(diagnosticsOf('preferences.write')).toHaveLength(1);
  });

  it('keep a refused value for the run', async () => {
    const prefs = Object.assign(new MemoryPreferences(), { failWrites: true });
    await storePreference(prefs, PreferenceKeys.reviewLastAt, 37);
    expect(readPreference(prefs, PreferenceKeys.reviewLastAt)).toBe(37);
  });

  it('without a store read nothing and write nothing, without failing', async () => {
    expect(readPreference(null, PreferenceKeys.themeMode)).toBeNull();
    await expect(writePreference(null, PreferenceKeys.themeMode, 'light')).resolves.toBeUndefined();
    await expect(storePreference(null, PreferenceKeys.themeMode, 'light')).resolves.toBe(false);
    expect(diagnosticsOf('preferences')).toEqual([]);
  });
});
