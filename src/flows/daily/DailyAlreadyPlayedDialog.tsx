import { gold, line, toCss, usePalette } from '@/core/theme';
import type { FlowContext } from '@/flows/flow';
import { SheetPrimaryButton } from '@/shared/widgets/overlays/SheetParts';
import styles from './daily.module.css';
import hidden from '@/shared/widgets/visuallyHidden.module.css';

const LINE = 'Yarın yine bekleriz! :)';

export function alreadyPlayedTitle(roundsSolved: number): string {
  return roundsSolved < 1 ? 'Bugünün haklarını zaten kullandınız 😏' : 'Bugünün sorularını zaten çözdünüz 😏';
}

export interface DailyAlreadyPlayedDialogProps {
  roundsSolved: number;
  /** Null: no results button. */
  onShowResults: (() => void) | null;
  /** Closes the dialog. */
  onClose: () => void;
}

/** Said instead of opening the game when today's rounds are all used. */
export function DailyAlreadyPlayedDialog({ roundsSolved, onShowResults, onClose }: DailyAlreadyPlayedDialogProps) {
  const p = usePalette();
  const title = alreadyPlayedTitle(roundsSolved);
  return (
    <div className={styles.dialogBody}>
      <div className={styles.dialogText}>
        {/* Read as one sentence: the title, a blank and the line. */}
        <span className={hidden.visuallyHidden}>{`${title} ${LINE}`}</span>
        <h2 className={styles.dialogTitle} aria-hidden="true">
          {title}
        </h2>
        <p className={styles.dialogLine} style={{ color: toCss(p.textMuted) }} aria-hidden="true">
          {LINE}
        </p>
      </div>
      {onShowResults && (
        <button
          type="button"
          className={styles.outlinedButton}
          data-testid="daily-dialog-results"
          style={{ color: toCss(p.isDark ? gold : p.accent), border: `1.5px solid ${toCss(line(p, 0.35))}` }}
          onClick={() => {
            // Closed first, so the dialog and the results sheet are never on screen together.
            onClose();
            onShowResults();
          }}
        >
          SONUÇLARI GÖR
        </button>
      )}
      <SheetPrimaryButton label="Tamam" testId="daily-dialog-ok" onPressed={onClose} />
    </div>
  );
}

/** Opens the already-played dialog (a tap outside closes it); completes when it is closed. */
export async function showDailyAlreadyPlayedDialog(
  ctx: Pick<FlowContext, 'overlays'>,
  { roundsSolved, onShowResults }: { roundsSolved: number; onShowResults: (() => void) | null },
): Promise<void> {
  await ctx.overlays.showDialog<void>(
    (close) => (
      <DailyAlreadyPlayedDialog roundsSolved={roundsSolved} onShowResults={onShowResults} onClose={() => close(null)} />
    ),
    { testId: 'daily-already-played', label: alreadyPlayedTitle(roundsSolved) },
  );
}
