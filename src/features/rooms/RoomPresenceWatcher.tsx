import { useEffect, useRef, type ReactNode } from 'react';
import { platformProvider } from '@/core/platform';
import { useStore } from '@/core/state';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { roomSourceProvider } from '@/services/rooms/roomSource';
import { roomPresenceEnabledProvider, RoomPresenceAnnouncer } from './presence';

/**
 * App-wide watcher of room presence: shows its child unchanged and announces, over whatever page
 * is open, who came into or left one of the player's rooms. Its subscription opens the realtime
 * link right after start-up. It sits outside the overlay host, so the root view hands it the
 * app's messenger.
 */
export function RoomPresenceWatcher({ children, messenger }: { children: ReactNode; messenger?: OverlayController }) {
  const store = useStore();
  // Read at each notice: the messenger the root view gives may change between renders.
  const messengerRef = useRef<OverlayController | null>(messenger ?? null);
  useEffect(() => {
    messengerRef.current = messenger ?? null;
  }, [messenger]);

  useEffect(() => {
    if (!store.get(roomPresenceEnabledProvider)) return;
    // The source of this moment, once: a later replacement of it does not move the subscription.
    const source = store.get(roomSourceProvider);
    const announcer = new RoomPresenceAnnouncer({
      source,
      platform: store.get(platformProvider),
      messenger: () => messengerRef.current,
    });
    return source.events.listen((event) => void announcer.handle(event));
  }, [store]);

  return <>{children}</>;
}
