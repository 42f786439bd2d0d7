import { useEffect, type ReactNode } from 'react';
import { realtimeHubProvider } from '@/core/server/realtimeHub';
import { useAtomValue } from '@/core/state';

/**
 * App-wide watcher of room presence. It shows its child unchanged and, when first built, opens
 * the realtime link, so room events can reach the app right after start-up. Announcing joins
 * and leaves arrives with the room source, which subscribes here.
 */
export function RoomPresenceWatcher({ children }: { children: ReactNode }) {
  const hub = useAtomValue(realtimeHubProvider);
  useEffect(() => {
    // Idempotent: development mode's second mount makes no second connection.
    hub.ensureConnected();
  }, [hub]);
  return <>{children}</>;
}
