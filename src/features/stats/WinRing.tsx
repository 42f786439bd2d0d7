import { memo } from 'react';
import { type Argb, toCss } from '@/core/theme';

/** The share of a full turn the arc covers: the win rate as a fraction, clamped to 0 … 1. */
export function ringSweep(winRate: number): number {
  return Math.min(1, Math.max(0, winRate / 100));
}

/**
 * The win-rate ring: a full track circle and, over it, an arc with round ends from 12 o'clock
 * clockwise. Drawn in a 100-unit box, so it scales with the square it is given.
 */
export const WinRing = memo(function WinRing({ winRate, color, track }: { winRate: number; color: Argb; track: Argb }) {
  const stroke = 11;
  const radius = 50 - stroke / 2;
  const circumference = 2 * Math.PI * radius;
  const sweep = ringSweep(winRate);
  return (
    <svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true" data-sweep={(sweep * 360).toFixed(1)}>
      <circle cx="50" cy="50" r={radius} fill="none" stroke={toCss(track)} strokeWidth={stroke} />
      {sweep > 0 && (
        <circle
          cx="50"
          cy="50"
          r={radius}
          fill="none"
          stroke={toCss(color)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${sweep * circumference} ${circumference}`}
          transform="rotate(-90 50 50)"
          data-testid="stats-ring-arc"
        />
      )}
    </svg>
  );
});
