/*
 * Checks the five game switches, the strict-mode rule and the theme choice through a state store
 * backed by in-memory preferences. Cases that touch settings seed the preferences first, then read
 * a provider or run a setter atom and compare both the live state and the stored value. Game
 * settings and theme differ on a failed write: a settings setter rejects, the theme setter
 * resolves, and in both the new value stays in force. The strict-mode cases call a pure function
 * and need no store.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '@/core/state';
import { MemoryPreferences, sharedPreferencesProvider, type PreferencesStore } from '@/core/platform/preferences';
import {
  GameSettingsNotifier,
  defaultGameSettings,
  gameSettingsProvider,
  strictModeProblem,
  type TileResultName,
} from './gameSettings';
import { ThemeModeNotifier, themeModeProvider } from './themeMode';

/**
 * Puts the preferences in place before anything is read, because the settings and theme atoms take
 * their starting value from them. Passing null stands for a device without a preferences store.
 */
function storeWith(prefs: PreferencesStore | null) {
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  return store;
}

describe('game settings', () => {
  it('default to sound on, contrast off, confetti on, swapped keys on, strict off without a store', async () => {
    const store = storeWith(null);
    // Spelled out instead of compared with `defaultGameSettings`, so that changing a fallback in
    // the settings code makes this test fail.
    expect(store.get(gameSettingsProvider)).toEqual({
      keySound: true,
      highContrast: false,
      confetti: true,
      swapEnterBackspace: true,
      strictMode: false,
    });
    // Changes still take effect for the run.
    await store.set(GameSettingsNotifier.setStrictMode, true);
    expect(store.get(gameSettingsProvider).strictMode).toBe(true);
  });

  it('read each stored key, and a malformed value falls back to its default', () => {
    // The four well-formed values are each the opposite of their default, so a key that was not
    // read would show. 'yes' is no boolean, so confetti ends at its fallback, true.
    const prefs = new MemoryPreferences({
      settings_key_sound: false,
      settings_high_contrast: true,
      settings_confetti: 'yes',
      settings_swap_enter: false,
      settings_strict_mode: true,
    });
    expect(storeWith(prefs).get(gameSettingsProvider)).toEqual({
      keySound: false,
      highContrast: true,
      confetti: true,
      swapEnterBackspace: false,
      strictMode: true,
    });
  });

  it.each([
    ['setKeySound', 'settings_key_sound', 'keySound'],
    ['setHighContrast', 'settings_high_contrast', 'highContrast'],
    ['setConfetti', 'settings_confetti', 'confetti'],
    ['setSwapEnterBackspace', 'settings_swap_enter', 'swapEnterBackspace'],
    ['setStrictMode', 'settings_strict_mode', 'strictMode'],
  ] as const)('%s writes %s and changes only %s', async (action, key, field) => {
    const prefs = new MemoryPreferences();
    const store = storeWith(prefs);
    // Flipping the default makes the change visible: keySound starts true, so false is written and
    // expected back. Using the default itself would pass even if the setter left the state alone.
    const value = !defaultGameSettings[field];
    await store.set(GameSettingsNotifier[action], value);
    expect(prefs.getBool(key)).toBe(value);
    // Spreading the defaults under the one changed field also proves that the other four switches
    // kept their values.
    expect(store.get(gameSettingsProvider)).toEqual({ ...defaultGameSettings, [field]: value });
  });

  it('keep the new value when the write fails, and report the failure', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = true;
    const store = storeWith(prefs);
    // The setter updates the state before it awaits the write, so the rejection comes after
    // confetti has already become false.
    await expect(store.set(GameSettingsNotifier.setConfetti, false)).rejects.toThrow();
    expect(store.get(gameSettingsProvider).confetti).toBe(false);
  });
});

describe('strictModeProblem', () => {
  const c: TileResultName = 'correct';
  const p: TileResultName = 'present';
  const a: TileResultName = 'absent';
  // Each row holds the new guess, the earlier guesses, their tile results and the expected
  // sentence or null. For SİLGİ after KALEM with A in place and M present, index 1 holds İ instead
  // of A, so "2. harf A olmalı" is returned before the missing M is looked at. In the two-guess
  // row KALEM already fails on M, so the misplaced T of TOPUZ is never reached.
  it.each([
    ['no earlier guesses', 'KİTAP', [], [], null],
    ['a present letter is missing', 'KİTAP', ['KALEM'], [[c, a, a, a, p]], 'Tahminde M harfi olmalı'],
    ['places are checked before letters', 'SİLGİ', ['KALEM'], [[a, c, a, a, p]], '2. harf A olmalı'],
    ['the first broken guess decides', 'SİLGİ', ['KALEM', 'TOPUZ'], [[a, a, a, a, p], [c, a, a, a, a]], 'Tahminde M harfi olmalı'],
    ['a present letter anywhere once is enough', 'MASAL', ['KAMAN'], [[a, p, p, p, a]], null],
    ['Turkish capitals are whole letters', 'İNCİR', ['İÇKİN'], [[c, a, a, a, a]], null],
    ['a kept place after a changed one', 'KIRMA', ['KİRLİ'], [[c, c, a, a, a]], '2. harf İ olmalı'],
    ['absent letters are free', 'ABCDE', ['FGHIJ'], [[a, a, a, a, a]], null],
  ])('%s', (_name, guess, guesses, results, expected) => {
    expect(strictModeProblem(guess, guesses, results)).toBe(expected);
  });
});

describe('theme mode', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['LIGHT', 'dark'],
    ['', 'dark'],
    ['system', 'dark'],
  ])('stored %j gives %s', (stored, expected) => {
    // Just the exact text 'light' gives light; other case, empty text and 'system' all end as
    // dark.
    expect(storeWith(new MemoryPreferences({ theme_mode: stored })).get(themeModeProvider)).toBe(expected);
  });

  it('is dark with no store, and light applies for the run without one', async () => {
    const store = storeWith(null);
    expect(store.get(themeModeProvider)).toBe('dark');
    await store.set(ThemeModeNotifier.select, 'light');
    expect(store.get(themeModeProvider)).toBe('light');
  });

  it('stores the choice, treats the system mode as dark, and survives a failed write', async () => {
    const prefs = new MemoryPreferences();
    const store = storeWith(prefs);
    await store.set(ThemeModeNotifier.select, 'light');
    expect(prefs.getString('theme_mode')).toBe('light');
    // Selecting 'system' is turned into 'dark' before it is stored, so the word 'system' never
    // reaches the preferences here.
    await store.set(ThemeModeNotifier.select, 'system');
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(store.get(themeModeProvider)).toBe('dark');
    prefs.failWrites = true;
    await expect(store.set(ThemeModeNotifier.select, 'light')).resolves.toBeUndefined();
    expect(store.get(themeModeProvider)).toBe('light');
  });
});
