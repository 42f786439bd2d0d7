// @ts-check
/**
 * Control of the ad gates: a test closes gates, sets how long a watched video takes to clear its
 * gate, and reads the passes the app asked for.
 *
 *   POST /__control/gates          {player?, closed?: {daily?, vs?, challenge?: bool},
 *                                  confirmDelayMs?: ms | null} → 204; `closed` without `player`
 *                                  holds for every player, those to come included; a delay of
 *                                  null never clears a gate after a video
 *   GET  /__control/gates/passes   → {passes: [{kind, passId, noFill}]}
 */
import { HttpError, badRequest, fieldsOf } from '../http.mjs';
import { route } from '../router.mjs';
import { allPasses, closeGates, isGateSetup } from './state.mjs';

/** A delay longer than this is a test's typo; the app gives up on the gate well before. */
const CONFIRM_DELAY_MAX_MS = 600_000;

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/gates', (ctx) => {
    const { player, closed, confirmDelayMs } = fieldsOf(ctx.body, ['player', 'closed', 'confirmDelayMs']);
    if (player !== undefined && (typeof player !== 'string' || !ctx.state.sessions.players.has(player))) {
      throw new HttpError(404, 'NOT_FOUND', { player });
    }
    if (closed !== undefined && !isGateSetup(closed)) throw badRequest('closed must map daily, vs or challenge to a boolean');
    if (
      confirmDelayMs !== undefined && confirmDelayMs !== null &&
      (!Number.isSafeInteger(confirmDelayMs) || /** @type {number} */ (confirmDelayMs) < 0 || /** @type {number} */ (confirmDelayMs) > CONFIRM_DELAY_MAX_MS)
    ) {
      throw badRequest(`confirmDelayMs must be null or an integer of 0 to ${CONFIRM_DELAY_MAX_MS}`);
    }
    if (closed !== undefined) closeGates(ctx.state.gates, /** @type {string | undefined} */ (player) ?? null, closed);
    if (confirmDelayMs !== undefined) ctx.state.gates.confirmDelayMs = /** @type {number | null} */ (confirmDelayMs);
    return { status: 204 };
  }),
  route('GET', '/__control/gates/passes', (ctx) => ({ body: { passes: allPasses(ctx.state.gates) } })),
];
