import type { Manager as SocketManager, Socket } from 'socket.io-client';

// The socket library is loaded when the link first opens, so the first screen does not carry it.
let socketLibrary: Promise<typeof import('./socketLibrary')> | null = null;
const loadSocketLibrary = () =>
  (socketLibrary ??= import('./socketLibrary').catch((error: unknown) => {
    // A chunk that failed to arrive (the phone went offline) is fetched again next time.
    socketLibrary = null;
    throw error;
  }));
import { noteFailure } from '@/core/diagnostics';
import { FormatError } from './formatError';
import { Envelope } from './realtimeEnvelope';
import { BroadcastStream, type Stream } from './realtimeStream';
import { reportUncaught } from './reportUncaught';

/** The link's states, in their order. */
export const RealtimeState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
} as const;
export type RealtimeState = (typeof RealtimeState)[keyof typeof RealtimeState];

/** Names of the socket events the client handles: the server's one event and Socket.IO's own. */
export const RealtimeEvent = {
  message: 'msg',
  connect: 'connect',
  connectError: 'connect_error',
  disconnect: 'disconnect',
  reconnectAttempt: 'reconnect_attempt',
} as const;

/** The one disconnect reason after which the socket does not reconnect by itself. */
const SERVER_DISCONNECT = 'io server disconnect';

/** The backoff of the socket's own reconnection, reused where the socket gives up by itself. */
export const RECONNECT_DELAY_MS = 100;
export const RECONNECT_DELAY_MAX_MS = 5000;
export const RANDOMIZATION_FACTOR = 0.5;
const OPEN_TIMEOUT_MS = 20_000;

/** A token for one handshake, with the identity of the player it is of. */
export interface HandshakeToken {
  readonly token: string;
  /** The same through renewals of one player's session; another number for another player. */
  readonly identity: number;
}

export interface RealtimeClientOptions {
  /** The game server's base URL; the socket lives at its default path "/socket.io". */
  url: string;
  /** The current access token, or null when none can be had. Called at every connection attempt. */
  token: () => Promise<HandshakeToken | null>;
  /**
   * A renewed access token even when the current one looks fresh, or null when none can be had;
   * asked once after the server refused the very token it would be given again.
   */
  renewToken?: () => Promise<HandshakeToken | null>;
  /**
   * Tells the identity of the session's player at every change of the session, so a link opened
   * for one player does not stay open for the next, while a renewed token of the same player
   * leaves the link as it is (the next handshake asks for a token anyway).
   */
  watchPlayer?: (listener: (identity: number) => void) => () => void;
}

/** What the hub needs of a realtime client. */
export interface RealtimeClient {
  readonly states: Stream<RealtimeState>;
  readonly incoming: Stream<Envelope>;
  readonly state: RealtimeState;
  connect(): Promise<void>;
  dispose(): Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The game server's socket: it parses every "msg" into an `Envelope`, reports the link's state,
 * and never sends anything itself.
 */
export class SocketIoRealtimeClient implements RealtimeClient {
  readonly url: string;
  readonly transports = ['websocket'] as const;

  private readonly getToken: () => Promise<HandshakeToken | null>;
  private readonly renewToken: (() => Promise<HandshakeToken | null>) | null;
  private readonly stopWatching: () => void;
  private socket: Socket | null = null;
  private current: RealtimeState = RealtimeState.disconnected;
  private readonly stateStream = new BroadcastStream<RealtimeState>();
  private readonly envelopeStream = new BroadcastStream<Envelope>();
  private readonly pending = new Set<(error: Error) => void>();
  private disposing: Promise<void> | null = null;

  // Retrying a handshake the server refused; the socket itself never does.
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempts = 0;
  /** The token of the first refused handshake since the link was last open, until it is replaced. */
  private refusedToken: string | null = null;

  // Which player the link belongs to: the identity of the token its last handshake carried, against
  // the session's as last told. One reconnection per told change at most, so no answer can make it
  // loop.
  private handshakeToken: string | null = null;
  private handshakePlayer: number | null = null;
  private sessionPlayer: number | null = null;
  private sessionChanges = 0;
  private reconnectedFor = 0;

