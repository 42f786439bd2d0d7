// @ts-check
import { randomInt } from 'node:crypto';
import { recordOf } from '../profile/state.mjs';

/**
 * @typedef {import('./state.mjs').ReferralState} ReferralState
 * @typedef {import('./state.mjs').Claim} Claim
 * @typedef {import('../state.mjs').DevState} DevState
 * @typedef {import('../sessions/state.mjs').Player} Player
 */

const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';
const DIGITS = '23456789';
const DAY_MS = 24 * 60 * 60 * 1000;
export const CODE_PATTERN = /^[A-Z0-9]{4,12}$/;

/**
 * The player's invite code, three letters and three digits, given out on first need.
 * @param {ReferralState} referral
 * @param {string} playerId
 */
export function inviteCodeOf(referral, playerId) {
  const held = referral.codes.get(playerId);
  if (held !== undefined) return held;
  let code = referral.queuedCodes.shift();
  while (code === undefined || referral.players.has(code)) {
    code = '';
    for (let i = 0; i < 3; i++) code += LETTERS[randomInt(LETTERS.length)];
    for (let i = 0; i < 3; i++) code += DIGITS[randomInt(DIGITS.length)];
  }
  referral.codes.set(playerId, code);
  referral.players.set(code, playerId);
  return code;
}

/**
 * Days since the player joined, with what a test added.
 * @param {ReferralState} referral
 * @param {Player} player
 */
export function ageInDays(referral, player) {
  return (Date.now() - Date.parse(player.createdAt)) / DAY_MS + (referral.ages.get(player.id) ?? 0);
}

/**
 * Adds days without ads to the player's ad-free status, counted from its end when it still runs.
 * @param {Player} player
 * @param {number} days
 */
export function grantAdFree(player, days) {
  if (days <= 0) return;
  const now = Date.now();
  const running = player.adFree.until !== null ? Date.parse(player.adFree.until) : 0;
  const from = Math.max(now, running);
  player.adFree = {
    adFree: true,
    until: new Date(from + days * DAY_MS).toISOString(),
    since: player.adFree.adFree && player.adFree.since !== null ? player.adFree.since : new Date(now).toISOString(),
  };
}

/**
 * Grants the inviter's days for every invitee who has finished enough games, within the yearly cap.
 * @param {DevState} state
 */
export function settleRewards(state) {
  const { referral } = state;
  const { gamesNeeded, inviterDays, yearlyCapDays } = referral.settings;
  for (const claim of referral.claims) {
    if (claim.rewardedDays !== null || claim.games < gamesNeeded) continue;
    const earned = referral.earned.get(claim.inviter) ?? 0;
    const days = Math.max(0, Math.min(inviterDays, yearlyCapDays - earned));
    claim.rewardedDays = days;
    referral.earned.set(claim.inviter, earned + days);
    const inviter = state.sessions.players.get(claim.inviter);
    if (inviter) grantAdFree(inviter, days);
  }
}

/**
 * @param {DevState} state
 * @param {string} playerId
 * @param {string | undefined} origin the request's Origin, whose app the link opens
 */
export function statusOf(state, playerId, origin) {
  const { referral } = state;
  const { settings } = referral;
  const code = inviteCodeOf(referral, playerId);
  const player = state.sessions.players.get(playerId);
  const own = referral.claims.find((c) => c.invitee === playerId);
  const invitedBy = own ? recordOf(state.profile, own.inviter).profile.displayName ?? 'Bir arkadaşın' : null;
  return {
    enabled: settings.enabled,
    code,
    link: `${appOrigin(origin)}/davet/${encodeURIComponent(code)}`,
    inviterDays: settings.inviterDays,
    inviteeDays: settings.inviteeDays,
    gamesNeeded: settings.gamesNeeded,
    yearlyCapDays: settings.yearlyCapDays,
    daysThisYear: referral.earned.get(playerId) ?? 0,
    invites: referral.claims
      .filter((c) => c.inviter === playerId)
      .map((c) => ({
        name: recordOf(state.profile, c.invitee).profile.displayName,
        games: c.games,
        rewarded: c.rewardedDays !== null,
        ...(c.rewardedDays !== null && { rewardedDays: c.rewardedDays }),
      })),
    canEnterCode: settings.enabled && !own && player !== undefined && ageInDays(referral, player) < settings.newPlayerDays,
    ...(invitedBy !== null && { invitedBy }),
  };
}

const APP_ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;
const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:4173';

/** @param {string | undefined} origin */
function appOrigin(origin) {
  return origin !== undefined && APP_ORIGIN.test(origin) ? origin : DEFAULT_APP_ORIGIN;
}
