import { APP_BUILD, readReleaseFloor } from '@/services/update';
import type { FlowContext } from '@/flows/flow';

/**
 * The launch chain's first prompt: true when this build is below the server's floor and the
 * dialog was shown, which never closes, so in practice it never answers. Any failure to read
 * the floor means there is none. The dialog is fetched only then: almost every start passes.
 */
export async function maybeForceUpdate(ctx: FlowContext): Promise<boolean> {
  const floor = await readReleaseFloor(ctx.store);
  if (floor === null || floor.minBuild <= APP_BUILD || !ctx.mounted()) return false;
  const { showForcedUpdateDialog } = await import('./ForcedUpdateDialog');
  if (!ctx.mounted()) return false;
  await showForcedUpdateDialog(ctx.overlays, floor.message);
  return true;
}
