/*
 * Runs the ad layer, mostly under the real ad service, against a scripted ad tag that logs each
 * call in order. A test first asks for an ad, lets the promises settle, and then fires the tag's
 * events by hand to play the network's part. It checks both the outcome the service reports and
 * the log, which shows the order of calls and whether slots were freed. The script element and the
 * global tag object live on the shared page, so they are removed after each test and every test
 * gets a fresh tag.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleAdService } from '@/services/ads/adService';
import { defaultAdsConfig, type AdsConfig } from '@/services/ads/adsConfig';
import { createWebAdLayer } from '.';
import {
  createGptAdLayer,
  GPT_SCRIPT_URL,
  REWARD_DATA_KEY,
  type GoogleTag,
  type GptEvent,
  type GptEventName,
  type GptPubAds,
  type GptSlot,
} from './gptAdLayer';

/*
 * A scripted stand-in of the tag: the real script cannot be reached here. It keeps what the page
 * asked of it, and a test plays the network's part by firing the tag's events.
 */

interface StandInSlot extends GptSlot {
  readonly unit: string;
  /**
   * Set for out-of-page slots and null for banners, which have a div instead.
   */
  readonly format: number | null;
  readonly div: string | null;
  readonly targeting: Record<string, string>;
}

const FORMATS = { REWARDED: 3, GAME_MANUAL_INTERSTITIAL: 6 };

/**
 * `refuse` makes one of the two define calls answer null, the tag's way of saying that the page
 * cannot have such a slot. The call is still logged first.
 */
function gptStandIn(options: { refuse?: 'outOfPage' | 'banner' } = {}) {
  const log: string[] = [];
  const listeners = new Map<GptEventName, ((event: GptEvent) => void)[]>();
  const slots: StandInSlot[] = [];
  // An object rather than a plain boolean, so that a test can change the answer after the tag is
  // built. The event methods read it when they are called.
  const visible = { returns: true };
  const pubads: GptPubAds = {
    addEventListener(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return pubads;
    },
  };
  const newSlot = (unit: string, format: number | null, div: string | null): StandInSlot => {
    const slot: StandInSlot = {
      unit,
      format,
      div,
      targeting: {},
      addService: () => {
        log.push(`addService ${unit}`);
        return slot;
      },
      setTargeting: (key, value) => {
        log.push(`setTargeting ${key}=${value}`);
        slot.targeting[key] = value;
        return slot;
      },
    };
    slots.push(slot);
    return slot;
  };
  // Once this tag is installed, cmd.push runs its commands at once. Before that, the page holds a
  // plain queue whose commands wait for runScript.
  const tag: GoogleTag = {
    cmd: { push: (...commands) => commands.forEach((command) => command()) },
    pubads: () => pubads,
    enableServices: () => log.push('enableServices'),
    defineSlot: (unit, size, div) => {
      log.push(`defineSlot ${unit} ${size.join('x')} ${div}`);
      return options.refuse === 'banner' ? null : newSlot(unit, null, div);
    },
    defineOutOfPageSlot: (unit, format) => {
      log.push(`defineOutOfPageSlot ${unit} ${format}`);
      return options.refuse === 'outOfPage' ? null : newSlot(unit, format, null);
    },
    // Banners are displayed by the id of their div and out-of-page slots by the slot itself. The
    // log shows the id for the first and the unit for the second.
    display: (target) => log.push(`display ${typeof target === 'string' ? target : (target as StandInSlot).unit}`),
    destroySlots: (gone) => {
      log.push(`destroySlots ${gone.map((slot) => (slot as StandInSlot).unit).join(',')}`);
      return true;
    },
    enums: { OutOfPageFormat: FORMATS },
  };

  // Searches the page afresh on each call, so a second fetch shows up as a second element.
  const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src === GPT_SCRIPT_URL);
  return {
    log,
    slots,
    visible,
    scripts,
    /** The script arrives: it takes the page's queue, runs it, and then its load event fires. */
    runScript() {
      const script = scripts().at(-1);
      if (script === undefined) throw new Error('no tag script on the page');
      const page = window as Window & { googletag?: { cmd?: unknown } };
      // The queue is taken before the tag replaces the object that holds it; the other way round
      // the waiting commands would be lost.
      const queued = (page.googletag?.cmd ?? []) as (() => void)[];
      page.googletag = tag;
      for (const command of queued) command();
      script.dispatchEvent(new Event('load'));
    },
    // Sums over all event names, so wiring the same listeners twice doubles the number.
    listenerCount: () => [...listeners.values()].reduce((sum, list) => sum + list.length, 0),
    failScript() {
      scripts().at(-1)?.dispatchEvent(new Event('error'));
    },
    // Plays one network event to every listener of that name, whichever slot it is for. `extra` is
    // spread last and overrides the defaults, and a missing slot throws, so a test that never got
    // its ad fails here with the event's name.
    fire(name: GptEventName, slot: GptSlot | undefined, extra: Partial<GptEvent> = {}) {
      if (slot === undefined) throw new Error(`no slot for ${name}`);
      const event: GptEvent = {
        slot,
        makeRewardedVisible: () => {
          log.push('makeRewardedVisible');
          return visible.returns;
        },
        makeGameManualInterstitialVisible: () => {
          log.push('makeGameManualInterstitialVisible');
          return visible.returns;
        },
        ...extra,
      };
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
  };
}

