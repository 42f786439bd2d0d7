import { useEffect, useState } from 'react';
import timerIcon from '@material-design-icons/svg/round/timer.svg';
import timerOffIcon from '@material-design-icons/svg/round/timer_off.svg';
import { gold, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { Icon } from '@/shared/widgets';
import { formatRemaining, type MatchClock } from '@/shared/widgets/game';
import styles from './timer.module.css';

const TICK_MS = 1000;
const LAST_MINUTE_MS = 60_000;

/**
 * The time left of a timed match, in the status bar. It re-renders itself once a second, so
 * nothing around it has to; a new match gets a new pill (the game screen keys it by match id).
 * When the time is up the server ends the match; the pill only says so.
 */
export function MatchTimerPill({ clock }: { clock: MatchClock }) {
  const p = usePalette();
  const [, setTick] = useState(0);

  useEffect(() => {
    const id = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(id);
  }, []);

  const left = clock.remaining();
  const absent = resultColor('absent');

  if (left <= 0) {
    return (
      <div
        className={styles.pill}
        role="timer"
        aria-label="Süre doldu"
        data-testid="match-timer"
        data-state="over"
        style={{ background: toCss(withOpacity(absent, 0.25)), borderColor: toCss(absent), color: toCss(p.text) }}
      >
        <Icon src={timerOffIcon} size={16} />
        <span className={styles.digits} aria-hidden="true">
          Süre doldu
        </span>
      </div>
    );
  }

  const text = formatRemaining(left);
  const lastMinute = left < LAST_MINUTE_MS;
  return (
    <div
      className={styles.pill}
      role="timer"
      aria-label={`Kalan süre ${text}`}
      data-testid="match-timer"
      data-state={lastMinute ? 'last-minute' : 'running'}
      style={{
        background: toCss(withOpacity(gold, p.isDark ? 0.14 : 0.24)),
        borderColor: toCss(withOpacity(gold, 0.6)),
        color: toCss(p.accent),
      }}
    >
      <Icon src={timerIcon} size={16} color={lastMinute ? toCss(absent) : undefined} />
      <span className={styles.digits} aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
