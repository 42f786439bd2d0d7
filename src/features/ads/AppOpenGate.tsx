import type { ReactNode } from 'react';

/**
 * The outermost app-wide view. It shows its child unchanged; showing an app-open ad when the app
 * comes back from the background arrives with the ads service, behind this same component.
 */
export function AppOpenGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
