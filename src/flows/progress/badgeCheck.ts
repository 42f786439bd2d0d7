import { noteFailure } from '@/core/diagnostics';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import {
  achievementsApiProvider,
  badgeCatalog,
  invalidateAchievements,
  tierLabel,
  type Achievement,
  type Achievements,
} from '@/services/achievements';
import type { FlowContext } from '@/flows/flow';
import { showBadgeEarned } from './BadgeEarned';

/** The badges are read this long after a game, so the reveal and its sounds come first. */
export const BADGE_CHECK_DELAY_MS = 1400;

export const BADGE_NUDGE_TONE = Object.freeze({ background: 0xffffc93c, text: 0xff10122b });

const entryOf = (id: string, tier: number) => `${id}:${tier}`;

/** "seri:2" entries as a map; entries of another shape are skipped, a tier that is no number reads 0. */
export function parseSeenTiers(entries: readonly string[]): Map<string, number> {
  const seen = new Map<string, number>();
  for (const entry of entries) {
    const parts = entry.split(':');
    if (parts.length !== 2) continue;
    const tier = /^-?\d+$/.test(parts[1]!) ? Number(parts[1]) : 0;
    seen.set(parts[0]!, tier);
  }
  return seen;
}

/** The known badges whose tier rose above what this device saw, highest tier first (stable). */
export function newTiers(badges: readonly Achievement[], seen: ReadonlyMap<string, number>): Achievement[] {
  return badges.filter((b) => badgeCatalog.has(b.id) && b.tier > (seen.get(b.id) ?? 0)).sort((a, b) => b.tier - a.tier);
}

/**
 * A known badge only a step or three from its next tier that was not pointed to before for that
 * tier; the one with the least to go, the earlier on a tie.
 */
export function nearMiss(badges: readonly Achievement[], nudged: ReadonlySet<string>): Achievement | null {
  let candidate: Achievement | null = null;
  for (const badge of badges) {
    const next = badge.nextTarget;
    if (next === null || !badgeCatalog.has(badge.id)) continue;
    const limit = Math.min(3, Math.max(1, Math.ceil(next * 0.1)));
    if (badge.remaining < 1 || badge.remaining > limit) continue;
    if (nudged.has(entryOf(badge.id, badge.tier + 1))) continue;
    if (candidate === null || badge.remaining < candidate.remaining) candidate = badge;
  }
  return candidate;
}

/** The near-miss notice: "🎯 2 radava daha → Radava Avcısı GÜMÜŞ!". */
export function nearMissText(badge: Achievement): string {
  const info = badgeCatalog.get(badge.id)!;
  return `${info.emoji} ${badge.remaining} ${info.unit} daha → ${info.title} ${tierLabel(badge.tier + 1)}!`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After a finished game: reads the badges afresh and celebrates the highest tier that rose since
 * this device last looked, or points to a badge that is nearly at its next tier. True only when
 * the celebration was shown; it completes once that has closed.
 */
export async function checkBadgesAfterGame(flow: FlowContext, suppressed: () => boolean): Promise<boolean> {
  await wait(BADGE_CHECK_DELAY_MS);
  if (!flow.mounted() || suppressed()) return false;
  let answer: Achievements;
  try {
    answer = await flow.store.get(achievementsApiProvider).get();
  } catch (error) {
    noteFailure('achievements.check', error);
    return false;
  }
  const prefs = flow.store.get(sharedPreferencesProvider);
  const badges = answer.achievements;
  const risen = newTiers(badges, parseSeenTiers(readPreference(prefs, PreferenceKeys.achievementTiersSeen) ?? []));
  await storePreference(
    prefs,
    PreferenceKeys.achievementTiersSeen,
    badges.map((b) => entryOf(b.id, b.tier)),
  );
  flow.store.set(invalidateAchievements);
  // What rose counts as seen all the same: the player left before it could be shown.
  if (!flow.mounted() || suppressed()) return false;
  if (risen.length > 0) {
    await showBadgeEarned(flow, risen[0]!, risen.length - 1);
    return true;
  }
  const nudged = readPreference(prefs, PreferenceKeys.achievementNudged) ?? [];
  const near = nearMiss(badges, new Set(nudged));
  if (near !== null) {
    await storePreference(prefs, PreferenceKeys.achievementNudged, [...new Set(nudged), entryOf(near.id, near.tier + 1)]);
    flow.overlays.showSnackBar(nearMissText(near), { testId: 'badge-nudge', tone: BADGE_NUDGE_TONE });
  }
  return false;
}
