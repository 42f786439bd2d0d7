import { useSyncExternalStore } from 'react';

/** An easing: maps linear progress 0..1 to eased progress (may overshoot 1, as ease-out-back does). */
export type Easing = (t: number) => number;

/** A unit cubic Bézier from (0,0) to (1,1) through the control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps converge fast on these gentle curves; bisection catches a flat slope.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = bez(x1, x2, s) - t;
      if (Math.abs(err) < 1e-7) return bez(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = bez(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return bez(y1, y2, s);
  };
}

interface Curve {
  /** For CSS transitions, CSS animations and the Web Animations API. */
  readonly css: string;
  /** For animations computed frame by frame. */
  readonly ease: Easing;
}

function curve(x1: number, y1: number, x2: number, y2: number): Curve {
  return { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`, ease: cubicBezier(x1, y1, x2, y2) };
}

/** The named curves of the app; linear wherever no curve is named. */
export const Curves = {
  easeInOut: curve(0.42, 0, 0.58, 1),
  easeOutCubic: curve(0.215, 0.61, 0.355, 1),
  easeOutQuart: curve(0.165, 0.84, 0.44, 1),
  easeOutBack: curve(0.175, 0.885, 0.32, 1.275),
  linear: { css: 'linear', ease: (t: number) => Math.min(1, Math.max(0, t)) } as Curve,
} as const;

/** Maps an animation value t onto the part (a, b) of its run: clamp((t − a) / (b − a), 0, 1). */
export function interval(t: number, a: number, b: number): number {
  if (b === a) return t < a ? 0 : 1;
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}

/** The game's shared timing, in ms. */
export const GameDurations = {
  /** Tile i of a newly answered row starts flipping i × this after the answer. */
  tileFlipStep: 250,
  tileFlip: 520,
  rowShake: 380,
  warning: 4000,
  /**
   * When the last tile of an n-letter row stops flipping, which is also when the keyboard takes
   * the row's letter colours: n × 250 + 270 (the last tile starts at (n − 1) × 250 and flips 520).
   */
  keyboardAfter(letters: number): number {
    return letters * 250 + 270;
  },
} as const;

const REDUCED_FACTOR = 0.05;

/**
 * What every timed animation's set duration is multiplied by: 1, or 0.05 (5 %) while the
 * platform asks to reduce motion. Endlessly repeating animations do not go through this; they
 * keep their period.
 */
export function motionFactor(reduced: boolean): number {
  return reduced ? REDUCED_FACTOR : 1;
}

/**
 * The same factor for stylesheets, written on the document root by `ThemeRoot`: a duration in
 * CSS is written `calc(120ms * var(--dn-motion, 1))`, so views timed in CSS and in code follow
 * one rule.
 */
export const MOTION_FACTOR_VAR = '--dn-motion';

/** The duration a timed animation actually runs (see `motionFactor`). */
export function motionMs(ms: number, reduced: boolean): number {
  return ms * motionFactor(reduced);
}

const QUERY = '(prefers-reduced-motion: reduce)';

// One query list per matchMedia: its `matches` is live, and every animated view asks on each
// render, which would otherwise make a new list (and a new listener target) each time.
let held: { matchMedia: typeof window.matchMedia; list: MediaQueryList } | null = null;

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (held?.matchMedia !== window.matchMedia) held = { matchMedia: window.matchMedia, list: window.matchMedia(QUERY) };
  return held.list;
}

/** Whether the platform asks to reduce motion right now (for code outside React). */
export function reducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const mq = mediaQuery();
  if (!mq) return () => {};
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

/** The platform's reduce-motion request, following its changes while the view is shown. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotion, () => false);
}