  constructor(options: RealtimeClientOptions) {
    this.url = options.url;
    this.getToken = options.token;
    this.renewToken = options.renewToken ?? null;
    this.stopWatching = options.watchPlayer?.((identity) => this.onSessionChange(identity)) ?? (() => {});
  }

  get states(): Stream<RealtimeState> {
    return this.stateStream;
  }

  get incoming(): Stream<Envelope> {
    return this.envelopeStream;
  }

  get state(): RealtimeState {
    return this.current;
  }

  /** Completes once connected; fails when the socket reports a connection error first. */
  connect(): Promise<void> {
    if (this.disposing) return Promise.reject(new Error('connect failed: the link was closed'));
    if (this.socket) return this.connectSocket();
    return loadSocketLibrary().then(({ Manager }) => {
      if (this.disposing) throw new Error('connect failed: the link was closed');
      if (!this.socket) guarded(() => this.createSocket(Manager));
      return this.connectSocket();
    });
  }

  private connectSocket(): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.reject(new Error('connect failed: no socket'));
    if (socket.connected) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const settle = () => {
        socket.off(RealtimeEvent.connect, onConnect);
        socket.off(RealtimeEvent.connectError, onError);
        this.pending.delete(fail);
      };
      const onConnect = () => {
        settle();
        resolve();
      };
      const fail = (error: Error) => {
        settle();
        reject(error);
      };
      const onError = (error: unknown) => fail(new Error(`connect failed: ${errorText(error)}`));
      socket.once(RealtimeEvent.connect, onConnect);
      socket.once(RealtimeEvent.connectError, onError);
      this.pending.add(fail);
      this.cancelRetry();
      this.setState(RealtimeState.connecting);
      guarded(() => socket.connect());
    });
  }

  /** Closes the socket for good; completes when both streams are closed. */
  dispose(): Promise<void> {
    if (this.disposing) return this.disposing;
    this.stopWatching();
    this.cancelRetry();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.off();
      socket.io.off();
      socket.disconnect();
    }
    this.setState(RealtimeState.disconnected);
    for (const fail of [...this.pending]) fail(new Error('connect failed: the link was closed'));
    this.disposing = this.stateStream.close().then(() => this.envelopeStream.close());
    return this.disposing;
  }

  private createSocket(Manager: typeof SocketManager): void {
    const manager = new Manager(this.url, {
      transports: ['websocket'],
      autoConnect: false,
      reconnection: true,
      reconnectionDelay: RECONNECT_DELAY_MS,
      reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
      randomizationFactor: RANDOMIZATION_FACTOR,
      reconnectionAttempts: Infinity,
      timeout: OPEN_TIMEOUT_MS,
    });
    const socket = manager.socket('/', {
      auth: (send: (data: object) => void) => this.handshake(socket, send),
    });
    this.socket = socket;

    socket.on(RealtimeEvent.connect, () => {
      this.retryAttempts = 0;
      this.refusedToken = null;
      this.setState(RealtimeState.connected);
      // The session changed while this handshake was on its way: the link opened for the old one.
      this.followSession(socket);
    });
    socket.on(RealtimeEvent.disconnect, (reason: string) => {
      this.setState(RealtimeState.disconnected);
      if (reason === SERVER_DISCONNECT && this.socket === socket) {
        this.setState(RealtimeState.connecting);
        guarded(() => socket.connect());
      }
    });
    socket.on(RealtimeEvent.connectError, () => {
      // A refused handshake leaves the socket inactive and nothing would ever try again; a transport
      // failure keeps it active and the socket's own reconnection goes on.
      if (!socket.active && this.socket === socket) {
        // A token the server refused is renewed once, as a refused request is; after that the
        // getter's answer stands, so a server that refuses every token causes no refresh storm.
        if (this.retryAttempts === 0) this.refusedToken = this.handshakeToken;
        this.scheduleRetry(socket);
      }
    });
    manager.on(RealtimeEvent.reconnectAttempt, () => this.setState(RealtimeState.connecting));
    socket.on(RealtimeEvent.message, (data: unknown) => {
      let envelope: Envelope;
      try {
        envelope = Envelope.fromJson(data);
      } catch (error) {
        if (error instanceof FormatError) noteFailure('realtime.message', error);
        else reportUncaught(error);
        return;
      }
      this.envelopeStream.add(envelope);
    });
  }

  /** The handshake auth of one connection attempt: {"token"} when a token can be had, else {}. */
  private handshake(socket: Socket, send: (data: object) => void): void {
    const engine = socket.io.engine;
    void this.tokenOrNull().then((given) => {
      // A token that came after its connection was closed or replaced would open the next one twice.
      if (this.socket !== socket || socket.io.engine !== engine || socket.connected) return;
      this.handshakeToken = given?.token ?? null;
      this.handshakePlayer = given?.identity ?? null;
      guarded(() => send(given === null ? {} : { token: given.token }));
    });
  }

  private async tokenOrNull(): Promise<HandshakeToken | null> {
    const given = await tokenFrom(this.getToken);
    if (given === null || given.token !== this.refusedToken || !this.renewToken) return given;
    this.refusedToken = null;
    return tokenFrom(this.renewToken);
  }

  private onSessionChange(identity: number): void {
    // A renewal of the same player's token: the open link stays, and the socket's next handshake
    // asks for the then-current token by itself.
    if (identity === this.sessionPlayer) return;
    this.sessionPlayer = identity;
    this.sessionChanges += 1;
    const socket = this.socket;
    // A link that is not open takes the current token at its next attempt anyway.
    if (socket?.connected) this.followSession(socket);
  }

  private followSession(socket: Socket): void {
    if (this.sessionChanges === 0 || this.reconnectedFor === this.sessionChanges) return;
    if (this.sessionPlayer === this.handshakePlayer) return;
    this.reconnectedFor = this.sessionChanges;
    this.reconnectNow(socket);
  }

  /** Drops the link and opens it again at once, so the next handshake carries the current session. */
  private reconnectNow(socket: Socket): void {
    socket.disconnect();
    if (this.socket !== socket) return;
    this.setState(RealtimeState.connecting);
    guarded(() => socket.connect());
  }

  private scheduleRetry(socket: Socket): void {
    this.cancelRetry();
    const delay = backoffDelay(this.retryAttempts);
    this.retryAttempts += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.socket !== socket || socket.active) return;
      this.setState(RealtimeState.connecting);
      guarded(() => socket.connect());
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private setState(next: RealtimeState): void {
    if (next === this.current) return;
    this.current = next;
    this.stateStream.add(next);
  }
}

async function tokenFrom(source: () => Promise<HandshakeToken | null>): Promise<HandshakeToken | null> {
  try {
    const given = await source();
    return given !== null && typeof given.token === 'string' && given.token !== '' ? given : null;
  } catch (error) {
    // No token is not the link's failure: the handshake goes without one and the server decides.
    noteFailure('realtime.token', error);
    return null;
  }
}

/** The socket's own schedule: 100 ms doubling up to 5 s, each delay moved by up to half at random. */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const base = RECONNECT_DELAY_MS * 2 ** Math.min(attempt, 16);
  const r = random();
  const deviation = Math.floor(r * RANDOMIZATION_FACTOR * base);
  const moved = Math.floor(r * 10) % 2 === 0 ? base - deviation : base + deviation;
  return Math.min(moved, RECONNECT_DELAY_MAX_MS);
}

/**
 * Socket creation and every request to connect run here. A closed-connection report of the
 * websocket layer is part of losing a link, which the states already tell; anything else is a
 * fault nobody here can mend.
 */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    if (error instanceof Error && error.name === 'WebSocketConnectionClosed') {
      noteFailure('realtime.socket', error);
      return;
    }
    reportUncaught(error);
  }
}
