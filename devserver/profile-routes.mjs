// @ts-check
/**
 * The player's profile, progress and ad gates: what the home screen reads at start-up, behind the
 * bearer check. Progress counts the player's finished matches of the word game, plus what a test
 * adds through the control route; the gates need a video only where a test closed them.
 */
import { randomUUID } from 'node:crypto';
import { HttpError, badRequest, isObject } from './http.mjs';
import { route } from './router.mjs';
import { requireAuth } from './sessions.mjs';
import { gameOf } from './game/state.mjs';

export const GATE_KINDS = /** @type {const} */ (['daily', 'vs', 'challenge']);

/**
 * @typedef {typeof GATE_KINDS[number]} GateKind
 * @typedef {{ displayName: string | null, avatarCode: string | null, gender: 'female' | 'male' | null, photoUrl: string | null }} ProfileFields
 * @typedef {{ adRequired: boolean, verifying: boolean, passes: { passId: string, noFill: boolean }[] }} Gate
 * @typedef {{ profile: ProfileFields, extraCompleted: number, extraSolved: number, gates: Record<GateKind, Gate> }} PlayerRecord
 * @typedef {{ displayName?: string | null, completedGames?: number, solvedGames?: number, gates?: Partial<Record<GateKind, boolean>> }} PlayerSetup
 * @typedef {{ players: Map<string, PlayerRecord>, setup: PlayerSetup }} ProfileState
 */

/** @type {WeakMap<object, ProfileState>} */
const profileOfSessions = new WeakMap();

/**
 * Kept beside the sessions, so a reset of the server clears it too.
 * @param {import('./state.mjs').DevState} state
 * @returns {ProfileState}
 */
function profilesOf(state) {
  let kept = profileOfSessions.get(state.sessions);
  if (!kept) {
    kept = { players: new Map(), setup: {} };
    profileOfSessions.set(state.sessions, kept);
  }
  return kept;
}

/**
 * @param {PlayerRecord} record
 * @param {PlayerSetup} setup
 */
function applySetup(record, setup) {
  if (setup.displayName !== undefined) record.profile.displayName = setup.displayName;
  if (setup.completedGames !== undefined) record.extraCompleted = setup.completedGames;
  if (setup.solvedGames !== undefined) record.extraSolved = setup.solvedGames;
  for (const kind of GATE_KINDS) {
    const closed = setup.gates?.[kind];
    if (closed !== undefined) record.gates[kind].adRequired = closed;
  }
}

/**
 * @param {import('./state.mjs').DevState} state
 * @param {string} playerId
 * @returns {PlayerRecord}
 */
function recordOf(state, playerId) {
  const kept = profilesOf(state);
  let record = kept.players.get(playerId);
  if (!record) {
    record = {
      profile: { displayName: null, avatarCode: null, gender: null, photoUrl: null },
      extraCompleted: 0,
      extraSolved: 0,
      gates: {
        daily: { adRequired: false, verifying: false, passes: [] },
        vs: { adRequired: false, verifying: false, passes: [] },
        challenge: { adRequired: false, verifying: false, passes: [] },
      },
    };
    applySetup(record, kept.setup);
    kept.players.set(playerId, record);
  }
  return record;
}

/**
 * @param {unknown} value
 * @param {string} name
 */
function countOf(value, name) {
  if (!Number.isSafeInteger(value) || /** @type {number} */ (value) < 0) throw badRequest(`${name} must be a non-negative integer`);
  return /** @type {number} */ (value);
}

/**
 * @param {unknown} body
 * @returns {PlayerSetup}
 */
function playerSetup(body) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => !['displayName', 'completedGames', 'solvedGames', 'gates'].includes(key));
  if (unknown.length > 0) throw badRequest(`unknown keys: ${unknown.join(', ')}`);
  /** @type {PlayerSetup} */
  const setup = {};
  if (body.displayName !== undefined) {
    if (body.displayName !== null && typeof body.displayName !== 'string') throw badRequest('displayName must be a string or null');
    setup.displayName = body.displayName;
  }
  if (body.completedGames !== undefined) setup.completedGames = countOf(body.completedGames, 'completedGames');
  if (body.solvedGames !== undefined) setup.solvedGames = countOf(body.solvedGames, 'solvedGames');
  if (body.gates !== undefined) {
    const gates = body.gates;
    if (!isObject(gates) || Object.entries(gates).some(([k, v]) => !GATE_KINDS.includes(/** @type {GateKind} */ (k)) || typeof v !== 'boolean')) {
      throw badRequest('gates must map daily, vs or challenge to a boolean');
    }
    setup.gates = /** @type {Partial<Record<GateKind, boolean>>} */ (gates);
  }
  return setup;
}

