import type { ReactNode } from 'react';

/** Always on: the start-up splash covers the first pages and dialogs until it fades. */
export const introEnabled = true;

/**
 * Sits directly around the page stack so the splash can cover everything start-up opens.
 * It shows its child unchanged until the splash (poster, loading bar, fade) comes with the home screen.
 */
export function IntroOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
