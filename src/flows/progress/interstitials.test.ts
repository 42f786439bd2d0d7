// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '@/core/platform/storedKeys';
import type { Store } from '@/core/state';
import type { InterstitialOutcome } from '@/services/ads/adService';
import { currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { GameMilestonesNotifier, MilestoneKeys } from '@/services/progress/gameMilestones';
import { withTestServer } from '@/test/devServer';
import { installScriptedAds, scriptedAds, type ScriptedAds } from '@/test/scriptedAds';
import { runDailyRoundInterstitial, runDueInterstitial } from './interstitials';
import { testFlow } from '@/test/progressFlow';

const server = withTestServer();

const control = (path: string, body: unknown) => server.control.post(path, body);

/** Waits until the store's effective policy is the server's. */
async function policyRead(store: Store, interstitialEnabled: boolean, units: boolean) {
  store.sub(currentAdsConfigProvider, () => {});
  for (let i = 0; i < 200; i++) {
    const policy = store.get(currentAdsConfigProvider);
    if (policy.interstitialEnabled === interstitialEnabled && (policy.androidInterstitial !== null) === units) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the server’s ad policy was not read');
}

async function setUp(variant: 'unitsSet' | 'interstitialsOff') {
  await control('ads', { variant });
  const t = testFlow(server.url);
  const ads = scriptedAds();
  installScriptedAds(t.store, ads);
  await policyRead(t.store, variant === 'unitsSet', true);
  // Every loading card that opened, so that a test can tell a break shown from one skipped.
  const cards: string[] = [];
  t.overlays.subscribe(() => {
    for (const e of t.overlays.getState().entries) if (e.testId && !cards.includes(`${e.id}`)) cards.push(`${e.id}`);
  });
  return { ...t, ads, cards };
}

/** The kinds of full-screen ads shown, in order. */
const shown = (ads: ScriptedAds) => ads.calls.flatMap((c) => (c.op === 'load' ? [c.kind] : []));

type Event =
  | readonly ['game', count: number, outcome: InterstitialOutcome | null]
  | readonly ['daily', round: number, outcome: InterstitialOutcome | null];

describe('interstitial pacing', () => {
  it('over a run of games and daily rounds', async () => {
    const t = await setUp('unitsSet');
    t.ads.script('interstitial', 'failedToLoad');
    t.ads.always('interstitial', 'completed');
    t.ads.always('videoInterstitial', 'completed');
    const run: Event[] = [
      ['game', 1, null],
      ['game', 2, null],
      ['game', 3, null],
      // Due every 4 games. A load that fails is handled all the same: the pattern moves on.
      ['game', 4, 'failedToLoad'],
      ['game', 5, null],
      ['daily', 1, null],
      ['daily', 2, 'completed'],
      ['daily', 3, null],
      // The daily break at count 5 counts for the regular pacing: 8 is not due, 9 is.
      ['game', 6, null],
      ['game', 8, null],
      ['game', 9, 'completed'],
      ['daily', 4, 'completed'],
      ['daily', 5, null],
      ['daily', 6, 'completed'],
      ['game', 12, null],
      ['game', 13, 'completed'],
    ];
    const outcomes: [string, InterstitialOutcome | null][] = [];
    for (const [what, n] of run) {
      if (what === 'game') {
        await control('players', { completedGames: n });
        await t.store.set(GameMilestonesNotifier.gameCompleted, null);
        outcomes.push([`game ${n}`, await runDueInterstitial(t.flow)]);
      } else {
        outcomes.push([`daily ${n}`, await runDailyRoundInterstitial(t.flow, n)]);
      }
    }
    expect(outcomes).toEqual(run.map(([what, n, outcome]) => [`${what} ${n}`, outcome]));
    // Regular breaks follow the pattern standard, standard, video; daily rounds 2 and 4 are
    // standard and 6 a video, without moving the pattern on.
    expect(shown(t.ads)).toEqual(['interstitial', 'interstitial', 'interstitial', 'interstitial', 'videoInterstitial', 'videoInterstitial']);
    expect(t.prefs.getInt(PreferenceKeys.interstitialSeq.name)).toBe(3);
    expect(t.prefs.getInt(MilestoneKeys.lastInterstitial)).toBe(13);
    // One loading card per ad attempt, each closed again.
    expect(t.cards).toHaveLength(6);
    expect(t.open()).toEqual([]);
  });

  it('a break that is not due returns at once, without a card or an ad call', async () => {
    const t = await setUp('unitsSet');
    await control('players', { completedGames: 3 });
    await t.store.set(GameMilestonesNotifier.gameCompleted, null);
    expect(await runDueInterstitial(t.flow)).toBeNull();
    expect(t.cards).toEqual([]);
    expect(t.ads.calls).toEqual([]);
    expect(t.prefs.getInt(PreferenceKeys.interstitialSeq.name)).toBeNull();
  });

  it('with interstitials off, no daily round shows one', async () => {
    const t = await setUp('interstitialsOff');
    for (const round of [1, 2, 3, 4, 5, 6]) expect(await runDailyRoundInterstitial(t.flow, round)).toBeNull();
    expect(t.ads.calls).toEqual([]);
    expect(t.cards).toEqual([]);
  });
});
