import { noteFailure } from '@/core/diagnostics';
import type { FlowContext } from '@/flows/flow';
import { passAdGate, runChallengeAd } from '@/flows/ads';
import { invalidateAdGates } from '@/services/ads/adGates';
import { CHALLENGE_FALLBACK_TEXT, ChallengeFailure, challengeApiProvider } from '@/services/challenge';
import { shareTextProvider } from '@/services/share';
import { WordSheet } from './WordSheet';

/**
 * The challenger's side of a friend challenge: a word, the challenge gate, the challenge made on
 * the server, and its share text (which holds the link) handed to the share sheet.
 */
export async function startChallenge(ctx: FlowContext): Promise<void> {
  const chosen = await ctx.overlays.showSheet<string>((close) => <WordSheet onDone={close} />, {
    testId: 'challenge-dialog',
  });
  const word = chosen?.trim() ?? '';
  if (word === '' || !ctx.mounted()) return;
  if (!(await passAdGate(ctx, 'challenge')) || !ctx.mounted()) return;
  const { store, overlays } = ctx;
  try {
    const created = await store.get(challengeApiProvider).create(word);
    store.set(invalidateAdGates);
    const shown = await store.get(shareTextProvider)(created.message);
    if (!ctx.mounted()) return;
    if (!shown) overlays.showSnackBar(`Meydan okuma kodu: ${created.code}`);
    await runChallengeAd(ctx);
  } catch (error) {
    // A reply that could not be read (one without its share text, say) would otherwise end the
    // flow without a word; the player learns it failed and can try again.
    if (!(error instanceof ChallengeFailure)) noteFailure('challenge.create', error);
    if (!ctx.mounted()) return;
    overlays.hideCurrentSnackBar();
    overlays.showSnackBar(error instanceof ChallengeFailure ? error.text : CHALLENGE_FALLBACK_TEXT);
  }
}
