import { useLayoutEffect, useRef, useState } from 'react';
import playIcon from '@material-design-icons/svg/round/play_arrow.svg';
import { useIsTop } from '@/core/routing';
import { Curves, darkText, gold, toCss, useReducedMotion } from '@/core/theme';
import { Icon } from '@/shared/widgets/Icon';
import styles from './cards.module.css';

/** One breath of the pulse, each way; a repeating animation keeps its period under reduced motion. */
export const PULSE_MS = 2600;

/** Scale that fits `content` px into `slot` px: shrinks, never enlarges; 1 while either is unknown. */
export function shrinkToFit(content: number, slot: number): number {
  if (!(content > 0) || !(slot > 0)) return 1;
  return Math.min(1, slot / content);
}

function useShrinkToFit() {
  const slot = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = slot.current;
    const inner = content.current;
    if (!outer || !inner) return;
    // The content's own width does not change with the transform: scrollWidth is the unscaled width.
    const fit = () => setScale(shrinkToFit(inner.scrollWidth, outer.clientWidth));
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return { slot, content, scale };
}

export interface PlayButtonProps {
  /** Null: the button stands, shows no press effect and does nothing. */
  onTap: (() => void) | null;
}

/**
 * The big gold "OYNA" button of the home content. It breathes (grows 3.5 % and glows brighter)
 * over 5.2 s; with reduced motion it rests at its normal size with the weakest glow. A hidden
 * page's button does not breathe.
 */
export function PlayButton({ onTap }: PlayButtonProps) {
  const reduced = useReducedMotion();
  const isTop = useIsTop();
  const { slot, content, scale } = useShrinkToFit();
  const pulsing = !reduced;
  const animation = pulsing
    ? {
        animationDuration: `${PULSE_MS}ms`,
        animationTimingFunction: Curves.easeInOut.css,
        animationPlayState: isTop ? 'running' : 'paused',
      }
    : undefined;
  return (
    <div className={pulsing ? `${styles.play} ${styles.pulsing}` : styles.play} data-pulsing={pulsing}>
      <span className={styles.playGlow} style={animation} aria-hidden="true" />
      <span className={styles.playScale} style={animation}>
        <button
          type="button"
          className={styles.playButton}
          aria-label="Oyna"
          data-testid="play-button"
          disabled={onTap === null}
          onClick={onTap === null ? undefined : () => onTap()}
        >
          <span ref={slot} className={styles.playSlot} aria-hidden="true">
            <span ref={content} className={styles.playContent} style={scale === 1 ? undefined : { transform: `scale(${scale})` }}>
              <span className={styles.playDisc} style={{ background: toCss(darkText) }}>
                <Icon src={playIcon} size={30} color={toCss(gold)} />
              </span>
              <span className={styles.playWord} style={{ color: toCss(darkText) }}>
                OYNA
              </span>
            </span>
          </span>
        </button>
      </span>
    </div>
  );
}
