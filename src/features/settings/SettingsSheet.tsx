import { useId } from 'react';
import { useAtomValue, useSetAtom } from '@/core/state';
import { line, toCss, usePalette } from '@/core/theme';
import { GameSettingsNotifier, gameSettingsProvider, type GameSettingField } from '@/services/settings/gameSettings';
import { ThemeModeNotifier, themeModeProvider } from '@/services/settings/themeMode';
import { GrabHandle } from '@/shared/widgets/overlays/SheetParts';
import { DayNightSwitch } from './DayNightSwitch';
import { MarketingConsentTile } from './MarketingConsentTile';
import { SettingSwitch } from './SettingSwitch';
import styles from './settings.module.css';

interface SettingRowSpec {
  /** The row's key after "setting-". */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly field: GameSettingField;
  readonly setter: (typeof GameSettingsNotifier)[keyof typeof GameSettingsNotifier];
}

/** The game settings in the order the sheet shows them. */
export const settingRows: readonly SettingRowSpec[] = [
  { key: 'key-sound', title: 'Tuş sesi', subtitle: 'Her harf tuşunda kısa bir tık sesi', field: 'keySound', setter: GameSettingsNotifier.setKeySound },
  {
    key: 'strict',
    title: 'Kurallı mod',
    subtitle: 'Bulunan ipuçları sonraki tahminlerde kullanılmalı (tek kişilik oyunlar)',
    field: 'strictMode',
    setter: GameSettingsNotifier.setStrictMode,
  },
  {
    key: 'high-contrast',
    title: 'Renk körlüğü modu',
    subtitle: 'Yeşil/sarı yerine turuncu/mavi, daha kolay ayırt edilir',
    field: 'highContrast',
    setter: GameSettingsNotifier.setHighContrast,
  },
  { key: 'confetti', title: 'Konfeti', subtitle: 'Radavayi bulunca konfeti patlasın', field: 'confetti', setter: GameSettingsNotifier.setConfetti },
  {
    key: 'swap',
    title: 'ENTER sağda, Sil solda',
    subtitle: 'Kapatırsan ENTER sola, silme tuşu sağa geçer',
    field: 'swapEnterBackspace',
    setter: GameSettingsNotifier.setSwapEnterBackspace,
  },
];

function SettingRow({ row, value }: { row: SettingRowSpec; value: boolean }) {
  const p = usePalette();
  const change = useSetAtom(row.setter);
  const titleId = useId();
  const subtitleId = useId();
  return (
    <label className={styles.row} data-testid={`setting-${row.key}`}>
      <span className={styles.rowText}>
        <span id={titleId} className={styles.rowTitle} style={{ color: toCss(p.text) }}>
          {row.title}
        </span>
        <span id={subtitleId} className={styles.rowSubtitle} style={{ color: toCss(p.textMuted) }}>
          {row.subtitle}
        </span>
      </span>
      <SettingSwitch
        checked={value}
        activeColor={p.accent}
        labelledBy={titleId}
        describedBy={subtitleId}
        // A failed write keeps the new value for this run; there is nothing more to tell the player.
        onChange={(next) => void change(next).catch(() => {})}
      />
    </label>
  );
}

/** The heading "Oyun" and one switch row per game setting; every change applies at once. */
export function GameSettingsSection() {
  const p = usePalette();
  const settings = useAtomValue(gameSettingsProvider);
  return (
    <section aria-label="Oyun">
      <h3 className={styles.sectionTitle} style={{ color: toCss(p.textMuted) }}>
        Oyun
      </h3>
      {settingRows.map((row) => (
        <SettingRow key={row.key} row={row} value={settings[row.field]} />
      ))}
    </section>
  );
}

/**
 * The settings the home screen shows in place of its tab: theme, game settings and the
 * marketing consent. There is no save button; every change takes effect at once.
 */
export function SettingsSheet() {
  const p = usePalette();
  const mode = useAtomValue(themeModeProvider);
  const select = useSetAtom(ThemeModeNotifier.select);
  const titleId = useId();
  return (
    <section
      className={styles.sheet}
      data-testid="settings-sheet"
      aria-labelledby={titleId}
      style={{ background: toCss(p.panel), borderColor: toCss(line(p, 0.18)), color: toCss(p.text) }}
    >
      <GrabHandle />
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          Ayarlar
        </h2>
        <DayNightSwitch dark={mode !== 'light'} onChanged={(dark) => void select(dark ? 'dark' : 'light')} />
      </div>
      <GameSettingsSection />
      <MarketingConsentTile />
    </section>
  );
}
