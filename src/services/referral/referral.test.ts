// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, MemoryPreferences, PreferenceKeys, sharedPreferencesProvider } from '@/core/platform';
import { FormatError } from '@/core/server/formatError';
import type { Store } from '@/core/state';
import { createTestStore, withTestServer } from '@/test/devServer';
import { failureOf } from '@/test/failures';
import { deviceIdProvider } from './deviceId';
import { ReferralStatus, referralRefusalText, referralShareText, rewardedCount } from './models';
import { ReferralRefused, referralApiProvider } from './referralApi';
import { referralEnabledProvider, referralProvider } from './referralProvider';

/**
 * The store builder below points at this server by default, and the tests script its replies
 * through `server.control`.
 */
const server = withTestServer();
/**
 * An address where no server is expected to answer, so a request fails without a reply. A claim
 * sent there ends with the reason null, and the status provider ends at null.
 */
const UNREACHABLE = 'http://127.0.0.1:9';
/**
 * The prefix `app:` is 4 characters and the hex part 24, which gives the length of 28 checked
 * further down.
 */
const FALLBACK = /^app:[0-9a-f]{24}$/;

/**
 * A well-formed status reply. `extra` is spread last, so a test replaces one field and leaves the
 * rest valid; a field given as undefined stands for one the server left out.
 */
const status = (extra: Record<string, unknown> = {}) => ({
  enabled: true,
  code: 'KTR795',
  link: 'https://example.test/davet/KTR795',
  inviterDays: 7,
  inviteeDays: 3,
  gamesNeeded: 3,
  yearlyCapDays: 60,
  daysThisYear: 14,
  invites: [],
  ...extra,
});

describe('ReferralStatus.fromJson', () => {
  it('takes flags only when exactly true, and lenient names and days', () => {
    // The text 'true' does not count as true, and canEnterCode is not in the reply at all, so both
    // flags read as false. The number 5 as invitedBy becomes null instead of failing the whole
    // status.
    const read = ReferralStatus.fromJson(
      status({
        enabled: 'true',
        invitedBy: 5,
        invites: [
          { name: 'Ece', games: 3, rewarded: true, rewardedDays: 7 },
          { games: 1, rewarded: false, rewardedDays: '7' },
          { name: 9, games: 3, rewarded: true },
        ],
      }),
    );
    expect([read.enabled, read.canEnterCode, read.invitedBy]).toEqual([false, false, null]);
    // A missing name and a numeric one both become null, and so do a day count sent as the text
    // '7' and a missing one. Only the field is lost; the invite stays in the list.
    expect(read.invites.map((i) => [i.name, i.rewardedDays])).toEqual([['Ece', 7], [null, null], [null, null]]);
    // Counts by the rewarded flag alone: Ece and the third invite make 2, though the third has
    // neither a usable name nor days.
    expect(rewardedCount(read)).toBe(2);
    expect(ReferralStatus.fromJson(status({ canEnterCode: true, invitedBy: 'Ayşe' }))).toMatchObject({ enabled: true, canEnterCode: true, invitedBy: 'Ayşe' });
  });

  // Unlike names and days of an invite, these fields have no fallback, and one bad invite refuses
  // the whole status. The number fields are named in the message, while a wrong code or invites
  // value shares the general 'referral fields'.
  it.each([
    ['a list', [], 'referral'],
    ['invites as an object', status({ invites: {} }), 'referral fields'],
    ['a numeric code', status({ code: 5 }), 'referral fields'],
    ['no inviterDays', status({ inviterDays: undefined }), 'referral inviterDays'],
    ['no daysThisYear', status({ daysThisYear: undefined }), 'referral daysThisYear'],
    ['fractional games needed', status({ gamesNeeded: 2.5 }), 'referral gamesNeeded'],
    ['an invite without games', status({ invites: [{ rewarded: true }] }), 'invite'],
    ['an invite whose rewarded is a word', status({ invites: [{ games: 1, rewarded: 'yes' }] }), 'invite'],
  ])('refuses %s', (_, json, message) => {
    expect(() => ReferralStatus.fromJson(json)).toThrow(new FormatError(message));
  });

  it('words refusals and the share text', () => {
    // 'toString' is a name that plain objects inherit, so a bare lookup in a table of texts would
    // find a function there. It must get the general text, as null does.
    const cases: [string | null, string][] = [
      ['unknown_code', 'Bu davet kodu bulunamadı. Harfleri kontrol et.'],
      ['own_code', 'Kendi davet kodunu kullanamazsın 😄'],
      ['already_invited', 'Zaten bir arkadaşının davetiyle katıldın.'],
      ['not_new', 'Davet kodu sadece yeni oyuncular içindir (ilk 3 gün).'],
      ['same_device', 'Bu telefonda daha önce davet kodu kullanıldı.'],
      ['disabled', 'Davet sistemi şu an kapalı.'],
      ['toString', 'Kod kullanılamadı. Bağlantını kontrol edip tekrar dene.'],
      [null, 'Kod kullanılamadı. Bağlantını kontrol edip tekrar dene.'],
    ];
    for (const [reason, text] of cases) expect(referralRefusalText(reason)).toBe(text);
    expect(referralShareText({ code: 'KTR795', link: 'https://x.test/davet/KTR795' })).toBe(
      '🎮 Benimle DUNARO oyna! Davet kodum: KTR795\nhttps://x.test/davet/KTR795',
    );
  });
});