type StandIn = ReturnType<typeof gptStandIn>;

const units = {
  banner: '/100/banner',
  interstitial: '/100/interstitial',
  videoInterstitial: '/100/video',
  appOpen: '/100/open',
  rewarded: '/100/rewarded',
};

/** The server's policy naming an Android unit of every kind; the web serves its own paths for them. */
const policy: AdsConfig = {
  ...defaultAdsConfig,
  androidBanner: 'ca-app-pub-1/1',
  androidInterstitial: 'ca-app-pub-1/2',
  androidInterstitialVideo: 'ca-app-pub-1/3',
  androidAppOpen: 'ca-app-pub-1/4',
};

/**
 * One macrotask: promise steps that are already pending run to their end before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let gpt: StandIn;

// The service fetches what shows an ad with the first ad; fetched once here, each test's steps
// are one macrotask apart as the tag's own would be.
beforeAll(() => import('@/services/ads/adAttempts'));

beforeEach(() => {
  gpt = gptStandIn();
});

afterEach(() => {
  // Real timers come back first, since a later test that calls settle would hang on a clock nobody
  // moves.
  vi.useRealTimers();
  document.head.querySelectorAll('script').forEach((script) => script.remove());
  delete (window as Window & { googletag?: unknown }).googletag;
});

/** The service over the tag, with the script already running. */
async function started(standIn: StandIn = gpt) {
  const layer = createGptAdLayer(units);
  // Only the rewarded unit is given to the service, so the web paths of the other formats seen in
  // the log come from the layer's own units.
  const service = new GoogleAdService(layer, { videoInterstitial: '', appOpen: '', rewarded: units.rewarded });
  // The start has to come before runScript, which throws when no script element is on the page.
  const ready = layer.initialize();
  standIn.runScript();
  await ready;
  // Drops the enableServices line, so a test compares only the calls of its own ad. Emptying the
  // array in place matters: the tag keeps writing to this same one.
  standIn.log.length = 0;
  return { layer, service };
}

