// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/platform/storedKeys';
import { Achievement } from '@/services/achievements';
import { withTestServer } from '@/test/devServer';
import { BADGE_CHECK_DELAY_MS, checkBadgesAfterGame, nearMiss, nearMissText, newTiers, parseSeenTiers } from './badgeCheck';
import { advanceUntil, fakeClock, settle, testFlow } from '@/test/progressFlow';

const server = withTestServer();

// The cases that call fakeClock leave it running; without this the next test would start with fake
// timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The three targets are the counts for tiers 1, 2 and 3. With the defaults, tier 1 and progress 9
 * the next target is 10, which leaves 1 to go.
 */
const badge = (id: string, tier: number, progress = 0, targets: [number, number, number] = [1, 10, 50]) =>
  new Achievement(id, tier, progress, targets);
/**
 * Shows id and tier together, so that one comparison checks which badges came back, at what tier
 * and in what order.
 */
const ids = (list: readonly Achievement[]) => list.map((a) => `${a.id}:${a.tier}`);

describe('which badges rose', () => {
  // Each row gives the server's badges, the tiers seen before and the expected rises. An id absent
  // from the seen tiers counts as 0, which is why a locked badge drops out even on a first check.
  it.each<[string, Achievement[], Record<string, number>, string[]]>([
    ['a first check: every earned badge, highest first', [badge('seri', 1), badge('tek_atis', 0), badge('gece_kusu', 3)], {}, ['gece_kusu:3', 'seri:1']],
    ['one of two seen badges rose', [badge('seri', 2), badge('radava_avcisi', 1)], { seri: 1, radava_avcisi: 1 }, ['seri:2']],
    ['a jump from locked to silver', [badge('seri', 2)], { seri: 0 }, ['seri:2']],
    [
      'two golds and a silver keep the answer order among equals',
      [badge('seri', 2), badge('sampiyon', 3), badge('yarisci', 3)],
      {},
      ['sampiyon:3', 'yarisci:3', 'seri:2'],
    ],
    ['a badge the catalog lacks never counts', [badge('yeni_rozet', 2)], {}, []],
    ['a tier that fell is no rise', [badge('seri', 1)], { seri: 2 }, []],
  ])('%s', (_, badges, seen, risen) => {
    expect(ids(newTiers(badges, new Map(Object.entries(seen))))).toEqual(risen);
  });

  // 'bozuk' has one part and 'a:b:c' three, so both are dropped. 'tek_atis:x' has the right two
  // parts and is kept at tier 0, so that badge would count as risen once it is earned.
  it('reads the stored tiers, skipping entries of another shape', () => {
    expect([...parseSeenTiers(['seri:2', 'bozuk', 'a:b:c', 'tek_atis:x', 'gece_kusu:3'])]).toEqual([
      ['seri', 2],
      ['tek_atis', 0],
      ['gece_kusu', 3],
    ]);
  });
});

describe('the near miss', () => {
  // The allowed distance is a tenth of the next target, rounded up and held between 1 and 3. A
  // target of 25 gives ceil(2.5) = 3, so 22 qualifies and 21 does not; a target of 10 allows just
  // 1. A count already at its target has 0 remaining and is refused too.
  it.each<[string, Achievement[], string[], string | null]>([
    ['one short of silver on [1, 10, 50]', [badge('radava_avcisi', 1, 9)], [], 'radava_avcisi'],
    ['the same tier pointed to before', [badge('radava_avcisi', 1, 9)], ['radava_avcisi:2'], null],
    ['3 short of a target of 25', [badge('seri', 1, 22, [5, 25, 100])], [], 'seri'],
    ['4 short of a target of 25', [badge('seri', 1, 21, [5, 25, 100])], [], null],
    ['the count already past its target', [badge('seri', 1, 10)], [], null],
    ['gold has no next tier', [badge('seri', 3, 49)], [], null],
    ['a badge the catalog lacks', [badge('yeni_rozet', 1, 9)], [], null],
    ['the least to go wins', [badge('seri', 1, 23, [5, 25, 100]), badge('tek_atis', 1, 9)], [], 'tek_atis'],
    ['on a tie the earlier badge stays', [badge('seri', 1, 9), badge('tek_atis', 1, 9)], [], 'seri'],
  ])('%s', (_, badges, nudged, id) => {
    expect(nearMiss(badges, new Set(nudged))?.id ?? null).toBe(id);
  });

  // The text names the tier to come, not the one held: the second badge is at tier 0 with 2 of 3,
  // so it reads 1 to go for bronze.
  it('names the count, the unit, the badge and the next tier', () => {
    expect(nearMissText(badge('radava_avcisi', 1, 9))).toBe('🎯 1 radava daha → Radava Avcısı GÜMÜŞ!');
    expect(nearMissText(badge('gunlukcu', 0, 2, [3, 20, 100]))).toBe('📅 1 gün daha → Günlükçü BRONZ!');
  });
});

const setBadges = (badges: { id: string; tier: number; progress?: number; targets?: number[] }[]) =>
  server.control.post('achievements', { badges });
/**
 * Counts badge reads that reached the server. A test expecting 0 depends on the request log
 * holding none from earlier tests.
 */
const reads = async () => (await server.control.requests()).filter((r) => r.path === '/me/achievements').length;

