// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { createTestStore, withTestServer } from '@/test/devServer';
import { failureOf, failureOfKind } from '@/test/failures';
import { ChallengeFailure, challengeApiProvider, type ChallengeApi } from './challengeApi';
import { normalizeChallengeCode } from './models';

const server = withTestServer();

const UNREACHABLE = 'http://127.0.0.1:9';

/** One device with its own session. */
function device(url: string = server.url) {
  const store = createTestStore(url);
  return { api: store.get(challengeApiProvider) as ChallengeApi, client: store.get(serverClientProvider) };
}

const textOf = async (run: Promise<unknown>) => (await failureOfKind(run, ChallengeFailure)).text;

const queueCode = (code: string) => server.request('POST', '/__control/challenges/codes', { body: { codes: [code] } });

describe('HttpChallengeApi against the development server', () => {
  it('creates a challenge that a friend reads and plays, the code sent as given', async () => {
    const creator = device();
    await creator.client.patch('/me/profile', { displayName: 'Ayşe' });
    const created = await creator.api.create('kalem');
    expect(created.message).toContain(`/challenge/${created.code}`);
    const friend = device();
    expect(await friend.api.info(created.code)).toEqual({ wordLength: 5, creatorName: 'Ayşe' });
    const matchId = await friend.api.play(created.code);
    const board = (await friend.client.get<{ wordLength: number }>(`/matches/${matchId}`)).data;
    expect(board.wordLength).toBe(5);
    const held = await server.request('GET', `/__control/challenges/${created.code}`);
    expect(held.body.word).toBe('KALEM');
  });

  it('reads a creator without a name as null', async () => {
    const { code } = await device().api.create('KALEM');
    expect((await device().api.info(code)).creatorName).toBeNull();
  });

  it('turns every refusal into its text', async () => {
    const creator = device();
    const friend = device();
    await queueCode('ABC234');
    await creator.api.create('KALEM');
    const cases: [string, () => Promise<unknown>, string][] = [
      ['word not in the list', () => creator.api.create('KLMNA'), 'Bu kelime listemizde yok, başka bir kelime dene. 🙂'],
      ['too short', () => creator.api.create('KAL'), 'Radava 4–9 harfli olmalı (sadece Türkçe harfler).'],
      ['other letters', () => creator.api.create('QUIZ'), 'Radava 4–9 harfli olmalı (sadece Türkçe harfler).'],
      ['own challenge', () => creator.api.play('ABC234'), 'Bu kelimeyi sen seçtin, arkadaşın bulsun! 😄'],
      ['unknown code', () => friend.api.info('ZZZ999'), 'Bu meydan okuma bulunamadı.'],
      ['a slash stays in its segment', () => friend.api.info('ABC/234'), 'Bu meydan okuma bulunamadı.'],
      ['no server', () => device(UNREACHABLE).api.info('ABC234'), 'Sunucuya ulaşılamadı. Bağlantını kontrol et.'],
    ];
    for (const [name, run, text] of cases) expect(await textOf(run()), name).toBe(text);
    // The slash went out encoded, so it reached the challenge route rather than another one.
    const paths = (await server.control.requests()).map((r: { path: string }) => r.path);
    expect(paths).toContain('/challenges/ABC%2F234');
  });

  it('reads an expired challenge as not found, for info and play alike', async () => {
    await queueCode('EXP234');
    await device().api.create('KALEM');
    await server.request('POST', '/__control/challenges/expire', { body: { code: 'EXP234' } });
    const friend = device();
    expect(await textOf(friend.api.info('EXP234'))).toBe('Bu meydan okuma bulunamadı.');
    expect(await textOf(friend.api.play('EXP234'))).toBe('Bu meydan okuma bulunamadı.');
  });

  it('gives the fallback text for an unknown code and lets a reply of the wrong shape through as a format error', async () => {
    await queueCode('ODD234');
    await device().api.create('KALEM');
    const friend = device();
    await server.control.override({ method: 'POST', path: '/challenges/ODD234/play', status: 500, body: { error: { code: 'INTERNAL' } } });
    expect(await textOf(friend.api.play('ODD234'))).toBe('Bir şeyler ters gitti. Tekrar dene.');
    for (const body of [[], 'match', { matchId: 7 }]) {
      await server.control.override({ method: 'POST', path: '/challenges/ODD234/play', status: 200, body });
      expect(await failureOf(friend.api.play('ODD234'))).toBeInstanceOf(FormatError);
    }
    await server.control.override({ method: 'POST', path: '/challenges', status: 201, body: { code: 'ODD234', message: 'x' } });
    expect(await failureOf(friend.api.create('KALEM'))).toBeInstanceOf(FormatError);
  });
});

describe('normalizeChallengeCode', () => {
  it.each([
    [' abc234 ', 'ABC234'],
    ['AbC234\n', 'ABC234'],
    ['ABC 234', null],
    ['ABC/234', null],
    ['../x', null],
    ['ABÇ234', null],
    ['ABC%32', null],
    ['', null],
  ])('%j → %j', (raw, code) => {
    expect(normalizeChallengeCode(raw)).toBe(code);
  });
});
