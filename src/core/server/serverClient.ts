import { appConfig } from '@/core/config';
import { atom } from '@/core/state';
import { newBareClient, refuseForeignUrls, serverBaseUrlProvider } from './bareClient';
import { HttpError, isHttpError, type HttpClient, type HttpRequest, type HttpResponse } from './http';
import { sessionManagerProvider, type SessionManager } from './sessionManager';

export type { RequestMarks } from './http';

/** The kind of a failure that is neither a connection problem nor an answer of the server. */
export const ERR_UNKNOWN = 'ERR_UNKNOWN';

/** The part of the session manager the authenticated client uses. */
export type SessionTokens = Pick<SessionManager, 'accessToken' | 'renew'>;

/** Runs tasks one at a time in order of arrival; a failed task does not stop the line. */
class Line {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => {},
      () => {},
    );
    return result;
  }
}

/**
 * The request and error stage of the authenticated client. The client runs its interceptors for
 * each request independently, so the queueing lives here: requests take their token one at a time
 * (a renewal caused by one holds the later ones back, which then take the new token without
 * renewing again), and failures are handled one at a time (a 401 renews and repeats once).
 */
export class AuthInterceptor {
  private readonly requestLine = new Line();
  private readonly errorLine = new Line();
  // Failures that must reach the caller at once: those of the request step (the client hands
  // them to the response stage too) and those of repeats (their 401 is still being handled).
  private readonly direct = new WeakSet<object>();

  constructor(
    readonly sessions: SessionTokens,
    readonly client: HttpClient,
  ) {}

  /** Adds this stage to its client. */
  install(): void {
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  onRequest(config: HttpRequest): Promise<HttpRequest> {
    try {
      // Refused before any token is taken, so a foreign host never even costs a session.
      refuseForeignUrls(config);
    } catch (error) {
      return Promise.reject(this.sendDirect(error));
    }
    return this.requestLine.run(async () => {
      let token: string;
      try {
        token = await this.sessions.accessToken();
      } catch (error) {
        // The session request's own failure tells the caller what the server said about it.
        if (isHttpError(error)) throw this.sendDirect(error);
        const reason = error instanceof Error ? error.message : 'unknown error';
        throw this.sendDirect(
          new HttpError(`no session for the request: ${reason}`, ERR_UNKNOWN, config),
          error,
        );
      }
      config.headers.Authorization = `Bearer ${token}`;
      return config;
    });
  }

  onError(error: unknown): Promise<HttpResponse> {
    if (typeof error === 'object' && error !== null && this.direct.has(error)) return Promise.reject(error);
    if (isHttpError(error) && error.config?.marks?.retried === true) return Promise.reject(error);
    return this.errorLine.run(() => this.handleFailure(error));
  }

  private async handleFailure(error: unknown): Promise<HttpResponse> {
    if (!isHttpError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    try {
      await this.sessions.renew();
      config.marks = { ...config.marks, retried: true };
      config.headers.Authorization = `Bearer ${await this.sessions.accessToken()}`;
      return await this.client.request(config);
    } catch (failure) {
      if (isHttpError(failure)) throw failure;
      throw error;
    }
  }

  private sendDirect(error: unknown, cause?: unknown): unknown {
    if (typeof error === 'object' && error !== null) {
      this.direct.add(error);
      if (cause !== undefined) (error as { cause?: unknown }).cause = cause;
    }
    return error;
  }
}

/** An authenticated client over `sessions`: a bare client with one `AuthInterceptor`. */
export function createServerClient(sessions: SessionTokens, baseURL: string = appConfig.serverBaseUrl): HttpClient {
  const client = newBareClient(baseURL);
  new AuthInterceptor(sessions, client).install();
  return client;
}

/** The app's one authenticated client: every server call that needs a session goes through it. */
export const serverClientProvider = atom((get) =>
  createServerClient(get(sessionManagerProvider), get(serverBaseUrlProvider)),
);
