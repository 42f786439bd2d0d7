import { atom, type Store } from '@/core/state';
import type { AppRelease } from './appRelease';
import { updateChannelProvider, type UpdateChannel } from './updateChannel';
import { updateProgress } from './updateProgress';

/** The period of the download's progress poll. */
export const updatePollEvery = 600;

/** How long "installing" stays up after the host took the install, while its own screen comes. */
export const installShownFor = 30_000;

const DOWNLOADED = 1;
const FAILED = 2;

/** True from the download request until the bar is hidden again, so only one update runs. */
const updateUnderWay = atom(false);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts the download of `release` in the host and follows it on the progress bar. True when a
 * download was started, or one is already under way (a second one would poll into the same
 * bar); false when the host did not start one.
 */
export async function runBackgroundUpdate(store: Store, release: AppRelease): Promise<boolean> {
  if (store.get(updateUnderWay)) return true;
  store.set(updateUnderWay, true);
  const channel = store.get(updateChannelProvider);
  const id = await channel.download(release);
  if (id === null) {
    store.set(updateUnderWay, false);
    return false;
  }
  store.set(updateProgress, 0);
  void follow(store, channel, id, release).finally(() => {
    store.set(updateProgress, null);
    store.set(updateUnderWay, false);
  });
  return true;
}

/** Polls until the host reports an end or stops answering properly; there is no poll limit. */
async function follow(store: Store, channel: UpdateChannel, id: number, release: AppRelease): Promise<void> {
  for (;;) {
    await wait(updatePollEvery);
    const p = await channel.progress(id);
    if (p === null || p.status === FAILED) return;
    if (p.status === DOWNLOADED) {
      store.set(updateProgress, 1);
      // A refused install (a package that failed its check, a host that cannot) ends at once
      // rather than claiming to install for half a minute.
      if (await channel.install(release)) await wait(installShownFor);
      return;
    }
    if (p.total > 0) store.set(updateProgress, Math.min(0.99, Math.max(0, p.done / p.total)));
  }
}
