/*
 * Checks the two ways a session comes into being: from a server answer, where a malformed body
 * throws, and from the encrypted store, where a malformed text gives null. The clock is passed in
 * as a fixed instant, so expected expiries are exact numbers. The storage tests run
 * SecureTokenStore over an in-memory store, whose contents they seed or inspect under SESSION_KEY,
 * and each test makes its own store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEncryptedStore } from '@/core/platform/encryptedStore';
import { FormatError } from './formatError';
import { SESSION_KEY, SecureTokenStore, sessionFromResponse, type StoredSession } from './storedSession';

const NOW = Date.UTC(2025, 4, 1, 12, 0, 0);
const answer = { accessToken: 'a1', refreshToken: 'r1', expiresInSeconds: 3600, isGuest: true };

describe('sessionFromResponse', () => {
  it('counts the expiry from now and ignores other keys', () => {
    expect(sessionFromResponse({ ...answer, playerId: 'p' }, NOW)).toEqual({
      accessToken: 'a1',
      accessExpiresAt: NOW + 3_600_000,
      refreshToken: 'r1',
      isGuest: true,
    });
  });

  // The count has no lower bound: -5 gives NOW - 5000, an expiry already past, and no error.
  it.each([0, -5])('takes %i seconds as a session already due', (seconds) => {
    expect(sessionFromResponse({ ...answer, expiresInSeconds: seconds }, NOW).accessExpiresAt).toBe(NOW + seconds * 1000);
  });

  // Two rows differ in which check stops them: 1e300 is no safe integer, while 2 ** 52 is one and
  // fails after the multiplication by 1000, at about 4.5e18 ms against the 8.64e15 a date can
  // hold. JSON.parse makes "__proto__" an ordinary own key, so the tokens below it are not found.
  it.each<[string, unknown, string]>([
    ['a list', [answer], 'session must be an object'],
    ['null', null, 'session must be an object'],
    ['a text', JSON.stringify(answer), 'session must be an object'],
    ['"isGuest" as text', { ...answer, isGuest: 'false' }, 'invalid session'],
    ['"isGuest" as a number', { ...answer, isGuest: 0 }, 'invalid session'],
    ['a fractional "expiresInSeconds"', { ...answer, expiresInSeconds: 3600.5 }, 'invalid session'],
    ['"expiresInSeconds" as text', { ...answer, expiresInSeconds: '3600' }, 'invalid session'],
    ['"expiresInSeconds" past any date', { ...answer, expiresInSeconds: 2 ** 52 }, 'invalid session'],
    ['no "accessToken"', { ...answer, accessToken: undefined }, 'invalid session'],
    ['a numeric "refreshToken"', { ...answer, refreshToken: 7 }, 'invalid session'],
    ['the keys only on the prototype', JSON.parse(`{"__proto__":${JSON.stringify(answer)}}`), 'invalid session'],
    ['"expiresInSeconds" beyond the safe integers', { ...answer, expiresInSeconds: 1e300 }, 'invalid session'],
  ])('rejects %s', (_name, body, message) => {
    const read = () => sessionFromResponse(body, NOW);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(new FormatError(message));
  });
});

describe('SecureTokenStore', () => {
  const session: StoredSession = { accessToken: 'a1', accessExpiresAt: NOW, refreshToken: 'r1', isGuest: false };

  it('stores the four keys in their order and reads them back', async () => {
    const encrypted = new MemoryEncryptedStore();
    const store = new SecureTokenStore(encrypted);
    await store.write(session);
    // Compared as exact text, so a change of key order fails here though toEqual would not notice
    // it.
    expect(encrypted.values.get(SESSION_KEY)).toBe(
      `{"accessToken":"a1","accessExpiresAt":${NOW},"refreshToken":"r1","isGuest":false}`,
    );
    expect(await store.read()).toEqual(session);
  });

  // 9e15 is still a safe integer and fails on the date range, while 2 ** 60 fails earlier.
  // JSON.stringify leaves out an undefined value, so that row's text has no "isGuest" at all.
  const valid = { accessToken: 'a1', accessExpiresAt: NOW, refreshToken: 'r1', isGuest: true };
  it.each<[string, string]>([
    ['not JSON', '{"accessToken":'],
    ['a list', JSON.stringify([valid])],
    ['JSON null', 'null'],
    ['no "isGuest"', JSON.stringify({ ...valid, isGuest: undefined })],
    ['"isGuest" as text', JSON.stringify({ ...valid, isGuest: 'true' })],
    ['the expiry as an ISO text', JSON.stringify({ ...valid, accessExpiresAt: new Date(NOW).toISOString() })],
    ['a fractional expiry', JSON.stringify({ ...valid, accessExpiresAt: NOW + 0.5 })],
    ['an expiry past any date', JSON.stringify({ ...valid, accessExpiresAt: 9e15 })],
    ['a numeric token', JSON.stringify({ ...valid, refreshToken: 1 })],
    ['a list nested a million deep', `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`],
    ['the keys only on the prototype', `{"__proto__":${JSON.stringify(valid)}}`],
    ['an expiry beyond the safe integers', JSON.stringify({ ...valid, accessExpiresAt: 2 ** 60 })],
  ])('reads %s as no session', async (_name, text) => {
    const store = new SecureTokenStore(new MemoryEncryptedStore({ [SESSION_KEY]: text }));
    expect(await store.read()).toBeNull();
  });

  it('reads a failing store as no session, but lets a failed write through', async () => {
    // The text is valid, so the null below can come only from the failed read, which read()
    // catches; write() hands on the store's rejection.
    const encrypted = new MemoryEncryptedStore({ [SESSION_KEY]: JSON.stringify(valid) });
    encrypted.failReads = true;
    encrypted.failWrites = true;
    const store = new SecureTokenStore(encrypted);
    expect(await store.read()).toBeNull();
    await expect(store.write(session)).rejects.toThrow(/could not be written/);
  });
});
