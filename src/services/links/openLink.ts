import { openHostLink } from '@/core/platform/hostChannels';
import { isWebLink } from '@/core/platform/links';
import { platformProvider } from '@/core/platform/platform';
import { atom } from '@/core/state';

/** Opens a link in another app; true only when the host says it did. */
export type OpenLink = (uri: string | URL) => Promise<boolean>;

/**
 * Opening a link outside the app, through the host channel "dunaro/links": the Android host
 * starts another app, the browser's stand-in opens the page in a new, cut-off browsing context.
 * Only https links with a host are ever handed over; anything else answers false without a call,
 * so a link from the server can never run script or open a local file. A host that fails or has
 * no such channel answers false too; only a fault of this side propagates.
 */
export const openLinkProvider = atom<OpenLink>((get) => {
  const channel = get(platformProvider).hosts.links;
  return async (uri) => {
    const text = String(uri);
    if (!isWebLink(text)) return false;
    return openHostLink(channel, text);
  };
});
