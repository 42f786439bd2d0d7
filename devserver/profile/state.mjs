// @ts-check
/**
 * The players' profiles and photos, the progress a test adds to what they played and the
 * feedback they sent, with the set-up a test gave for players still to come.
 */

/** The figures a fresh server offers. */
export const DEFAULT_AVATARS = Object.freeze(['kadin', 'erkek']);

/**
 * @typedef {{ displayName: string | null, avatarCode: string | null, gender: string | null, photoUrl: string | null }} ProfileFields
 *   gender is "female", "male" or null as the API writes it; a test may set any text to see the app cope
 * @typedef {{
 *   profile: ProfileFields,
 *   extraCompleted: number,
 *   extraSolved: number,
 *   lastUpload: Buffer | null,
 *   patches: Record<string, unknown>[],
 * }} PlayerRecord
 *   `lastUpload`: the bytes of the last photo upload, kept after a removal; `patches`: every PATCH body taken, in order
 * @typedef {{
 *   displayName?: string | null, avatarCode?: string | null, gender?: string | null, photoUrl?: string | null,
 *   completedGames?: number, solvedGames?: number,
 * }} PlayerSetup
 * @typedef {{ data: Buffer, type: string }} Picture
 * @typedef {{ playerId: string, category: string, message: string }} Feedback
 * @typedef {{
 *   players: Map<string, PlayerRecord>,
 *   setup: PlayerSetup,
 *   avatars: string[],
 *   photos: Map<string, Picture>,
 *   feedback: Feedback[],
 *   lastUpload: Buffer | null,
 *   holds: { count: number, waiting: (() => void)[] },
 * }} ProfileState
 *   `photos`: the pictures served, by the file name of their path; `lastUpload`: the last upload's
 *   bytes, whoever sent them; `holds`: GET "/me/profile" answers held back for a test
 */

/** @returns {ProfileState} */
export function createProfileState() {
  return {
    players: new Map(),
    setup: {},
    avatars: [...DEFAULT_AVATARS],
    photos: new Map(),
    feedback: [],
    lastUpload: null,
    holds: { count: 0, waiting: [] },
  };
}

/**
 * @param {PlayerRecord} record
 * @param {PlayerSetup} setup
 */
export function applySetup(record, setup) {
  for (const key of /** @type {const} */ (['displayName', 'avatarCode', 'gender', 'photoUrl'])) {
    const value = setup[key];
    if (value !== undefined) record.profile[key] = value;
  }
  if (setup.completedGames !== undefined) record.extraCompleted = setup.completedGames;
  if (setup.solvedGames !== undefined) record.extraSolved = setup.solvedGames;
}

/**
 * The player's record, made on first need with the set-up a test gave.
 * @param {ProfileState} profiles
 * @param {string} playerId
 * @returns {PlayerRecord}
 */
export function recordOf(profiles, playerId) {
  let record = profiles.players.get(playerId);
  if (!record) {
    record = {
      profile: { displayName: null, avatarCode: null, gender: null, photoUrl: null },
      extraCompleted: 0,
      extraSolved: 0,
      lastUpload: null,
      patches: [],
    };
    applySetup(record, profiles.setup);
    profiles.players.set(playerId, record);
  }
  return record;
}

/**
 * Lets every held answer go.
 * @param {ProfileState} profiles
 * @returns {number} how many were held
 */
export function releaseHolds(profiles) {
  const waiting = profiles.holds.waiting.splice(0);
  profiles.holds.count = 0;
  for (const release of waiting) release();
  return waiting.length;
}
