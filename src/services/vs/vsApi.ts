import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';

export interface VsApi {
  /** Gives the match to the opponent; never fails, the player is leaving either way. */
  forfeit(matchId: string): Promise<void>;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const vsApiProvider = atom<VsApi>((get) => {
  const client = get(serverClientProvider);
  return {
    async forfeit(matchId) {
      // An id from a link that is no match id has nothing to forfeit on the server.
      if (!UUID.test(matchId)) return;
      try {
        await client.post(`/vs/matches/${encodeURIComponent(matchId)}/forfeit`);
      } catch {
        // Leaving goes on whatever the server says.
      }
    },
  };
});
