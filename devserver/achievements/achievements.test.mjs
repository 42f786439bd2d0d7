// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

const server = withTestServer();

/** A guest with its token and its calls. */
function player() {
  const token = server.control.newGuest().accessToken;
  return {
    id: /** @type {string} */ (server.control.playerOf(token)),
    read: async () => (await server.request('GET', '/me/achievements', { token })).body,
    /** @param {unknown} body */
    show: (body) => server.request('PUT', '/me/achievements/showcase', { token, body }),
  };
}

/** @param {unknown} body */
const setUp = (body) => server.request('POST', '/__control/achievements', { body });

describe('the achievements', () => {
  it.each([['GET', '/me/achievements'], ['PUT', '/me/achievements/showcase']])('%s %s wants a session', async (method, path) => {
    const body = method === 'PUT' ? { id: null, slot: 0 } : undefined;
    expect(await server.request(method, path, { body })).toMatchObject({ status: 401 });
  });

  it('start with every badge locked and an empty showcase', async () => {
    const body = await player().read();
    expect(body.achievements).toHaveLength(14);
    expect(body.achievements[0]).toEqual({ id: 'radava_avcisi', tier: 0, progress: 0, targets: [1, 50, 250] });
    expect(body.achievements.every((/** @type {{ tier: number }} */ a) => a.tier === 0)).toBe(true);
    expect(body).toMatchObject({ showcase: null, showcases: [null, null, null, null] });
  });

  it('show what a test set, for one player or for all, an unknown badge and any tier included', async () => {
    const named = player();
    const other = player();
    await setUp({ player: named.id, badges: [{ id: 'seri', tier: 2, progress: 9 }, { id: 'uzay_yolcusu', tier: 7 }], showcases: ['seri', null, 'uzay_yolcusu', null] });
    const mine = await named.read();
    expect(mine.achievements.find((/** @type {{ id: string }} */ a) => a.id === 'seri')).toEqual({ id: 'seri', tier: 2, progress: 9, targets: [3, 7, 30] });
    expect(mine.achievements.at(-1)).toEqual({ id: 'uzay_yolcusu', tier: 7, progress: 0, targets: [1, 10, 50] });
    expect(mine).toMatchObject({ showcase: 'seri', showcases: ['seri', null, 'uzay_yolcusu', null] });
    expect((await other.read()).showcases).toEqual([null, null, null, null]);

    await setUp({ badges: [{ id: 'gece_kusu', tier: 3 }] });
    for (const p of [named, other, player()]) {
      expect((await p.read()).achievements.find((/** @type {{ id: string }} */ a) => a.id === 'gece_kusu').tier).toBe(3);
    }
  });

  it('put an earned badge in a slot, move it from another slot, and empty a slot', async () => {
    const p = player();
    await setUp({ player: p.id, badges: [{ id: 'seri', tier: 1 }, { id: 'sampiyon', tier: 3 }] });
    expect((await p.show({ id: 'seri', slot: 0 })).body.showcases).toEqual(['seri', null, null, null]);
    expect((await p.show({ id: 'sampiyon', slot: 3 })).body).toMatchObject({ showcase: 'seri', showcases: ['seri', null, null, 'sampiyon'] });
    expect((await p.show({ id: 'seri', slot: 2 })).body).toMatchObject({ showcase: 'seri', showcases: [null, null, 'seri', 'sampiyon'] });
    expect((await p.show({ id: null, slot: 2 })).body).toMatchObject({ showcase: 'sampiyon', showcases: [null, null, null, 'sampiyon'] });
    expect((await p.read()).showcases).toEqual([null, null, null, 'sampiyon']);
  });

  it.each([
    ['a locked badge', { id: 'tek_atis', slot: 0 }, 'BADGE_NOT_EARNED'],
    ['a badge nobody has', { id: 'uzay_yolcusu', slot: 0 }, 'BADGE_NOT_EARNED'],
    ['slot 4', { id: 'seri', slot: 4 }, 'BAD_REQUEST'],
    ['a slot that is no integer', { id: 'seri', slot: 1.5 }, 'BAD_REQUEST'],
    ['an id that is no text', { id: 5, slot: 0 }, 'BAD_REQUEST'],
  ])('refuse %s and keep the showcase', async (_name, body, code) => {
    const p = player();
    await setUp({ player: p.id, badges: [{ id: 'seri', tier: 1 }], showcases: [null, 'seri', null, null] });
    expect(await p.show(body)).toMatchObject({ status: 400, body: { error: { code } } });
    expect((await p.read()).showcases).toEqual([null, 'seri', null, null]);
  });

  it.each([
    [{ badges: [{ id: 'seri', tier: 'gold' }] }],
    [{ badges: [{ id: 'seri', targets: [1, 2] }] }],
    [{ showcases: ['seri'] }],
    [{ player: 'nobody', badges: [] }],
  ])('refuse the set-up %j', async (body) => {
    expect((await setUp(body)).status).toBeGreaterThanOrEqual(400);
  });
});
