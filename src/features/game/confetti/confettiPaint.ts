/**
 * The drawing of a confetti burst, apart from the making of its pieces: it imports no code, so
 * that the worker that paints off the page's thread carries only this.
 */
import type { Argb } from '@/core/theme/color';

export const CONFETTI_MS = 2200;

export interface ConfettiPiece {
  /** Horizontal start, as a fraction of the width. */
  readonly x: number;
  /** Start time, as a fraction of the whole burst. */
  readonly delay: number;
  /** Fall factor. */
  readonly speed: number;
  /** Horizontal drift over the fall, as a fraction of the width. */
  readonly drift: number;
  /** Total rotation over the fall, in radians. */
  readonly spin: number;
  /** Width in px; the piece is half as high. */
  readonly size: number;
  readonly color: Argb;
}

/** Where one piece is at one moment of the burst. */
export interface PieceFrame {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly opacity: number;
}

/** The piece at burst progress t (0..1) on an area of the given size; null while it is not drawn. */
export function pieceFrame(piece: ConfettiPiece, t: number, width: number, height: number): PieceFrame | null {
  const p = Math.min(1, Math.max(0, (t - piece.delay) / (1 - piece.delay)));
  if (p === 0) return null;
  // Each piece fades over the last fifth of its own fall.
  const opacity = p <= 0.8 ? 1 : Math.min(1, Math.max(0, (1 - p) / 0.2));
  return {
    x: (piece.x + piece.drift * p) * width,
    // From 20 px above the top; a piece of speed 1 ends 20 px below the bottom.
    y: p * piece.speed * (height + 40) - 20,
    angle: piece.spin * p,
    opacity,
  };
}

// A burst has six colours; their texts are made once, not for every piece in every frame.
const cssOf = new Map<Argb, string>();

function argbCss(c: Argb): string {
  let css = cssOf.get(c);
  if (css === undefined) {
    css = `rgb(${(c >>> 16) & 0xff} ${(c >>> 8) & 0xff} ${c & 0xff})`;
    cssOf.set(c, css);
  }
  return css;
}

/** Paints every piece for progress t, later pieces over earlier ones, in CSS px (the caller scales). */
export function paintConfetti(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  pieces: readonly ConfettiPiece[],
  t: number,
  width: number,
  height: number,
  scale = 1,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width * scale, height * scale);
  for (const piece of pieces) {
    const f = pieceFrame(piece, t, width, height);
    if (!f || f.opacity <= 0) continue;
    const cos = Math.cos(f.angle) * scale;
    const sin = Math.sin(f.angle) * scale;
    ctx.setTransform(cos, sin, -sin, cos, f.x * scale, f.y * scale);
    ctx.globalAlpha = f.opacity;
    ctx.fillStyle = argbCss(piece.color);
    ctx.beginPath();
    ctx.roundRect(-piece.size / 2, -piece.size / 4, piece.size, piece.size / 2, 1.5);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