describe('the badge check after a game', () => {
  // The unknown 'yeni_rozet' is left out of the celebration yet still stored, because the stored
  // list is built from the whole answer and not from the catalog.
  it('celebrates the highest new tier once, counting the others, and stores every tier', async () => {
    await setBadges([
      { id: 'seri', tier: 1 },
      { id: 'gece_kusu', tier: 2 },
      { id: 'yeni_rozet', tier: 1 },
    ]);
    const t = testFlow(server.url);
    fakeClock();
    // Not awaited here: the check completes only after the dialog closes, and this test is what
    // closes it.
    const check = checkBadgesAfterGame(t.flow, () => false);
    const at = await advanceUntil(() => t.open().length > 0);
    expect(at).toBeGreaterThanOrEqual(BADGE_CHECK_DELAY_MS);
    expect(t.open()).toEqual(['badge-earned-dialog']);
    // Read while the dialog is still open, which shows that the tiers are stored before the
    // celebration and not after it.
    const stored = t.prefs.getStringList(PreferenceKeys.achievementTiersSeen.name)!;
    // Entries at tier 0 are filtered out, since the answer also carries locked badges that this
    // test did not set.
    expect(stored.filter((e) => !e.endsWith(':0'))).toEqual(['seri:1', 'gece_kusu:2', 'yeni_rozet:1']);
    t.closeTop('list');
    expect(await settle(check)).toBe(true);
    expect(t.navigations).toEqual(['push /rozetler']);

    // The same tiers after the next game: nothing to celebrate.
    expect(await settle(checkBadgesAfterGame(t.flow, () => false))).toBe(false);
    expect(t.open()).toEqual([]);
  });

  it('shows nothing and fetches nothing when the player leaves during the wait', async () => {
    await setBadges([{ id: 'seri', tier: 1 }]);
    const t = testFlow(server.url);
    let leaving = false;
    fakeClock();
    const check = checkBadgesAfterGame(t.flow, () => leaving);
    // Stops 100 ms short of the delay, so leaving begins before the first question is asked;
    // settle then runs out the rest.
    await vi.advanceTimersByTimeAsync(BADGE_CHECK_DELAY_MS - 100);
    leaving = true;
    expect(await settle(check)).toBe(false);
    expect(await reads()).toBe(0);
  });

  it('stores the tiers but shows nothing when leaving began during the read', async () => {
    await setBadges([{ id: 'seri', tier: 1 }]);
    const t = testFlow(server.url);
    // The check asks whether to hold back twice, after the wait and after the read. Answering
    // false to the first and true to the second lets the read and the storing happen but blocks
    // the dialog.
    let asked = 0;
    fakeClock();
    // The second question is the one after the read.
    expect(await settle(checkBadgesAfterGame(t.flow, () => ++asked > 1))).toBe(false);
    expect(t.open()).toEqual([]);
    expect(t.prefs.getStringList(PreferenceKeys.achievementTiersSeen.name)).toContain('seri:1');
  });

  // Both replies make the read fail, which ends the check before the tiers are written. The seen
  // tiers stay as they were, so a later successful check can still celebrate the rise.
  it.each([
    ['a server error', { status: 500, body: { error: { code: 'INTERNAL' } } }],
    ['a malformed answer', { status: 200, body: { achievements: [{ id: 'seri' }] } }],
  ])('answers false after %s, storing nothing', async (_, reply) => {
    await server.control.override({ method: 'GET', path: '/me/achievements', ...reply });
    const t = testFlow(server.url);
    fakeClock();
    expect(await settle(checkBadgesAfterGame(t.flow, () => false))).toBe(false);
    expect(t.open()).toEqual([]);
    // Null means the key was never written; an empty list here would mean that a failed read had
    // overwritten the seen tiers.
    expect(t.prefs.getStringList(PreferenceKeys.achievementTiersSeen.name)).toBeNull();
  });

  it('points once to a badge one step from its next tier', async () => {
    // 49 of 50 leaves 1 to go, within the limit of 3 for a target of 50.
    await setBadges([{ id: 'radava_avcisi', tier: 1, progress: 49, targets: [1, 50, 250] }]);
    // Tier 1 is stored as already seen; otherwise the badge would count as risen, and the
    // celebration would return before the near miss is looked at.
    const t = testFlow(server.url, { [PreferenceKeys.achievementTiersSeen.name]: ['radava_avcisi:1'] });
    fakeClock();
    expect(await settle(checkBadgesAfterGame(t.flow, () => false))).toBe(false);
    expect(t.overlays.getState().snackBar).toMatchObject({ testId: 'badge-nudge', text: '🎯 1 radava daha → Radava Avcısı GÜMÜŞ!' });
    // The entry holds the tier pointed to, 2, not the tier held. Reaching silver therefore opens
    // the way for a later hint about gold.
    expect(t.prefs.getStringList(PreferenceKeys.achievementNudged.name)).toEqual(['radava_avcisi:2']);
    // Next time the badge is not pointed to again; the next near miss in the answer's order is
    // (every locked badge of the dev server is one short of a bronze target of 1).
    expect(await settle(checkBadgesAfterGame(t.flow, () => false))).toBe(false);
    expect(t.overlays.getState().snackBar?.text).toBe('🏹 1 radava daha → Keskin Nişancı BRONZ!');
    expect(t.prefs.getStringList(PreferenceKeys.achievementNudged.name)).toEqual(['radava_avcisi:2', 'keskin_nisanci:1']);
  });

  it('without a preferences store celebrates every earned badge at every check', async () => {
    await setBadges([{ id: 'seri', tier: 1 }]);
    // Null stands for no preferences store. The seen tiers then read as an empty list at every
    // check, so tier 1 is above 0 both times.
    const t = testFlow(server.url, null);
    fakeClock();
    for (let game = 0; game < 2; game++) {
      const check = checkBadgesAfterGame(t.flow, () => false);
      await advanceUntil(() => t.open().length > 0);
      // Closing with 'ok' and not 'list' is why no navigation is expected at the end.
      t.closeTop('ok');
      expect(await settle(check)).toBe(true);
    }
    expect(t.navigations).toEqual([]);
  });
});
