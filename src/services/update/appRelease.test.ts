import { describe, expect, it } from 'vitest';
import { APP_BUILD, AppRelease, updateDue } from './appRelease';
import { defaultFloorMessage, ReleaseFloor } from './releaseFloor';

const BASE = 'https://oyun.dunaro.example';
const FALLBACK_APK = `${BASE}/indir/dunaro.apk`;
const HASH = 'AB'.repeat(32);

describe('AppRelease.tryParse', () => {
  it.each<[string, unknown, AppRelease | null]>([
    [
      'a whole manifest',
      { build: 263191600, apk: 'https://cdn.dunaro.example/d.apk', notes: ['Yeni mod', 'Hızlı klavye'], sha256: HASH },
      { build: 263191600, apk: 'https://cdn.dunaro.example/d.apk', notes: ['Yeni mod', 'Hızlı klavye'], sha256: HASH.toLowerCase() },
    ],
    ['no apk: the server path', { build: 5 }, { build: 5, apk: FALLBACK_APK, notes: [], sha256: null }],
    ['an http apk: the server path', { build: 5, apk: 'http://cdn.dunaro.example/d.apk' }, { build: 5, apk: FALLBACK_APK, notes: [], sha256: null }],
    ['an apk of another scheme', { build: 5, apk: 'javascript:alert(1)' }, { build: 5, apk: FALLBACK_APK, notes: [], sha256: null }],
    ['an upper-case scheme is not https', { build: 5, apk: 'HTTPS://cdn.dunaro.example/d.apk' }, { build: 5, apk: FALLBACK_APK, notes: [], sha256: null }],
    ['an apk that is no text', { build: 5, apk: 42 }, { build: 5, apk: FALLBACK_APK, notes: [], sha256: null }],
    ['notes that are not texts are skipped', { build: 5, notes: ['a', 1, null, { t: 'b' }, 'c'] }, { build: 5, apk: FALLBACK_APK, notes: ['a', 'c'], sha256: null }],
    ['notes that are no list', { build: 5, notes: 'a' }, { build: 5, apk: FALLBACK_APK, notes: [], sha256: null }],
    ['a hash that is not 64 hex digits is none', { build: 5, sha256: 'abc' }, { build: 5, apk: FALLBACK_APK, notes: [], sha256: null }],
    ['a build given as text', { build: '263191600' }, null],
    ['a fractional build', { build: 2.5 }, null],
    ['no build', { apk: 'https://cdn.dunaro.example/d.apk' }, null],
    ['a list', [{ build: 5 }], null],
    ['null', null, null],
    ['a text', '{"build":5}', null],
  ])('%s', (_name, value, expected) => {
    expect(AppRelease.tryParse(value, BASE)).toEqual(expected);
  });
});

describe('updateDue', () => {
  const release = (build: number): AppRelease => ({ build, apk: FALLBACK_APK, notes: [], sha256: null });
  // Declined at 10:00; 20 hours on is 06:00 the next day.
  const declinedAt = Date.parse('2025-03-10T10:00:00Z');
  const at = (iso: string) => Date.parse(iso);

  it.each<[string, AppRelease | null, number | null, number, boolean]>([
    ['no release', null, null, declinedAt, false],
    ['the same build as this one', release(APP_BUILD), null, declinedAt, false],
    ['an older build', release(APP_BUILD - 1), null, declinedAt, false],
    ['a newer build never declined (or no preferences store)', release(APP_BUILD + 1), null, declinedAt, true],
    ['declined at 10:00, asked at 05:59 the next day', release(APP_BUILD + 1), declinedAt, at('2025-03-11T05:59:59Z'), false],
    ['declined at 10:00, asked at 06:00 the next day', release(APP_BUILD + 1), declinedAt, at('2025-03-11T06:00:00Z'), true],
    ['declined at a time still to come', release(APP_BUILD + 1), at('2025-03-12T10:00:00Z'), declinedAt, false],
  ])('%s', (_name, r, storedAt, now, due) => {
    expect(updateDue(r, storedAt, now)).toBe(due);
  });
});

describe('ReleaseFloor.tryParse', () => {
  it.each<[string, unknown, ReleaseFloor | null]>([
    ['a floor with its message', { minBuild: APP_BUILD + 1, message: 'Güncelle!' }, { minBuild: APP_BUILD + 1, message: 'Güncelle!' }],
    ['a message is kept as sent', { minBuild: 1, message: '  Güncelle  ' }, { minBuild: 1, message: '  Güncelle  ' }],
    ['a message of spaces', { minBuild: 1, message: '   \n ' }, { minBuild: 1, message: defaultFloorMessage }],
    ['no message', { minBuild: 1 }, { minBuild: 1, message: defaultFloorMessage }],
    ['a message that is no text', { minBuild: 1, message: 7 }, { minBuild: 1, message: defaultFloorMessage }],
    ['minBuild given as text', { minBuild: '263191547', message: 'x' }, null],
    ['no minBuild', { message: 'x' }, null],
    ['a fractional minBuild', { minBuild: 263191546.5 }, null],
    ['not an object', [{ minBuild: 1 }], null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(ReleaseFloor.tryParse(value)).toEqual(expected);
  });
});
