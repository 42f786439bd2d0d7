// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, type Store } from '@/core/state';
import { startTestServer, type TestServer } from '../../../devserver/testing.mjs';
import { CurrentProfileNotifier, Profile, currentProfileProvider, displayNameProblem } from './profile';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

function storeOn(url: string): Store {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, url);
  return store;
}

const settled = (store: Store) =>
  new Promise<void>((resolve) => {
    if (store.get(currentProfileProvider) !== null) return resolve();
    const stop = store.sub(currentProfileProvider, () => {
      stop();
      resolve();
    });
  });

describe('Profile.fromJson', () => {
  it.each<[string, unknown, string]>([
    ['a list', [], 'profile must be an object'],
    ['no isGuest', { displayName: 'Ada' }, 'isGuest must be a boolean'],
    ['a numeric name', { isGuest: true, displayName: 3 }, 'displayName must be a string or null'],
    ['a numeric avatar', { isGuest: true, avatarCode: false }, 'avatarCode must be a string or null'],
    ['an unknown gender', { isGuest: true, gender: 'other' }, 'invalid gender: other'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => Profile.fromJson(body)).toThrow(message);
  });

  it('reads missing fields as none and a photo that is no text as none', () => {
    expect(Profile.fromJson({ isGuest: false, gender: 'female', photoUrl: 12 })).toEqual({
      isGuest: false,
      displayName: null,
      avatarCode: null,
      gender: 'female',
      photoUrl: null,
    });
  });
});

describe('displayNameProblem', () => {
  it.each<[string, string | null]>([
    ['   ', 'Bir oyuncu adı yaz.'],
    ['a'.repeat(25), '24 karakterden fazla yazamazsınız.'],
    ['Ab', 'En az 3 karakter yazmalısınız.'],
    ['Ali\u0007', 'Geçersiz bir karakter var.'],
    ['Aaab', 'Aynı karakteri art arda 3 kez yazamazsınız.'],
    ['A12', 'Adında en az 2 harf olmalı.'],
    ['  Çağla  ', null],
  ])('%j gives %j', (name, problem) => {
    expect(displayNameProblem(name)).toBe(problem);
  });
});

describe('currentProfileProvider', () => {
  it('loads the profile on its first read and holds a saved name', async () => {
    const store = storeOn(server.url);
    expect(store.get(currentProfileProvider)).toBeNull();
    await settled(store);
    expect(store.get(currentProfileProvider)).toMatchObject({ isGuest: true, displayName: null });
    await store.set(CurrentProfileNotifier.update, { displayName: 'Deniz' });
    expect(store.get(currentProfileProvider)?.displayName).toBe('Deniz');
    const paths = (await server.control.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths.filter((p) => p.includes('/me/profile'))).toEqual(['GET /me/profile', 'PATCH /me/profile', 'GET /me/profile']);
  });

  it('keeps the loaded profile when a later load fails', async () => {
    const store = storeOn(server.url);
    store.get(currentProfileProvider);
    await settled(store);
    await server.control.override({ method: 'GET', path: '/me/profile', status: 500, body: { error: { code: 'INTERNAL' } } });
    await store.set(CurrentProfileNotifier.load);
    expect(store.get(currentProfileProvider)).toMatchObject({ isGuest: true });
  });
});
