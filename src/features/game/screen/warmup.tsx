import { useEffect, useState } from 'react';
import hidden from '@/shared/widgets/visuallyHidden.module.css';
import reveal from '../reveal/reveal.module.css';
import screen from './screen.module.css';

/*
 * What the page will show once the match moves on, prepared while the player types: the first
 * frame of the answer card is the busiest of a match, and each first use below would add to it.
 */

/** Runs `run` once the page is idle (within two seconds at the latest); returns the cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}

/**
 * Runs `loads` one after another, each from its own idle moment once the one before has settled:
 * a chunk's code runs and its style sheet joins the page as it arrives, so several fetched at once
 * make one long task. A failed load is handed to `onError` and the rest still run.
 */
export function loadOneByOne(
  loads: readonly (() => Promise<unknown>)[],
  onError: (error: unknown) => void,
  idle: (run: () => void) => unknown = whenIdle,
): void {
  const next = (at: number) => {
    const load = loads[at];
    if (load === undefined) return;
    idle(() => {
      let started: Promise<unknown>;
      try {
        started = load();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.catch(onError).finally(() => next(at + 1));
    });
  };
  next(0);
}

/**
 * Loads and decodes icons the page shows later: an icon is a small SVG document, which the frame
 * that first paints it would otherwise parse. The browser's image cache keys them by URL, so the
 * masks that paint them later find them there. One icon per idle moment: a data URL's document
 * is parsed as it is set, and a dozen at once would make one long task. Returns the cancel.
 */
export function warmIcons(icons: readonly string[]): () => void {
  if (typeof Image === 'undefined') return () => undefined;
  let at = 0;
  let cancel = () => {};
  const next = () => {
    const src = icons[at++];
    if (src === undefined) return;
    const image = new Image();
    image.src = src;
    // Only a head start: a failure leaves the view to load the icon itself.
    if (typeof image.decode === 'function') image.decode().catch(() => undefined);
    cancel = whenIdle(next);
  };
  cancel = whenIdle(next);
  return () => cancel();
}

/**
 * The answer card's texts, each a font (weight and size) the board does not use: the browser
 * looks each one up before the first layout that needs it, a cost paid in that frame.
 */
const CARD_TEXT_CLASSES: readonly string[] = [reveal.title, reveal.note, reveal.subtitle, reveal.mark, screen.action].filter(
  (className): className is string => className !== undefined,
);

/**
 * The answer card's pointing hand and its texts' fonts, laid out out of sight, one more at each
 * idle moment: the first emoji of a page makes the browser find and load its emoji font, and
 * each new font is looked up, costs the first frame of the card would otherwise pay at once.
 */
export function GlyphWarmup() {
  const [laidOut, setLaidOut] = useState(0);
  const total = CARD_TEXT_CLASSES.length + 1;
  useEffect(() => (laidOut < total ? whenIdle(() => setLaidOut((n) => n + 1)) : undefined), [laidOut, total]);
  if (laidOut === 0) return null;
  return (
    <span className={hidden.visuallyHidden} aria-hidden="true">
      👇
      {CARD_TEXT_CLASSES.slice(0, laidOut - 1).map((className) => (
        <span key={className} className={className}>
          A
        </span>
      ))}
    </span>
  );
}
