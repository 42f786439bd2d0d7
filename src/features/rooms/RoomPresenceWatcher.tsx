import type { ReactNode } from 'react';

/**
 * App-wide watcher of room presence. It shows its child unchanged; subscribing to room events
 * (and so opening the realtime link right after start-up) arrives with the room source.
 */
export function RoomPresenceWatcher({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
