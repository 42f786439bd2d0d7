import { gold, glass, line, toCss, usePalette, withOpacity } from '@/core/theme';
import { DailyMedal, type DailyRound, type DailyRoundState } from '@/services/game/models/dailyModels';
import styles from './dailyRoundsStrip.module.css';
import hidden from '@/shared/widgets/visuallyHidden.module.css';

/*
 * The strip shows the daily's rounds and the hard run's alike: a round is the game's `DailyRound`,
 * and the hard run's rounds, which have no medals, are shown with a null medal.
 */
export type StripRoundState = DailyRoundState;
export type StripMedal = DailyMedal;
export type StripRound = DailyRound;

export const stripMedalEmoji: Readonly<Record<StripMedal, string>> = {
  gold: DailyMedal.emoji('gold'),
  silver: DailyMedal.emoji('silver'),
  bronze: DailyMedal.emoji('bronze'),
};

const stateMarks: Readonly<Record<StripRoundState, string>> = { pending: '', inProgress: '', solved: '✓', failed: '✕' };

const stateWords: Readonly<Record<StripRoundState, string>> = {
  pending: 'bekliyor',
  inProgress: 'şu an',
  solved: 'çözüldü',
  failed: 'çözülemedi',
};

export interface DailyRoundsStripProps {
  rounds: readonly StripRound[];
  /** The round being played; null highlights none. */
  currentLength: number | null;
  /** Given, a finished round (solved or failed) can be tapped and reports its word length. */
  onTap?: ((wordLength: number) => void) | null;
  /** A finished round shown again; highlighted like the current one. */
  viewingLength?: number | null;
}

function Chip({ round, highlighted, current, onTap }: { round: StripRound; highlighted: boolean; current: boolean; onTap: (() => void) | null }) {
  const p = usePalette();
  const finished = round.state === 'solved' || round.state === 'failed';
  const mark = round.medal !== null ? stripMedalEmoji[round.medal] : stateMarks[round.state];
  const style = {
    color: toCss(round.state === 'pending' && !current ? p.textMuted : p.text),
    background: toCss(highlighted ? withOpacity(gold, p.isDark ? 0.2 : 0.3) : glass(p, finished ? 0.12 : 0.06)),
    border: highlighted ? `2px solid ${toCss(gold)}` : `1px solid ${toCss(line(p, 0.16))}`,
  };
  const label = `${round.wordLength} harf, ${stateWords[round.state]}`;
  const testId = `round-chip-${round.wordLength}`;
  const text = (
    <span className={styles.text} aria-hidden="true">
      {`${round.wordLength}${mark}`}
    </span>
  );
  const marked = { 'data-highlighted': highlighted, 'aria-current': current ? ('step' as const) : undefined };
  if (onTap) {
    return (
      <button type="button" className={styles.chip} style={style} data-testid={testId} aria-label={label} onClick={onTap} {...marked}>
        {text}
      </button>
    );
  }
  return (
    <div className={styles.chip} style={style} data-testid={testId} {...marked}>
      {text}
      <span className={hidden.visuallyHidden}>{label}</span>
    </div>
  );
}

/** The row of round chips above the board of a multi-round match. */
export function DailyRoundsStrip({ rounds, currentLength, onTap = null, viewingLength = null }: DailyRoundsStripProps) {
  return (
    <div className={styles.strip} data-testid="daily-rounds-strip">
      {rounds.map((round, i) => {
        const current = currentLength !== null && round.wordLength === currentLength;
        const viewed = viewingLength !== null && round.wordLength === viewingLength;
        const tappable = onTap !== null && (round.state === 'solved' || round.state === 'failed');
        return (
          <Chip
            key={`${round.wordLength}-${i}`}
            round={round}
            current={current}
            highlighted={current || viewed}
            onTap={tappable ? () => onTap(round.wordLength) : null}
          />
        );
      })}
    </div>
  );
}
