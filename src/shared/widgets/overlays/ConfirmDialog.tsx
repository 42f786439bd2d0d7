import { darkText, gold, line, toCss, usePalette } from '@/core/theme';
import type { OverlayController } from './OverlayController';
import { SheetTitle } from './SheetParts';
import styles from './overlays.module.css';

export interface ConfirmChoice {
  title: string;
  text: string;
  yes: string;
  yesTestId: string;
  /** Defaults to "Vazgeç". */
  no?: string;
  /** A bare text "no" reads lighter; an outlined one weighs the two answers evenly. */
  noLook?: 'text' | 'outlined';
}

/** A yes/no question: muted explanation, a "no" button and the gold "yes". */
export function ConfirmDialog({ choice, onAnswer }: { choice: ConfirmChoice; onAnswer: (yes: boolean) => void }) {
  const p = usePalette();
  const outlined = choice.noLook === 'outlined';
  return (
    <div className={styles.confirmBody}>
      <SheetTitle>{choice.title}</SheetTitle>
      <p className={styles.confirmText} style={{ color: toCss(p.textMuted) }}>
        {choice.text}
      </p>
      <div className={styles.confirmButtons}>
        <button
          type="button"
          className={styles.confirmButton}
          style={{ background: 'none', color: toCss(p.text), border: outlined ? `1px solid ${toCss(line(p, 0.3))}` : 'none' }}
          onClick={() => onAnswer(false)}
        >
          {choice.no ?? 'Vazgeç'}
        </button>
        <button
          type="button"
          className={`${styles.confirmButton} ${styles.confirmYes}`}
          style={{ background: toCss(gold), color: toCss(darkText), border: 'none' }}
          data-testid={choice.yesTestId}
          onClick={() => onAnswer(true)}
        >
          {choice.yes}
        </button>
      </div>
    </div>
  );
}

/** The answer, or null when the dialog was dismissed without one. */
export function askConfirm(overlays: OverlayController, choice: ConfirmChoice, testId?: string): Promise<boolean | null> {
  return overlays.showDialog<boolean>((close) => <ConfirmDialog choice={choice} onAnswer={close} />, { testId });
}
