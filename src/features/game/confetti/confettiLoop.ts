import { CONFETTI_MS, paintConfetti, type ConfettiPiece } from './confettiPaint';

/** The painting area: its size in CSS px and how many backing pixels it gets per CSS px. */
export interface ConfettiArea {
  width: number;
  height: number;
  scale: number;
}

/** A canvas on the page or one handed to a worker: the loop sizes its backing store. */
export interface ConfettiSurface {
  width: number;
  height: number;
}

export interface ConfettiLoop {
  surface: ConfettiSurface;
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  pieces: readonly ConfettiPiece[];
  /** Read in every frame: a resize changes it in place. */
  area: ConfettiArea;
  /** Milliseconds since the burst started, on whatever clock the two sides share. */
  elapsed: () => number;
  requestFrame: (callback: () => void) => number;
  cancelFrame: (id: number) => void;
}

/**
 * Paints the burst once per frame until it has fallen, then clears the surface and stops.
 * The same loop runs in the worker and, where a canvas cannot be handed to one, on the page.
 * Returns a stop function.
 */
export function runConfettiLoop({ surface, ctx, pieces, area, elapsed, requestFrame, cancelFrame }: ConfettiLoop): () => void {
  let frame = 0;
  let stopped = false;
  const draw = () => {
    if (stopped) return;
    const t = elapsed() / CONFETTI_MS;
    const backingWidth = Math.round(area.width * area.scale);
    const backingHeight = Math.round(area.height * area.scale);
    if (surface.width !== backingWidth || surface.height !== backingHeight) {
      surface.width = backingWidth;
      surface.height = backingHeight;
    }
    if (t >= 1) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, surface.width, surface.height);
      stopped = true;
      return;
    }
    paintConfetti(ctx, pieces, Math.max(0, t), area.width, area.height, area.scale);
    frame = requestFrame(draw);
  };
  frame = requestFrame(draw);
  return () => {
    stopped = true;
    cancelFrame(frame);
  };
}
