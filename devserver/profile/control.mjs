// @ts-check
/**
 * Control of profiles: a test sets up players (profile fields, progress, and closed gates, which
 * the gates area keeps), the figures offered, holds profile answers back, and reads what the app
 * sent (gate passes, profile changes, photo bytes, feedback).
 *
 *   POST /__control/players          {player?, displayName?, avatarCode?, gender?, photoUrl?,
 *                                     completedGames?, solvedGames?, gates?} → 204; without
 *                                     `player` for every player, those to come included, until a reset
 *   GET  /__control/players/passes   → {passes: [{kind, passId, noFill}]}
 *   POST /__control/avatars          {codes: [string]} → 204: the figures GET /avatars offers
 *   GET  /__control/profile/patches?player= → {patches: [body]}: the PATCH bodies taken, in order
 *   GET  /__control/profile/photo?player=   → the bytes of the last upload (of anybody without
 *                                     `player`), refused or not, kept after a removal; 404 without one
 *   POST /__control/profile/hold     {count} → 204: the next `count` GET /me/profile answers wait
 *   POST /__control/profile/release  → {released}: the held answers go, with the profile as it was asked
 *   GET  /__control/feedback         → {feedback: [{playerId, category, message}]}
 */
import { HttpError, badRequest, fieldsOf } from '../http.mjs';
import { route } from '../router.mjs';
import { allPasses, closeGates, isGateSetup } from '../gates/state.mjs';
import { applySetup, recordOf, releaseHolds } from './state.mjs';

/**
 * @typedef {import('../gates/state.mjs').GateKind} GateKind
 * @typedef {import('./state.mjs').PlayerSetup} PlayerSetup
 * @typedef {import('./state.mjs').PlayerRecord} PlayerRecord
 */

/**
 * @param {unknown} value
 * @param {string} name
 */
function countOf(value, name) {
  if (!Number.isSafeInteger(value) || /** @type {number} */ (value) < 0) throw badRequest(`${name} must be a non-negative integer`);
  return /** @type {number} */ (value);
}

const TEXT_FIELDS = /** @type {const} */ (['displayName', 'avatarCode', 'gender', 'photoUrl']);

/**
 * @param {unknown} body
 * @returns {{ player: string | null, setup: PlayerSetup, gates: Partial<Record<GateKind, boolean>> | null }}
 */
function playerSetup(body) {
  const fields = fieldsOf(body, ['player', ...TEXT_FIELDS, 'completedGames', 'solvedGames', 'gates']);
  if (fields.player !== undefined && typeof fields.player !== 'string') throw badRequest('player must be a player id');
  /** @type {PlayerSetup} */
  const setup = {};
  // Any text, as a server might send it: a test sets a gender or photo path the app must cope with.
  for (const key of TEXT_FIELDS) {
    const value = fields[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== 'string') throw badRequest(`${key} must be a string or null`);
    setup[key] = value;
  }
  if (fields.completedGames !== undefined) setup.completedGames = countOf(fields.completedGames, 'completedGames');
  if (fields.solvedGames !== undefined) setup.solvedGames = countOf(fields.solvedGames, 'solvedGames');
  const gates = fields.gates ?? null;
  if (gates !== null && !isGateSetup(gates)) throw badRequest('gates must map daily, vs or challenge to a boolean');
  return { player: /** @type {string | undefined} */ (fields.player) ?? null, setup, gates };
}

/**
 * The records a read names: one player's, or everybody's.
 * @param {import('../router.mjs').RouteContext} ctx
 * @returns {[string, PlayerRecord][]}
 */
function recordsAsked(ctx) {
  const player = ctx.query.get('player');
  const all = [...ctx.state.profile.players];
  return player === null ? all : all.filter(([id]) => id === player);
}

/** @type {import('../router.mjs').Route[]} */
export const controlRoutes = [
  route('POST', '/__control/players', (ctx) => {
    const { player, setup, gates } = playerSetup(ctx.body);
    const kept = ctx.state.profile;
    if (player !== null && !ctx.state.sessions.players.has(player)) throw new HttpError(404, 'NOT_FOUND', { player });
    if (gates !== null) closeGates(ctx.state.gates, player, gates);
    if (player !== null) {
      applySetup(recordOf(kept, player), setup);
      return { status: 204 };
    }
    kept.setup = { ...kept.setup, ...setup };
    for (const record of kept.players.values()) applySetup(record, setup);
    return { status: 204 };
  }),
  route('GET', '/__control/players/passes', (ctx) => ({ body: { passes: allPasses(ctx.state.gates) } })),
  route('POST', '/__control/avatars', (ctx) => {
    const { codes } = fieldsOf(ctx.body, ['codes']);
    if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string')) throw badRequest('codes must be a list of strings');
    ctx.state.profile.avatars = [...codes];
    return { status: 204 };
  }),
  route('GET', '/__control/profile/patches', (ctx) => ({
    body: { patches: recordsAsked(ctx).flatMap(([, record]) => record.patches) },
  })),
  route('GET', '/__control/profile/photo', (ctx) => {
    const player = ctx.query.get('player');
    const data = player === null ? ctx.state.profile.lastUpload : (ctx.state.profile.players.get(player)?.lastUpload ?? null);
    if (data === null) throw new HttpError(404, 'NOT_FOUND');
    return { bytes: { data, type: 'application/octet-stream' } };
  }),
  route('POST', '/__control/profile/hold', (ctx) => {
    ctx.state.profile.holds.count = countOf(fieldsOf(ctx.body, ['count']).count, 'count');
    return { status: 204 };
  }),
  route('POST', '/__control/profile/release', (ctx) => ({ body: { released: releaseHolds(ctx.state.profile) } })),
  route('GET', '/__control/feedback', (ctx) => ({ body: { feedback: ctx.state.profile.feedback } })),
];
