import { appConfig } from '@/core/config';
import { atom } from '@/core/state';
import { createHttpClient, HttpError, type HttpClient, type HttpRequest } from './http';

export { pathSegment } from './pathText';

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 15_000;

/**
 * Every request path is relative to the game server's base URL. A path that names another host
 * ("https://…", "//…") or climbs out with a backslash is refused before anything is sent, so no
 * text from outside can turn a request into one to another server.
 */
export function refuseForeignUrls(config: HttpRequest): HttpRequest {
  const url = config.url;
  if (!url.startsWith('/') || url.startsWith('//') || url.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(url)) {
    throw new HttpError('request path must be relative to the game server', 'ERR_BAD_REQUEST_PATH', config);
  }
  return config;
}

/**
 * The unauthenticated client: the base URL and time-outs of every server call, only 2xx counts as
 * success. The session calls and the configuration reads use it; everything else the
 * authenticated client.
 */
export function newBareClient(baseURL: string = appConfig.serverBaseUrl): HttpClient {
  const client = createHttpClient({
    baseURL,
    // The browser has no separate connect time-out; the whole exchange gets the longer of the two.
    timeout: Math.max(connectTimeoutMs, receiveTimeoutMs),
    validateStatus: (status) => status >= 200 && status < 300,
    headers: { 'Content-Type': 'application/json' },
  });
  client.interceptors.request.use(refuseForeignUrls);
  return client;
}

/**
 * The game server every client of the app talks to: the build's setting, unless a test points the
 * app at its own server. The session manager, both HTTP clients, the socket and the look read it.
 */
export const serverBaseUrlProvider = atom<string>(appConfig.serverBaseUrl);
