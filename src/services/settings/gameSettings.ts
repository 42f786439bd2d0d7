import { atom, notifierAtom } from '@/core/state';
import { sharedPreferencesProvider, type PreferencesStore } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, writePreference, type PreferenceKey } from '@/core/platform/storedKeys';

/** Five on/off switches that change how the game feels. */
export interface GameSettings {
  readonly keySound: boolean;
  readonly highContrast: boolean;
  readonly confetti: boolean;
  /** true: enter on the right, backspace on the left. */
  readonly swapEnterBackspace: boolean;
  readonly strictMode: boolean;
}

export type GameSettingField = keyof GameSettings;

/** The stored key of each field. */
const settingPreferences: Readonly<Record<GameSettingField, PreferenceKey<'bool'>>> = {
  keySound: PreferenceKeys.settingsKeySound,
  highContrast: PreferenceKeys.settingsHighContrast,
  confetti: PreferenceKeys.settingsConfetti,
  swapEnterBackspace: PreferenceKeys.settingsSwapEnter,
  strictMode: PreferenceKeys.settingsStrictMode,
};

/** Storage key and default of each field. */
export const gameSettingKeys: Readonly<Record<GameSettingField, { key: string; fallback: boolean }>> = {
  keySound: { key: settingPreferences.keySound.name, fallback: true },
  highContrast: { key: settingPreferences.highContrast.name, fallback: false },
  confetti: { key: settingPreferences.confetti.name, fallback: true },
  swapEnterBackspace: { key: settingPreferences.swapEnterBackspace.name, fallback: true },
  strictMode: { key: settingPreferences.strictMode.name, fallback: false },
};

const fields = Object.keys(gameSettingKeys) as GameSettingField[];

export const defaultGameSettings: GameSettings = Object.fromEntries(
  fields.map((f) => [f, gameSettingKeys[f].fallback]),
) as unknown as GameSettings;

export function copyWithSettings(s: GameSettings, changes: Partial<GameSettings>): GameSettings {
  return { ...s, ...changes };
}

function readSettings(prefs: PreferencesStore | null): GameSettings {
  if (prefs === null) return defaultGameSettings;
  return Object.fromEntries(
    fields.map((f) => [f, readPreference(prefs, settingPreferences[f]) ?? gameSettingKeys[f].fallback]),
  ) as unknown as GameSettings;
}

/** App-wide, never disposed; built from the preferences store on first read. */
export const gameSettingsProvider = notifierAtom<GameSettings>((get) => readSettings(get(sharedPreferencesProvider)));

/**
 * Changes one setting: the state first, then the store. A failed write fails the returned
 * promise while the new value stays in force for the run.
 */
function settingSetter(field: GameSettingField) {
  return atom(null, async (get, set, value: boolean) => {
    set(gameSettingsProvider, (s) => copyWithSettings(s, { [field]: value }));
    await writePreference(get(sharedPreferencesProvider), settingPreferences[field], value);
  });
}

export const GameSettingsNotifier = {
  setKeySound: settingSetter('keySound'),
  setHighContrast: settingSetter('highContrast'),
  setConfetti: settingSetter('confetti'),
  setSwapEnterBackspace: settingSetter('swapEnterBackspace'),
  setStrictMode: settingSetter('strictMode'),
} as const;

export type TileResultName = 'correct' | 'present' | 'absent';

/**
 * Strict mode: each letter found in place must stay in place and each letter found elsewhere must
 * be used. The first broken earlier guess decides; within it places are checked before letters.
 * Returns the first problem as a Turkish sentence, or null when the guess keeps every rule.
 */
export function strictModeProblem(
  guess: string,
  guesses: readonly string[],
  results: readonly (readonly TileResultName[])[],
): string | null {
  // Letters are split by code point so that Turkish capitals stay whole.
  const now = [...guess];
  for (let i = 0; i < guesses.length; i++) {
    const g = [...(guesses[i] ?? '')];
    const r = results[i] ?? [];
    for (let j = 0; j < g.length && j < now.length; j++) {
      if (r[j] === 'correct' && now[j] !== g[j]) return `${j + 1}. harf ${g[j]} olmalı`;
    }
    for (let k = 0; k < g.length; k++) {
      const letter = g[k] as string;
      if (r[k] === 'present' && !now.includes(letter)) return `Tahminde ${letter} harfi olmalı`;
    }
  }
  return null;
}
