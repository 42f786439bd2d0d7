// @vitest-environment node
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { newBareClient, serverBaseUrlProvider } from '@/core/server/bareClient';
import { serverClientProvider } from '@/core/server/serverClient';
import { sessionManagerProvider } from '@/core/server/sessionManager';
import { SESSION_KEY, parseStoredSession } from '@/core/server/storedSession';
import { createStore } from '@/core/state';
import { startTestServer, type Override, type TestServer } from '../../../devserver/testing.mjs';
import { AccountLinkException, HttpAccountLinker, accountLinkerProvider, type AccountLinkFailure } from './accountLinker';
import { SocialProvider } from './socialSignIn';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const { google, apple } = SocialProvider;

/** The app's account services over the test platform, pointed at `url`. */
function app(url: string = server.url) {
  const store = createStore();
  const platform = createTestPlatform();
  store.set(platformProvider, platform);
  store.set(serverBaseUrlProvider, url);
  const encrypted = platform.encryptedStore;
  return {
    linker: store.get(accountLinkerProvider),
    manager: store.get(sessionManagerProvider),
    client: store.get(serverClientProvider),
    encrypted,
    stored: () => {
      const text = encrypted.values.get(SESSION_KEY);
      return text === undefined ? null : parseStoredSession(text);
    },
  };
}

/** The same linker with clients that give up after `ms`, for answers that never come. */
function impatient(a: ReturnType<typeof app>, url: string, ms: number) {
  a.client.defaults.timeout = ms;
  const bare = newBareClient(url);
  bare.defaults.timeout = ms;
  return new HttpAccountLinker(a.client, bare, a.manager);
}

async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

async function failureOf(run: Promise<unknown>): Promise<unknown> {
  const error = await run.then(
    () => 'no failure',
    (e: unknown) => e,
  );
  return error instanceof AccountLinkException ? error.failure : error;
}

const envelope = (code: string) => ({ error: { code, details: null } });
const player = (accessToken: string) => server.state.sessions.players.get(server.control.playerOf(accessToken) ?? '');

/** Links a fresh guest of its own to `subject`, as another device would have; its player id. */
async function linkedElsewhere(subject: string): Promise<string | null> {
  const other = app();
  await other.linker.link(google, `dev-google:${subject}`);
  return server.control.playerOf(await other.manager.accessToken());
}

describe('HttpAccountLinker.link', () => {
  it('links the current account: the same tokens, stored as no guest', async () => {
    const { linker, manager, stored } = app();
    const guestToken = await manager.accessToken();
    const before = stored();
    expect(before?.isGuest).toBe(true);

    await linker.link(google, 'dev-google:alice');

    expect(stored()).toEqual({ ...before, isGuest: false });
    expect(await manager.accessToken()).toBe(guestToken);
    expect(player(guestToken)?.isGuest).toBe(false);
    const linkCalls = (await server.control.requests()).filter((r) => r.path === '/auth/link');
    expect(linkCalls).toEqual([expect.objectContaining({ method: 'POST', authorization: true })]);
  });

  it('passes on a failure to store the marking, the server having linked the account', async () => {
    const { linker, manager, encrypted, stored } = app();
    const token = await manager.accessToken();
    encrypted.failWrites = true;
    const failure = await failureOf(linker.link(google, 'dev-google:alice'));
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AccountLinkException);
    expect(player(token)?.isGuest).toBe(false);
    expect(stored()?.isGuest).toBe(true);
  });
});

describe('HttpAccountLinker.signIn', () => {
  it('replaces the guest session with the identity owner’s, which the next request carries', async () => {
    const owner = await linkedElsewhere('carol');
    const { linker, manager, client, stored } = app();
    const guestToken = await manager.accessToken();

    await linker.signIn(google, 'dev-google:carol');

    const session = stored();
    expect(session?.isGuest).toBe(false);
    expect(session?.accessToken).not.toBe(guestToken);
    expect(server.control.playerOf(session?.accessToken ?? '')).toBe(owner);
    const next = await client.get<{ isGuest: boolean }>('/me/profile');
    expect(next.config.headers.Authorization).toBe(`Bearer ${session?.accessToken}`);
    expect(next.data.isGuest).toBe(false);
    // The guest's token never went to the sign-in.
    const signIns = (await server.control.requests()).filter((r) => r.path === '/auth/signin');
    expect(signIns).toEqual([expect.objectContaining({ method: 'POST', authorization: false })]);
  });

  it.each([
    ['without "refreshToken"', { accessToken: 'new-access', expiresInSeconds: 3600, isGuest: false }],
    ['with "isGuest" as text', { accessToken: 'new-access', refreshToken: 'r', expiresInSeconds: 3600, isGuest: 'false' }],
    ['that is no object', ['new-access']],
  ])('keeps the guest session, cached and stored, for a 200 answer %s', async (_name, body) => {
    const { linker, manager, stored } = app();
    const guestToken = await manager.accessToken();
    const before = stored();
    const announced: unknown[] = [];
    manager.onChange((s) => announced.push(s));
    await server.control.override({ method: 'POST', path: '/auth/signin', status: 200, body });

    expect(await failureOf(linker.signIn(google, 'dev-google:carol'))).toBe('server');

    expect(stored()).toEqual(before);
    expect(await manager.accessToken()).toBe(guestToken);
    expect(announced).toEqual([]);
  });
});

