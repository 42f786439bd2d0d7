import downloadIcon from '@material-design-icons/svg/round/download.svg';
import systemUpdateIcon from '@material-design-icons/svg/round/system_update.svg';
import { resultColor, toCss, usePalette } from '@/core/theme';
import type { AppRelease } from '@/services/update';
import { Icon } from '@/shared/widgets/Icon';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import styles from './update.module.css';

/** How many release notes the offer lists; the rest stay for the release page. */
export const shownNotes = 6;

export const UPDATE_HINT =
  "GÜNCELLE'ye bas, oynamaya devam et: yeni sürüm üstteki çubukta iner ve kendiliğinden kurulur. İlk seferde telefon bir kez onay isteyebilir. Oyunların ve profilin kalır.";

export function UpdateDialog({ release, onClose }: { release: AppRelease; onClose: (accepted: boolean) => void }) {
  const p = usePalette();
  const green = toCss(resultColor('correct'));
  const notes = release.notes.slice(0, shownNotes);
  return (
    <>
      <div className={styles.titleRow}>
        <span className={styles.badge} style={{ background: green }}>
          <Icon src={systemUpdateIcon} size={22} />
        </span>
        <SheetTitle>Yeni sürüm hazır 🎉</SheetTitle>
      </div>
      <div className={styles.content}>
        {notes.length > 0 && (
          <>
            <p className={styles.notesHead}>Yenilikler:</p>
            {/* The notes come from the server: plain text only. */}
            <ul className={styles.notes} data-testid="update-notes">
              {notes.map((note, i) => (
                <li key={i}>{`• ${note}`}</li>
              ))}
            </ul>
          </>
        )}
        <p className={styles.hint} style={{ color: toCss(p.textMuted) }}>
          {UPDATE_HINT}
        </p>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          style={{ color: toCss(p.text) }}
          data-testid="update-later"
          onClick={() => onClose(false)}
        >
          Sonra
        </button>
        <button
          type="button"
          className={styles.filledButton}
          style={{ background: green }}
          data-testid="update-now"
          onClick={() => onClose(true)}
        >
          <Icon src={downloadIcon} size={20} />
          GÜNCELLE
        </button>
      </div>
    </>
  );
}

/**
 * Offers `release`: true for "GÜNCELLE", false for "Sonra", null when closed by a tap outside or
 * going back.
 */
export function showUpdateDialog(overlays: OverlayController, release: AppRelease): Promise<boolean | null> {
  return overlays.showDialog<boolean>((close) => <UpdateDialog release={release} onClose={close} />, {
    testId: 'update-dialog',
  });
}
