// @ts-check
/**
 * The referral routes, behind the bearer check; refusals are {"error": {"message": word}}.
 *
 *   GET  /me/referral (header "x-device")  → the player's status; 400 "no_device" without the header
 *   POST /me/referral/claim {code, device} → the player's new status, the invitee's days granted
 *        at once; 403 "disabled", 404 "unknown_code" (a code of the wrong shape too, lower case or spaces included), 409
 *        "own_code", "already_invited", "not_new" (joined more than `newPlayerDays` ago),
 *        "same_device" (a code was entered on that device before), 400 "no_device"
 */
import { route } from '../router.mjs';
import { requireAuth } from '../sessions/state.mjs';
import { Refused, refusing } from '../friends/refusal.mjs';
import { CODE_PATTERN, ageInDays, grantAdFree, statusOf } from './referral.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  route(
    'GET',
    '/me/referral',
    refusing((ctx) => {
      const player = requireAuth(ctx);
      const device = ctx.headers['x-device'];
      if (typeof device !== 'string' || device === '') throw new Refused(400, 'no_device');
      ctx.state.referral.devices.push(device);
      return { body: statusOf(ctx.state, player.id, ctx.headers.origin) };
    }),
  ),
  route(
    'POST',
    '/me/referral/claim',
    refusing((ctx) => {
      const player = requireAuth(ctx);
      const { referral } = ctx.state;
      const body = typeof ctx.body === 'object' && ctx.body !== null ? /** @type {Record<string, unknown>} */ (ctx.body) : {};
      const { code: raw, device } = body;
      if (typeof device !== 'string' || device === '') throw new Refused(400, 'no_device');
      if (!referral.settings.enabled) throw new Refused(403, 'disabled');
      // Compared exactly: the app trims and upper-cases what was typed, and a test sees it did.
      const code = typeof raw === 'string' ? raw : '';
      const inviter = CODE_PATTERN.test(code) ? referral.players.get(code) : undefined;
      if (inviter === undefined) throw new Refused(404, 'unknown_code');
      if (inviter === player.id) throw new Refused(409, 'own_code');
      if (referral.claims.some((c) => c.invitee === player.id)) throw new Refused(409, 'already_invited');
      if (ageInDays(referral, player) >= referral.settings.newPlayerDays) throw new Refused(409, 'not_new');
      if (referral.claims.some((c) => c.device === device)) throw new Refused(409, 'same_device');
      referral.claims.push({ invitee: player.id, inviter, device, games: 0, rewardedDays: null });
      grantAdFree(player, referral.settings.inviteeDays);
      return { body: statusOf(ctx.state, player.id, ctx.headers.origin) };
    }),
  ),
];