describe('the tag’s script', () => {
  it('is fetched only when the first ad is wanted, once, and then sets the services up', async () => {
    const layer = createGptAdLayer(units);
    // Reading these two must not bring the script in, which the next line confirms.
    expect([layer.bannersAvailable, layer.unitFor('interstitial', 'x')]).toEqual([true, '/100/interstitial']);
    expect(gpt.scripts()).toHaveLength(0);
    const first = layer.initialize();
    const second = layer.initialize();
    expect(gpt.scripts()).toHaveLength(1);
    expect(gpt.scripts()[0]?.async).toBe(true);
    gpt.runScript();
    await Promise.all([first, second]);
    expect(gpt.log).toEqual(['enableServices']);
  });

  it('fails a start whose script did not load, and fetches it again for the next ad', async () => {
    const layer = createGptAdLayer(units);
    const failed = layer.initialize();
    gpt.failScript();
    await expect(failed).rejects.toThrow('could not be loaded');
    const again = layer.initialize();
    // The failed element is still in the page, so the new fetch makes two; runScript plays the
    // later one.
    expect(gpt.scripts()).toHaveLength(2);
    gpt.runScript();
    await expect(again).resolves.toBeUndefined();
  });

  it('gives up on a script that neither loads nor fails', async () => {
    vi.useFakeTimers();
    const layer = createGptAdLayer(units, { startTimeoutMs: 10_000 });
    const stalled = layer.initialize();
    // The handler is attached before the clock moves, because the rejection arrives while the
    // timers advance and would otherwise count as unhandled.
    const seen = stalled.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await seen).toEqual(new Error('The ad script did not start in time'));
  });

  it('takes a script that arrived after the start gave up, without fetching or wiring it twice', async () => {
    vi.useFakeTimers();
    const layer = createGptAdLayer(units, { startTimeoutMs: 10_000 });
    const stalled = layer.initialize().catch(() => 'gave up');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await stalled).toBe('gave up');
    // The late script still runs the commands queued by the start that gave up. The next
    // initialize therefore finds the work done: one script and one enableServices.
    gpt.runScript();
    await layer.initialize();
    expect(gpt.scripts()).toHaveLength(1);
    expect(gpt.log).toEqual(['enableServices']);
    // One wiring registers seven listeners; a second would make fourteen and handle each event
    // twice.
    expect(gpt.listenerCount()).toBe(7);
  });

  it('is never fetched by a build without ad units, whose every ad answers at once', async () => {
    const layer = createWebAdLayer({ banner: '', rewarded: '' });
    const service = new GoogleAdService(layer, { videoInterstitial: '', appOpen: '', rewarded: '' });
    expect(layer.bannersAvailable).toBe(false);
    expect(await service.showInterstitial(policy)).toBe('unavailable');
    expect(await service.showAppOpen(policy)).toBe('unavailable');
    expect(await service.watchRewarded('p')).toBe('unavailable');
    expect(gpt.scripts()).toHaveLength(0);
  });

  it('is fetched by a build with units only at its first ad', async () => {
    const layer = createWebAdLayer(units);
    expect(layer.bannersAvailable).toBe(true);
    await settle();
    expect(gpt.scripts()).toHaveLength(0);
    const ready = layer.initialize();
    // The script need not be there as soon as initialize returns, so the test waits for it before
    // running it.
    await vi.waitFor(() => expect(gpt.scripts()).toHaveLength(1));
    gpt.runScript();
    await ready;
  });
});

