import type { FlowContext } from '@/flows/flow';
import { adGatesApiProvider, adGatesEnabledProvider, adGatesProvider, invalidateAdGates } from '@/services/ads/adGates';
import { adServiceProvider, type RewardedOutcome } from '@/services/ads/adService';
import { AdGates, type AdGateKind } from '@/services/ads/models/adGates';
import { openWaitCard, WaitText } from './AdWaitCard';

/*
 * The gate in front of a play that may ask for a rewarded video first: the daily, a VS match, a
 * friend challenge. The server enforces the gates; the app only helps the player through them, so
 * whenever the gates cannot be read at all the play starts.
 */

/** The pause between two reads that wait for the server to clear a gate after a video. */
export const GATE_CONFIRM_DELAY_MS = 900;
/** How many reads wait for the server's clearance before the play starts all the same. */
export const GATE_CONFIRM_READS = 8;

/** What the gate's card says while the player waits: the pass and video, then the server's check. */
export const GATE_WAIT_TEXTS = { video: 'Video hazırlanıyor…', confirm: 'Video onaylanıyor…' } as const;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether the play of `kind` may start: at once when its gate needs no video or no status can be
 * read; otherwise after a rewarded video (or a no-fill pass when none can be had) and the server's
 * clearance, which is waited for a few seconds at most.
 */
export async function passAdGate(ctx: FlowContext, kind: AdGateKind): Promise<boolean> {
  const { store } = ctx;
  if (!store.get(adGatesEnabledProvider)) return true;
  const api = store.get(adGatesApiProvider);
  // The status the badges already hold; a read of its own only when there is none.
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
  const { overlays } = ctx;
  const notice = (text: string) => overlays.showSnackBar(text);
  const waitText = new WaitText(GATE_WAIT_TEXTS.video);
  const closeCard = openWaitCard(overlays, waitText, 'gate-waiting');
  try {
    let outcome: RewardedOutcome;
    try {
      outcome = await store.get(adServiceProvider).watchRewarded(await api.startPass(kind));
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
      waitText.set(GATE_WAIT_TEXTS.confirm);
      await awaitClearance(() => api.status(), kind);
    }
    store.set(invalidateAdGates);
    return true;
  } finally {
    closeCard();
  }
}

/**
 * Reads the gates until the server has taken the video's verification; a server that never does
 * still lets the play start after the last read, since the server decides the start on its own.
 */
async function awaitClearance(status: () => Promise<AdGates>, kind: AdGateKind): Promise<void> {
  for (let read = 0; read < GATE_CONFIRM_READS; read += 1) {
    try {
      if (!AdGates.required(await status(), kind)) return;
    } catch {
      // An unanswered read counts as not yet cleared.
    }
    await sleep(GATE_CONFIRM_DELAY_MS);
  }
}
