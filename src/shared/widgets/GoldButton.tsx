import { darkText, glass, gold, toCss, usePalette } from '@/core/theme';
import { Icon } from './Icon';
import styles from './cards.module.css';

export interface GoldButtonProps {
  label: string;
  /** Null (or absent) disables the button. */
  onPressed?: (() => void) | null;
  /** An imported icon URL, shown before the label. */
  icon?: string;
  testId?: string;
}

/** The main action button of a page: gold with dark text, or muted glass while disabled. */
export function GoldButton({ label, onPressed, icon, testId }: GoldButtonProps) {
  const p = usePalette();
  const enabled = onPressed != null;
  const style = enabled
    ? { background: toCss(gold), color: toCss(darkText) }
    : { background: toCss(glass(p, 0.08)), color: toCss(p.textMuted) };
  return (
    <button
      type="button"
      className={styles.goldButton}
      style={style}
      disabled={!enabled}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {icon && <Icon src={icon} size={22} />}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
