// @ts-check
/**
 * The realtime socket: Socket.IO on the same http server at "/socket.io", websocket only. A
 * connection needs a valid access token in its handshake; once in, a socket only listens, in a
 * room of its player, for the "msg" envelopes the server emits.
 */
import { randomUUID } from 'node:crypto';
import { Server } from 'socket.io';
import { playerOfToken } from '../sessions/state.mjs';
import { logEvent } from './state.mjs';

export const SOCKET_PATH = '/socket.io';

/**
 * @typedef {{ v: 1, type: string, id: string, ts: number, seq: number, payload: unknown }} Envelope
 * @typedef {{
 *   io: Server,
 *   emitEnvelope: (message: { type: string, payload?: unknown, to?: string }) => { envelope: Envelope, delivered: number },
 *   emitRaw: (value: unknown, to?: string) => { delivered: number },
 *   dropSockets: (player?: string) => number,
 *   connected: (player?: string) => { socket: string, player: string }[],
 *   close: () => Promise<void>,
 * }} Realtime
 */

/** @param {string} player */
function roomOf(player) {
  return `player:${player}`;
}

/**
 * @param {import('node:http').Server} httpServer
 * @param {import('../state.mjs').DevState} state read anew at every use, since a reset replaces its parts
 * @param {readonly string[]} appOrigins
 * @returns {Realtime}
 */
export function attachRealtime(httpServer, state, appOrigins) {
  const io = new Server(httpServer, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: [...appOrigins] },
  });

  io.use((socket, next) => {
    const player = playerOfToken(state.sessions, socket.handshake.auth?.token);
    const log = state.realtime.log;
    if (!player) {
      log.refused += 1;
      logEvent(log, { kind: 'refused', at: new Date().toISOString(), reason: 'unauthorized' });
      next(new Error('unauthorized'));
      return;
    }
    socket.data.player = player.id;
    next();
  });

  io.on('connection', (socket) => {
    /** @type {string} */
    const player = socket.data.player;
    socket.join(roomOf(player));
    const log = state.realtime.log;
    log.accepted += 1;
    logEvent(log, { kind: 'connect', at: new Date().toISOString(), player, socket: socket.id });
    socket.on('disconnect', (reason) => {
      // The log of the moment: after a reset the disconnect belongs to the fresh one.
      const now = state.realtime.log;
      now.disconnects += 1;
      logEvent(now, { kind: 'disconnect', at: new Date().toISOString(), player, socket: socket.id, reason });
    });
  });

  /** @param {string | undefined} to */
  const target = (to) => (to === undefined ? io : io.to(roomOf(to)));
  /** @param {string | undefined} to */
  const count = (to) => (to === undefined ? io.of('/').sockets.size : io.of('/').adapter.rooms.get(roomOf(to))?.size ?? 0);

  return {
    io,
    emitEnvelope({ type, payload = null, to }) {
      state.realtime.seq += 1;
      /** @type {Envelope} */
      const envelope = { v: 1, type, id: randomUUID(), ts: Date.now(), seq: state.realtime.seq, payload };
      const delivered = count(to);
      target(to).emit('msg', envelope);
      return { envelope, delivered };
    },
    emitRaw(value, to) {
      const delivered = count(to);
      target(to).emit('msg', value);
      return { delivered };
    },
    dropSockets(player) {
      const sockets = [...io.of('/').sockets.values()].filter((socket) => player === undefined || socket.data.player === player);
      // disconnect(true) ends the connection itself: the client sees "io server disconnect" and does not retry on its own.
      for (const socket of sockets) socket.disconnect(true);
      return sockets.length;
    },
    connected(player) {
      return [...io.of('/').sockets.values()]
        .filter((socket) => player === undefined || socket.data.player === player)
        .map((socket) => ({ socket: socket.id, player: socket.data.player }));
    },
    close: () => io.close(),
  };
}
