import { Announcement, announcementApiProvider } from '@/services/announcements';
import type { FlowContext } from '@/flows/flow';
import { pendingScreenProvider } from '../screen/homeState';
import { showAnnouncementCard } from './AnnouncementCard';

/**
 * The launch chain's announcement step: the server's current announcement, if any, as a card;
 * the server is told it was seen and whether its button was pressed, then the button is followed
 * (a web page outside the app, or a home target the home screen opens). True when one was shown.
 */
export async function maybeShowAnnouncement(ctx: FlowContext): Promise<boolean> {
  const api = ctx.store.get(announcementApiProvider);
  const announcement = await api.current();
  if (announcement === null || !ctx.mounted()) return false;
  const choice = await showAnnouncementCard(ctx.overlays, announcement);
  const clicked = choice === true;
  await api.seen(announcement.id, clicked);
  const target = announcement.buttonTarget;
  if (clicked && target !== null) {
    // Whether the page opened changes nothing: a link that cannot be opened is let go silently.
    if (Announcement.isLink(announcement)) {
      // The link opener comes with the tap: most starts show no announcement, fewer still a link.
      const { openLinkProvider } = await import('@/services/links');
      await ctx.store.get(openLinkProvider)(target);
    } else ctx.store.set(pendingScreenProvider, target);
  }
  return true;
}
