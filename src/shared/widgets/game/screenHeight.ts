import { useSyncExternalStore } from 'react';

/** Below this height the game screen trades its status bar and length chips for room. */
export const COMPACT_SCREEN_HEIGHT = 640;

/**
 * The height last read while something listens. Every render asks for it, and reading
 * `innerHeight` after a change of the page can make the browser lay the page out there and
 * then; a resize is the only thing that changes it.
 */
let heldHeight: number | null = null;
let listening = 0;

function subscribe(onChange: () => void): () => void {
  const onResize = () => {
    heldHeight = null;
    onChange();
  };
  listening += 1;
  window.addEventListener('resize', onResize);
  return () => {
    window.removeEventListener('resize', onResize);
    listening -= 1;
    if (listening === 0) heldHeight = null;
  };
}

function height(): number {
  if (listening === 0) return window.innerHeight;
  heldHeight ??= window.innerHeight;
  return heldHeight;
}

/** The viewport's height in CSS px, following rotation and window resizes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, () => 915);
}
