/*
 * Draws the theme switch as stacked layers inside one button and animates between its day and
 * night looks. It holds no theme state: a tap reports the opposite of `dark`, and the picture
 * changes when the parent passes the new value back. Both skies, the stars, the clouds, the sun
 * and the moon stay mounted, so a change is a CSS transition of opacity and position, not a swap
 * of elements.
 */
import type { CSSProperties } from 'react';
import { Curves, motionMs, useReducedMotion } from '@/core/theme';
import styles from './dayNight.module.css';

/** Every change of the switch animates over this long. */
const SWITCH_MS = 450;
/** Ease-in-out-back, the knob's slide: it overshoots a little at both ends. */
const easeInOutBack = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';
/** How far the knob travels: track width − knob − both insets. */
const KNOB_TRAVEL_PX = 78 - 28 - 8;

/**
 * One dent in the moon. The sizes are plain numbers, which React writes as pixels.
 */
function Crater({ diameter, left, top }: { diameter: number; left: number; top: number }) {
  return <span className={styles.crater} style={{ width: diameter, height: diameter, left, top }} />;
}

/**
 * Pixel positions within the star layer. They end at about 42 px from its left (40 + 2.2), which
 * leaves the right side to the moon.
 */
const stars: readonly { left: number; top: number; size: number }[] = [
  { left: 10, top: 8, size: 2.5 },
  { left: 22, top: 20, size: 1.8 },
  { left: 16, top: 27, size: 1.5 },
  { left: 33, top: 9, size: 1.8 },
  { left: 40, top: 24, size: 2.2 },
];

/**
 * Pixel positions within the cloud layer, between 35 and 68 px (52 + 16) from its left, away from
 * the sun's side. Like the stars, the list is constant, so its indexes work as keys.
 */
const clouds: readonly { left: number; top: number; width: number }[] = [
  { left: 40, top: 11, width: 20 },
  { left: 52, top: 22, width: 16 },
  { left: 35, top: 26, width: 12 },
];

/**
 * The theme switch: a night sky with a moon on the right when `dark`, a day sky with a sun on
 * the left otherwise. A tap anywhere on it asks for the opposite.
 */
export function DayNightSwitch({ dark, onChanged }: { dark: boolean; onChanged: (dark: boolean) => void }) {
  const reduced = useReducedMotion();
  // With reduced motion the 450 ms shrink to 22.5 ms, so the change still runs but is barely seen.
  const ms = motionMs(SWITCH_MS, reduced);
  // Shared by the layers that fade, so they move in step. The knob takes the same duration with
  // its own curve, because an overshoot suits a slide and not an opacity.
  const fade: CSSProperties = { transitionDuration: `${ms}ms`, transitionTimingFunction: Curves.easeInOut.css };
  return (
    <button
      type="button"
      className={styles.button}
      data-testid="theme-switch"
      aria-pressed={dark}
      aria-label={dark ? 'Koyu mod' : 'Açık mod'}
      onClick={() => onChanged(!dark)}
    >
      <span className={styles.track} aria-hidden="true">
        <span className={`${styles.sky} ${styles.day}`} style={{ ...fade, opacity: dark ? 0 : 1 }} />
        <span className={`${styles.sky} ${styles.night}`} style={{ ...fade, opacity: dark ? 1 : 0 }} />
        <span
          className={styles.stars}
          data-part="stars"
          style={{ ...fade, opacity: dark ? 1 : 0, transform: dark ? 'none' : 'translateY(-100%)' }}
        >
          {stars.map((s, i) => (
            <span key={i} className={styles.star} style={{ left: s.left, top: s.top, width: s.size, height: s.size }} />
          ))}
        </span>
        <span
          className={styles.clouds}
          data-part="clouds"
          style={{ ...fade, opacity: dark ? 0 : 1, transform: dark ? 'translateY(100%)' : 'none' }}
        >
          {clouds.map((c, i) => (
            <span key={i} className={styles.cloud} style={{ left: c.left, top: c.top, width: c.width }} />
          ))}
        </span>
        <span
          className={styles.knob}
          data-part="knob"
          style={{
            transitionDuration: `${ms}ms`,
            transitionTimingFunction: easeInOutBack,
            transform: `translateX(${dark ? KNOB_TRAVEL_PX : 0}px)`,
          }}
        >
          <span className={styles.sun} style={{ ...fade, opacity: dark ? 0 : 1 }} />
          <span className={styles.moon} style={{ ...fade, opacity: dark ? 1 : 0 }}>
            <Crater diameter={7} left={6} top={7} />
            <Crater diameter={4.5} left={16} top={15} />
            <Crater diameter={3.5} left={9} top={18} />
          </span>
        </span>
      </span>
    </button>
  );
}
