import type { SystemSounds } from './feedback';

/** The channels of the app's Android side. */
export const HOST_CHANNEL_NAMES = ['dunaro/update', 'dunaro/links', 'dunaro/sound', 'dunaro/device'] as const;
export type HostChannelName = (typeof HOST_CHANNEL_NAMES)[number];

export type HostArgs = Readonly<Record<string, string | number | boolean | null>>;

/** One named channel to the host: a method call with a map of arguments and one answer. */
export interface HostChannel {
  readonly name: HostChannelName;
  invoke(method: string, args?: HostArgs): Promise<unknown>;
}

export interface HostChannels {
  readonly update: HostChannel;
  readonly links: HostChannel;
  readonly sound: HostChannel;
  readonly device: HostChannel;
}

/** The host ran the method and reported an error. */
export class HostCallError extends Error {
  constructor(
    readonly channel: HostChannelName,
    readonly method: string,
    readonly code: string,
  ) {
    super(`${channel} ${method} failed: ${code}`);
    this.name = 'HostCallError';
  }
}

/** The host has no handler for the channel or the method (no Android side, an older host). */
export class HostChannelMissing extends Error {
  constructor(
    readonly channel: HostChannelName,
    readonly method: string,
  ) {
    super(`${channel} has no method ${method}`);
    this.name = 'HostChannelMissing';
  }
}

export type HostHandler = (args: HostArgs) => unknown;

/** A channel answered by handlers in this page; a method without one is missing. */
export function localChannel(
  name: HostChannelName,
  handlers: Readonly<Record<string, HostHandler>> = {},
): HostChannel {
  return {
    name,
    async invoke(method, args = {}) {
      const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
      if (!handler) throw new HostChannelMissing(name, method);
      return handler(args);
    },
  };
}

/** A channel for tests: answers through `handle`, records every call, missing by default. */
export class TestHostChannel implements HostChannel {
  readonly calls: { method: string; args: HostArgs }[] = [];
  private readonly handlers = new Map<string, HostHandler>();

  constructor(readonly name: HostChannelName) {}

  /** Answers `method` with `handler`'s value; a handler that throws makes the call fail. */
  handle(method: string, handler: HostHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  async invoke(method: string, args: HostArgs = {}): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers.get(method);
    if (!handler) throw new HostChannelMissing(this.name, method);
    return handler(args);
  }
}

// ---- "dunaro/update": a failed or malformed answer is a negative one, never an error. ----

export const DOWNLOAD_DONE = 1;
export const DOWNLOAD_FAILED = 2;

/** `status` is DOWNLOAD_DONE, DOWNLOAD_FAILED or anything else for still running. */
export interface DownloadProgress {
  status: number;
  done: number;
  total: number;
}

export interface UpdateHost {
  /** The download's id, or null when the host did not start one. */
  download(url: string, build: number): Promise<number | null>;
  progress(id: number): Promise<DownloadProgress | null>;
  install(build: number): Promise<boolean>;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

async function answerOrNull(channel: HostChannel, method: string, args: HostArgs): Promise<unknown> {
  try {
    return await channel.invoke(method, args);
  } catch {
    return null;
  }
}

export function updateHost(channel: HostChannel): UpdateHost {
  return {
    async download(url, build) {
      const id = await answerOrNull(channel, 'download', { url, build });
      return isInt(id) ? id : null;
    },
    async progress(id) {
      const p = await answerOrNull(channel, 'progress', { id });
      if (!Array.isArray(p) || p.length !== 3 || !p.every(isInt)) return null;
      const [status, done, total] = p as [number, number, number];
      return { status, done, total };
    },
    async install(build) {
      return (await answerOrNull(channel, 'install', { build })) === true;
    },
  };
}

// ---- "dunaro/links" ----

/**
 * Asks the host to open `url` in another app. A null answer, an error the host reports or a
 * host without the channel is false; any other error is a fault of this side and propagates.
 */
export async function openHostLink(channel: HostChannel, url: string): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await channel.invoke('open', { url });
  } catch (e) {
    if (e instanceof HostCallError || e instanceof HostChannelMissing) return false;
    throw e;
  }
  return answer === true;
}

// ---- "dunaro/sound" ----

export type HostSound = 'doorbell' | 'notify';

/** Plays the host's sound; when the call fails in any way, the system alert sound instead. */
export async function playHostSound(channel: HostChannel, sounds: SystemSounds, sound: HostSound): Promise<void> {
  try {
    await channel.invoke(sound);
  } catch {
    sounds.alert();
  }
}

