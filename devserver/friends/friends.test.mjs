// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testing.mjs';

const server = withTestServer();

/**
 * Makes a new guest and returns its id, its code and a `call` that sends its token with each
 * request. The name is set only when given.
 */
async function player(/** @type {string | null} */ name = null) {
  const { accessToken } = server.control.newGuest();
  const id = /** @type {string} */ (server.control.playerOf(accessToken));
  /** @param {string} method @param {string} path @param {unknown} [body] */
  const call = (method, path, body) => server.request(method, path, { token: accessToken, body });
  if (name !== null) await call('PATCH', '/me/profile', { displayName: name });
  // This read is also what gives the player a code: the server hands one out on first need. Until
  // then, nobody could ask this player by code.
  const code = (await call('GET', '/me/friends')).body.myCode;
  return { id, call, code };
}

/**
 * Reduces a refusal to its status and reason word, such as [404, 'not_found']. The word is
 * undefined when the reply has no error.
 */
const word = (/** @type {any} */ res) => [res.status, res.body?.error?.message];

describe('friends on the development server', () => {
  it('turns a request by code into a friendship on accept, with presence and a VS invite', async () => {
    const ayse = await player('Ayşe');
    const mert = await player('Mert');
    expect(ayse.code).toMatch(/^[A-Z0-9]{6}$/);
    // The right code in lower case with spaces around it is refused, because the server compares
    // codes exactly and leaves tidying to the app.
    expect(word(await ayse.call('POST', '/me/friends', { code: ` ${mert.code.toLowerCase()} ` }))).toEqual([404, 'unknown_code']);
    const sent = await ayse.call('POST', '/me/friends', { code: mert.code });
    // The exact match also shows that `lastSeen` is left out, not sent as null, for a player
    // without a presence record.
    expect(sent.body.outgoing).toEqual([{ id: mert.id, name: 'Mert', avatarCode: null, photoUrl: null, presence: 'offline' }]);
    expect((await mert.call('GET', '/me/friends')).body.incoming.map((/** @type {any} */ f) => f.id)).toEqual([ayse.id]);

    await server.request('POST', '/__control/friends/presence', { body: { player: ayse.id, presence: 'playing' } });
    // The id in the path is the player who asked, and the caller must be the one who was asked.
    const accepted = await mert.call('POST', `/me/friends/${ayse.id}/accept`);
    expect(accepted.body).toMatchObject({ incoming: [], outgoing: [], friends: [{ id: ayse.id, presence: 'playing' }] });

    const invite = await mert.call('POST', `/me/friends/${ayse.id}/vs`, { seconds: 60, length: 5 });
    expect(invite.status).toBe(201);
    const held = (await server.request('GET', '/__control/friends/invites')).body.invites;
    expect(held).toEqual([{ from: mert.id, to: ayse.id, code: invite.body.code, seconds: 60, length: 5 }]);
    // A VS invite like any other: its host waits on it, and the friend joins it by its code.
    expect((await mert.call('GET', `/vs/invites/${invite.body.code}`)).body.status).toBe('searching');
    expect((await ayse.call('POST', `/vs/invites/${invite.body.code}/join`)).status).toBeLessThan(300);
    expect((await mert.call('GET', `/vs/invites/${invite.body.code}`)).body.status).toBe('matched');

    // Either side may end a friendship. The link is then gone, so the invite below is refused
    // before its settings are looked at.
    expect((await ayse.call('DELETE', `/me/friends/${mert.id}`)).body.friends).toEqual([]);
    expect(word(await mert.call('POST', `/me/friends/${ayse.id}/vs`, { seconds: 60, length: 5 }))).toEqual([404, 'not_found']);
  });

  it('refuses unknown and malformed codes, the own code, a second request and a full list', async () => {
    const ayse = await player();
    const mert = await player();
    // The slash breaks the code pattern, while the eight letters fit it but belong to nobody, as
    // fresh codes have six characters. Both get the same answer.
    const cases = [
      ['KOD/1', 404, 'unknown_code'],
      ['ZZZZZZZZ', 404, 'unknown_code'],
      [ayse.code, 409, 'own_code'],
    ];
    // The second argument of `expect` names the code in a failure message.
    for (const [code, status, reason] of cases) expect(word(await ayse.call('POST', '/me/friends', { code })), String(code)).toEqual([status, reason]);
    await ayse.call('POST', '/me/friends', { code: mert.code });
    expect(word(await ayse.call('POST', '/me/friends', { code: mert.code }))).toEqual([409, 'already']);
    // The other side asking back is the answer to the first request.
    expect((await mert.call('POST', '/me/friends', { code: ayse.code })).body.friends.map((/** @type {any} */ f) => f.id)).toEqual([ayse.id]);
    expect(word(await mert.call('POST', '/me/friends', { code: ayse.code }))).toEqual([409, 'already']);
    // Ayşe already has one friend, so a limit of 1 makes her list full. The third player has none,
    // but a full list on either side refuses the request.
    await server.request('POST', '/__control/friends/limit', { body: { limit: 1 } });
    const third = await player();
    expect(word(await third.call('POST', '/me/friends', { code: ayse.code }))).toEqual([409, 'full']);
    // The refused request left no link behind, so there is nothing to accept. The answer is
    // 'not_found' and not 'full' because the link is looked up before the limit is checked.
    expect(word(await ayse.call('POST', `/me/friends/${third.id}/accept`))).toEqual([404, 'not_found']);
  });
});
