import { sharedPreferencesProvider, type PreferencesStore } from '@/core/platform/preferences';
import { atom, notifierAtom, type Getter } from '@/core/state';
import { currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { refreshProgress } from './progress';

/** Where the player stands after the last counted game, and what is due because of it. */
export interface GameMilestones {
  readonly completedGames: number;
  readonly interstitialDue: boolean;
  readonly reviewDue: boolean;
  readonly linkDue: boolean;
}

export const MilestoneKeys = {
  localCount: 'completed_games_local',
  matchIds: 'completed_match_ids',
  lastInterstitial: 'ads_last_interstitial_at_count',
  linkPrompted: 'link_prompted_at_count',
  reviewRated: 'review_rated',
  reviewPrompted: 'review_prompted',
  reviewLastAt: 'review_last_at',
} as const;

/** How many counted match ids are remembered, so that a match reported again is not counted twice. */
export const REMEMBERED_MATCH_IDS = 50;

function guarded<T>(read: () => T | null, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

async function quietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // The count is a pacing aid; a store that refuses the write must not stop the game.
  }
}

function localCount(prefs: PreferencesStore | null): number {
  return prefs === null ? 0 : guarded(() => prefs.getInt(MilestoneKeys.localCount), 0);
}

export const gameMilestonesProvider = notifierAtom<GameMilestones>((get) => ({
  completedGames: localCount(get(sharedPreferencesProvider)),
  interstitialDue: false,
  reviewDue: false,
  linkDue: false,
}));

function reviewDue(prefs: PreferencesStore | null, count: number): boolean {
  const rated = prefs !== null && guarded(() => prefs.getBool(MilestoneKeys.reviewRated), false);
  if (rated || count < 7) return false;
  let last = prefs === null ? null : guarded<number | null>(() => prefs.getInt(MilestoneKeys.reviewLastAt), null);
  if (last === null && prefs !== null && guarded(() => prefs.getBool(MilestoneKeys.reviewPrompted), false)) last = 7;
  return last === null || count - last >= 30;
}

function decide(get: Getter, count: number): GameMilestones {
  const prefs = get(sharedPreferencesProvider);
  const policy = get(currentAdsConfigProvider);
  const every = Math.max(1, policy.interstitialEveryGames);
  let last = prefs === null ? null : guarded<number | null>(() => prefs.getInt(MilestoneKeys.lastInterstitial), null);
  if (last === null || last > count) {
    // The largest multiple of `every` below the count: the break falls due at the next multiple.
    last = Math.max(0, count % every === 0 ? count - every : count - (count % every));
    const start = last;
    if (prefs !== null) void quietly(() => prefs.setInt(MilestoneKeys.lastInterstitial, start));
  }
  const linkAt = prefs === null ? 0 : guarded(() => prefs.getInt(MilestoneKeys.linkPrompted), 0);
  return {
    completedGames: count,
    interstitialDue: policy.interstitialEnabled && count - last >= every,
    reviewDue: reviewDue(prefs, count),
    linkDue: count >= 8 && count - linkAt >= 8,
  };
}

/**
 * Counts a finished game on the device (once per match id), reads the server's progress afresh
 * and decides what falls due from the server's count, or the device's when the server gave none.
 */
const gameCompleted = atom(null, async (get, set, matchId: string | null): Promise<GameMilestones> => {
  const prefs = get(sharedPreferencesProvider);
  const ids = prefs === null ? [] : guarded(() => prefs.getStringList(MilestoneKeys.matchIds), []);
  if (matchId !== null && ids.includes(matchId)) return get(gameMilestonesProvider);
  const local = localCount(prefs) + 1;
  if (prefs !== null) {
    await quietly(() => prefs.setInt(MilestoneKeys.localCount, local));
    if (matchId !== null) {
      const kept = [...ids, matchId].slice(-REMEMBERED_MATCH_IDS);
      await quietly(() => prefs.setStringList(MilestoneKeys.matchIds, kept));
    }
  }
  const progress = await set(refreshProgress);
  const next = decide(get, progress?.completedGames ?? local);
  set(gameMilestonesProvider, next);
  return next;
});

const linkHandled = atom(null, async (get, set): Promise<void> => {
  const now = get(gameMilestonesProvider);
  set(gameMilestonesProvider, { ...now, linkDue: false });
  const prefs = get(sharedPreferencesProvider);
  if (prefs !== null) await quietly(() => prefs.setInt(MilestoneKeys.linkPrompted, now.completedGames));
});

export const GameMilestonesNotifier = { gameCompleted, linkHandled } as const;
