import { useEffect, useState, type ComponentType } from 'react';
import type { DailyRoundsStripProps } from '@/shared/widgets/daily';

// Only the daily and the hard run show the strip: the other kinds' game screens go without its
// code. The kinds that show it start fetching it as their page opens, while the round itself
// still loads, so it is there when the round is.
type Strip = ComponentType<DailyRoundsStripProps>;
let loaded: Strip | null = null;
let loading: Promise<Strip> | null = null;

function loadStrip(): Promise<Strip> {
  loading ??= import('@/shared/widgets/daily').then(
    (module) => (loaded = module.DailyRoundsStrip),
    (error: unknown) => {
      // A chunk that failed to arrive (the phone went offline) is fetched again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the strip's code when the page of a kind that shows it opens. */
export function useRoundsStripAhead(): void {
  useEffect(() => {
    loadStrip().catch(() => {});
  }, []);
}

/** The strip once its code is in; until then, or when it could not be fetched, nothing: the round label still tells the round. */
export function RoundsStrip(props: DailyRoundsStripProps) {
  const [Shown, setShown] = useState<Strip | null>(() => loaded);
  useEffect(() => {
    if (Shown !== null) return;
    let live = true;
    loadStrip().then(
      (strip) => {
        if (live) setShown(() => strip);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Shown]);
  return Shown === null ? null : <Shown {...props} />;
}
