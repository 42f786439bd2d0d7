import { updateHost, type HostArgs, type HostChannel } from '@/core/platform/hostChannels';
import { platformProvider } from '@/core/platform/platform';
import { atom } from '@/core/state';
import type { AppRelease } from './appRelease';

/** 1: downloaded; 2: failed; anything else: still running. */
export interface UpdateDownloadProgress {
  readonly status: number;
  readonly done: number;
  readonly total: number;
}

/** The host side of the self-update. Every failed or malformed answer is a negative one. */
export interface UpdateChannel {
  /** The download's id, or null when the host did not start one. */
  download(release: AppRelease): Promise<number | null>;
  progress(id: number): Promise<UpdateDownloadProgress | null>;
  /** False when the host did not start the install (also when the package failed its check). */
  install(release: AppRelease): Promise<boolean>;
}

/** The channel with the package's hash added to every call's arguments. */
function withPackageHash(channel: HostChannel, sha256: string | null): HostChannel {
  if (sha256 === null) return channel;
  return {
    name: channel.name,
    invoke: (method: string, args: HostArgs = {}) => channel.invoke(method, { ...args, sha256 }),
  };
}

/** The update channel over the host channel "dunaro/update". */
export class MethodUpdateChannel implements UpdateChannel {
  constructor(private readonly channel: HostChannel) {}

  download(release: AppRelease): Promise<number | null> {
    return updateHost(withPackageHash(this.channel, release.sha256)).download(release.apk, release.build);
  }

  progress(id: number): Promise<UpdateDownloadProgress | null> {
    return updateHost(this.channel).progress(id);
  }

  install(release: AppRelease): Promise<boolean> {
    return updateHost(withPackageHash(this.channel, release.sha256)).install(release.build);
  }
}

/**
 * On the web the platform's update channel has no methods, so every call answers as a failed
 * one: no download starts and the offer falls back to opening the package link.
 */
export const updateChannelProvider = atom<UpdateChannel>((get) => new MethodUpdateChannel(get(platformProvider).hosts.update));
