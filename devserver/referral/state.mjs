// @ts-check
/**
 * What the referral programme keeps: its settings, each player's invite code, who joined with
 * whose code from which device, the games each invited player finished, the days each inviter
 * earned by year, and the ages tests gave players.
 */

/**
 * @typedef {{
 *   enabled: boolean, inviterDays: number, inviteeDays: number, gamesNeeded: number,
 *   yearlyCapDays: number, newPlayerDays: number,
 * }} ReferralSettings
 *   `newPlayerDays`: how long after joining a player may still enter a code
 * @typedef {{ invitee: string, inviter: string, device: string, games: number, rewardedDays: number | null }} Claim
 *   `rewardedDays` is null until the inviter was granted days for this invitee
 * @typedef {{
 *   settings: ReferralSettings,
 *   codes: Map<string, string>,
 *   players: Map<string, string>,
 *   claims: Claim[],
 *   earned: Map<string, number>,
 *   ages: Map<string, number>,
 *   devices: string[],
 *   queuedCodes: string[],
 * }} ReferralState
 *   `codes`: each player's code; `players`: each code's player; `earned`: days earned by invites
 *   this year, by inviter; `ages`: days a test made a player older than their session says;
 *   `devices`: the device id of every status request, in order
 */

/** @returns {ReferralSettings} */
export function defaultSettings() {
  return { enabled: true, inviterDays: 7, inviteeDays: 3, gamesNeeded: 3, yearlyCapDays: 60, newPlayerDays: 3 };
}

/** @returns {ReferralState} */
export function createReferralState() {
  return { settings: defaultSettings(), codes: new Map(), players: new Map(), claims: [], earned: new Map(), ages: new Map(), devices: [], queuedCodes: [] };
}
