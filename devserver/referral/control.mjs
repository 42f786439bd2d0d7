// @ts-check
/**
 * The referral control routes, under "/__control/referral/":
 *
 *   POST /__control/referral/settings {enabled?, inviterDays?, inviteeDays?, gamesNeeded?, yearlyCapDays?, newPlayerDays?}
 *   POST /__control/referral/codes {codes: [string]}  the next players to need an invite code take these
 *   POST /__control/referral/games {player, games}    the invited player has finished this many
 *        games; inviters whose invitee reached the games needed are granted their days
 *   POST /__control/referral/age {player, days}       the player joined this many days earlier
 *   POST /__control/referral/earned {player, days}    the days the player earned by invites this year
 *   GET  /__control/referral                          claims and the device ids that asked for a status
 */
import { badRequest } from '../http.mjs';
import { route } from '../router.mjs';
import { bodyWith, integerIn } from '../game/bodies.mjs';
import { settleRewards } from './referral.mjs';

const SETTING_KEYS = /** @type {const} */ (['inviterDays', 'inviteeDays', 'gamesNeeded', 'yearlyCapDays', 'newPlayerDays']);

/** @param {unknown} player */
function playerId(player) {
  if (typeof player !== 'string' || player === '') throw badRequest('player must be a player id');
  return player;
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/referral/settings', (ctx) => {
    const body = bodyWith(ctx.body, ['enabled', ...SETTING_KEYS]);
    const { settings } = ctx.state.referral;
    if (body.enabled !== undefined) {
      if (typeof body.enabled !== 'boolean') throw badRequest('enabled must be a boolean');
      settings.enabled = body.enabled;
    }
    for (const key of SETTING_KEYS) if (body[key] !== undefined) settings[key] = integerIn(body[key], key, 0, 10_000);
    return { status: 204 };
  }),
  route('POST', '/__control/referral/codes', (ctx) => {
    const { codes } = bodyWith(ctx.body, ['codes']);
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string' && /^[A-Z0-9]{4,12}$/.test(c))) {
      throw badRequest('codes must be a list of 4 to 12 capitals and digits');
    }
    ctx.state.referral.queuedCodes.push(...codes);
    return { status: 204 };
  }),
  route('POST', '/__control/referral/games', (ctx) => {
    const { player, games } = bodyWith(ctx.body, ['player', 'games']);
    const claim = ctx.state.referral.claims.find((c) => c.invitee === playerId(player));
    if (!claim) throw badRequest('the player joined without an invite code');
    claim.games = integerIn(games, 'games', 0, 100_000);
    settleRewards(ctx.state);
    return { status: 204 };
  }),
  route('POST', '/__control/referral/age', (ctx) => {
    const { player, days } = bodyWith(ctx.body, ['player', 'days']);
    ctx.state.referral.ages.set(playerId(player), integerIn(days, 'days', 0, 100_000));
    return { status: 204 };
  }),
  route('POST', '/__control/referral/earned', (ctx) => {
    const { player, days } = bodyWith(ctx.body, ['player', 'days']);
    ctx.state.referral.earned.set(playerId(player), integerIn(days, 'days', 0, 100_000));
    return { status: 204 };
  }),
  route('GET', '/__control/referral', (ctx) => ({ body: { claims: ctx.state.referral.claims, devices: ctx.state.referral.devices } })),
];
