import { glass, line, toCss, usePalette } from '@/core/theme';
import { DailyMedal } from '@/services/game/models/dailyModels';
import type { DailyMedalEvent } from '@/services/game/models/dailyEvents';
import styles from './dailyLive.module.css';

/** The name the rankings give a player without one. */
const UNNAMED = 'Oyuncu';

export function medalEventText(event: DailyMedalEvent): string {
  return `${DailyMedal.emoji(event.medal)} ${event.displayName ?? UNNAMED} · ${event.wordLength} harf`;
}

export interface DailyResultsStripProps {
  /** Newest first. */
  events: readonly DailyMedalEvent[];
}

/**
 * Medals won today, in one row that scrolls sideways. The row runs from its end: the newest
 * medal stands at the right edge, where the row starts out scrolled to, and older ones follow
 * to its left.
 */
export function DailyResultsStrip({ events }: DailyResultsStripProps) {
  const p = usePalette();
  return (
    <section
      className={styles.strip}
      data-testid="daily-results-strip"
      aria-label="Günün madalyaları"
      style={{ background: toCss(glass(p, 0.08)), borderColor: toCss(line(p, 0.14)), color: toCss(p.text) }}
    >
      <ul className={styles.row}>
        {events.map((event, i) => (
          <li key={events.length - i} className={styles.item} data-testid="daily-medal-event">
            {medalEventText(event)}
          </li>
        ))}
      </ul>
    </section>
  );
}
