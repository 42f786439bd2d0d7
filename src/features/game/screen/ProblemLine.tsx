import { gold, toCss, usePalette } from '@/core/theme';
import { ServerGameProblem, type ServerGameState } from '@/services/game/engine';
import styles from './screen.module.css';

export const MATCH_GONE_TEXT = 'Bu maç artık yok: süresi dolmuş ya da sunucu yeniden başlamış olabilir.';

/**
 * What went wrong, under the board. A problem has its retry ("YENİLE"); a match the server no
 * longer knows has none that could work, so its line offers the way on instead.
 */
export function ProblemLine({
  state,
  onReload,
  gone,
}: {
  state: ServerGameState;
  onReload: () => void;
  /** The gone line's button: its label and what it does. */
  gone: { label: string; onTap: () => void };
}) {
  const p = usePalette();
  if (state.gone) {
    return (
      <div className={styles.problem} data-testid="match-gone">
        <span className={styles.problemText} style={{ color: toCss(p.accent) }} role="alert">
          {MATCH_GONE_TEXT}
        </span>
        <button type="button" className={styles.textButton} style={{ color: toCss(gold) }} data-testid="match-gone-next" onClick={gone.onTap}>
          {gone.label}
        </button>
      </div>
    );
  }
  if (state.problem === null) return null;
  return (
    <div className={styles.problem}>
      <span className={styles.problemText} style={{ color: toCss(p.accent) }} data-testid="server-game-problem" role="alert">
        {ServerGameProblem.text(state.problem)}
      </span>
      <button type="button" className={styles.textButton} style={{ color: toCss(gold) }} onClick={onReload}>
        YENİLE
      </button>
    </div>
  );
}