/**
 * @param {unknown} body
 * @returns {Partial<ProfileFields>}
 */
function profileChanges(body) {
  if (!isObject(body)) throw badRequest('body must be a JSON object');
  /** @type {Partial<ProfileFields>} */
  const changes = {};
  if (body.displayName !== undefined) {
    const name = body.displayName;
    if (typeof name !== 'string' || name.trim().length < 3 || name.trim().length > 24) {
      throw new HttpError(400, 'INVALID_DISPLAY_NAME');
    }
    changes.displayName = name.trim();
  }
  if (body.avatarCode !== undefined) {
    if (body.avatarCode !== null && typeof body.avatarCode !== 'string') throw badRequest('avatarCode must be a string or null');
    changes.avatarCode = body.avatarCode;
  }
  if (body.gender !== undefined) {
    if (body.gender !== null && body.gender !== 'female' && body.gender !== 'male') throw badRequest('gender must be "female", "male" or null');
    changes.gender = body.gender;
  }
  return changes;
}

/**
 * @param {import('./state.mjs').DevState} state
 * @param {string} playerId
 */
function progressOf(state, playerId) {
  const record = recordOf(state, playerId);
  const finished = [...gameOf(state).matches.values()].filter((m) => m.playerId === playerId && m.ended);
  return {
    completedGames: finished.length + record.extraCompleted,
    solvedGames: finished.filter((m) => m.outcome === 'solved').length + record.extraSolved,
    xp: null,
    recent: finished.slice(-10).reverse().map((m) => ({
      mode: m.mode,
      wordLength: m.wordLength,
      guessesUsed: m.guesses.length,
      outcome: m.outcome,
      target: m.target,
      finishedAt: null,
      roomMatch: false,
    })),
  };
}

/** @param {Record<GateKind, Gate>} gates */
function gatesReply(gates) {
  return Object.fromEntries(GATE_KINDS.map((kind) => [kind, { adRequired: gates[kind].adRequired, remaining: gates[kind].adRequired ? 0 : 1 }]));
}

export const profileRoutes = [
  route('GET', '/me/profile', (ctx) => {
    const player = requireAuth(ctx);
    return { body: { isGuest: player.isGuest, ...recordOf(ctx.state, player.id).profile } };
  }),
  route('PATCH', '/me/profile', (ctx) => {
    const player = requireAuth(ctx);
    const record = recordOf(ctx.state, player.id);
    record.profile = { ...record.profile, ...profileChanges(ctx.body) };
    return { body: { isGuest: player.isGuest, ...record.profile } };
  }),
  route('GET', '/me/progress', (ctx) => ({ body: progressOf(ctx.state, requireAuth(ctx).id) })),
  route('GET', '/me/gates', (ctx) => {
    const { gates } = recordOf(ctx.state, requireAuth(ctx).id);
    for (const kind of GATE_KINDS) {
      if (gates[kind].verifying) gates[kind] = { ...gates[kind], adRequired: false, verifying: false };
    }
    return { body: gatesReply(gates) };
  }),
  route('POST', '/me/gates/:kind/pass', (ctx) => {
    const player = requireAuth(ctx);
    const kind = /** @type {GateKind} */ (ctx.params.kind);
    if (!GATE_KINDS.includes(kind)) throw new HttpError(404, 'NOT_FOUND');
    const body = ctx.body ?? {};
    if (!isObject(body) || (body.noFill !== undefined && typeof body.noFill !== 'boolean')) throw badRequest('noFill must be a boolean');
    const gate = recordOf(ctx.state, player.id).gates[kind];
    const passId = randomUUID();
    gate.passes.push({ passId, noFill: body.noFill === true });
    // A no-fill pass opens the gate at once. A video pass opens it once the video's verification
    // has come; no video network stands behind this server, so it comes before the next read.
    if (body.noFill === true) gate.adRequired = false;
    else gate.verifying = true;
    return { body: { passId } };
  }),
  route('POST', '/__control/players', (ctx) => {
    const setup = playerSetup(ctx.body);
    const kept = profilesOf(ctx.state);
    kept.setup = { ...kept.setup, ...setup, gates: { ...kept.setup.gates, ...setup.gates } };
    for (const record of kept.players.values()) applySetup(record, setup);
    return { status: 204 };
  }),
  route('GET', '/__control/players/passes', (ctx) => {
    const passes = [...profilesOf(ctx.state).players.values()].flatMap((r) =>
      GATE_KINDS.flatMap((kind) => r.gates[kind].passes.map((pass) => ({ kind, ...pass }))),
    );
    return { body: { passes } };
  }),
];
