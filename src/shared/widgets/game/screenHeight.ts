import { useSyncExternalStore } from 'react';

/** Below this height the game screen trades its status bar and length chips for room. */
export const COMPACT_SCREEN_HEIGHT = 640;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function height(): number {
  return window.innerHeight;
}

/** The viewport's height in CSS px, following rotation and window resizes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, () => 915);
}
