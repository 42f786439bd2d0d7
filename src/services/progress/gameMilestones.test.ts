import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/platform/preferences';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore } from '@/core/state';
import { GameMilestonesNotifier, gameMilestonesProvider, MilestoneKeys, REMEMBERED_MATCH_IDS } from './gameMilestones';
import { refreshProgress } from './progress';

afterEach(() => vi.restoreAllMocks());

/** A store whose server progress read fails (a closed port), so the device's count decides. */
function setUp(prefs: Record<string, number | boolean | readonly string[]> = {}) {
  const store = createStore();
  store.set(serverBaseUrlProvider, 'http://127.0.0.1:9');
  const memory = new MemoryPreferences(prefs);
  store.set(sharedPreferencesProvider, memory);
  return { store, memory, completed: (id: string | null) => store.set(GameMilestonesNotifier.gameCompleted, id) };
}

describe('gameCompleted', () => {
  it('counts a match id once, and a match without an id every time', async () => {
    const { memory, completed } = setUp();
    expect((await completed('m1')).completedGames).toBe(1);
    expect((await completed('m1')).completedGames).toBe(1);
    expect((await completed(null)).completedGames).toBe(2);
    expect(memory.getInt(MilestoneKeys.localCount)).toBe(2);
    expect(memory.getStringList(MilestoneKeys.matchIds)).toEqual(['m1']);
  });

  it('remembers only the last 50 match ids', async () => {
    const ids = Array.from({ length: REMEMBERED_MATCH_IDS }, (_, i) => `m${i}`);
    const { memory, completed } = setUp({ [MilestoneKeys.matchIds]: ids });
    await completed('new');
    expect(memory.getStringList(MilestoneKeys.matchIds)).toEqual([...ids.slice(1), 'new']);
  });

  it.each([
    // count reached, stored last interstitial count (none: recomputed), due?
    [3, null, false],
    [4, null, true],
    [5, 4, false],
    [8, 4, true],
    [37, null, false],
    [6, 40, false],
  ])('at game %i with the last break at %s the interstitial is due: %s', async (count, last, due) => {
    const prefs: Record<string, number> = { [MilestoneKeys.localCount]: count - 1 };
    if (last !== null) prefs[MilestoneKeys.lastInterstitial] = last;
    const { completed } = setUp(prefs);
    expect((await completed(null)).interstitialDue).toBe(due);
  });

  it.each([
    ['first at 7', {}, 7, true],
    ['not before 7', {}, 6, false],
    ['never once rated', { [MilestoneKeys.reviewRated]: true }, 40, false],
    ['30 games after the last', { [MilestoneKeys.reviewLastAt]: 7 }, 37, true],
    ['prompted without a count counts from 7', { [MilestoneKeys.reviewPrompted]: true }, 36, false],
  ])('the review request: %s', async (_name, prefs, count, due) => {
    const { completed } = setUp({ ...prefs, [MilestoneKeys.localCount]: count - 1 });
    expect((await completed(null)).reviewDue).toBe(due);
  });

  it('decides from the server count when the server answers, and links every 8 games', async () => {
    const { store, memory, completed } = setUp({ [MilestoneKeys.localCount]: 0 });
    vi.spyOn(refreshProgress, 'write').mockResolvedValue({ completedGames: 16, solvedGames: 9 });
    const m = await completed('x');
    expect(m).toMatchObject({ completedGames: 16, linkDue: true });
    await store.set(GameMilestonesNotifier.linkHandled);
    expect(store.get(gameMilestonesProvider).linkDue).toBe(false);
    expect(memory.getInt(MilestoneKeys.linkPrompted)).toBe(16);
  });

  it('counts without a preferences store', async () => {
    const store = createStore();
    store.set(serverBaseUrlProvider, 'http://127.0.0.1:9');
    expect((await store.set(GameMilestonesNotifier.gameCompleted, 'm1')).completedGames).toBe(1);
    expect((await store.set(GameMilestonesNotifier.gameCompleted, 'm1')).completedGames).toBe(1);
  });
});
