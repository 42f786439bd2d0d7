import { darkText, gold, glass, toCss, usePalette } from '@/core/theme';
import styles from './settings.module.css';

export interface DialogActionsProps {
  submitLabel: string;
  submitTestId: string;
  onCancel: () => void;
  onSubmit: () => void;
  /** While the answer is on its way the gold button greys out and ignores taps. */
  busy?: boolean;
}

/** The room dialogs' closing row: "Vazgeç", then the filled button that acts. */
export function DialogActions({ submitLabel, submitTestId, onCancel, onSubmit, busy = false }: DialogActionsProps) {
  const p = usePalette();
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.textButton} style={{ color: toCss(p.text) }} onClick={onCancel}>
        Vazgeç
      </button>
      <button
        type="button"
        className={styles.filledButton}
        data-testid={submitTestId}
        disabled={busy}
        style={busy ? { background: toCss(glass(p, 0.08)), color: toCss(p.textMuted) } : { background: toCss(gold), color: toCss(darkText) }}
        onClick={onSubmit}
      >
        {submitLabel}
      </button>
    </div>
  );
}
