/*
 * Checks the order and the stopping rules of the post-game chain with fake steps. Each test builds
 * named steps, runs them against a context and compares the names that were noted. The page flags
 * live in a mutable object that a step can change, so a test can unmount the page or begin leaving
 * between two steps.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '@/core/state';
import type { Navigator } from '@/core/routing';
import { createOverlayController } from '@/shared/widgets/overlays/OverlayController';
import { runPostGameChain, type PostGameContext, type PostGameStep } from './postGameChain';

/**
 * Both flags are read through closures at each call, so a change made by one step is seen at the
 * chain's next check; copied values would stay as they were.
 */
function context(page: { mounted: boolean; leaving: boolean }): PostGameContext {
  return {
    flow: { mounted: () => page.mounted, navigator: {} as Navigator, overlays: createOverlayController(), store: createStore() },
    milestones: { completedGames: 3, interstitialDue: false, reviewDue: false, linkDue: false },
    leaving: () => page.leaving,
    pause: async () => {},
  };
}

/** Steps that note their name when run, showing something where `shows` says so. */
function recording(specs: readonly { name: string; shows?: boolean; whileLeaving?: boolean; then?: () => void }[]) {
  const ran: string[] = [];
  const steps: PostGameStep[] = specs.map(({ name, shows = false, whileLeaving = false, then }) => ({
    name,
    whileLeaving,
    run: async () => {
      ran.push(name);
      then?.();
      return shows;
    },
  }));
  return { steps, ran };
}

describe('the steps after a match', () => {
  it('run in order and stop at the first that shows something', async () => {
    const { steps, ran } = recording([{ name: 'a' }, { name: 'b', shows: true }, { name: 'c' }]);
    await runPostGameChain(context({ mounted: true, leaving: false }), steps);
    expect(ran).toEqual(['a', 'b']);
  });

  it('stop once the page is gone', async () => {
    const page = { mounted: true, leaving: false };
    // The second step may run while leaving, so its absence shows that an unmounted page stops
    // even such steps.
    const { steps, ran } = recording([{ name: 'a', then: () => (page.mounted = false) }, { name: 'b', whileLeaving: true }]);
    await runPostGameChain(context(page), steps);
    expect(ran).toEqual(['a']);
  });

  it('give way to leaving, except the steps that carry on through it', async () => {
    const page = { mounted: true, leaving: false };
    const { steps, ran } = recording([
      { name: 'badges', whileLeaving: true, then: () => (page.leaving = true) },
      { name: 'offer', whileLeaving: true },
      { name: 'nudge' },
    ]);
    await runPostGameChain(context(page), steps);
    expect(ran).toEqual(['badges', 'offer']);
  });
});
