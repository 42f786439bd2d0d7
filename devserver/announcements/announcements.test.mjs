// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

const server = withTestServer();

const NEWS = { id: 'bahar/2025?x', title: 'Bahar etkinliği', body: 'Bu hafta çift puan!', buttonText: 'Oyna', buttonTarget: 'daily' };

/** @type {import('../testing.mjs').TestServer['request']} */
const call = (method, path, options) => server.request(method, path, options);

/** @param {unknown} announcement */
const publish = (announcement) => call('POST', '/__control/announcement', { body: { announcement } });
const seenPath = (/** @type {string} */ id) => `/announcements/${encodeURIComponent(id)}/seen`;
const seenReports = async () => (await call('GET', '/__control/announcement/seen')).body.seen;

describe('the current announcement', () => {
  it('is none on a fresh server, and the one published once a test publishes it', async () => {
    const { accessToken } = server.control.newGuest();
    expect(await call('GET', '/announcements/current', { token: accessToken })).toEqual({ status: 200, body: { announcement: null } });
    expect((await publish(NEWS)).status).toBe(200);
    expect(await call('GET', '/announcements/current', { token: accessToken })).toEqual({ status: 200, body: { announcement: NEWS } });
    await publish(null);
    expect((await call('GET', '/announcements/current', { token: accessToken })).body).toEqual({ announcement: null });
  });

  it('goes with a reset', async () => {
    await publish(NEWS);
    await server.control.reset();
    const { accessToken } = server.control.newGuest();
    expect((await call('GET', '/announcements/current', { token: accessToken })).body).toEqual({ announcement: null });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('is refused with %s', async (_name, token) => {
    await publish(NEWS);
    expect(await call('GET', '/announcements/current', token === undefined ? {} : { token })).toMatchObject({
      status: 401,
      body: { error: { code: 'UNAUTHORIZED' } },
    });
  });

  it.each([
    ['no announcement key', {}],
    ['a list', { announcement: [] }],
    ['a missing title', { announcement: { id: 'a', body: 'b' } }],
    ['an empty id', { announcement: { ...NEWS, id: '' } }],
    ['a numeric button text', { announcement: { ...NEWS, buttonText: 3 } }],
    ['an unknown key', { announcement: { ...NEWS, colour: 'red' } }],
  ])('cannot be published with %s', async (_name, body) => {
    const reply = await call('POST', '/__control/announcement', { body });
    expect(reply).toMatchObject({ status: 400, body: { error: { code: 'BAD_REQUEST' } } });
  });

  it('may carry a target the app must refuse, so that tests can show it does', async () => {
    const odd = { ...NEWS, buttonTarget: 'javascript:alert(1)' };
    await publish(odd);
    const { accessToken } = server.control.newGuest();
    expect((await call('GET', '/announcements/current', { token: accessToken })).body).toEqual({ announcement: odd });
  });
});

describe('a seen report', () => {
  it('is kept per player and hides the announcement from that player only', async () => {
    await publish(NEWS);
    const me = server.control.newGuest();
    const other = server.control.newGuest();
    expect(await call('POST', seenPath(NEWS.id), { token: me.accessToken, body: { clicked: true } })).toEqual({
      status: 204,
      body: undefined,
    });
    expect(await seenReports()).toEqual([{ id: NEWS.id, player: server.control.playerOf(me.accessToken), clicked: true }]);
    expect((await call('GET', '/announcements/current', { token: me.accessToken })).body).toEqual({ announcement: null });
    expect((await call('GET', '/announcements/current', { token: other.accessToken })).body).toEqual({ announcement: NEWS });
  });

  it('needs a session', async () => {
    await publish(NEWS);
    expect((await call('POST', seenPath(NEWS.id), { body: { clicked: false } })).status).toBe(401);
    expect(await seenReports()).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['clicked as text', { clicked: 'true' }],
    ['no clicked', {}],
  ])('is refused with %s', async (_name, body) => {
    await publish(NEWS);
    const { accessToken } = server.control.newGuest();
    expect((await call('POST', seenPath(NEWS.id), { token: accessToken, body })).status).toBe(400);
  });

  it('names an announcement that was published, also one replaced since', async () => {
    const { accessToken } = server.control.newGuest();
    expect((await call('POST', seenPath('yok'), { token: accessToken, body: { clicked: false } })).status).toBe(404);
    await publish(NEWS);
    await publish({ ...NEWS, id: 'yeni' });
    expect((await call('POST', seenPath(NEWS.id), { token: accessToken, body: { clicked: false } })).status).toBe(204);
  });
});
