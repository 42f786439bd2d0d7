import { useEffect, useRef } from 'react';
import { Curves, useReducedMotion } from '@/core/theme';
import styles from './guide.module.css';

export interface PointingHandProps {
  /** The emoji's font size in px. */
  size: number;
  /** True: the hand points (and bobs) down; false: up. */
  down: boolean;
}

const STROKE_MS = 900;
const TRAVEL_PX = 8;

function keyframes(down: boolean): Keyframe[] {
  const travel = down ? TRAVEL_PX : -TRAVEL_PX;
  return [{ transform: 'translateY(0px) scale(1)' }, { transform: `translateY(${travel}px) scale(0.92)` }];
}

/**
 * A hand emoji that bobs towards what it points at. The bob runs on the compositor (transform
 * only). With reduced motion it stands still where it is and picks up from there when motion is
 * allowed again.
 */
export function PointingHand({ size, down }: PointingHandProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const animation = useRef<Animation | null>(null);
  const reduced = useReducedMotion();

  // One animation for the hand's whole life, so a re-render keeps the running cycle.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate(keyframes(down), {
      duration: STROKE_MS,
      iterations: Infinity,
      direction: 'alternate',
      easing: Curves.easeInOut.css,
    });
    animation.current = a;
    return () => {
      a.cancel();
      animation.current = null;
    };
    // The direction is updated in place below; restarting here would jump back to the rest position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const effect = animation.current?.effect;
    if (typeof KeyframeEffect !== 'undefined' && effect instanceof KeyframeEffect) effect.setKeyframes(keyframes(down));
  }, [down]);

  useEffect(() => {
    const a = animation.current;
    if (!a) return;
    // Pausing keeps currentTime, so the hand stops mid-stroke and resumes from there.
    if (reduced) a.pause();
    else a.play();
  }, [reduced]);

  return (
    <span ref={ref} className={styles.hand} style={{ fontSize: size }} aria-hidden="true">
      {down ? '👇' : '👆'}
    </span>
  );
}