describe('interstitials and app-open ads through the tag', () => {
  const lastSlot = () => gpt.slots.at(-1);

  it.each<[string, 'interstitial' | 'video' | 'appOpen', string]>([
    ['a standard interstitial', 'interstitial', '/100/interstitial'],
    ['a video interstitial', 'video', '/100/video'],
    ['an app-open ad', 'appOpen', '/100/open'],
  ])('%s: a manual interstitial slot of the web unit, shown when ready, completed after its impression', async (_name, kind, unit) => {
    const { service } = await started();
    const outcome = kind === 'appOpen' ? service.showAppOpen(policy) : service.showInterstitial(policy, { video: kind === 'video' });
    await settle();
    expect(gpt.log).toEqual([`defineOutOfPageSlot ${unit} ${FORMATS.GAME_MANUAL_INTERSTITIAL}`, `addService ${unit}`, `display ${unit}`]);
    gpt.fire('gameManualInterstitialSlotReady', lastSlot());
    // Gives the loaded ad time to be shown before its impression and close are played.
    await settle();
    gpt.fire('impressionViewable', lastSlot());
    gpt.fire('gameManualInterstitialSlotClosed', lastSlot());
    expect(await outcome).toBe('completed');
    // The first three lines were compared above; what is left is the showing and a single release
    // of the slot.
    expect(gpt.log.slice(3)).toEqual(['makeGameManualInterstitialVisible', `destroySlots ${unit}`]);
  });

  // The same early close counts differently by format: an interstitial needs its impression, an
  // app-open ad is completed without one. In the double close, the first close settles the outcome
  // and the impression after it changes nothing.
  it.each<[string, (slot: GptSlot | undefined) => void, 'interstitial' | 'appOpen', string]>([
    ['closed before its impression', (slot) => gpt.fire('gameManualInterstitialSlotClosed', slot), 'interstitial', 'closedWithoutImpression'],
    ['an app-open ad closed before its impression', (slot) => gpt.fire('gameManualInterstitialSlotClosed', slot), 'appOpen', 'completed'],
    [
      'closed twice, impression between',
      (slot) => {
        gpt.fire('gameManualInterstitialSlotClosed', slot);
        gpt.fire('impressionViewable', slot);
        gpt.fire('gameManualInterstitialSlotClosed', slot);
      },
      'interstitial',
      'closedWithoutImpression',
    ],
    [
      'that the page could not show',
      () => {
        gpt.visible.returns = false;
      },
      'interstitial',
      'failedToShow',
    ],
  ])('an ad %s', async (_name, play, kind, expected) => {
    const { service } = await started();
    const outcome = kind === 'appOpen' ? service.showAppOpen(policy) : service.showInterstitial(policy);
    await settle();
    // The refusal has to be in place before the ready event, because the ad is shown right after
    // it. The other cases act on an ad already on screen, so they play later.
    if (expected === 'failedToShow') play(lastSlot());
    gpt.fire('gameManualInterstitialSlotReady', lastSlot());
    await settle();
    if (expected !== 'failedToShow') play(lastSlot());
    expect(await outcome).toBe(expected);
    expect(gpt.log.filter((line) => line.startsWith('destroySlots'))).toHaveLength(1);
  });

  it('fails to load when the network has no ad, and frees the slot', async () => {
    const { service } = await started();
    const outcome = service.showInterstitial(policy);
    await settle();
    gpt.fire('slotRenderEnded', lastSlot(), { isEmpty: true });
    expect(await outcome).toBe('failedToLoad');
    expect(gpt.log.at(-1)).toBe('destroySlots /100/interstitial');
  });

  it('fails to load where the page cannot have the format', async () => {
    // A refused slot fires no events, so the outcome arrives without the test playing any.
    const { service } = await started(gptStandIn({ refuse: 'outOfPage' }));
    expect(await service.showInterstitial(policy)).toBe('failedToLoad');
  });

  it('drops an ad that is ready only after the load time-out, never showing it', async () => {
    const { service } = await started();
    const outcome = service.showInterstitial({ ...policy, interstitialLoadTimeoutMs: 30 });
    // Waits 60 ms against a limit of 30, so the ready event below is certain to come late.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(await outcome).toBe('failedToLoad');
    gpt.fire('gameManualInterstitialSlotReady', lastSlot());
    await settle();
    expect(gpt.log).not.toContain('makeGameManualInterstitialVisible');
    expect(gpt.log.at(-1)).toBe('destroySlots /100/interstitial');
  });

  it('leaves another slot’s events to it', async () => {
    const { service } = await started();
    const first = service.showInterstitial(policy);
    const second = service.showInterstitial(policy, { video: true });
    await settle();
    // Slots are listed in the order of the requests: `a` is the standard interstitial and `b` the
    // video. Both hear every event, so each must react only to its own slot.
    const [a, b] = gpt.slots;
    gpt.fire('gameManualInterstitialSlotReady', a);
    gpt.fire('slotRenderEnded', b, { isEmpty: true });
    await settle();
    gpt.fire('impressionViewable', a);
    gpt.fire('gameManualInterstitialSlotClosed', a);
    expect([await first, await second]).toEqual(['completed', 'failedToLoad']);
  });
});

