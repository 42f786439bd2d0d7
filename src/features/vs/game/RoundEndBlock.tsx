import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lerpArgb, resultColors, toCss, usePalette, type Argb } from '@/core/theme';
import type { RoundEndBlockProps } from '@/flows/pieces';
import styles from './vsGame.module.css';

export const ROUND_END_SECONDS = 20;
const ROUND_END_MS = ROUND_END_SECONDS * 1000;
/** How often the bar and the seconds follow the clock. */
const FRAME_MS = 100;
const GOLD: Argb = 0xffffc93c;
const RED: Argb = 0xffe53935;

/** The share of the 20 seconds gone at `now`, from 0 to 1. */
export function roundEndProgress(startedAt: number, now: number): number {
  return Math.min(1, Math.max(0, (now - startedAt) / ROUND_END_MS));
}

/** The bar's colour at `t`: the correct colour to gold over the first half, gold to red after. */
export function roundEndColor(t: number, highContrast: boolean): Argb {
  const correct = resultColors(highContrast).correct;
  return t <= 0.5 ? lerpArgb(correct, GOLD, t / 0.5) : lerpArgb(GOLD, RED, (t - 0.5) / 0.5);
}

/**
 * Between two rounds of a VS race: the round's outcome, the score and 20 seconds that start the
 * next round by themselves. The seconds follow the clock from `startedAt`, not an animation, so
 * reduced motion or the block being built again changes neither its length nor its end.
 */
export function RoundEndBlock({ title, status, myWins, opponentWins, nextLength, startedAt, onNext }: RoundEndBlockProps) {
  const p = usePalette();
  const [since] = useState(() => startedAt ?? Date.now());
  const [now, setNow] = useState(() => Date.now());
  const next = useRef(onNext);
  useLayoutEffect(() => {
    next.current = onNext;
  });
  const chipsBox = useRef<HTMLDivElement>(null);
  const chips = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useEffect(() => {
    let done = false;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      if (!done && roundEndProgress(since, at) >= 1) {
        done = true;
        clearInterval(timer);
        next.current();
      }
    };
    const timer = setInterval(tick, FRAME_MS);
    tick();
    return () => {
      done = true;
      clearInterval(timer);
    };
  }, [since]);

  // The three chips stay on one row, scaled down when the card is narrower than they are.
  useLayoutEffect(() => {
    const box = chipsBox.current;
    const row = chips.current;
    if (!box || !row) return;
    const fit = () => setScale(Math.min(1, box.clientWidth / Math.max(1, row.offsetWidth)));
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [title]);

  const t = roundEndProgress(since, now);
  const left = Math.ceil((1 - t) * ROUND_END_SECONDS);
  return (
    <div className={styles.roundEnd} data-testid="vs-round-over" style={{ color: toCss(p.isDark ? 0xffffffff : p.text) }}>
      <div ref={chipsBox} className={styles.chipsBox}>
        <div ref={chips} className={styles.chips} style={{ transform: `scale(${scale})` }}>
          <span className={styles.chip} style={chipStyle(p.isDark)}>{title}</span>
          <span className={styles.scoreChip} data-testid="vs-race-score">{`${myWins} - ${opponentWins}`}</span>
          <span className={styles.chip} style={chipStyle(p.isDark)} data-testid="vs-next-round">{`Sıradaki: ${nextLength} harf`}</span>
        </div>
      </div>
      <div className={styles.roundStatus} data-testid="vs-round-status">
        {status}
      </div>
      <div className={styles.goingOn} style={p.isDark ? undefined : { color: toCss(p.textMuted) }}>
        Sıradaki tura geçiliyor…
      </div>
      <div className={styles.timerLine}>
        <div className={styles.track} style={p.isDark ? undefined : { background: 'rgba(0, 0, 0, 0.1)' }}>
          <div
            className={styles.fill}
            data-testid="vs-round-timer"
            style={{ width: `${(1 - t) * 100}%`, background: toCss(roundEndColor(t, p.highContrast)) }}
          />
        </div>
        <span className={styles.secondsLeft} data-testid="vs-round-seconds" style={{ color: left <= 5 ? '#ff4d4d' : undefined }}>
          {left}
        </span>
      </div>
    </div>
  );
}

/** The title chips on a light card keep their shape in the card's own ink. */
function chipStyle(dark: boolean) {
  return dark ? undefined : { background: 'rgba(0, 0, 0, 0.06)', borderColor: 'rgba(0, 0, 0, 0.14)' };
}
