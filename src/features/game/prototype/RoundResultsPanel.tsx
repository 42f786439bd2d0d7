import { useId, type CSSProperties } from 'react';
import cancelIcon from '@material-design-icons/svg/round/cancel.svg';
import checkCircleIcon from '@material-design-icons/svg/round/check_circle.svg';
import replayIcon from '@material-design-icons/svg/round/replay.svg';
import { darkText, glass, line, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { letters } from '@/core/text/turkish';
import type { RoundResult } from '@/services/game/board/hardRunPrototypeState';
import { GoldButton, Icon } from '@/shared/widgets';
import styles from './prototype.module.css';

export interface RoundResultsPanelProps {
  results: readonly RoundResult[];
  /** Opens the round at this position again. */
  onView: (index: number) => void;
  onAgain: () => void;
  onHome: () => void;
}

const TILE_GAP = 4;

/** What a screen reader says for one row: the whole row is one button. */
export function resultRowLabel(r: RoundResult): string {
  const outcome = r.state === 'solved' ? `bulundu, ${r.guessesUsed}. tahminde` : 'bulunamadı';
  return `${r.wordLength} harfli kelime: ${r.word}, ${outcome}`;
}

/** The tile edge: the row's width shared by the letters and their gaps, kept between 18 and 32 px. */
function tileEdge(n: number): string {
  return `clamp(18px, calc((100cqw - ${TILE_GAP * (n - 1)}px) / ${n}), 32px)`;
}

function ResultRow({ result, onTap }: { result: RoundResult; onTap: () => void }) {
  const p = usePalette();
  const solved = result.state === 'solved';
  const correct = resultColor('correct');
  const card: CSSProperties = solved
    ? {
        background: toCss(withOpacity(correct, p.isDark ? 0.12 : 0.16)),
        border: `1.5px solid ${toCss(withOpacity(correct, 0.7))}`,
      }
    : { background: toCss(glass(p, 0.08)), border: `1px solid ${toCss(line(p, 0.25))}` };
  const chars = letters(result.word);
  const edge = tileEdge(chars.length);
  const tile: CSSProperties = solved
    ? { background: toCss(correct), color: toCss(darkText) }
    : { border: `1.5px solid ${toCss(p.accent)}`, color: toCss(p.text) };
  const n = result.wordLength;

  return (
    <button
      type="button"
      className={styles.row}
      style={card}
      aria-label={resultRowLabel(result)}
      data-testid={`result-${n}`}
      onClick={onTap}
    >
      <span className={styles.rowTop}>
        <span className={styles.rowLength} style={{ color: toCss(p.textMuted) }}>
          {n} harf
        </span>
        <span className={styles.rowStatus}>
          <Icon src={solved ? checkCircleIcon : cancelIcon} size={18} color={toCss(solved ? correct : p.accent)} />
          <span
            className={styles.rowStatusText}
            style={{ color: toCss(solved ? p.text : p.accent) }}
            data-testid={`result-status-${n}`}
          >
            {solved ? 'BULDUNUZ' : 'BULUNAMADI'}
          </span>
        </span>
      </span>
      <span className={styles.rowTiles} style={{ gap: TILE_GAP }} data-testid={`result-tiles-${n}`}>
        {chars.map((ch, i) => (
          <span key={i} className={styles.rowTile} style={{ '--tile-edge': edge, ...tile } as CSSProperties}>
            {ch}
          </span>
        ))}
      </span>
      <span className={styles.rowNote} style={{ color: toCss(p.textMuted) }}>
        {solved ? `${result.guessesUsed}. tahminde bulundu` : `${result.guessesUsed} / ${result.maxGuesses} tahmin kullanıldı`}
      </span>
    </button>
  );
}

/** The results of a finished offline hard run: one row per round, a new run, or home. */
export function RoundResultsPanel({ results, onView, onAgain, onHome }: RoundResultsPanelProps) {
  const p = usePalette();
  const headingId = useId();
  const found = results.filter((r) => r.state === 'solved').length;
  return (
    <section className={styles.panel} data-testid="round-results" aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading} style={{ color: toCss(p.text) }}>
        SONUÇLAR
      </h2>
      <p className={styles.summary} style={{ color: toCss(p.textMuted) }} data-testid="round-results-summary">
        {`${found} / ${results.length} kelime bulundu`}
      </p>
      <div className={styles.list}>
        {results.map((r, i) => (
          <ResultRow key={i} result={r} onTap={() => onView(i)} />
        ))}
      </div>
      <div className={styles.footer}>
        <GoldButton label="YENİ OYUN" icon={replayIcon} onPressed={onAgain} testId="round-results-again" />
        <button
          type="button"
          className={styles.homeButton}
          style={{ color: toCss(p.textMuted) }}
          data-testid="round-results-home"
          onClick={onHome}
        >
          ANA SAYFA
        </button>
      </div>
    </section>
  );
}
