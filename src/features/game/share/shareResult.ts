import { platformProvider } from '@/core/platform/platform';
import type { Store } from '@/core/state';
import { shareTextProvider } from '@/services/share';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { shareResultText, type ShareResultInput } from './shareResultText';

export const SHARE_COPIED_TEXT = 'Sonucun kopyalandı, istediğin yere yapıştır.';

/** How a share ended: on the share sheet (a dismissed one too), on the clipboard, or nowhere. */
export type ShareResultOutcome = 'shared' | 'copied' | 'notCopied';

export interface ShareResultContext {
  /** Whether the page that started the share is still there. */
  readonly mounted: () => boolean;
  readonly overlays: OverlayController;
  readonly store: Store;
}

/**
 * The "PAYLAŞ" action: the share sheet, else the clipboard. The notice that the result was
 * copied appears only when the clipboard really took the text, so the player is never told to
 * paste something that is not there.
 */
export async function shareResult(ctx: ShareResultContext, input: ShareResultInput): Promise<ShareResultOutcome> {
  const text = shareResultText(input);
  if (await ctx.store.get(shareTextProvider)(text)) return 'shared';
  let copied: boolean;
  try {
    copied = await ctx.store.get(platformProvider).clipboard.copy(text);
  } catch {
    copied = false;
  }
  if (!copied) return 'notCopied';
  if (ctx.mounted()) {
    ctx.overlays.hideCurrentSnackBar();
    ctx.overlays.showSnackBar(SHARE_COPIED_TEXT, { testId: 'share-copied', durationMs: 4000 });
  }
  return 'copied';
}
