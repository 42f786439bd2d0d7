/**
 * The worker that paints a confetti burst on a canvas the page handed over, so that none of its
 * frames runs on the page's thread while the answer is being revealed. One worker per burst:
 * the page terminates it when the burst is over.
 */
import type { ConfettiPiece } from './confettiPaint';
import { runConfettiLoop, type ConfettiArea } from './confettiLoop';

/** What the page sends: the canvas and the burst once, then the area's new size on a resize. */
export type ConfettiWorkerMessage =
  | {
      readonly type: 'start';
      readonly canvas: OffscreenCanvas;
      readonly pieces: readonly ConfettiPiece[];
      readonly area: ConfettiArea;
      /** The burst's start, in epoch milliseconds (time origin + now), the clock both sides share. */
      readonly startedAt: number;
    }
  | { readonly type: 'resize'; readonly area: ConfettiArea };

/** The parts of a dedicated worker's scope this uses (the project's types are the page's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ConfettiWorkerMessage>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}

const scope = self as unknown as WorkerScope;
const area: ConfettiArea = { width: 0, height: 0, scale: 1 };
let started = false;

// A worker without animation frames (an older engine) paints at about 60 Hz on a timer.
const requestFrame = scope.requestAnimationFrame?.bind(scope) ?? ((callback: () => void) => setTimeout(callback, 16) as unknown as number);
const cancelFrame = scope.cancelAnimationFrame?.bind(scope) ?? ((id: number) => clearTimeout(id));

scope.onmessage = ({ data }) => {
  Object.assign(area, data.area);
  if (data.type !== 'start' || started) return;
  const ctx = data.canvas.getContext('2d');
  if (ctx === null) return;
  started = true;
  const { startedAt } = data;
  runConfettiLoop({
    surface: data.canvas,
    ctx,
    pieces: data.pieces,
    area,
    elapsed: () => performance.timeOrigin + performance.now() - startedAt,
    requestFrame,
    cancelFrame,
  });
};