/**
 * Builds a separate store, and so a separate device, for each call. An absent `prefs` gives fresh
 * empty preferences, while an explicit null means there is nowhere to keep an id.
 */
function deviceStore(options: { hostId?: unknown; prefs?: MemoryPreferences | null; url?: string } = {}) {
  const platform = createTestPlatform();
  // Asks whether the key is present, not whether it has a value: without `hostId` no handler is
  // registered at all, which is the 'no host' case below.
  if ('hostId' in options) platform.hosts.device.handle('id', () => options.hostId);
  const store = createTestStore(options.url ?? server.url, platform);
  // Compares with undefined because `??` would also replace the null that some tests pass on
  // purpose.
  store.set(sharedPreferencesProvider, options.prefs === undefined ? new MemoryPreferences() : options.prefs);
  return store;
}

describe('deviceIdProvider', () => {
  // 8 characters is the shortest host id seen to be accepted here; the case of 7 below falls back.
  it.each([
    ['an 8-character host id', '12345678', 'android:12345678'],
    ['a longer host id', 'a1b2c3d4e5', 'android:a1b2c3d4e5'],
  ])('takes %s', async (_, hostId, id) => {
    expect(await deviceStore({ hostId }).get(deviceIdProvider)()).toBe(id);
  });

  // The number 12345678 has eight digits but is not text, so it is turned down just like the id
  // that is too short.
  it.each([
    ['a 7-character host id', { hostId: '1234567' }],
    ['a host answering a number', { hostId: 12345678 }],
    ['no host', {}],
  ])('falls back for %s, making and keeping one id', async (_, options) => {
    const prefs = new MemoryPreferences();
    const deviceId = deviceStore({ ...options, prefs }).get(deviceIdProvider);
    const first = await deviceId();
    expect(first).toMatch(FALLBACK);
    expect(first).toHaveLength(28);
    // The second call must find the id the first one stored. A new random id on each call would
    // make one phone look like several devices.
    expect(await deviceId()).toBe(first);
    expect(prefs.getString(PreferenceKeys.deviceIdFallback.name)).toBe(first);
  });

  it('uses a stored id as it is, and without a store makes a new one on each call', async () => {
    const stored = new MemoryPreferences({ [PreferenceKeys.deviceIdFallback.name]: 'app:0123456789abcdef01234567' });
    expect(await deviceStore({ prefs: stored }).get(deviceIdProvider)()).toBe('app:0123456789abcdef01234567');
    // With no preferences the id cannot be kept, so two calls on the same store give two different
    // ids, both still in the fallback form.
    const bare = deviceStore({ prefs: null }).get(deviceIdProvider);
    const [a, b] = [await bare(), await bare()];
    expect([a, b]).toEqual([expect.stringMatching(FALLBACK), expect.stringMatching(FALLBACK)]);
    expect(a).not.toBe(b);
  });
});

