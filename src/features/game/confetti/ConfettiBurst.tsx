import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/theme';
import { CONFETTI_MS, makePieces, paintConfetti, type ConfettiPiece } from './confettiPieces';
import styles from './confetti.module.css';

/**
 * The canvas covers the whole page and is repainted every frame, so each frame's cost (the
 * clear, and handing the pixels to the compositor) grows with its backing pixels: at a phone's
 * 2.6 × a frame took well over 50 ms on a slow device. Small, fast pieces look the same at 1.5 ×.
 */
const MAX_BACKING_SCALE = 1.5;

interface Run {
  readonly pieces: readonly ConfettiPiece[];
  readonly startedAt: number;
}

/**
 * One burst of falling confetti over whatever space its parent gives it, played once and then
 * gone; a new burst needs a new element (a new key). The frames are painted on a canvas from
 * requestAnimationFrame, so React renders the burst only when it starts and when it ends. With
 * reduced motion nothing is drawn, and the burst does not start until motion is allowed.
 * It never takes a touch.
 */
export function ConfettiBurst() {
  const reduced = useReducedMotion();
  const [done, setDone] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const run = useRef<Run | null>(null);

  useEffect(() => {
    if (reduced || done) return;
    // Made on the first showing and kept: a later render neither restarts nor reshuffles it.
    run.current ??= { pieces: makePieces(), startedAt: performance.now() };
    const { pieces, startedAt } = run.current;
    const el = canvas.current;
    const ctx = el?.getContext('2d') ?? null;
    let frame = 0;
    // Measured once and then told of changes: reading the size in every frame would make the
    // browser lay out the page again in each one, while the answer's reveal is changing it.
    const size = { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
    const observer =
      el && typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const box = entries.at(-1)?.contentRect;
            if (box) Object.assign(size, { width: box.width, height: box.height });
          })
        : null;
    observer?.observe(el as HTMLCanvasElement);

    const draw = (now: number) => {
      const t = (now - startedAt) / CONFETTI_MS;
      if (t >= 1) {
        setDone(true);
        return;
      }
      if (el && ctx) {
        const scale = Math.min(window.devicePixelRatio || 1, MAX_BACKING_SCALE);
        const { width, height } = size;
        if (el.width !== Math.round(width * scale) || el.height !== Math.round(height * scale)) {
          el.width = Math.round(width * scale);
          el.height = Math.round(height * scale);
        }
        paintConfetti(ctx, pieces, Math.max(0, t), width, height, scale);
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [reduced, done]);

  if (reduced || done) return null;
  return <canvas ref={canvas} className={styles.canvas} aria-hidden="true" data-testid="confetti" />;
}
