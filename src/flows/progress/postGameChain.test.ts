// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceValue } from '@/core/platform/preferences';
import { PreferenceKeys } from '@/core/platform/storedKeys';
import { serverClientProvider } from '@/core/server/serverClient';
import { CurrentProfileNotifier } from '@/services/profile';
import { gameMilestonesProvider, MilestoneKeys } from '@/services/progress/gameMilestones';
import { withTestServer } from '@/test/devServer';
import { BADGE_CHECK_DELAY_MS } from './badgeCheck';
import { PROMPT_PAUSE_MS, runPostGameChain, runPostGameSteps, type PostGameContext, type PostGameStep } from './postGameChain';
import { advanceUntil, fakeClock, settle, testFlow } from '@/test/progressFlow';

const server = withTestServer();

afterEach(() => {
  vi.useRealTimers();
});

const control = (path: string, body: unknown) => server.control.post(path, body);

/**
 * The VS case uses this to show that the badge step was skipped altogether, not merely that it
 * found nothing to celebrate.
 */
const achievementReads = async () => (await server.control.requests()).filter((r) => r.method === 'GET' && r.path === '/me/achievements').length;

interface Case {
  /** The server's count of finished games after this one. */
  games: number;
  /**
   * Decides whether the player gets a display name on the server before the profile is loaded.
   */
  named: boolean;
  linked?: boolean;
  /**
   * Runs the chain with prompts off.
   */
  vs?: boolean;
  /** Badges the server raised for this game. */
  raised?: { id: string; tier: number }[];
  /**
   * Stored values in place before the chain starts, such as the game count at which a prompt was
   * last handled.
   */
  prefs?: Record<string, PreferenceValue>;
  /** The overlay that opens (null: none), and the earliest fake time it may open at. */
  shows: string | null;
  /**
   * Milliseconds on the fake clock from the start of the chain. Badge dialog and invite sheet are
   * held to the badge delay alone, the later prompts to that delay plus the prompt pause.
   */
  notBefore?: number;
  /**
   * Runs last, when the chain has settled and every overlay is closed, so it sees the final stored
   * values.
   */
  after?: (t: ReturnType<typeof testFlow>) => void;
}

