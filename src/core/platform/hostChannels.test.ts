import { describe, expect, it } from 'vitest';
import { TestSystemSounds } from './feedback';
import {
  HostCallError,
  openHostLink,
  playHostSound,
  TestHostChannel,
  updateHost,
  type HostHandler,
} from './hostChannels';

const fails: HostHandler = () => {
  throw new HostCallError('dunaro/device', 'id', 'UNAVAILABLE');
};
describe('updateHost', () => {
  const answering = (answer: HostHandler) =>
    new TestHostChannel('dunaro/update').handle('download', answer).handle('progress', answer).handle('install', answer);

  it('sends the documented arguments', async () => {
    const channel = answering(() => null);
    const host = updateHost(channel);
    await host.download('https://x.test/dunaro.apk', 263191600);
    await host.progress(7);
    await host.install(263191600);
    expect(channel.calls).toEqual([
      { method: 'download', args: { url: 'https://x.test/dunaro.apk', build: 263191600 } },
      { method: 'progress', args: { id: 7 } },
      { method: 'install', args: { build: 263191600 } },
    ]);
  });

  it.each<[string, HostHandler, number | null]>([
    ['an integer', () => 42, 42],
    ['a fraction', () => 4.2, null],
    ['a numeric text', () => '42', null],
    ['null', () => null, null],
    ['a failure', fails, null],
  ])('download answered with %s gives %s', async (_name, answer, expected) => {
    expect(await updateHost(answering(answer)).download('https://x.test/a.apk', 1)).toBe(expected);
  });

  it.each<[string, unknown, object | null]>([
    ['three integers', [1, 100, 100], { status: 1, done: 100, total: 100 }],
    ['a running download without a total', [0, 50, 0], { status: 0, done: 50, total: 0 }],
    ['two integers', [0, 50], null],
    ['four integers', [0, 50, 100, 1], null],
    ['a null inside', [0, null, 100], null],
    ['a fraction inside', [0, 0.5, 1], null],
    ['a map', { status: 1 }, null],
    ['null', null, null],
  ])('progress answered with %s', async (_name, answer, expected) => {
    expect(await updateHost(answering(() => answer)).progress(1)).toEqual(expected);
  });

  it.each<[string, HostHandler, boolean]>([
    ['true', () => true, true],
    ['false', () => false, false],
    ['null', () => null, false],
    ['a truthy text', () => 'yes', false],
    ['a failure', fails, false],
  ])('install answered with %s gives %s', async (_name, answer, expected) => {
    expect(await updateHost(answering(answer)).install(1)).toBe(expected);
  });

  it('answers negatively on a host without the channel', async () => {
    const host = updateHost(new TestHostChannel('dunaro/update'));
    expect([await host.download('https://x.test/a.apk', 1), await host.progress(1), await host.install(1)]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe('openHostLink', () => {
  it.each<[string, HostHandler | null, boolean]>([
    ['true', () => true, true],
    ['false', () => false, false],
    ['null', () => null, false],
    ['an error the host reports', fails, false],
    ['a host without the channel', null, false],
  ])('host answering %s gives %s', async (_name, handler, expected) => {
    const channel = new TestHostChannel('dunaro/links');
    if (handler) channel.handle('open', handler);
    expect(await openHostLink(channel, 'https://sozluk.gov.tr/?ara=ılık')).toBe(expected);
    expect(channel.calls).toEqual([{ method: 'open', args: { url: 'https://sozluk.gov.tr/?ara=ılık' } }]);
  });

  it('lets a fault of this side propagate', async () => {
    const channel = new TestHostChannel('dunaro/links').handle('open', () => {
      throw new TypeError('arguments could not be encoded');
    });
    await expect(openHostLink(channel, 'https://x.test')).rejects.toThrow(TypeError);
  });
});

describe('playHostSound', () => {
  it.each<[string, HostHandler | null, string[]]>([
    ['the host plays it', () => null, []],
    ['the host reports an error', fails, ['alert']],
    ['the host lacks the channel', null, ['alert']],
  ])('when %s, the alert sound plays %j', async (_name, handler, played) => {
    const channel = new TestHostChannel('dunaro/sound');
    if (handler) channel.handle('doorbell', handler);
    const sounds = new TestSystemSounds();
    await playHostSound(channel, sounds, 'doorbell');
    expect(sounds.played).toEqual(played);
    expect(channel.calls.map((c) => c.method)).toEqual(['doorbell']);
  });
});
