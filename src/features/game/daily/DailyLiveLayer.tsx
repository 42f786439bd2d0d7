import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from '@/core/state';
import { Curves, motionMs, useReducedMotion } from '@/core/theme';
import { dailyEventsSourceProvider, type DailyMedalEvent } from '@/services/game/models/dailyEvents';
import { DailyResultsStrip } from './DailyResultsStrip';
import styles from './dailyLive.module.css';

const STRIP_RESIZE_MS = 250;

export interface DailyLiveLayerProps {
  /** The daily game view; it takes all the height the strip leaves. */
  children: ReactNode;
}

/**
 * Wraps the daily game view with a strip of medals won today, above it, as they are announced.
 * The source is read once, when the layer is made; while no medal has come the strip takes no
 * height at all, so the game below has the whole space.
 */
export function DailyLiveLayer({ children }: DailyLiveLayerProps) {
  const store = useStore();
  const [source] = useState(() => store.get(dailyEventsSourceProvider));
  // Newest first; the day's medals are few, so none is dropped.
  const [events, setEvents] = useState<readonly DailyMedalEvent[]>([]);
  const reduced = useReducedMotion();

  useEffect(() => {
    let live = true;
    const stop = source.events.listen((event) => {
      if (live) setEvents((list) => [event, ...list]);
    });
    return () => {
      live = false;
      stop();
    };
  }, [source]);

  const open = events.length > 0;
  return (
    <div className={styles.layer} data-testid="daily-live-layer">
      <div
        className={styles.stripArea}
        data-open={open}
        data-testid="daily-live-strip-area"
        style={{ transitionDuration: `${motionMs(STRIP_RESIZE_MS, reduced)}ms`, transitionTimingFunction: Curves.easeOutCubic.css }}
      >
        <div className={styles.stripClip}>{open ? <DailyResultsStrip events={events} /> : null}</div>
      </div>
      <div className={styles.game}>{children}</div>
    </div>
  );
}
