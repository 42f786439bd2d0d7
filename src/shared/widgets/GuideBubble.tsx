import { useState } from 'react';
import { Curves, gold, toCss, useReducedMotion } from '@/core/theme';
import styles from './guide.module.css';

const BUBBLE_TEXT = 0xff1b1530;

function Bubble({ text, reduced }: { text: string; reduced: boolean }) {
  // Decided when this text first shows: a later change of the motion setting must not replay it.
  const [animate] = useState(!reduced);
  return (
    <div
      className={animate ? `${styles.bubble} ${styles.entering}` : styles.bubble}
      style={{
        background: toCss(gold),
        color: toCss(BUBBLE_TEXT),
        animationTimingFunction: animate ? Curves.easeOutBack.css : undefined,
      }}
      data-testid="guide-bubble"
      data-entering={animate || undefined}
    >
      {text}
    </div>
  );
}

/**
 * A gold speech bubble with a short hint that rises into place. A new text replays the entrance
 * (the bubble is keyed by its text); re-rendering with the same text does not. With reduced
 * motion the bubble is simply there, without even a shortened rise.
 */
export function GuideBubble({ text }: { text: string }) {
  const reduced = useReducedMotion();
  return <Bubble key={text} text={text} reduced={reduced} />;
}
