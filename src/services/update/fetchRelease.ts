import { newBareClient, serverBaseUrlProvider } from '@/core/server/bareClient';
import { atom } from '@/core/state';
import { AppRelease } from './appRelease';

/** Both time-outs of the manifest read: an offer is not worth holding up the launch chain for. */
export const manifestTimeoutMs = 5_000;

export type FetchRelease = () => Promise<AppRelease | null>;

/**
 * Reads the release manifest of the game server. Only over https: the manifest names code that
 * gets installed, so an http server (the development one) offers no release at all. Any failure
 * answers null.
 */
export const fetchReleaseProvider = atom<FetchRelease>((get) => {
  const base = get(serverBaseUrlProvider).replace(/\/+$/, '');
  return async () => {
    if (!base.startsWith('https://')) return null;
    // A client of its own: no session, no bearer token, shorter time-outs.
    const client = newBareClient(base);
    client.defaults.timeout = manifestTimeoutMs;
    try {
      const reply = await client.get<unknown>(`/indir/surum.json?t=${Date.now()}`);
      return AppRelease.tryParse(reply.data, base);
    } catch {
      return null;
    }
  };
});