describe('HttpReferralApi against the development server', { timeout: 20_000 }, () => {
  it('sends the device id with the status and the claim, and claims a code typed in any case', async () => {
    const inviter = deviceStore({ hostId: 'inviter-phone' });
    const code = (await inviter.get(referralApiProvider).status()).code;
    // Held outside the store so that the id the claim generates can be compared with what the
    // server received.
    const prefs = new MemoryPreferences();
    const invitee = deviceStore({ prefs });
    // The padding and the small letters must be gone before sending, since claim trims the code
    // and puts it in capitals.
    const claimed = await invitee.get(referralApiProvider).claim(`  ${code.toLowerCase()} `);
    expect(claimed).toMatchObject({ canEnterCode: false, invitedBy: 'Bir arkadaşın' });
    const held = (await server.request('GET', '/__control/referral')).body as { claims: { device: string }[]; devices: string[] };
    // The invitee has only claimed and never asked for its status, so the inviter's device alone
    // is listed here. The claim's device travels in the request body and is checked separately
    // below.
    expect(held.devices).toEqual(['android:inviter-phone']);
    expect(held.claims.map((c) => c.device)).toEqual([prefs.getString(PreferenceKeys.deviceIdFallback.name)]);
  });

  it('maps refused and unanswered claims to their reasons, and passes a malformed reply on', async () => {
    const inviter = deviceStore();
    const code = (await inviter.get(referralApiProvider).status()).code;
    // Fails the test unless the claim is rejected with ReferralRefused, so a null returned here
    // means a refusal without a reason word, not a claim that went through.
    const reasonOf = async (store: Store, tried: string) => {
      const error = await failureOf(store.get(referralApiProvider).claim(tried));
      expect(error).toBeInstanceOf(ReferralRefused);
      return (error as ReferralRefused).reason;
    };
    const used = deviceStore();
    // This first claim has to succeed; it is what makes the second one by the same player
    // 'already_invited'.
    await used.get(referralApiProvider).claim(code);
    expect(await reasonOf(inviter, code)).toBe('own_code');
    expect(await reasonOf(used, code)).toBe('already_invited');
    expect(await reasonOf(deviceStore(), 'ZZZ999')).toBe('unknown_code');
    expect(await reasonOf(deviceStore({ url: UNREACHABLE }), code)).toBeNull();
    // Here the word sits inside an `error` object, and the expected reason is null: a word in that
    // place is not picked up. With `times: 1` the reply is used up by the next claim.
    await server.control.override({ method: 'POST', path: '/me/referral/claim', status: 409, body: { error: { code: 'not_new' } }, times: 1 });
    expect(await reasonOf(deviceStore(), code)).toBeNull();
    // The claim succeeded as a request, and its body is parsed after the try block, so the
    // FormatError reaches the caller as it is and is not wrapped in ReferralRefused.
    await server.control.override({ method: 'POST', path: '/me/referral/claim', status: 200, body: status({ daysThisYear: 'x' }) });
    expect(await failureOf(deviceStore().get(referralApiProvider).claim(code))).toEqual(new FormatError('referral daysThisYear'));
  });
});

describe('referralProvider', { timeout: 20_000 }, () => {
  let unsubscribe: (() => void) | null = null;
  afterEach(() => unsubscribe?.());
  // Drops the previous subscription, then holds a new one so the provider stays in use while it is
  // polled. Undefined means no answer yet and null is already an answer, so the wait ends on
  // either a status or null.
  const settled = async (store: Store) => {
    unsubscribe?.();
    unsubscribe = store.sub(referralProvider, () => {});
    await expect.poll(() => store.get(referralProvider)).not.toBeUndefined();
    return store.get(referralProvider);
  };

  it('yields the status, and none for a malformed one, an unreachable server or when off', async () => {
    expect((await settled(deviceStore()))?.code).toMatch(/^[A-Z]{3}[0-9]{3}$/);
    // Set without `times`, but the two cases after the next line do not depend on it: one store
    // has another address, and the other sends no status request.
    await server.control.override({ method: 'GET', path: '/me/referral', status: 200, body: status({ invites: {} }) });
    expect(await settled(deviceStore())).toBeNull();
    expect(await settled(deviceStore({ url: UNREACHABLE }))).toBeNull();
    const off = deviceStore();
    // Must be set before `settled` subscribes, so that the first read already resolves to null.
    off.set(referralEnabledProvider, false);
    expect(await settled(off)).toBeNull();
  });
});
