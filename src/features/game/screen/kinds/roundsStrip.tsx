import { lazy, Suspense, useEffect } from 'react';
import type { DailyRoundsStripProps } from '@/shared/widgets/daily';

// Only the daily and the hard run show the strip: the other kinds' game screens go without its
// code. The kinds that show it start fetching it as their page opens, while the round itself
// still loads, so it is there when the round is.
const loadStrip = () => import('@/shared/widgets/daily');
const Strip = lazy(() => loadStrip().then((module) => ({ default: module.DailyRoundsStrip })));

/** Starts fetching the strip's code when the page of a kind that shows it opens. */
export function useRoundsStripAhead(): void {
  useEffect(() => {
    loadStrip().catch(() => {
      // The strip's own render asks again, and a failure there reaches the page's error view.
    });
  }, []);
}

export function RoundsStrip(props: DailyRoundsStripProps) {
  return (
    <Suspense fallback={null}>
      <Strip {...props} />
    </Suspense>
  );
}
