import { memo } from 'react';
import { gold, toCss, usePalette } from '@/core/theme';
import { ServerGameProblem } from '@/services/game/engine';
import styles from './screen.module.css';

export const MATCH_GONE_TEXT = 'Bu maç artık yok: süresi dolmuş ya da sunucu yeniden başlamış olabilir.';

export interface ProblemLineProps {
  /** The match is one the server no longer knows. */
  gone: boolean;
  problem: ServerGameProblem | null;
  onReload: () => void;
  /** The gone line's button. */
  goneLabel: string;
  onGone: () => void;
}

/**
 * What went wrong, under the board. A problem has its retry ("YENİLE"); a match the server no
 * longer knows has none that could work, so its line offers the way on instead. Memoised on
 * plain props: most of the page's renders (each answer of the server) leave it as it was.
 */
export const ProblemLine = memo(function ProblemLine({ gone, problem, onReload, goneLabel, onGone }: ProblemLineProps) {
  const p = usePalette();
  if (gone) {
    return (
      <div className={styles.problem} data-testid="match-gone">
        <span className={styles.problemText} style={{ color: toCss(p.accent) }} role="alert">
          {MATCH_GONE_TEXT}
        </span>
        <button type="button" className={styles.textButton} style={{ color: toCss(gold) }} data-testid="match-gone-next" onClick={onGone}>
          {goneLabel}
        </button>
      </div>
    );
  }
  if (problem === null) return null;
  return (
    <div className={styles.problem}>
      <span className={styles.problemText} style={{ color: toCss(p.accent) }} data-testid="server-game-problem" role="alert">
        {ServerGameProblem.text(problem)}
      </span>
      <button type="button" className={styles.textButton} style={{ color: toCss(gold) }} onClick={onReload}>
        YENİLE
      </button>
    </div>
  );
});
