// @ts-check
/** What the realtime socket keeps: the sequence of its envelopes and a log of its connections. */

/** Enough for any test to look back over a whole run of reconnects. */
const MAX_SOCKET_EVENTS = 500;

/**
 * @typedef {{ kind: 'connect', at: string, player: string, socket: string }
 *   | { kind: 'refused', at: string, reason: string }
 *   | { kind: 'disconnect', at: string, player: string, socket: string, reason: string }} SocketEvent
 * @typedef {{ accepted: number, refused: number, disconnects: number, events: SocketEvent[] }} SocketLog
 * @typedef {{ seq: number, log: SocketLog }} RealtimeState
 */

/** @returns {RealtimeState} */
export function createRealtimeState() {
  return { seq: 0, log: { accepted: 0, refused: 0, disconnects: 0, events: [] } };
}

/**
 * @param {SocketLog} log
 * @param {SocketEvent} event
 */
export function logEvent(log, event) {
  log.events.push(event);
  if (log.events.length > MAX_SOCKET_EVENTS) log.events.shift();
}
