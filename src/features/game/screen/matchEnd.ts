import { useEffect, useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { warmFonts, warmIcons } from './warmup';

type MatchEndViews = typeof import('./MatchEnd');

let loaded: MatchEndViews | null = null;
let loading: Promise<MatchEndViews> | null = null;

/**
 * Fetches the views of a finished match once per run. The page asks for them as soon as a match
 * exists, so they are in long before its end; a page left before its first guess never loads
 * them. A failed fetch is tried again at the next ask.
 */
export function loadMatchEnd(): Promise<MatchEndViews> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= import('./MatchEnd').then(
    (views) => {
      loaded = views;
      warmIcons(views.MATCH_END_ICONS);
      warmFonts(views.MATCH_END_TEXT_CLASSES);
      return views;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The views of a finished match once they are in, else null (and, while `wanted`, on their
 * way): the page shows the card as soon as it can, a render later when they are still coming.
 */
export function useMatchEnd(wanted: boolean): MatchEndViews | null {
  const [views, setViews] = useState(loaded);
  useEffect(() => {
    if (!wanted || views !== null) return;
    let live = true;
    loadMatchEnd().then(
      (v) => {
        if (live) setViews(v);
      },
      (error: unknown) => noteFailure('game.matchEnd', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, views]);
  return views ?? loaded;
}
