import { useEffect, useRef, useState } from 'react';
import { gold, toCss, usePalette } from '@/core/theme';
import type { RoundEndBlockProps } from '@/flows/pieces';

export const ROUND_END_SECONDS = 20;

/** Between two rounds of a VS race: the score and a countdown that starts the next round itself. */
export function RoundEndBlock({ title, status, myWins, opponentWins, nextLength, onNext }: RoundEndBlockProps) {
  const p = usePalette();
  const [left, setLeft] = useState(ROUND_END_SECONDS);
  const next = useRef(onNext);
  useEffect(() => {
    next.current = onNext;
  });
  useEffect(() => {
    const startedAt = Date.now();
    const timer = setInterval(() => {
      const remaining = Math.max(0, ROUND_END_SECONDS - Math.floor((Date.now() - startedAt) / 1000));
      setLeft(remaining);
      if (remaining === 0) {
        clearInterval(timer);
        next.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div style={{ textAlign: 'center', color: toCss(p.text), display: 'grid', gap: 4 }} data-testid="vs-round-end">
      <div style={{ fontWeight: 800 }}>{title}</div>
      <div style={{ color: toCss(p.textMuted), fontSize: 13 }}>{status}</div>
      <div data-testid="vs-race-score" style={{ fontSize: 22, fontWeight: 900, color: toCss(gold) }}>
        {`${myWins} - ${opponentWins}`}
      </div>
      <div data-testid="vs-next-round" style={{ fontSize: 13 }}>{`Sıradaki: ${nextLength} harf`}</div>
      <div aria-live="polite" style={{ fontSize: 12, color: toCss(p.textMuted) }}>{`${left} sn`}</div>
    </div>
  );
}
