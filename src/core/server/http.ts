/**
 * The app's HTTP client: a thin layer over fetch with a base URL, a time-out, a status check,
 * JSON both ways and request and response interceptors. Failures are `HttpError`s whose codes
 * tell an unanswered request ("ERR_NETWORK", "ECONNABORTED" for a time-out, "ERR_CANCELED") from
 * an answered one ("ERR_BAD_REQUEST" for a 4xx, "ERR_BAD_RESPONSE" for a 5xx).
 */

/** Marks a request carries through the client's stages. */
export interface RequestMarks {
  /** A repeat after a 401: it is never renewed or repeated again. */
  retried?: boolean;
}

export type HttpHeaders = Record<string, string>;

type QueryValue = string | number | boolean | Date | null | undefined;

/** Query parameters; null and undefined ones are left out, a list repeats its key as "key[]". */
export type HttpParams = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

export interface HttpRequestConfig {
  /** A path under the base URL. */
  url?: string;
  method?: string;
  baseURL?: string;
  headers?: HttpHeaders;
  params?: HttpParams;
  /** Sent as it is when a text or bytes, else as JSON. */
  data?: unknown;
  /** Milliseconds for the whole exchange, answer body included; 0 for none. */
  timeout?: number;
  /** Which statuses count as success; without it every answer does. */
  validateStatus?: ((status: number) => boolean) | null;
  signal?: AbortSignal;
  marks?: RequestMarks;
}

/** A request as the interceptors, the answer and the errors see it: merged with the defaults. */
export interface HttpRequest extends HttpRequestConfig {
  url: string;
  /** Lower case. */
  method: string;
  headers: HttpHeaders;
}

export interface HttpResponse<T = unknown> {
  /** The body as JSON when it parses, else its text ('' when empty). */
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: HttpHeaders;
  config: HttpRequest;
  /** The address the answer came from, query included. */
  url: string;
}

export const ERR_NETWORK = 'ERR_NETWORK';
export const ECONNABORTED = 'ECONNABORTED';
export const ERR_CANCELED = 'ERR_CANCELED';
export const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

/** A failed request: unanswered when `response` is missing. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly config?: HttpRequest,
    readonly response?: HttpResponse,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  /** Without the request: its headers carry the bearer token. */
  toJSON(): object {
    return { name: this.name, message: this.message, code: this.code, status: this.response?.status };
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

type Fulfilled<V> = ((value: V) => V | Promise<V>) | null | undefined;
type Rejected = ((error: unknown) => unknown) | null | undefined;

export interface Interceptors<V> {
  /** Adds a stage; returns its id for `eject`. */
  use(onFulfilled?: Fulfilled<V>, onRejected?: Rejected): number;
  eject(id: number): void;
}

class Stages<V> implements Interceptors<V> {
  private readonly handlers = new Map<number, [Fulfilled<V>, Rejected]>();
  private next = 0;

  use(onFulfilled?: Fulfilled<V>, onRejected?: Rejected): number {
    this.handlers.set(this.next, [onFulfilled, onRejected]);
    return this.next++;
  }

  eject(id: number): void {
    this.handlers.delete(id);
  }

  /** In the order added; a request takes the stages there are when it starts. */
  list(): [Fulfilled<V>, Rejected][] {
    return [...this.handlers.values()];
  }
}

export interface HttpDefaults {
  baseURL?: string;
  timeout?: number;
  validateStatus?: ((status: number) => boolean) | null;
  headers: HttpHeaders;
}

export interface HttpClientOptions extends Partial<HttpDefaults> {
  /** The transport; the global fetch when omitted. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

export interface HttpClient {
  readonly defaults: HttpDefaults;
  readonly interceptors: { readonly request: Interceptors<HttpRequest>; readonly response: Interceptors<HttpResponse> };
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
}

/** Sets `name` in `headers` whatever the case of a name already there; undefined removes it. */
function setHeader(headers: HttpHeaders, name: string, value: string | undefined): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  if (value !== undefined) headers[name] = value;
}

function mergeHeaders(...sources: (HttpHeaders | undefined)[]): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const source of sources) for (const [name, value] of Object.entries(source ?? {})) setHeader(headers, name, value);
  return headers;
}

// As servers read a query: spaces as "+", and ":", "$" and "," left as they are.
const encodeQuery = (text: string) =>
  encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');

function queryOf(params: HttpParams): string {
  const pairs: string[] = [];
  const add = (key: string, value: QueryValue) => {
    if (value === null || value === undefined) return;
    pairs.push(`${encodeQuery(key)}=${encodeQuery(value instanceof Date ? value.toISOString() : String(value))}`);
  };
  for (const [name, value] of Object.entries(params)) {
    const key = name.trim();
    if (Array.isArray(value)) for (const item of value as readonly QueryValue[]) add(`${key}[]`, item);
    else add(key, value as QueryValue);
  }
  return pairs.join('&');
}

