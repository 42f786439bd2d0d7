import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import type { HowToPlayArgs } from './HowToPlayDialog';

/**
 * `showHowToPlay` from the rules' own chunk: a tap opens them, so the pages that offer them
 * (home, the game) ship without them and load them on that tap.
 */
export async function showHowToPlayLater(overlays: OverlayController, args?: HowToPlayArgs): Promise<void> {
  const { showHowToPlay } = await import('./HowToPlayDialog');
  await showHowToPlay(overlays, args);
}
