import { type Argb, gold, resultColor } from '@/core/theme';
import type { ConfettiPiece } from './confettiPaint';

export { CONFETTI_MS, paintConfetti, pieceFrame, type ConfettiPiece, type PieceFrame } from './confettiPaint';

export const CONFETTI_PIECES = 90;

/**
 * The burst's colours, taken when its pieces are made: a high-contrast switch turned while it
 * falls does not recolour it.
 */
function palette(): readonly Argb[] {
  return [resultColor('correct'), resultColor('present'), gold, 0xff22c1c3, 0xff7c5cff, 0xffffffff];
}

/** The pieces of one burst, from six draws each in a fixed order. */
export function makePieces(random: () => number = Math.random): ConfettiPiece[] {
  const colors = palette();
  return Array.from({ length: CONFETTI_PIECES }, (_, i) => {
    const x = random();
    const delay = random() * 0.25;
    const speed = 0.7 + 0.6 * random();
    const drift = (random() - 0.5) * 0.25;
    const spin = (random() - 0.5) * 14;
    const size = 5 + 6 * random();
    return { x, delay, speed, drift, spin, size, color: colors[i % colors.length] as Argb };
  });
}

