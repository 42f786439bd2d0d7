import { useEffect, useRef, useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { useReducedMotion } from '@/core/theme';
import { runConfettiLoop, type ConfettiArea } from './confettiLoop';
import { CONFETTI_MS, makePieces, type ConfettiPiece } from './confettiPieces';
import type { ConfettiWorkerMessage } from './confettiWorker';
import styles from './confetti.module.css';

/**
 * The canvas covers the whole page and is repainted every frame, so each frame's cost (the
 * clear, and handing the pixels to the compositor) grows with its backing pixels: at a phone's
 * 2.6 × a frame took well over 50 ms on a slow device. Small, fast pieces look the same at 1.5 ×.
 */
const MAX_BACKING_SCALE = 1.5;

interface Run {
  readonly pieces: readonly ConfettiPiece[];
  /** Epoch milliseconds, the clock the page and a worker share. */
  readonly startedAt: number;
}

const epochNow = () => performance.timeOrigin + performance.now();

/** A canvas hands its drawing to one worker once, for good; React may run an effect twice on one element. */
const handedOver = new WeakSet<HTMLCanvasElement>();

function offThreadPossible(el: HTMLCanvasElement): boolean {
  return typeof Worker === 'function' && typeof el.transferControlToOffscreen === 'function';
}

/**
 * Hands the canvas to a worker that paints the burst; returns the function that ends it, or null
 * when no worker could be started (the canvas is then still the page's to paint).
 */
function paintInWorker(
  el: HTMLCanvasElement,
  run: Run,
  area: ConfettiArea,
  onFailure: () => void,
): (((next: ConfettiArea) => void) & { stop: () => void }) | null {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./confettiWorker.ts', import.meta.url), { type: 'module', name: 'confetti' });
  } catch (error) {
    noteFailure('confetti.worker', error);
    return null;
  }
  // A worker that cannot load (an engine without module workers) leaves the handed-over canvas
  // blank: the burst goes on from the page, on a new canvas.
  worker.onerror = (event) => {
    noteFailure('confetti.worker', event.message);
    worker.terminate();
    onFailure();
  };
  const canvas = el.transferControlToOffscreen();
  handedOver.add(el);
  const start: ConfettiWorkerMessage = { type: 'start', canvas, pieces: run.pieces, area, startedAt: run.startedAt };
  worker.postMessage(start, [canvas]);
  const resize = (next: ConfettiArea) => {
    const message: ConfettiWorkerMessage = { type: 'resize', area: next };
    worker.postMessage(message);
  };
  return Object.assign(resize, { stop: () => worker.terminate() });
}

/**
 * One burst of falling confetti over whatever space its parent gives it, played once and then
 * gone; a new burst needs a new element (a new key). Its frames are painted by a worker on the
 * canvas it was handed (off the page's thread, which is busy with the answer's reveal at that
 * moment), or from the page's animation frames where a browser cannot hand a canvas over.
 * React renders the burst only when it starts and when it ends. With reduced motion nothing is
 * drawn, and the burst does not start until motion is allowed. It never takes a touch.
 */
export function ConfettiBurst() {
  const reduced = useReducedMotion();
  const [done, setDone] = useState(false);
  // A new canvas element for an effect that finds the old one already handed to a worker.
  const [surface, setSurface] = useState(0);
  const [workerFailed, setWorkerFailed] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const run = useRef<Run | null>(null);

  useEffect(() => {
    if (reduced || done) return;
    // Made on the first showing and kept: a later render neither restarts nor reshuffles it.
    run.current ??= { pieces: makePieces(), startedAt: epochNow() };
    const current = run.current;
    const ending = setTimeout(() => setDone(true), Math.max(0, CONFETTI_MS - (epochNow() - current.startedAt)));
    const el = canvas.current;
    if (el === null) return () => clearTimeout(ending);
    if (handedOver.has(el)) {
      setSurface((n) => n + 1);
      return () => clearTimeout(ending);
    }

    // Sized by the observer's first report, which comes after the frame's own layout: reading the
    // canvas's size here would lay the whole page out again in this task, while the answer's
    // reveal is changing it; later reports tell the painter of a new size.
    const scale = Math.min(window.devicePixelRatio || 1, MAX_BACKING_SCALE);
    let resize: ((next: ConfettiArea) => void) | null = null;
    let stop: (() => void) | null = null;
    const begin = (area: ConfettiArea) => {
      const inWorker =
        !workerFailed && offThreadPossible(el)
          ? paintInWorker(el, current, area, () => {
              setWorkerFailed(true);
              setSurface((n) => n + 1);
            })
          : null;
      if (inWorker !== null) {
        resize = inWorker;
        stop = inWorker.stop;
        return;
      }
      const ctx = el.getContext('2d');
      if (ctx === null) return;
      // The page's loop reads the area in each frame: a new size is written into it.
      resize = (next) => Object.assign(area, next);
      stop = runConfettiLoop({
        surface: el,
        ctx,
        pieces: current.pieces,
        area,
        elapsed: () => epochNow() - current.startedAt,
        requestFrame: (callback) => requestAnimationFrame(callback),
        cancelFrame: (id) => cancelAnimationFrame(id),
      });
    };
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const box = entries.at(-1)?.contentRect;
            if (!box) return;
            const area: ConfettiArea = { width: box.width, height: box.height, scale };
            if (resize === null && stop === null) begin(area);
            else resize?.(area);
          })
        : null;
    if (observer === null) begin({ width: el.clientWidth, height: el.clientHeight, scale });
    else observer.observe(el);

    return () => {
      clearTimeout(ending);
      observer?.disconnect();
      stop?.();
    };
  }, [reduced, done, surface, workerFailed]);

  if (reduced || done) return null;
  return <canvas key={surface} ref={canvas} className={styles.canvas} aria-hidden="true" data-testid="confetti" />;
}
