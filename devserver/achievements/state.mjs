// @ts-check
/**
 * The players' badges and showcase slots. This server counts nothing itself: every badge starts
 * locked and stays so until a test sets its tier and count.
 */

export const SHOWCASE_SLOTS = 4;

/**
 * The badges the game knows, in the order the answer lists them, with the counts that reach
 * bronze, silver and gold.
 * @type {ReadonlyArray<readonly [id: string, targets: readonly [number, number, number]]>}
 */
export const BADGES = Object.freeze([
  ['radava_avcisi', [1, 50, 250]],
  ['keskin_nisanci', [1, 25, 100]],
  ['tek_atis', [1, 5, 20]],
  ['seri', [3, 7, 30]],
  ['gunlukcu', [1, 15, 60]],
  ['gunun_yildizi', [1, 10, 50]],
  ['duellocu', [1, 10, 50]],
  ['yarisci', [1, 10, 50]],
  ['sampiyon', [1, 5, 25]],
  ['uzun_soluklu', [1, 10, 50]],
  ['ipucusuz', [1, 25, 100]],
  ['hizli_parmak', [1, 25, 100]],
  ['sosyal', [1, 3, 10]],
  ['gece_kusu', [1, 10, 50]],
]);

/** The targets of a badge a test adds that the game does not know. */
export const OTHER_TARGETS = Object.freeze([1, 10, 50]);

/**
 * @typedef {{ tier: number, progress: number, targets: number[] }} Badge
 * @typedef {{ badges: Map<string, Badge>, showcases: (string | null)[] }} PlayerBadges
 *   `badges` in the answer's order: the known ones first, then those a test added
 * @typedef {{ id: string, tier?: number, progress?: number, targets?: number[] }} BadgeSetup
 * @typedef {{ badges?: BadgeSetup[], showcases?: (string | null)[] }} BadgesSetup
 * @typedef {{ players: Map<string, PlayerBadges>, setup: BadgesSetup }} AchievementsState
 */

/** @returns {AchievementsState} */
export function createAchievementsState() {
  return { players: new Map(), setup: {} };
}

/**
 * @param {PlayerBadges} record
 * @param {BadgesSetup} setup
 */
export function applyBadges(record, setup) {
  for (const { id, tier, progress, targets } of setup.badges ?? []) {
    const badge = record.badges.get(id) ?? { tier: 0, progress: 0, targets: [...OTHER_TARGETS] };
    record.badges.set(id, {
      tier: tier ?? badge.tier,
      progress: progress ?? badge.progress,
      targets: targets ? [...targets] : badge.targets,
    });
  }
  if (setup.showcases) record.showcases = [...setup.showcases];
}

/**
 * The player's badges, made on first need with the set-up a test gave.
 * @param {AchievementsState} achievements
 * @param {string} playerId
 * @returns {PlayerBadges}
 */
export function badgesOf(achievements, playerId) {
  let record = achievements.players.get(playerId);
  if (!record) {
    record = {
      badges: new Map(BADGES.map(([id, targets]) => [id, { tier: 0, progress: 0, targets: [...targets] }])),
      showcases: Array.from({ length: SHOWCASE_SLOTS }, () => null),
    };
    applyBadges(record, achievements.setup);
    achievements.players.set(playerId, record);
  }
  return record;
}

/**
 * The answer of both endpoints. "showcase", the single slot of the older answer form, is the
 * first filled slot.
 * @param {PlayerBadges} record
 */
export function achievementsReply(record) {
  return {
    achievements: [...record.badges].map(([id, { tier, progress, targets }]) => ({ id, tier, progress, targets })),
    showcase: record.showcases.find((id) => id !== null) ?? null,
    showcases: [...record.showcases],
  };
}
