import { noteFailure } from '@/core/diagnostics';
import { pathSegment } from '@/core/server/bareClient';
import { serverClientProvider } from '@/core/server/serverClient';
import { isUuid } from '@/services/game/models/wireChecks';
import { atom } from '@/core/state';

export interface VsApi {
  /** Gives the match to the opponent; never fails, the player is leaving either way. */
  forfeit(matchId: string): Promise<void>;
}

export const vsApiProvider = atom<VsApi>((get) => {
  const client = get(serverClientProvider);
  return {
    async forfeit(matchId) {
      // An id from a link that is no match id has nothing to forfeit on the server.
      if (!isUuid(matchId)) return;
      try {
        await client.post(`/vs/matches/${pathSegment(matchId)}/forfeit`);
      } catch (error) {
        // Leaving goes on whatever the server says.
        noteFailure('vs.forfeit', error);
      }
    },
  };
});
