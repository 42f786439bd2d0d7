import { describe, expect, it } from 'vitest';
import { AppAdService, type RewardedOutcome, type RewardedVideoSdk } from './adService';

/** An SDK whose one video ends with `outcome` after loading for `loadMs`. */
function sdk(outcome: RewardedOutcome | 'throws', loadMs = 0) {
  const seen: { units: string[]; data: string[] } = { units: [], data: [] };
  const double: RewardedVideoSdk = {
    load: (unit) => {
      seen.units.push(unit);
      return new Promise((resolve) =>
        setTimeout(
          () =>
            resolve({
              show: (data) => {
                seen.data.push(data);
                return outcome === 'throws' ? Promise.reject(new Error('closed')) : Promise.resolve(outcome);
              },
            }),
          loadMs,
        ),
      );
    },
  };
  return { double, seen };
}

describe('AppAdService.showRewarded', () => {
  it('answers false at once, loading nothing, without a rewarded ad unit', async () => {
    const { double, seen } = sdk('earned');
    expect(await new AppAdService('', double).showRewarded('r-1')).toBe(false);
    expect(seen.units).toEqual([]);
  });

  it('answers false without an ads SDK (the web build)', async () => {
    expect(await new AppAdService('unit-1', null).showRewarded('r-1')).toBe(false);
  });

  it.each([
    ['earned', 0, true],
    ['notEarned', 0, false],
    ['unavailable', 0, false],
    ['throws', 0, false],
    ['earned', 50, false],
  ] as const)('gives %s after a %i ms load as %s', async (outcome, loadMs, expected) => {
    const { double, seen } = sdk(outcome, loadMs);
    const service = new AppAdService('unit-1', double, 20);
    expect(await service.showRewarded('reward-7')).toBe(expected);
    expect(seen.units).toEqual(['unit-1']);
    // The reward id goes with the video as its verification data; a late video is never shown.
    expect(seen.data).toEqual(loadMs > 20 ? [] : ['reward-7']);
  });
});
