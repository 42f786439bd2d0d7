import { GOLD_TIER, tierLabels, type Achievement, type Achievements, type BadgeInfo } from '@/services/achievements';

/** "4 / 10 radava" below gold, "312 radava" at gold. */
export function badgeProgressText(achievement: Achievement, info: BadgeInfo): string {
  const next = achievement.nextTarget;
  return next === null ? `${achievement.progress} ${info.unit}` : `${achievement.progress} / ${next} ${info.unit}`;
}

/** The line under the tiers of a badge's detail: what the next tier still needs, or the top reached. */
export function nextStepText(achievement: Achievement, info: BadgeInfo): string {
  if (achievement.tier >= GOLD_TIER) return 'Altın! Bu rozetin en üst seviyesindesin 👑';
  const label = tierLabels[achievement.tier + 1]!;
  return `${label} için ${achievement.remaining} ${info.unit} daha · ${badgeProgressText(achievement, info)}`;
}

/** The summary's counts: earned of all known badges, and how many stand at exactly each tier. */
export function tierCounts(badges: readonly Achievement[]): { earned: number; total: number; byTier: readonly number[] } {
  const byTier = [0, 0, 0, 0];
  for (const b of badges) byTier[b.tier]! += 1;
  return { earned: badges.length - byTier[0]!, total: badges.length, byTier };
}

/**
 * The label of a tier in the summary's counts. The default case mapping, not the Turkish one, is
 * wanted here: "ALTIN" reads "altin", with a dotted i.
 */
export function summaryTierLabel(tier: number): string {
  return tierLabels[tier]!.toLowerCase();
}

/** Where putting a badge on show goes: the first empty slot, else slot 0, which it replaces. */
export function slotToPut(showcases: Achievements['showcases'] | null): number {
  const at = showcases?.indexOf(null) ?? 0;
  return at < 0 ? 0 : at;
}

/**
 * The slot that taking a badge off empties: the one that holds it. When none does (the single
 * showcase names it, but no slot; the server keeps every showcased badge in a slot), slot 0.
 */
export function slotToClear(showcases: Achievements['showcases'] | null, id: string): number {
  const at = showcases?.indexOf(id) ?? -1;
  return at < 0 ? 0 : at;
}
