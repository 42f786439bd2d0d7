export {
  badgeCatalog,
  badgeFaceColors,
  badgeInfoOf,
  clampTier,
  GOLD_TIER,
  tierColor,
  tierLabel,
  tierLabels,
  tierRim,
  tierRims,
  type BadgeInfo,
  type RimPair,
  type Tier,
} from './badgeCatalog';
export { Achievement, Achievements, SHOWCASE_SLOTS, type Targets } from './achievements';
