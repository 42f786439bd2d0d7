import { useEffect, useState } from 'react';
import { Curves, motionMs, toCss, useReducedMotion, withOpacity, type Argb } from '@/core/theme';
import styles from './vsGame.module.css';

const BURST_MS = 900;
const burstColors: Readonly<Record<number, Argb>> = { 5: 0xff3fa9ff, 4: 0xff9b5cff, 3: 0xffff4fd8, 2: 0xffff9f1c, 1: 0xffff3b3b };

/** The colour of a countdown number; white outside 1 to 5. */
export function burstColor(n: number): Argb {
  return burstColors[n] ?? 0xffffffff;
}

function elasticOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  if (x === 0 || x === 1) return x;
  return Math.pow(2, -10 * x) * Math.sin(((x - 0.075) * (2 * Math.PI)) / 0.3) + 1;
}

/** A value from 0 to 1 over the burst's run, started again by the key of the caller. */
function useBurstProgress(): number {
  const reduced = useReducedMotion();
  const [t, setT] = useState(0);
  useEffect(() => {
    const duration = motionMs(BURST_MS, reduced);
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const value = Math.min(1, (now - start) / duration);
      setT(value);
      if (value < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [reduced]);
  return t;
}

function Burst({ n }: { n: number }) {
  const t = useBurstProgress();
  const color = burstColor(n);
  const pop = elasticOut(t);
  const fade = 1 - Curves.easeOutCubic.ease(t);
  const ring = 80 + 70 * fade;
  const css = toCss(color);
  return (
    <div className={styles.burst}>
      <div className={styles.ringBox}>
        <div
          className={styles.ring}
          style={{
            width: ring,
            height: ring,
            border: `6px solid ${toCss(withOpacity(color, 0.9 * fade))}`,
            boxShadow: `0 0 24px ${toCss(withOpacity(color, 0.6 * fade))}`,
          }}
        />
        <span
          className={styles.number}
          data-testid="vs-countdown"
          style={{
            transform: `scale(${0.3 + 0.7 * pop + 0.6 * fade * fade}) rotate(${0.6 * (1 - pop)}rad)`,
            textShadow: `0 0 24px ${css}, 0 0 6px ${css}, 0 4px 6px rgba(0, 0, 0, 0.55)`,
          }}
        >
          {n}
        </span>
      </div>
      <div
        className={styles.burstLine}
        // The dark drop shadow, as under the number, keeps the white line readable on the light theme's pale page.
        style={{ opacity: t, color: n === 1 ? toCss(0xffffc93c) : '#ffffff', textShadow: `0 0 12px ${css}, 0 2px 4px rgba(0, 0, 0, 0.55)` }}
      >
        {n === 1 ? 'HAZIR OL!' : 'Maç başlıyor…'}
      </div>
    </div>
  );
}

/**
 * One number of the countdown before a VS game opens, 5 down to 1: a ring bursting out and the
 * number popping in, run again for every new number.
 */
export function CountdownBurst({ number }: { number: number }) {
  return <Burst key={`burst-${number}`} n={number} />;
}

/** The wait screen's name for it. */
export const VsCountdown = CountdownBurst;
