import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import { fetchReleaseProvider, runBackgroundUpdate, updateDue } from '@/services/update';
import type { FlowContext } from '@/flows/flow';

/**
 * The launch chain's update offer: a newer build than this one, unless the player put it off
 * within the last 20 hours. Accepting downloads it in the background, or opens the package link
 * when the host cannot; anything else puts it off again.
 */
export async function maybeOfferUpdate(ctx: FlowContext): Promise<void> {
  const { store } = ctx;
  const release = await store.get(fetchReleaseProvider)();
  const prefs = store.get(sharedPreferencesProvider);
  const storedAt = readPreference(prefs, PreferenceKeys.updateLaterAt);
  if (release === null || !updateDue(release, storedAt, Date.now()) || !ctx.mounted()) return;
  // Fetched only when an offer is due, which is rare next to the starts that make none.
  const { showUpdateDialog } = await import('./UpdateDialog');
  if (!ctx.mounted()) return;
  if ((await showUpdateDialog(ctx.overlays, release)) === true) {
    if (!(await runBackgroundUpdate(store, release))) {
      // Needed only when the player takes the update and the host cannot install it by itself.
      const { openLinkProvider } = await import('@/services/links');
      await store.get(openLinkProvider)(release.apk);
    }
    return;
  }
  await storePreference(prefs, PreferenceKeys.updateLaterAt, Date.now());
}
