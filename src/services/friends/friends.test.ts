// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import type { Store } from '@/core/state';
import { createTestStore, withTestServer } from '@/test/devServer';
import { failureOf, failureOfKind } from '@/test/failures';
import { FriendFailure, friendsApiProvider } from './friendsApi';
import { friendsEnabledProvider, friendsProvider } from './friendsProvider';
import { FriendsState, lastSeenText, onlineCount } from './models';

const server = withTestServer();
const UNREACHABLE = 'http://127.0.0.1:9';
const ID = '3f2b8c1e-9a4d-4c6b-8e2f-1a2b3c4d5e6f';

describe('FriendsState.fromJson', () => {
  const friend = (extra: Record<string, unknown>) => ({ id: ID, ...extra });

  it('reads presence words, lenient badges and times, and missing lists as empty', () => {
    const state = FriendsState.fromJson({
      myCode: 'ABC234',
      friends: [
        friend({ presence: 'online', name: 'Ayşe', lastSeen: 'dün' }),
        friend({ presence: 'playing', badge: 7, lastSeen: '2026-12-24T10:00:00Z' }),
        friend({ presence: 'away', badge: 'streak_3' }),
        friend({}),
      ],
      incoming: null,
    });
    expect(state.friends.map((f) => f.presence)).toEqual(['online', 'playing', 'offline', 'offline']);
    expect(state.friends.map((f) => f.badge)).toEqual([null, null, 'streak_3', null]);
    expect(state.friends.map((f) => f.lastSeen)).toEqual([null, Date.UTC(2026, 11, 24, 10), null, null]);
    expect(state.friends[3]?.name).toBeNull();
    expect([state.incoming, state.outgoing]).toEqual([[], []]);
    expect(onlineCount(state)).toBe(2);
  });

  it.each([
    ['a body that is a list', [], 'friends'],
    ['no myCode', { friends: [] }, 'friends'],
    ['a list that is an object', { myCode: 'A', outgoing: {} }, 'friends'],
    ['a friend without an id', { myCode: 'A', friends: [{ name: 'x' }] }, 'friend'],
    ['a numeric id', { myCode: 'A', incoming: [{ id: 5 }] }, 'friend'],
    ['a name that is a number', { myCode: 'A', friends: [friend({ name: 3 })] }, 'friend'],
    ['a photo that is an object', { myCode: 'A', outgoing: [friend({ photoUrl: {} })] }, 'friend'],
  ])('refuses %s', (_, json, message) => {
    expect(() => FriendsState.fromJson(json)).toThrow(new FormatError(message));
  });
});

describe('lastSeenText', () => {
  const now = Date.UTC(2026, 11, 26, 12);
  const ago = (minutes: number) => now - minutes * 60_000;
  it.each([
    [null, 'Uzun zamandır yok'],
    [now + 5 * 60_000, '1 dk önce'],
    [ago(0.5), '1 dk önce'],
    [ago(59), '59 dk önce'],
    [ago(60), '1 saat önce'],
    [ago(23 * 60 + 59), '23 saat önce'],
    [ago(24 * 60), 'Dün'],
    [ago(47 * 60 + 59), 'Dün'],
    [ago(48 * 60), '2 gün önce'],
  ])('%s gives %s', (lastSeen, text) => {
    expect(lastSeenText(lastSeen, now)).toBe(text);
  });
});

/** One device with its own guest session and display name. */
async function device(name: string | null = null, url: string = server.url) {
  const store = createTestStore(url);
  if (name !== null) await store.get(serverClientProvider).patch('/me/profile', { displayName: name });
  return { store, api: store.get(friendsApiProvider) };
}

const reasonOf = async (run: Promise<unknown>) => (await failureOfKind(run, FriendFailure)).reason;

