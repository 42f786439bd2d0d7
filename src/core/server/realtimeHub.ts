import { appConfig } from '@/core/config';
import { noteFailure } from '@/core/diagnostics';
import { serverBaseUrlProvider } from './bareClient';
import { atom } from '@/core/state';
import { SocketIoRealtimeClient, type HandshakeToken, type RealtimeClient, type RealtimeState } from './realtimeClient';
import type { Envelope } from './realtimeEnvelope';
import type { Stream } from './realtimeStream';
import { sessionManagerProvider, type SessionCredentials, type SessionManager } from './sessionManager';

/**
 * What the rest of the app holds of the realtime link. Callers ask for the link and follow
 * `states`; they never wait for a connection.
 */
export class RealtimeHub {
  private attempt: Promise<void> | null = null;

  constructor(private readonly client: RealtimeClient) {}

  /** A state is told only when it differs from the one before. */
  get states(): Stream<RealtimeState> {
    return this.client.states;
  }

  /** Every well-formed event of the server; malformed ones never arrive here. */
  get incoming(): Stream<Envelope> {
    return this.client.incoming;
  }

  get state(): RealtimeState {
    return this.client.state;
  }

  /**
   * Opens the link unless an attempt is already kept. A failed attempt is forgotten so the next
   * call tries again; a successful one is kept for good, and later drops are the socket's to heal.
   */
  ensureConnected(): void {
    if (this.attempt) return;
    const attempt = this.client.connect();
    this.attempt = attempt;
    attempt.catch((error: unknown) => {
      // Callers follow the states; the socket's own reconnection, or the next call, tries again.
      noteFailure('realtime.connect', error);
      if (this.attempt === attempt) this.attempt = null;
    });
  }

  dispose(): Promise<void> {
    return this.client.dispose();
  }
}

/** What the link needs of the session: a token for each handshake, and word of every change. */
export type RealtimeSessionSource = Pick<SessionManager, 'credentials' | 'renewedCredentials' | 'onChange'>;

const handshakeToken = ({ accessToken, identity }: SessionCredentials): HandshakeToken => ({ token: accessToken, identity });

export function createRealtimeHub(sessions: RealtimeSessionSource, url: string = appConfig.serverBaseUrl): RealtimeHub {
  const client = new SocketIoRealtimeClient({
    url,
    // A failure (guest creation or refresh failed) is no token, and the handshake goes without one.
    token: () => sessions.credentials().then(handshakeToken),
    renewToken: () => sessions.renewedCredentials().then(handshakeToken),
    watchPlayer: (listener) => sessions.onChange((_session, identity) => listener(identity)),
  });
  return new RealtimeHub(client);
}

/** The app's one realtime hub, over the app's session manager. */
export const realtimeHubProvider = atom((get, { signal }) => {
  const hub = createRealtimeHub(get(sessionManagerProvider), get(serverBaseUrlProvider));
  // Rebuilt only when the session manager is replaced: the old hub must not keep its socket.
  signal.addEventListener('abort', () => void hub.dispose(), { once: true });
  return hub;
});
