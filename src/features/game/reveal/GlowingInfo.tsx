import { useEffect, useRef } from 'react';
import { Curves, darkText, gold, toCss, useReducedMotion, withOpacity } from '@/core/theme';
import styles from './reveal.module.css';

const PULSE_MS = 800;

// Solid to the mark's edge, then fading out over about 6 px, as the blurred disc it stands for.
const haloFill = `radial-gradient(closest-side, ${toCss(gold)} 45%, ${toCss(withOpacity(gold, 0))} 100%)`;

const glowFrames: Keyframe[] = [
  { opacity: 0.25, transform: 'scale(0.9)' },
  { opacity: 0.85, transform: 'scale(1.35)' },
];

/**
 * The gold "!" that draws the eye to the word's meaning while the tip is due. Its glow pulses on
 * the compositor (opacity and scale of a halo); with reduced motion it stands still where it is,
 * at the start of the cycle when it never ran, and picks up again when motion is allowed.
 */
export function GlowingInfo({ onTap }: { onTap: () => void }) {
  const halo = useRef<HTMLSpanElement>(null);
  const pulse = useRef<Animation | null>(null);
  const reduced = useReducedMotion();

  useEffect(() => {
    const el = halo.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate(glowFrames, {
      duration: PULSE_MS,
      iterations: Infinity,
      direction: 'alternate',
      easing: Curves.easeInOut.css,
      fill: 'both',
    });
    pulse.current = a;
    return () => {
      a.cancel();
      pulse.current = null;
    };
  }, []);

  useEffect(() => {
    const a = pulse.current;
    if (!a) return;
    if (reduced) a.pause();
    else a.play();
  }, [reduced]);

  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.glowing}`}
      aria-label="Radavanin anlamına bak"
      data-testid="answer-reveal-info"
      onClick={() => onTap()}
    >
      <span ref={halo} className={styles.halo} style={{ background: haloFill }} aria-hidden="true" />
      <span className={styles.mark} style={{ background: toCss(gold), color: toCss(darkText) }} aria-hidden="true">
        !
      </span>
    </button>
  );
}
