/*
 * Draws one setting as a label and its value, either as plain information or as a button. The
 * presence of `onTap` decides which: both forms share the same content and accessible name, and
 * the tappable one adds a chevron.
 */
import chevronIcon from '@material-design-icons/svg/round/chevron_right.svg';
import { toCss, usePalette } from '@/core/theme';
import { Icon } from '@/shared/widgets/Icon';
import styles from './settings.module.css';

export interface SettingRowProps {
  icon?: string;
  label: string;
  value: string;
  /** Null or absent: the row only shows its value. */
  onTap?: (() => void) | null;
  testId?: string;
}

/** One setting with its value; a button with a chevron while it can be changed. */
export function SettingRow({ icon, label, value, onTap, testId }: SettingRowProps) {
  const p = usePalette();
  // The visible texts are hidden from accessibility because the wrapper's `aria-label` already
  // carries both.
  const content = (
    <>
      {icon && <Icon src={icon} size={22} color={toCss(p.textMuted)} />}
      <span className={styles.rowLabel} aria-hidden="true">
        {label}
      </span>
      <span className={styles.rowValue} style={{ color: toCss(p.accent) }} aria-hidden="true">
        {value}
      </span>
      {onTap && <Icon src={chevronIcon} size={22} color={toCss(p.textMuted)} />}
    </>
  );
  // Read as one phrase, for example "Harf sayısı: 5 harf".
  const name = `${label}: ${value}`;
  // Without a handler the row is a labelled group, so it takes no keyboard focus and does not
  // announce itself as a button.
  if (!onTap) {
    return (
      <div className={styles.row} role="group" aria-label={name} data-testid={testId} style={{ color: toCss(p.text) }}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.row} ${styles.tappable}`} aria-label={name} data-testid={testId} onClick={onTap} style={{ color: toCss(p.text) }}>
      {content}
    </button>
  );
}