describe('the post-game chain', () => {
  it.each<[string, Case]>([
    [
      'first game: nothing, neither the first-game mark nor the profile offer',
      {
        games: 1,
        named: false,
        shows: null,
        // Null and not false: after one game the mark has not been written at all.
        after: (t) => expect(t.prefs.getBool(PreferenceKeys.firstGameDone.name)).toBeNull(),
      },
    ],
    [
      'second game of a nameless player: the first-game mark and the optional profile offer',
      {
        games: 2,
        named: false,
        shows: 'profile-setup-optional',
        notBefore: BADGE_CHECK_DELAY_MS + PROMPT_PAUSE_MS,
        after: (t) => expect(t.prefs.getBool(PreferenceKeys.firstGameDone.name)).toBe(true),
      },
    ],
    [
      '12 games without a name: the required setup sheet, 1800 ms after the badge check',
      { games: 12, named: false, shows: 'profile-setup-required', notBefore: BADGE_CHECK_DELAY_MS + PROMPT_PAUSE_MS },
    ],
    [
      'review due with link due: only the review request; the link stays due',
      {
        games: 8,
        named: true,
        shows: 'review-prompt',
        notBefore: BADGE_CHECK_DELAY_MS + PROMPT_PAUSE_MS,
        // Both prompts are due at 8 games. Showing the review clears its own flag only, and the
        // link's mark stays unwritten, so the link suggestion is not used up by a game that did
        // not show it.
        after: (t) => {
          expect(t.store.get(gameMilestonesProvider)).toMatchObject({ reviewDue: false, linkDue: true });
          expect(t.prefs.getInt(MilestoneKeys.linkPrompted)).toBeNull();
        },
      },
    ],
    [
      'link due for a linked player: nothing shown, the suggestion handled',
      {
        games: 16,
        named: true,
        linked: true,
        prefs: { [MilestoneKeys.reviewLastAt]: 7, [MilestoneKeys.linkPrompted]: 8 },
        shows: null,
        // The mark moves from the seeded 8 to 16 although no overlay opened, so a linked player's
        // suggestion does not stay due.
        after: (t) => expect(t.prefs.getInt(MilestoneKeys.linkPrompted)).toBe(16),
      },
    ],
    [
      'a VS game: counted, and nothing else, not even a badge read',
      { games: 12, named: false, vs: true, raised: [{ id: 'seri', tier: 1 }], shows: null },
    ],
    [
      'the invite nudge at 4 games: nothing follows it, not the profile offer',
      { games: 4, named: false, shows: 'invite-nudge-sheet', notBefore: BADGE_CHECK_DELAY_MS },
    ],
    [
      'badge dialog shown: nothing follows it, not the required name',
      { games: 12, named: false, raised: [{ id: 'seri', tier: 2 }], shows: 'badge-earned-dialog', notBefore: BADGE_CHECK_DELAY_MS },
    ],
  ])('%s', async (_, c) => {
    // When the player is nameless the spread receives false and adds nothing, so displayName is
    // left out of the body.
    await control('players', { completedGames: c.games, ...(c.named && { displayName: 'Ayşe' }) });
    if (c.raised) await control('achievements', { badges: c.raised });
    const t = testFlow(server.url, c.prefs ?? {});
    if (c.linked) await t.store.get(serverClientProvider).post('/auth/link', { provider: 'google', idToken: 'dev-google:ayse' });
    // Must follow the naming and linking above, because the chain is to see the profile as it
    // stands after them.
    await t.store.set(CurrentProfileNotifier.load);
    // Faked only once the set-up requests are done, so that the time measured below begins with
    // the chain and can be compared with notBefore.
    fakeClock();
    const chain = runPostGameChain({ flow: t.flow, matchId: null, prompts: !c.vs, leaving: () => false });
    // A chain with nothing to show opens no overlay, so its own end has to stop the clock loop as
    // well.
    let done = false;
    void chain.finally(() => (done = true));
    // Stops at whichever comes first, an overlay opening or the chain ending. The chain cannot
    // simply be awaited, as an open overlay waits for this test to close it.
    const at = await advanceUntil(() => done || t.open().length > 0, 10_000);
    expect(t.open()).toEqual(c.shows === null ? [] : [c.shows]);
    if (c.notBefore !== undefined) expect(at).toBeGreaterThanOrEqual(c.notBefore);
    // Closing what opened ends the chain: nothing else opens after it.
    while (t.open().length > 0) {
      t.closeTop();
      await advanceUntil(() => true);
    }
    await settle(chain);
    expect(t.open()).toEqual([]);
    // Holds for every row, the VS game included: the game is counted once whatever the chain
    // shows.
    expect(t.prefs.getInt(MilestoneKeys.localCount)).toBe(1);
    if (c.vs) expect(await achievementReads()).toBe(0);
    c.after?.(t);
  });
});

describe('the steps after a match', () => {
  // The functions read the page object each time they are called, so a step that changes it
  // changes what the runner sees before the next step. Passing copied booleans would freeze the
  // answers.
  function context(page: { mounted: boolean; leaving: boolean }): PostGameContext {
    const t = testFlow(server.url);
    return {
      flow: { ...t.flow, mounted: () => page.mounted },
      milestones: { completedGames: 3, interstitialDue: false, reviewDue: false, linkDue: false },
      leaving: () => page.leaving,
      // Resolves at once, so these tests need no fake clock.
      pause: async () => {},
    };
  }

  // Builds steps that note their name when they run. The note comes before the `then` hook, so a
  // step that ends the page or starts leaving is still listed itself. By default a step shows
  // nothing and does not carry on through leaving.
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

  // Step b returns true, which ends the run, so c is missing from the list.
  it('run in order and stop at the first that shows something', async () => {
    const { steps, ran } = recording([{ name: 'a' }, { name: 'b', shows: true }, { name: 'c' }]);
    await runPostGameSteps(context({ mounted: true, leaving: false }), steps);
    expect(ran).toEqual(['a', 'b']);
  });

  it('stop once the page is gone', async () => {
    const page = { mounted: true, leaving: false };
    // Step b is marked to run while leaving and is still skipped: that mark does not help once the
    // page is unmounted.
    const { steps, ran } = recording([{ name: 'a', then: () => (page.mounted = false) }, { name: 'b', whileLeaving: true }]);
    await runPostGameSteps(context(page), steps);
    expect(ran).toEqual(['a']);
  });

  it('give way to leaving, except the steps that carry on through it', async () => {
    const page = { mounted: true, leaving: false };
    // Leaving starts inside the first step. The second carries the mark and runs, the third lacks
    // it and does not.
    const { steps, ran } = recording([
      { name: 'badges', whileLeaving: true, then: () => (page.leaving = true) },
      { name: 'offer', whileLeaving: true },
      { name: 'nudge' },
    ]);
    await runPostGameSteps(context(page), steps);
    expect(ran).toEqual(['badges', 'offer']);
  });
});
