// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newBareClient } from './bareClient';
import { createHttpClient, HttpError, isHttpError, type HttpClient, type HttpRequest } from './http';

interface Seen {
  method: string;
  /** Path and query as they came on the wire. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** An answer the server gives at one path; anything not set answers 200 "{}". */
interface Answer {
  status?: number;
  type?: string;
  body?: string;
  /** Never answers; the socket is closed when the server is. */
  hang?: boolean;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
const answers = new Map<string, Answer>();
const hanging = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const answer = answers.get(new URL(req.url ?? '/', 'http://x').pathname) ?? {};
      if (answer.hang) {
        hanging.add(res);
        return;
      }
      const headers = answer.type === undefined ? {} : { 'Content-Type': answer.type };
      res.writeHead(answer.status ?? 200, headers).end(answer.body ?? '{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
  answers.clear();
});

const statusOk = (status: number) => status >= 200 && status < 300;
const client = (options: { timeout?: number } = {}) =>
  createHttpClient({ baseURL: base, validateStatus: statusOk, headers: { 'Content-Type': 'application/json' }, ...options });
const failureOf = (promise: Promise<unknown>) => promise.then(() => expect.fail('expected a failure'), (e: unknown) => e as HttpError);

describe('createHttpClient: stages', () => {
  it('runs request stages last added first and response stages first added first, on the stages there were at the start', async () => {
    const http = client();
    const order: string[] = [];
    http.interceptors.request.use((config) => {
      order.push('request 1');
      config.headers['X-Step'] = `${config.headers['X-Step'] ?? ''}1`;
      return config;
    });
    const later = http.interceptors.request.use(async (config) => {
      order.push('request 2');
      config.headers['X-Step'] = '2';
      return config;
    });
    http.interceptors.response.use((response) => {
      order.push('response 1');
      return response;
    });
    const last = http.interceptors.response.use((response) => {
      order.push('response 2');
      http.interceptors.request.eject(later);
      return response;
    });
    const first = http.get('/x');
    await first;
    expect(order).toEqual(['request 2', 'request 1', 'response 1', 'response 2']);
    expect(seen[0]?.headers['x-step']).toBe('21');

    order.length = 0;
    http.interceptors.response.eject(last);
    await http.get('/x');
    expect(order).toEqual(['request 1', 'response 1']);
  });

  it('sends nothing when a request stage fails, and hands that failure to the response stages’ error handlers', async () => {
    const http = client();
    const refused = new HttpError('refused', 'ERR_TEST');
    const handled: unknown[] = [];
    http.interceptors.request.use(() => {
      throw refused;
    });
    http.interceptors.response.use(undefined, (error: unknown) => {
      handled.push(error);
      throw error;
    });
    expect(await failureOf(http.get('/x'))).toBe(refused);
    expect(handled).toEqual([refused]);
    expect(seen).toEqual([]);
  });

  it('merges the defaults without changing them: a call’s headers win whatever their case, the time-out can change later', async () => {
    const http = client();
    http.defaults.timeout = 1234;
    const answer = await http.post('/x', new Uint8Array([1, 2]), { headers: { 'content-type': 'image/jpeg' } });
    expect(answer.config.timeout).toBe(1234);
    expect(answer.config.method).toBe('post');
    expect(seen[0]?.headers['content-type']).toBe('image/jpeg');
    expect(http.defaults.headers).toEqual({ Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' });
  });
});

describe('createHttpClient: the wire', () => {
  it.each<[string, (http: HttpClient) => Promise<unknown>, string, string | undefined, string]>([
    ['an object as JSON', (h) => h.patch('/x', { ad: 'Çağrı', n: [1] }), 'PATCH', 'application/json', '{"ad":"Çağrı","n":[1]}'],
    ['a text as it is', (h) => h.put('/x', 'düz'), 'PUT', 'application/json', 'düz'],
    ['only the bytes of a view', (h) => h.post('/x', new Uint8Array([9, 7, 8, 9]).subarray(1, 3)), 'POST', 'application/json', '\u0007\b'],
    ['no body and no type without data', (h) => h.post('/x'), 'POST', undefined, ''],
    ['no body and no type for a read', (h) => h.get('/x'), 'GET', undefined, ''],
    ['a delete', (h) => h.delete('/x'), 'DELETE', undefined, ''],
  ])('sends %s', async (_name, send, method, type, body) => {
    await send(client());
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url: '/x' });
    expect(seen[0]?.headers['content-type']).toBe(type);
    expect(seen[0]?.body.toString('utf8')).toBe(body);
  });

  it('writes the query as servers read it: Turkish letters and spaces kept, nothing missing sent, a list repeated', async () => {
    const http = client();
    const params = { word: 'IŞIK köprü', ' period ': 'günlük', n: 3, on: true, none: null, gone: undefined, tags: ['a b', null, 'ç'] };
    await http.get('/words/meaning?x=1#part', { params });
    const url = seen[0]?.url ?? '';
    expect(url).toBe('/words/meaning?x=1&word=I%C5%9EIK+k%C3%B6pr%C3%BC&period=g%C3%BCnl%C3%BCk&n=3&on=true&tags%5B%5D=a+b&tags%5B%5D=%C3%A7');
    const query = new URL(url, 'http://x').searchParams;
    expect(query.get('word')).toBe('IŞIK köprü');
    expect(query.getAll('tags[]')).toEqual(['a b', 'ç']);
    expect(query.has('none')).toBe(false);
  });

  it('keeps every path under the base URL, and the bare client refuses a foreign one before anything is sent', async () => {
    await client().get('//elsewhere.example/x');
    expect(seen.map((s) => s.url)).toEqual(['/elsewhere.example/x']);
    seen = [];
    const bare = newBareClient(base);
    for (const url of ['https://elsewhere.example/x', '//elsewhere.example/x', '/a\\b', 'relative']) {
      const failure = await failureOf(bare.get(url));
      expect(failure.code).toBe('ERR_BAD_REQUEST_PATH');
      expect(failure.config?.url).toBe(url);
    }
    expect(seen).toEqual([]);
  });
});

describe('createHttpClient: answers and failures', () => {
  it.each<[string, Answer, unknown]>([
    ['a JSON body, whatever its type says', { type: 'text/plain', body: '{"ğ":[1,"ş"]}' }, { ğ: [1, 'ş'] }],
    ['a text that is no JSON', { type: 'text/html', body: '<p>merhaba</p>' }, '<p>merhaba</p>'],
    ['a JSON text', { body: '"merhaba"' }, 'merhaba'],
    ['an empty body', { status: 204, body: '' }, ''],
  ])('reads %s', async (_name, answer, data) => {
    answers.set('/x', answer);
    const response = await client().get('/x');
    expect(response.data).toEqual(data);
    expect(response.status).toBe(answer.status ?? 200);
    expect(response.url).toBe(`${base}/x`);
  });

  it.each<[number, string, unknown, string]>([
    [400, '{"error":{"code":"BAD","details":null}}', { error: { code: 'BAD', details: null } }, 'ERR_BAD_REQUEST'],
    [404, '', '', 'ERR_BAD_REQUEST'],
    [401, 'no', 'no', 'ERR_BAD_REQUEST'],
    [500, '{"error":{"code":"INTERNAL"}}', { error: { code: 'INTERNAL' } }, 'ERR_BAD_RESPONSE'],
    [503, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>', 'ERR_BAD_RESPONSE'],
  ])('fails a %i with its answer', async (status, body, data, code) => {
    answers.set('/x', { status, body, type: 'application/json' });
    const failure = await failureOf(client().get('/x', { headers: { Authorization: 'Bearer secret-token' } }));
    expect(isHttpError(failure)).toBe(true);
    expect(failure).toMatchObject({ code, message: `Request failed with status code ${status}` });
    expect(failure.response).toMatchObject({ status, data, headers: { 'content-type': 'application/json' } });
    expect(failure.response?.config).toBe(failure.config);
    expect(failure.config).toMatchObject({ url: '/x', method: 'get' });
    // What a log would write of it holds no token.
    expect(JSON.stringify(failure)).not.toContain('secret-token');
  });

  it('takes any answer as success without a status check', async () => {
    answers.set('/x', { status: 500, body: 'x' });
    expect((await createHttpClient({ baseURL: base }).get('/x')).status).toBe(500);
  });

  it('gives up on a silent server after its time-out, with no answer', async () => {
    answers.set('/slow', { hang: true });
    const started = Date.now();
    const failure = await failureOf(client({ timeout: 150 }).get('/slow'));
    expect(Date.now() - started).toBeLessThan(2000);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 150ms exceeded' });
    expect(failure.response).toBeUndefined();
    expect(seen).toHaveLength(1);
  });

  it('fails unanswered when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(createHttpClient({ baseURL: `http://127.0.0.1:${port}` }).get('/x'));
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    expect(failure.response).toBeUndefined();
    expect(failure.cause).toBeInstanceOf(Error);
  });

  it('honours the caller’s signal: nothing is sent once cancelled, and a request on its way is dropped', async () => {
    const http = client();
    const before = new AbortController();
    before.abort();
    expect(await failureOf(http.get('/x', { signal: before.signal }))).toMatchObject({ code: 'ERR_CANCELED' });
    expect(seen).toEqual([]);

    answers.set('/slow', { hang: true });
    const during = new AbortController();
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const request = failureOf(http.get('/slow', { signal: during.signal }));
    const poll = setInterval(() => seen.length > 0 && arrived(), 5);
    await reached;
    clearInterval(poll);
    during.abort();
    const failure = await request;
    expect(failure).toMatchObject({ code: 'ERR_CANCELED', message: 'canceled' });
    expect((failure.config as HttpRequest).signal).toBe(during.signal);
  });
});
