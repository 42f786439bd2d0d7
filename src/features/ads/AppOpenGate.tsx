import { useEffect, type ReactNode } from 'react';
import { useStore } from '@/core/state';
import { watchAppOpen } from './appOpenWatch';

/**
 * The outermost app-wide view. It shows its child unchanged and, while it exists, offers an
 * app-open ad when the player comes back to the app after some time away.
 */
export function AppOpenGate({ children }: { children: ReactNode }) {
  const store = useStore();
  useEffect(() => watchAppOpen(store), [store]);
  return <>{children}</>;
}