describe('rewarded videos through the tag', () => {
  const lastSlot = () => gpt.slots.at(-1) as StandInSlot | undefined;

  async function watch(play: (slot: GptSlot | undefined) => void) {
    const { service } = await started();
    const outcome = service.watchRewarded('pass-42');
    await settle();
    gpt.fire('rewardedSlotReady', lastSlot());
    // The pass id is put on the slot between the ready event and the showing, a step that takes a
    // promise, so the test waits for the log line instead of a fixed delay.
    await vi.waitFor(() => expect(gpt.log).toContain('makeRewardedVisible'));
    play(lastSlot());
    return outcome;
  }

  it('grants the reward only on the tag’s reward event, carrying the pass id with the slot', async () => {
    const outcome = await watch((slot) => {
      gpt.fire('rewardedSlotGranted', slot, {});
      gpt.fire('rewardedSlotClosed', slot);
    });
    expect(await outcome).toBe('earned');
    expect(lastSlot()?.targeting).toEqual({ [REWARD_DATA_KEY]: 'pass-42' });
    // The order matters here: the pass id is set before the video becomes visible, so the reward
    // check can receive it.
    expect(gpt.log).toEqual([
      `defineOutOfPageSlot /100/rewarded ${FORMATS.REWARDED}`,
      'addService /100/rewarded',
      'display /100/rewarded',
      `setTargeting ${REWARD_DATA_KEY}=pass-42`,
      'makeRewardedVisible',
      'destroySlots /100/rewarded',
    ]);
  });

  it.each<[string, (slot: GptSlot | undefined) => void]>([
    ['closed before the reward', (slot) => gpt.fire('rewardedSlotClosed', slot)],
    [
      'a reward granted after the close',
      (slot) => {
        // The close settles the outcome, so the grant that follows comes too late to count.
        gpt.fire('rewardedSlotClosed', slot);
        gpt.fire('rewardedSlotGranted', slot);
      },
    ],
  ])('is not earned: %s', async (_name, play) => {
    expect(await (await watch(play))).toBe('notEarned');
  });

  it('is unavailable with no fill, and when the page could not show it', async () => {
    const { service } = await started();
    const empty = service.watchRewarded('p-1');
    await settle();
    gpt.fire('slotRenderEnded', lastSlot(), { isEmpty: true });
    expect(await empty).toBe('unavailable');
    // The second request goes to the same service, which shows that an empty answer does not block
    // the next video.
    gpt.visible.returns = false;
    const hidden = service.watchRewarded('p-2');
    await settle();
    gpt.fire('rewardedSlotReady', lastSlot());
    expect(await hidden).toBe('unavailable');
  });
});

describe('banners through the tag', () => {
  function banner(layer: ReturnType<typeof createGptAdLayer>) {
    const seen: string[] = [];
    const container = document.createElement('div');
    document.body.appendChild(container);
    const ad = layer.createBanner('/100/banner', { onLoaded: () => seen.push('loaded'), onFailedToLoad: () => seen.push('failed') });
    return { ad, seen, container };
  }

  it.each<[string, boolean, string]>([
    ['reports a rendered banner as loaded', false, 'loaded'],
    ['reports an empty one as failed', true, 'failed'],
  ])('%s and frees its slot and box when disposed of', async (_name, isEmpty, expected) => {
    const { layer } = await started();
    const { ad, seen, container } = banner(layer);
    ad.load(container);
    await settle();
    // The layer makes its own box inside the container, and the box's id ties defineSlot and
    // display together.
    const box = container.firstElementChild as HTMLElement;
    expect(gpt.log).toEqual([`defineSlot /100/banner 320x50 ${box.id}`, 'addService /100/banner', `display ${box.id}`]);
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    gpt.fire('slotRenderEnded', gpt.slots[0], { isEmpty });
    expect(seen).toEqual([expected]);
    ad.dispose();
    // The slot is freed after an empty render as well as after a filled one.
    expect(gpt.log.at(-1)).toBe('destroySlots /100/banner');
    expect(container.childElementCount).toBe(0);
  });

  it('asks nothing of the tag for a banner disposed of before the script ran', async () => {
    const layer = createGptAdLayer(units);
    const { ad, seen, container } = banner(layer);
    ad.load(container);
    // The load has already put the script on the page but its slot still waits for the tag.
    // Disposing now must cancel that wait: no slot is defined and the listener hears nothing.
    ad.dispose();
    gpt.runScript();
    await settle();
    expect(gpt.log).toEqual(['enableServices']);
    expect(seen).toEqual([]);
  });

  it('fails a banner whose slot the page refuses', async () => {
    const { layer } = await started(gptStandIn({ refuse: 'banner' }));
    const { ad, seen, container } = banner(layer);
    ad.load(container);
    await settle();
    expect(seen).toEqual(['failed']);
    // The box is gone without a call to dispose, so a refused banner leaves no empty space behind.
    expect(container.childElementCount).toBe(0);
  });
});