describe('HttpFriendsApi against the development server', { timeout: 20_000 }, () => {
  it('adds by a code typed in any case with spaces, accepts, invites to VS and removes', async () => {
    const ayse = await device('Ayşe');
    const mert = await device('Mert');
    const mertCode = (await mert.api.list()).myCode;
    const sent = await ayse.api.add(`  ${mertCode.toLowerCase()} `);
    expect(sent.outgoing.map((f) => f.name)).toEqual(['Mert']);
    const ayseId = (await mert.api.list()).incoming[0]!.id;
    const accepted = await mert.api.accept(ayseId);
    expect(accepted.friends.map((f) => [f.id, f.name])).toEqual([[ayseId, 'Ayşe']]);
    const code = await mert.api.inviteToVs(ayseId);
    const invites = (await server.request('GET', '/__control/friends/invites')).body.invites as { code: string; seconds: number; length: number }[];
    expect(invites).toMatchObject([{ code, seconds: 60, length: 5 }]);
    expect((await mert.api.remove(ayseId)).friends).toEqual([]);
  });

  it('maps refusals to their reason words, and a call without an answer to none', async () => {
    const ayse = await device();
    const own = (await ayse.api.list()).myCode;
    const other = await device();
    const otherCode = (await other.api.list()).myCode;
    await ayse.api.add(otherCode);
    const offline = (await device(null, UNREACHABLE)).api;
    const cases: [string, () => Promise<unknown>, string | null][] = [
      ['a code of the wrong shape', () => ayse.api.add('AB-12'), 'unknown_code'],
      ['an unknown code', () => ayse.api.add('QQQQ99'), 'unknown_code'],
      ['the own code', () => ayse.api.add(own.toLowerCase()), 'own_code'],
      ['a player asked already', () => ayse.api.add(otherCode), 'already'],
      ['accepting who never asked', () => ayse.api.accept(ID), 'not_found'],
      ['no server', () => offline.list(), null],
    ];
    for (const [what, call, reason] of cases) expect(await reasonOf(call()), what).toBe(reason);
  });

  it('reads a refusal without a reason word as none, and a malformed success as a format error', async () => {
    const { api } = await device();
    const cases: [unknown, string | null][] = [
      ['not json object', null],
      [{ error: 'already' }, null],
      [{ error: { message: 5 } }, null],
      [{ error: { message: 'full' } }, 'full'],
    ];
    for (const [body, reason] of cases) {
      await server.control.override({ method: 'POST', path: '/me/friends', status: 409, body, times: 1 });
      expect(await reasonOf(api.add('ABCD')), JSON.stringify(body)).toBe(reason);
    }
    await server.control.override({ method: 'POST', path: `/me/friends/${ID}/vs`, status: 201, body: { code: 7 } });
    expect(await failureOf(api.inviteToVs(ID))).toBeInstanceOf(FormatError);
    await server.control.override({ method: 'GET', path: '/me/friends', status: 200, body: { friends: [] } });
    expect(await failureOf(api.list())).toBeInstanceOf(FormatError);
  });

  it('never puts an id that is no server id into a path', async () => {
    const { api } = await device();
    const before = (await server.control.requests()).length;
    for (const id of ['../me', 'a/b', '']) expect(await reasonOf(api.remove(id))).toBeNull();
    expect((await server.control.requests()).length).toBe(before);
  });
});

describe('friendsProvider', { timeout: 20_000 }, () => {
  let unsubscribe: (() => void) | null = null;
  afterEach(() => unsubscribe?.());

  async function settled(store: Store) {
    unsubscribe = store.sub(friendsProvider, () => {});
    await expect.poll(() => store.get(friendsProvider)).not.toBeUndefined();
    return store.get(friendsProvider);
  }

  it('yields the list, none for a malformed reply, and none without a request when switched off', async () => {
    const { store } = await device();
    expect((await settled(store))?.myCode).toMatch(/^[A-Z0-9]{6}$/);
    unsubscribe?.();

    await server.control.override({ method: 'GET', path: '/me/friends', status: 200, body: { friends: [] } });
    expect(await settled((await device()).store)).toBeNull();
    unsubscribe?.();

    const off = (await device()).store;
    off.set(friendsEnabledProvider, false);
    const before = (await server.control.requests()).filter((r) => r.path === '/me/friends').length;
    expect(await settled(off)).toBeNull();
    expect((await server.control.requests()).filter((r) => r.path === '/me/friends').length).toBe(before);
  });
});
