import type { Store } from '@/core/state';
import type { FlowContext } from '@/flows/flow';
import { adGatesApiProvider, adGatesEnabledProvider, adGatesProvider, invalidateAdGates } from '@/services/ads/adGates';
import { adServiceProvider, type RewardedOutcome } from '@/services/ads/adService';
import { AdGates, type AdGateKind } from '@/services/ads/models/adGates';

/*
 * The gate in front of a play that may ask for a rewarded video first: the daily, a VS match, a
 * friend challenge. It reads the ads service and tells the player why a play did not start.
 */

/** The pause between two reads that wait for the server to clear a gate after a video. */
export const GATE_CONFIRM_DELAY_MS = 900;
const GATE_CONFIRM_READS = 8;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function watchVideo(store: Store, passId: string): Promise<RewardedOutcome> {
  const service = store.get(adServiceProvider);
  if (service.watchRewarded) return service.watchRewarded(passId);
  return (await service.showRewarded(passId)) ? 'earned' : 'notEarned';
}

/**
 * Whether the play of `kind` may start: at once when its gate needs no video or no status can be
 * read; otherwise after a rewarded video (or a no-fill pass when none can be had).
 */
export async function passAdGate(ctx: FlowContext, kind: AdGateKind): Promise<boolean> {
  const { store } = ctx;
  if (!store.get(adGatesEnabledProvider)) return true;
  const api = store.get(adGatesApiProvider);
  // The status the badges already read, if any; otherwise one read now.
  let gates = store.get(adGatesProvider);
  if (gates === null) {
    try {
      gates = await api.status();
    } catch {
      return true;
    }
  }
  if (!AdGates.required(gates, kind)) return true;
  if (!ctx.mounted()) return false;
  const notice = (text: string) => ctx.overlays.showSnackBar(text);
  let outcome: RewardedOutcome;
  try {
    outcome = await watchVideo(store, await api.startPass(kind));
  } catch {
    notice('Bağlantı sorunu. Tekrar dene.');
    return false;
  }
  if (outcome === 'notEarned') {
    notice('Video sonuna kadar izlenmedi.');
    return false;
  }
  if (outcome === 'unavailable') {
    try {
      await api.startPass(kind, { noFill: true });
    } catch {
      notice('Şu an video yok. Biraz sonra tekrar dene.');
      return false;
    }
  } else {
    for (let read = 0; read < GATE_CONFIRM_READS; read += 1) {
      try {
        if (!AdGates.required(await api.status(), kind)) break;
      } catch {
        // An unanswered read counts as not yet cleared.
      }
      await sleep(GATE_CONFIRM_DELAY_MS);
    }
  }
  store.set(invalidateAdGates);
  return true;
}
