import type {
  AdLayer,
  AdUnitKind,
  BannerAd,
  BannerListener,
  FullScreenAd,
  FullScreenCallbacks,
  RewardedAd,
  RewardedCallbacks,
} from './adLayer';
import { BANNER_HEIGHT, BANNER_WIDTH } from './adLayer';

/*
 * The web's ad network: Google Publisher Tag. Full-screen ads are the tag's game manual
 * interstitials (the plain web interstitial only shows on the tag's own navigation triggers, never
 * when the app asks), rewarded videos its rewarded format, banners ordinary 320 by 50 slots.
 */

/** The small part of `googletag` used here. */
export interface GptSlot {
  addService(service: GptPubAds): GptSlot;
  setTargeting(key: string, value: string): GptSlot;
}

export interface GptEvent {
  readonly slot: GptSlot;
  readonly isEmpty?: boolean;
  makeRewardedVisible?(): boolean;
  makeGameManualInterstitialVisible?(): boolean;
}

export type GptEventName =
  | 'slotRenderEnded'
  | 'impressionViewable'
  | 'rewardedSlotReady'
  | 'rewardedSlotGranted'
  | 'rewardedSlotClosed'
  | 'gameManualInterstitialSlotReady'
  | 'gameManualInterstitialSlotClosed';

export interface GptPubAds {
  addEventListener(name: GptEventName, listener: (event: GptEvent) => void): GptPubAds;
}

export interface GoogleTag {
  cmd: { push(...commands: (() => void)[]): unknown };
  pubads(): GptPubAds;
  enableServices(): void;
  defineSlot(adUnitPath: string, size: [number, number], div: string): GptSlot | null;
  defineOutOfPageSlot(adUnitPath: string, format: number): GptSlot | null;
  display(divOrSlot: string | GptSlot): void;
  destroySlots(slots: GptSlot[]): boolean;
  enums: { OutOfPageFormat: { REWARDED: number; GAME_MANUAL_INTERSTITIAL: number } };
}

type TagWindow = Window & { googletag?: Partial<GoogleTag> };

export const GPT_SCRIPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/** A script that neither loads nor fails (a stalled network) would hold every ad request for good. */
export const GPT_START_TIMEOUT_MS = 10_000;

/** The targeting key that carries a rewarded video's verification data with its slot. */
export const REWARD_DATA_KEY = 'reward_data';

export interface GptOptions {
  readonly window?: Window;
  readonly scriptUrl?: string;
  readonly startTimeoutMs?: number;
}

type SlotHandler = (name: GptEventName, event: GptEvent) => void;

