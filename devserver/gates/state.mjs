// @ts-check
/**
 * The players' ad gates: which plays need a rewarded video first, the passes the app asked for,
 * and how long a watched video takes to clear its gate, as the ad network's verification would.
 */

export const GATE_KINDS = /** @type {const} */ (['daily', 'vs', 'challenge']);

/**
 * @typedef {typeof GATE_KINDS[number]} GateKind
 * @typedef {{ passId: string, noFill: boolean }} Pass
 * @typedef {{ adRequired: boolean, clearsAt: number | null, passes: Pass[] }} Gate
 *   `clearsAt`: when a watched video's verification comes (epoch ms); null while none is due
 * @typedef {{
 *   players: Map<string, Record<GateKind, Gate>>,
 *   closed: Partial<Record<GateKind, boolean>>,
 *   confirmDelayMs: number | null,
 * }} GatesState
 *   `closed`: the gates every player to come starts with; `confirmDelayMs`: how long after a
 *   video pass the gate opens (0: by the next read), null for a verification that never comes
 */

/** @returns {GatesState} */
export function createGatesState() {
  return { players: new Map(), closed: {}, confirmDelayMs: 0 };
}

/**
 * The player's gates, made on first need with the gates a test closed for everybody.
 * @param {GatesState} state
 * @param {string} playerId
 * @returns {Record<GateKind, Gate>}
 */
export function gatesOf(state, playerId) {
  let gates = state.players.get(playerId);
  if (!gates) {
    /** @param {GateKind} kind @returns {Gate} */
    const fresh = (kind) => ({ adRequired: state.closed[kind] === true, clearsAt: null, passes: [] });
    gates = { daily: fresh('daily'), vs: fresh('vs'), challenge: fresh('challenge') };
    state.players.set(playerId, gates);
  }
  return gates;
}

/**
 * Closes or opens gates of one player, or of every player, those to come included.
 * @param {GatesState} state
 * @param {string | null} playerId
 * @param {Partial<Record<GateKind, boolean>>} closed
 */
export function closeGates(state, playerId, closed) {
  const records = playerId === null ? [...state.players.values()] : [gatesOf(state, playerId)];
  if (playerId === null) state.closed = { ...state.closed, ...closed };
  for (const gates of records) {
    for (const kind of GATE_KINDS) {
      const value = closed[kind];
      if (value === undefined) continue;
      gates[kind].adRequired = value;
      gates[kind].clearsAt = null;
    }
  }
}

/**
 * Every pass the app asked for, of every player.
 * @param {GatesState} state
 */
export function allPasses(state) {
  return [...state.players.values()].flatMap((gates) => GATE_KINDS.flatMap((kind) => gates[kind].passes.map((pass) => ({ kind, ...pass }))));
}

/**
 * A gate in the shape of the `closed` set-up, checked whole.
 * @param {unknown} value
 * @returns {value is Partial<Record<GateKind, boolean>>}
 */
export function isGateSetup(value) {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) &&
    Object.entries(value).every(([k, v]) => GATE_KINDS.includes(/** @type {GateKind} */ (k)) && typeof v === 'boolean')
  );
}
