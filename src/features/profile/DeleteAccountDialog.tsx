/*
 * Asks for consent before an account is deleted and reduces the outcome to a plain boolean. The
 * dialog holds no state: its two buttons hand true or false to the overlay's `close`, which
 * settles the promise the caller awaits.
 */
import { toCss, usePalette } from '@/core/theme';
import type { OverlayController } from '@/shared/widgets/overlays';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { DeletionTexts } from './aboutTexts';
import styles from './aboutFeedback.module.css';

/**
 * Reports the choice and does nothing else; the deletion itself is up to whoever awaits the
 * answer. The confirm button has a fixed red instead of a palette colour, so it looks the same in
 * every theme.
 */
function DeleteAccountDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const p = usePalette();
  return (
    <div className={styles.dialog}>
      <SheetTitle>{DeletionTexts.title}</SheetTitle>
      <p className={styles.dialogText} style={{ color: toCss(p.textMuted) }}>
        {DeletionTexts.text}
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} style={{ color: toCss(p.text) }} onClick={() => onAnswer(false)}>
          Vazgeç
        </button>
        <button
          type="button"
          className={styles.dialogButton}
          style={{ color: '#e53935' }}
          data-testid="delete-account-confirm"
          onClick={() => onAnswer(true)}
        >
          Evet, sil
        </button>
      </div>
    </div>
  );
}

/** True only for "Evet, sil"; "Vazgeç" and a dismissed dialog are no. */
export async function askDeletion(overlays: OverlayController): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>((close) => <DeleteAccountDialog onAnswer={close} />, { testId: 'delete-account-dialog' });
  // The strict comparison turns whatever a dismissed dialog yields, such as null or undefined,
  // into false, so only an explicit yes counts as consent.
  return answer === true;
}
