import { useEffect, useState } from 'react';
import hidden from '@/shared/widgets/visuallyHidden.module.css';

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

/** Runs `work` on each item in turn, one per idle moment; returns the cancel of what is left. */
function onePerIdleMoment<T>(items: readonly T[], work: (item: T) => void, idle: (run: () => void) => () => void = whenIdle): () => void {
  let at = 0;
  let cancel = () => {};
  const next = () => {
    const item = items[at++];
    if (item === undefined) return;
    work(item);
    cancel = idle(next);
  };
  cancel = idle(next);
  return () => cancel();
}

/**
 * Loads and decodes icons the page shows later: an icon is a small SVG document, which the frame
 * that first paints it would otherwise parse. The browser's image cache keys them by URL, so the
 * masks that paint them later find them there. One icon per idle moment: a data URL's document
 * is parsed as it is set, and a dozen at once would make one long task. Returns the cancel.
 */
export function warmIcons(icons: readonly string[]): () => void {
  if (typeof Image === 'undefined') return () => undefined;
  return onePerIdleMoment(icons, (src) => {
    const image = new Image();
    image.src = src;
    // Only a head start: a failure leaves the view to load the icon itself.
    if (typeof image.decode === 'function') image.decode().catch(() => undefined);
  });
}

/**
 * Lays one letter out, out of sight, in each of `classNames` (text styles the page shows later),
 * one per idle moment, and takes it away again: the browser looks up each font (weight and size)
 * before the first layout that uses it, and keeps what it found. Without this the answer card's
 * first frame would look up all of its fonts at once. Returns the cancel.
 */
export function warmFonts(classNames: readonly string[], idle: (run: () => void) => () => void = whenIdle): () => void {
  if (typeof document === 'undefined') return () => undefined;
  return onePerIdleMoment(
    classNames,
    (className) => {
      const probe = document.createElement('span');
      probe.className = `${hidden.visuallyHidden} ${className}`;
      probe.setAttribute('aria-hidden', 'true');
      probe.textContent = 'A';
      document.body.append(probe);
      // Reading its size lays it out now, in this idle moment.
      void probe.offsetWidth;
      probe.remove();
    },
    idle,
  );
}

/**
 * The answer card's pointing hand, laid out once out of sight when the page is idle: the first
 * emoji of a page makes the browser find and load its emoji font, a cost of its own.
 */
export function GlyphWarmup() {
  const [due, setDue] = useState(false);
  useEffect(() => whenIdle(() => setDue(true)), []);
  return due ? (
    <span className={hidden.visuallyHidden} aria-hidden="true">
      👇
    </span>
  ) : null;
}