export function createGptAdLayer(units: Readonly<Partial<Record<AdUnitKind, string>>>, options: GptOptions = {}): AdLayer {
  const win = (options.window ?? window) as TagWindow;
  const handlers = new Map<GptSlot, SlotHandler>();
  let started: Promise<GoogleTag> | null = null;
  let nextBannerId = 1;

  function loadScript(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const doc = win.document;
      const script = doc.createElement('script');
      script.async = true;
      script.src = options.scriptUrl ?? GPT_SCRIPT_URL;
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener('error', () => reject(new Error('The ad script could not be loaded')), { once: true });
      doc.head.appendChild(script);
    });
  }

  let wired = false;

  /** The tag once its script has run its queue, set up with our event listeners. */
  function start(): Promise<GoogleTag> {
    // A script that arrived after an earlier start gave up already runs commands as they come.
    const arrived = typeof win.googletag?.pubads === 'function';
    win.googletag ??= { cmd: [] };
    const queued = win.googletag;
    const run = new Promise<GoogleTag>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The ad script did not start in time')), options.startTimeoutMs ?? GPT_START_TIMEOUT_MS);
      queued.cmd?.push(() => {
        clearTimeout(timer);
        // The script replaces the stand-in object with the whole tag before it runs the queue.
        const tag = win.googletag as GoogleTag;
        if (wired) {
          resolve(tag);
          return;
        }
        wired = true;
        const pubads = tag.pubads();
        const names: GptEventName[] = [
          'slotRenderEnded',
          'impressionViewable',
          'rewardedSlotReady',
          'rewardedSlotGranted',
          'rewardedSlotClosed',
          'gameManualInterstitialSlotReady',
          'gameManualInterstitialSlotClosed',
        ];
        for (const name of names) pubads.addEventListener(name, (event) => handlers.get(event.slot)?.(name, event));
        tag.enableServices();
        resolve(tag);
      });
      if (arrived) return;
      loadScript().catch((error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error('The ad script could not be loaded'));
      });
    });
    return run;
  }

  function tag(): Promise<GoogleTag> {
    started ??= start().catch((error: unknown) => {
      // A later request may try again: the next page view may reach the network.
      started = null;
      throw error;
    });
    return started;
  }

  /** Runs `command` in the tag's queue, after its start. */
  const inQueue = <T>(command: (tag: GoogleTag) => T | Promise<T>): Promise<T> =>
    tag().then((ready) => new Promise<T>((resolve, reject) => {
      ready.cmd.push(() => {
        try {
          resolve(command(ready));
        } catch (error) {
          reject(error instanceof Error ? error : new Error('ad command failed'));
        }
      });
    }));

  function forget(ready: GoogleTag, slot: GptSlot): void {
    if (!handlers.delete(slot)) return;
    ready.destroySlots([slot]);
  }

  /**
   * Requests an out-of-page slot and answers what its ready event hands over, or null when the
   * page cannot have the format or the network has no ad for it.
   */
  function requestOutOfPage<T>(
    unit: string,
    format: 'REWARDED' | 'GAME_MANUAL_INTERSTITIAL',
    ready: GptEventName,
    make: (ready: GoogleTag, slot: GptSlot, event: GptEvent) => T,
  ): Promise<T | null> {
    return inQueue(
      (gpt) =>
        new Promise<T | null>((resolve) => {
          const slot = gpt.defineOutOfPageSlot(unit, gpt.enums.OutOfPageFormat[format]);
          if (slot === null) {
            resolve(null);
            return;
          }
          handlers.set(slot, (name, event) => {
            if (name === ready) resolve(make(gpt, slot, event));
            else if (name === 'slotRenderEnded' && event.isEmpty === true) {
              forget(gpt, slot);
              resolve(null);
            }
          });
          slot.addService(gpt.pubads());
          gpt.display(slot);
        }),
    );
  }

  function fullScreenAd(gpt: GoogleTag, slot: GptSlot, event: GptEvent): FullScreenAd {
    let callbacks: FullScreenCallbacks | null = null;
    handlers.set(slot, (name) => {
      if (name === 'impressionViewable') callbacks?.onImpression();
      else if (name === 'gameManualInterstitialSlotClosed') callbacks?.onDismissed();
    });
    return {
      setCallbacks: (given) => {
        callbacks = given;
      },
      show: () => {
        if (event.makeGameManualInterstitialVisible?.() !== true) callbacks?.onFailedToShow();
      },
      dispose: () => forget(gpt, slot),
    };
  }

  function rewardedAd(gpt: GoogleTag, slot: GptSlot, event: GptEvent): RewardedAd {
    let callbacks: RewardedCallbacks | null = null;
    let onReward: (() => void) | null = null;
    handlers.set(slot, (name) => {
      if (name === 'rewardedSlotGranted') onReward?.();
      else if (name === 'rewardedSlotClosed') callbacks?.onDismissed();
    });
    return {
      // The tag has no verification callback of its own; the data goes with the slot's
      // targeting, where the network's reporting carries it to the server.
      setServerSideVerification: ({ customData }) => inQueue(() => void slot.setTargeting(REWARD_DATA_KEY, customData)),
      setCallbacks: (given) => {
        callbacks = given;
      },
      show: (reward) => {
        onReward = reward;
        if (event.makeRewardedVisible?.() !== true) callbacks?.onFailedToShow();
      },
      dispose: () => forget(gpt, slot),
    };
  }

  function createBanner(unit: string, listener: BannerListener): BannerAd {
    let disposed = false;
    let placed: { gpt: GoogleTag; slot: GptSlot; box: HTMLElement } | null = null;
    return {
      load(container) {
        inQueue((gpt) => {
          if (disposed) return;
          const box = win.document.createElement('div');
          box.id = `dunaro-banner-${nextBannerId++}`;
          box.style.width = `${BANNER_WIDTH}px`;
          box.style.height = `${BANNER_HEIGHT}px`;
          container.appendChild(box);
          const slot = gpt.defineSlot(unit, [BANNER_WIDTH, BANNER_HEIGHT], box.id);
          if (slot === null) {
            box.remove();
            listener.onFailedToLoad();
            return;
          }
          placed = { gpt, slot, box };
          handlers.set(slot, (name, event) => {
            if (name !== 'slotRenderEnded' || disposed) return;
            if (event.isEmpty === true) listener.onFailedToLoad();
            else listener.onLoaded();
          });
          slot.addService(gpt.pubads());
          gpt.display(box.id);
        }).catch(() => {
          if (!disposed) listener.onFailedToLoad();
        });
      },
      dispose() {
        disposed = true;
        if (placed === null) return;
        forget(placed.gpt, placed.slot);
        placed.box.remove();
        placed = null;
      },
    };
  }

  return {
    bannersAvailable: (units.banner ?? '') !== '',
    unitFor: (kind) => ((units[kind] ?? '') === '' ? null : (units[kind] ?? null)),
    initialize: () => tag().then(() => undefined),
    // Video interstitials and app-open ads differ only in their units here.
    loadFullScreen: (_format, unit) =>
      requestOutOfPage(unit, 'GAME_MANUAL_INTERSTITIAL', 'gameManualInterstitialSlotReady', fullScreenAd),
    loadRewarded: (unit) => requestOutOfPage(unit, 'REWARDED', 'rewardedSlotReady', rewardedAd),
    createBanner,
  };
}