type Answer = Omit<Override, 'method' | 'path'> | 'closed port';

describe.each([
  ['link', '/auth/link', (l: HttpAccountLinker) => l.link(google, 'dev-google:dave')],
  ['signIn', '/auth/signin', (l: HttpAccountLinker) => l.signIn(google, 'dev-google:dave')],
] as const)('%s failures', (_op, path, run) => {
  it.each<[string, AccountLinkFailure, Answer]>([
    ['IDENTITY_ALREADY_LINKED at 409', 'alreadyLinked', { status: 409, body: envelope('IDENTITY_ALREADY_LINKED') }],
    ['IDENTITY_ALREADY_LINKED at 400', 'alreadyLinked', { status: 400, body: envelope('IDENTITY_ALREADY_LINKED') }],
    ['IDENTITY_ALREADY_LINKED at 500', 'alreadyLinked', { status: 500, body: envelope('IDENTITY_ALREADY_LINKED') }],
    ['PROVIDER_UNAVAILABLE', 'providerUnavailable', { status: 503, body: envelope('PROVIDER_UNAVAILABLE') }],
    ['INVALID_PROVIDER_TOKEN', 'invalidToken', { status: 401, body: envelope('INVALID_PROVIDER_TOKEN') }],
    ['RATE_LIMITED', 'rateLimited', { status: 429, body: envelope('RATE_LIMITED') }],
    ['NOT_FOUND', 'noProfile', { status: 404, body: envelope('NOT_FOUND') }],
    ['another code', 'server', { status: 400, body: envelope('BAD_REQUEST') }],
    ['an empty code', 'server', { status: 400, body: envelope('') }],
    ['a 500 without a body', 'server', { status: 500 }],
    ['a body that is no envelope', 'server', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['no answer in time', 'notConnected', { hang: true }],
    ['no server at all', 'notConnected', 'closed port'],
  ])('%s gives %s', async (_name, expected, answer) => {
    const url = answer === 'closed port' ? await closedPortUrl() : server.url;
    const a = app(url);
    if (answer !== 'closed port') {
      await a.manager.accessToken();
      await server.control.override({ method: 'POST', path, ...answer });
    }
    const before = a.stored();

    expect(await failureOf(run(impatient(a, url, 500)))).toBe(expected);

    // Nothing changed locally: still the guest (a refused bearer may have renewed it, no more).
    expect(a.stored()?.isGuest ?? null).toBe(before?.isGuest ?? null);
  });
});

describe('failures the development server gives of itself', () => {
  it.each<[string, AccountLinkFailure, (a: ReturnType<typeof app>) => Promise<void>]>([
    ['linking an identity another account owns', 'alreadyLinked', async (a) => {
      await linkedElsewhere('erin');
      await a.linker.link(google, 'dev-google:erin');
    }],
    ['signing in with an identity nobody linked', 'noProfile', (a) => a.linker.signIn(google, 'dev-google:nobody')],
    ['linking with Apple', 'providerUnavailable', (a) => a.linker.link(apple, 'dev-google:erin')],
    ['signing in with Apple', 'providerUnavailable', (a) => a.linker.signIn(apple, 'dev-google:erin')],
    // The refused token comes as a 401, so the client renews the session and repeats the link once.
    ['linking with a foreign token', 'invalidToken', (a) => a.linker.link(google, 'eyJhbGciOiJSUzI1NiJ9.e30.sig')],
    ['signing in with a foreign token', 'invalidToken', (a) => a.linker.signIn(google, 'eyJhbGciOiJSUzI1NiJ9.e30.sig')],
  ])('%s gives %s', async (_name, expected, act) => {
    const a = app();
    const guest = server.control.playerOf(await a.manager.accessToken());
    expect(await failureOf(act(a))).toBe(expected);
    expect(a.stored()?.isGuest).toBe(true);
    expect(server.control.playerOf(await a.manager.accessToken())).toBe(guest);
    expect(server.state.sessions.players.get(guest ?? '')?.isGuest).toBe(true);
  });
});
