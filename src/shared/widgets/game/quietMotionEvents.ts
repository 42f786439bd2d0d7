import { useLayoutEffect, type RefObject } from 'react';

const MOTION_EVENTS = [
  'animationstart',
  'animationend',
  'animationiteration',
  'animationcancel',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
] as const;

const stop = (e: Event) => e.stopPropagation();

/**
 * Keeps the CSS animation and transition events of everything inside `ref` from bubbling out of
 * it. Nothing listens to them, yet React's root listener would dispatch each one, and they fire
 * in the very frame that shows a typed letter or a pressed key. For views that handle none.
 */
export function useQuietMotionEvents(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    for (const type of MOTION_EVENTS) el.addEventListener(type, stop);
    return () => {
      for (const type of MOTION_EVENTS) el.removeEventListener(type, stop);
    };
  }, [ref]);
}
