import { sharedPreferencesProvider, type PreferencesStore } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import { atom, notifierAtom, type Getter } from '@/core/state';
import { currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { refreshProgress } from './progress';

/** Where the player stands after the last counted game, and what is due because of it. */
export interface GameMilestones {
  /** The count the last decision used: the server's when it answered, else the device's. */
  readonly completedGames: number;
  /** An interstitial is due at the next break between games. */
  readonly interstitialDue: boolean;
  /** The review request is due after this game. */
  readonly reviewDue: boolean;
  /** The account-link suggestion is due after this game. */
  readonly linkDue: boolean;
}

type MilestoneFlags = Partial<Pick<GameMilestones, 'interstitialDue' | 'linkDue' | 'reviewDue'>>;

export const GameMilestones = {
  /** The same milestones with the given flags changed; the count is always kept. */
  copyWith: (m: GameMilestones, flags: MilestoneFlags): GameMilestones => Object.freeze({ ...m, ...flags, completedGames: m.completedGames }),
} as const;

/** The stored names, for tests that look at what was written. */
export const MilestoneKeys = {
  localCount: PreferenceKeys.completedGamesLocal.name,
  matchIds: PreferenceKeys.completedMatchIds.name,
  lastInterstitial: PreferenceKeys.adsLastInterstitialAtCount.name,
  linkPrompted: PreferenceKeys.linkPromptedAtCount.name,
  reviewRated: PreferenceKeys.reviewRated.name,
  reviewPrompted: PreferenceKeys.reviewPrompted.name,
  reviewLastAt: PreferenceKeys.reviewLastAt.name,
} as const;

/** How many counted match ids are remembered, so that a match reported again is not counted twice. */
export const REMEMBERED_MATCH_IDS = 50;

/** The review request is first due at this count… */
const REVIEW_FIRST_AT = 7;
/** …and again this many games after it was last shown. */
const REVIEW_EVERY = 30;
/** The account-link suggestion is due every this many games. */
const LINK_EVERY = 8;

function localCount(prefs: PreferencesStore | null): number {
  return readPreference(prefs, PreferenceKeys.completedGamesLocal) ?? 0;
}

/** Built from the device's count on each app start, with nothing due. */
export const gameMilestonesProvider = notifierAtom<GameMilestones>((get) =>
  Object.freeze({
    completedGames: localCount(get(sharedPreferencesProvider)),
    interstitialDue: false,
    reviewDue: false,
    linkDue: false,
  }),
);

function reviewDue(prefs: PreferencesStore | null, count: number): boolean {
  if (readPreference(prefs, PreferenceKeys.reviewRated) === true || count < REVIEW_FIRST_AT) return false;
  let last = readPreference(prefs, PreferenceKeys.reviewLastAt);
  // Shown before the count was kept: it was shown at the first count it could have been.
  if (last === null && readPreference(prefs, PreferenceKeys.reviewPrompted) === true) last = REVIEW_FIRST_AT;
  return last === null || count - last >= REVIEW_EVERY;
}

function decide(get: Getter, count: number): GameMilestones {
  const prefs = get(sharedPreferencesProvider);
  const policy = get(currentAdsConfigProvider);
  const every = Math.max(1, policy.interstitialEveryGames);
  let last = readPreference(prefs, PreferenceKeys.adsLastInterstitialAtCount);
  // None yet, or one from a higher count (another account): start from the largest multiple of
  // `every` below the count, so the break falls due at the next multiple.
  if (last === null || last > count) {
    last = Math.max(0, count % every === 0 ? count - every : count - (count % every));
    // A pacing aid: a store that refuses the write must not hold up the game.
    void storePreference(prefs, PreferenceKeys.adsLastInterstitialAtCount, last);
  }
  const linkAt = readPreference(prefs, PreferenceKeys.linkPromptedAtCount) ?? 0;
  return Object.freeze({
    completedGames: count,
    interstitialDue: policy.interstitialEnabled && count - last >= every,
    reviewDue: reviewDue(prefs, count),
    linkDue: count >= LINK_EVERY && count - linkAt >= LINK_EVERY,
  });
}

/**
 * Counts a finished game on the device (once per match id), reads the server's progress afresh
 * and decides what falls due from the server's count, or the device's when the server gave none.
 * Not serialised: the game screen reports each finished match once.
 */
const gameCompleted = atom(null, async (get, set, matchId: string | null): Promise<GameMilestones> => {
  const prefs = get(sharedPreferencesProvider);
  const ids = readPreference(prefs, PreferenceKeys.completedMatchIds) ?? [];
  if (matchId !== null && ids.includes(matchId)) return get(gameMilestonesProvider);
  const local = localCount(prefs) + 1;
  // A refused write ends the counting, never the game: the id is then not remembered either.
  if ((await storePreference(prefs, PreferenceKeys.completedGamesLocal, local)) && matchId !== null) {
    await storePreference(prefs, PreferenceKeys.completedMatchIds, [...ids, matchId].slice(-REMEMBERED_MATCH_IDS));
  }
  const progress = await set(refreshProgress);
  const next = decide(get, progress?.completedGames ?? local);
  set(gameMilestonesProvider, next);
  return next;
});

/** The break between games was handled (shown or not): the next one is `every` games away. */
const interstitialHandled = atom(null, async (get, set): Promise<void> => {
  const now = get(gameMilestonesProvider);
  set(gameMilestonesProvider, GameMilestones.copyWith(now, { interstitialDue: false }));
  await storePreference(get(sharedPreferencesProvider), PreferenceKeys.adsLastInterstitialAtCount, now.completedGames);
});

const linkHandled = atom(null, async (get, set): Promise<void> => {
  const now = get(gameMilestonesProvider);
  set(gameMilestonesProvider, GameMilestones.copyWith(now, { linkDue: false }));
  await storePreference(get(sharedPreferencesProvider), PreferenceKeys.linkPromptedAtCount, now.completedGames);
});

/** The review request was shown; `rated` when the player chose to rate, which ends it for good. */
const reviewHandled = atom(null, async (get, set, rated: boolean): Promise<void> => {
  const now = get(gameMilestonesProvider);
  set(gameMilestonesProvider, GameMilestones.copyWith(now, { reviewDue: false }));
  const prefs = get(sharedPreferencesProvider);
  await storePreference(prefs, PreferenceKeys.reviewPrompted, true);
  await storePreference(prefs, PreferenceKeys.reviewLastAt, now.completedGames);
  if (rated) await storePreference(prefs, PreferenceKeys.reviewRated, true);
});

export const GameMilestonesNotifier = { gameCompleted, interstitialHandled, linkHandled, reviewHandled } as const;
