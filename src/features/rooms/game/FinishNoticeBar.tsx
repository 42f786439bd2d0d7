/*
 * Shows the latest players to finish a room match as a row of cards. The bar subscribes to the
 * match's finish feed, keeps the newest entries and picks one of two card layouts from the screen
 * height. Each card carries a full sentence for screen readers, while its visible pieces are
 * hidden from them.
 */
import { useAtomValue } from '@/core/state';
import { glass, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import type { Finisher } from '@/services/game/models/finisher';
import { finishFeedProvider } from '@/services/rooms';
import type { FinishNoticeBarProps } from '@/flows/pieces';
import { useScreenHeight } from '@/shared/widgets/game';
import { shownName } from './raceTexts';
import { goldText } from './goldText';
import styles from './roomGame.module.css';

/** Below this height a card puts its place beside the label and the name. */
const COMPACT_NOTICE_HEIGHT = 700;

/**
 * For place 2 this gives the shown name followed by "bitirdi · 2."; the full stop after the number
 * marks the ordinal in Turkish.
 */
export function finishNoticeText(finisher: Finisher): string {
  return `${shownName(finisher.playerName)} bitirdi · ${finisher.position}.`;
}

function FinishCard({ finisher, compact }: { finisher: Finisher; compact: boolean }) {
  const p = usePalette();
  const { position } = finisher;
  // The three pieces are built once and then arranged by either layout. They are hidden from
  // assistive technology because the card's label already says the same, and the finish would
  // otherwise be read twice.
  const label = (
    <span aria-hidden="true" className={styles.noticeLabel} data-testid={`finish-title-${position}`} style={{ color: toCss(goldText(p)) }}>
      BİTİRDİ
    </span>
  );
  const place = (
    <span aria-hidden="true" className={styles.noticePosition} data-testid={`finish-position-${position}`} style={{ color: toCss(p.text) }}>
      {`${position}.`}
    </span>
  );
  const name = (
    <span aria-hidden="true" className={styles.noticeName} data-testid={`finish-name-${position}`} style={{ color: toCss(p.textMuted) }}>
      {shownName(finisher.playerName)}
    </span>
  );
  return (
    <div
      className={compact ? `${styles.notice} ${styles.noticeCompact}` : styles.notice}
      data-testid={`finish-notice-${position}`}
      role="status"
      aria-live="polite"
      aria-label={finishNoticeText(finisher)}
      style={{ background: toCss(glass(p, 0.08)), border: `1px solid ${toCss(withOpacity(resultColor('correct'), 0.5))}` }}
    >
      {compact ? (
        <>
          {place}
          <span className={styles.noticeColumn}>
            {label}
            {name}
          </span>
        </>
      ) : (
        <>
          {label}
          {place}
          {name}
        </>
      )}
    </div>
  );
}

/**
 * Who has found the word of this room match, and in which place: the last finishers as cards,
 * each a third of the width, announced by screen readers as they come. Taps pass through it.
 */
export function FinishNoticeBar({ matchId, count }: FinishNoticeBarProps) {
  const finishers = useAtomValue(finishFeedProvider(matchId));
  // Read before the early return below, since hooks must run in the same order on every render. A
  // height of 699 is compact, 700 is not.
  const compact = useScreenHeight() < COMPACT_NOTICE_HEIGHT;
  if (finishers.length === 0) return null;
  // The feed's newest entries are at its end: with a count of 3 and places 1 to 5, the cards show
  // 3, 4 and 5.
  const shown = finishers.slice(-count);
  // The grid has as many columns as the count, not as the cards shown, so a single finisher
  // doesn't stretch across the bar.
  return (
    <div className={styles.notices} data-testid="finish-notices" style={{ gridTemplateColumns: `repeat(${count}, 1fr)` }}>
      {shown.map((f) => (
        <FinishCard key={f.position} finisher={f} compact={compact} />
      ))}
    </div>
  );
}
