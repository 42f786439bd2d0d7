import { useRef, useState, type ReactNode } from 'react';
import styles from './pullToRefresh.module.css';
import { spinnerClass } from './Spinner';

/** How far the list must be pulled down from its top before letting go reloads it. */
const PULL_TRIGGER_PX = 72;
const PULL_MAX_PX = 110;

export interface PullToRefreshProps {
  /**
   * Reads again. Without `busy`, the spinner turns until the returned promise settles; with it,
   * the caller says how long the read lasts (a provider that is invalidated, not awaited).
   */
  onRefresh: () => Promise<void> | void;
  busy?: boolean;
  /** The scrolling list's own layout (its padding, gap and height). */
  className?: string;
  testId: string;
  /** Marks the spinner while a read runs, for tests. */
  refreshingTestId: string;
  children: ReactNode;
}

/**
 * A scrolling list that reads again when pulled down from its top, by touch; what it shows stays
 * on show under a turning circle until the new answer is there.
 */
export function PullToRefresh({ onRefresh, busy, className, testId, refreshingTestId, children }: PullToRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const refreshing = busy ?? running;

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX || refreshing) return;
    if (busy !== undefined) {
      void onRefresh();
      return;
    }
    setRunning(true);
    void Promise.resolve()
      .then(onRefresh)
      .finally(() => setRunning(false));
  };

  return (
    <div
      ref={list}
      className={className}
      data-testid={testId}
      aria-busy={refreshing}
      onTouchStart={(e) => {
        start.current = (list.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div className={styles.pull} style={{ height: refreshing ? 48 : Math.min(pull, PULL_MAX_PX) / 2 }} aria-hidden={!refreshing}>
        {(refreshing || pull > 0) && (
          <div
            className={spinnerClass}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Yenileniyor' : undefined}
            data-testid={refreshing ? refreshingTestId : undefined}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX), transform: `scale(${refreshing ? 1 : 0.8})` }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