/** The address of `config`: its path always under the base URL, when there is one, never beside it. */
function addressOf(config: HttpRequest): string {
  const base = config.baseURL;
  let url = base ? `${base.replace(/\/?\/$/, '')}/${config.url.replace(/^\/+/, '')}` : config.url;
  const query = config.params ? queryOf(config.params) : '';
  if (query) {
    const hash = url.indexOf('#');
    if (hash !== -1) url = url.slice(0, hash);
    url += (url.includes('?') ? '&' : '?') + query;
  }
  return url;
}

function bodyOf(data: unknown): BodyInit {
  if (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob)
  ) {
    return data as BodyInit;
  }
  return JSON.stringify(data);
}

function parsed(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

class Client implements HttpClient {
  readonly defaults: HttpDefaults;
  readonly interceptors = { request: new Stages<HttpRequest>(), response: new Stages<HttpResponse>() };
  private readonly transport: (url: string, init: RequestInit) => Promise<Response>;

  constructor({ fetch: transport, headers, ...defaults }: HttpClientOptions) {
    this.defaults = { ...defaults, headers: mergeHeaders({ Accept: 'application/json, text/plain, */*' }, headers) };
    // Looked up at each call, and never called as a method of another object (a browser refuses that).
    this.transport = transport ?? ((url, init) => fetch(url, init));
  }

  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    const merged: HttpRequest = { ...this.defaults, url: '', method: 'get', headers: {} };
    for (const [key, value] of Object.entries(config)) if (value !== undefined) Object.assign(merged, { [key]: value });
    merged.method = merged.method.toLowerCase();
    merged.headers = mergeHeaders(this.defaults.headers, config.headers);

    // Request stages run last added first, response stages first added first; a failure of a
    // request stage passes through the later ones' error handlers into the response stages.
    // Without request stages the request leaves at once, in the caller's own turn.
    const before = this.interceptors.request.list().reverse();
    let chain: Promise<unknown>;
    if (before.length === 0) {
      chain = this.send(merged);
    } else {
      chain = Promise.resolve(merged);
      for (const [fulfilled, rejected] of before) chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
      chain = chain.then((prepared) => this.send(prepared as HttpRequest));
    }
    for (const [fulfilled, rejected] of this.interceptors.response.list()) {
      chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config?: HttpRequestConfig) {
    return this.request<T>({ ...config, method: 'get', url });
  }

  delete<T = unknown>(url: string, config?: HttpRequestConfig) {
    return this.request<T>({ ...config, method: 'delete', url });
  }

  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig) {
    return this.request<T>({ ...config, method: 'post', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig) {
    return this.request<T>({ ...config, method: 'put', url, data });
  }

  patch<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig) {
    return this.request<T>({ ...config, method: 'patch', url, data });
  }

  private async send(config: HttpRequest): Promise<HttpResponse> {
    const { signal, timeout = 0, data } = config;
    const canceled = () => new HttpError('canceled', ERR_CANCELED, config);
    if (signal?.aborted) throw canceled();
    const url = addressOf(config);
    const headers = { ...config.headers };
    if (data === undefined) setHeader(headers, 'Content-Type', undefined);

    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeout)
        : undefined;
    const cancel = () => abort.abort();
    signal?.addEventListener('abort', cancel);
    let answer: Response;
    let text: string;
    try {
      answer = await this.transport(url, {
        method: config.method.toUpperCase(),
        headers,
        body: data === undefined ? undefined : bodyOf(data),
        signal: abort.signal,
      });
      // The body is part of the exchange: the time-out and a cancel cover its reading too.
      text = await answer.text();
    } catch (cause) {
      if (timedOut) throw new HttpError(`timeout of ${timeout}ms exceeded`, ECONNABORTED, config, undefined, { cause });
      if (signal?.aborted) throw canceled();
      throw new HttpError('Network Error', ERR_NETWORK, config, undefined, { cause });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
    if (signal?.aborted) throw canceled();

    const { status } = answer;
    const response: HttpResponse = {
      data: parsed(text),
      status,
      statusText: answer.statusText,
      headers: Object.fromEntries(answer.headers),
      config,
      url: answer.url || url,
    };
    if (!config.validateStatus || config.validateStatus(status)) return response;
    throw new HttpError(
      `Request failed with status code ${status}`,
      status >= 400 && status < 500 ? ERR_BAD_REQUEST : ERR_BAD_RESPONSE,
      config,
      response,
    );
  }
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  return new Client(options);
}
