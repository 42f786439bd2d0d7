// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PushData } from '@/core/platform/pushMessaging';
import { pendingScreenProvider } from '@/core/routing';
import { createStore } from '@/core/state';
import { openNotification, pushRoute } from './pushRoute';
import { recordingNavigator } from '@/test/recordingNavigator';

describe('pushRoute', () => {
  it.each<[string, PushData, string | null]>([
    ['a room code', { room: 'AB23' }, '/room/AB23'],
    ['a room code in lower case', { room: 'ab23' }, null],
    ['a room code with a 0', { room: 'AB03' }, null],
    ['a room code with a 1', { room: 'AB13' }, null],
    ['a room code of mixed case', { room: 'Ab23' }, null],
    ['a room code with white space around it', { room: ' AB23 ' }, null],
    ['a room code of 3 characters, with a valid VS code', { room: 'AB2', vs: 'XYZ9' }, '/vs/XYZ9'],
    ['a room code that is a number', { room: 2345 }, null],
    ['a VS code together with the friends key', { vs: 'XYZ9', friends: '' }, '/vs/XYZ9'],
    ['the friends key with an empty text', { friends: '' }, '/arkadaslar'],
    ['the friends key with a word', { friends: 'ekle' }, '/arkadaslar'],
    ['the friends key with a null value', { friends: null }, null],
    ['the friends key ahead of a challenge code', { friends: '1', challenge: 'ABCD' }, '/arkadaslar'],
    ['a challenge code of 8 characters', { challenge: 'ABCDEFGH' }, '/challenge/ABCDEFGH'],
    ['a challenge code of 9 characters', { challenge: 'ABCDEFGHJ' }, null],
    ['a challenge code of 4 characters', { challenge: '2345' }, '/challenge/2345'],
    ['a bad room code with a screen', { room: 'ab', screen: 'daily' }, null],
    ['a valid room code with a screen', { room: 'AB23', screen: 'daily' }, '/room/AB23'],
    ['a path or an address under a code key', { room: '../x', vs: 'https://example.com/', challenge: '/ABCD' }, null],
    ['only a screen', { screen: 'daily' }, null],
    ['nothing', {}, null],
  ])('%s', (_name, data, path) => {
    expect(pushRoute(data)).toBe(path);
  });

  it('reads only the data\'s own keys', () => {
    const inherited = Object.create({ room: 'AB23', friends: '' }) as PushData;
    expect(pushRoute(inherited)).toBeNull();
  });
});

describe('openNotification', () => {
  it.each<[string, PushData, string[], string | null]>([
    ['a room code pushes the room', { room: 'AB23' }, ['push /room/AB23'], null],
    ['a valid room code wins over a screen', { room: 'AB23', screen: 'daily' }, ['push /room/AB23'], null],
    ['the friends key pushes the friends page', { friends: '' }, ['push /arkadaslar'], null],
    ['screen "daily" makes home the only page and leaves the target', { screen: 'daily' }, ['go /'], 'daily'],
    ['a bad code with a screen falls to the screen', { room: 'ab23', screen: 'rooms' }, ['go /'], 'rooms'],
    ['screen "home" is a target too', { screen: 'home' }, ['go /'], 'home'],
    ['a screen outside the six targets does nothing', { screen: 'settings' }, [], null],
    ['a target in capitals does nothing', { screen: 'DAILY' }, [], null],
    ['a screen that is an address does nothing', { screen: 'https://example.com/' }, [], null],
    ['a screen that is not a text does nothing', { screen: ['daily'] }, [], null],
    ['data that names nothing does nothing', { title: 'Merhaba' }, [], null],
  ])('%s', async (_name, data, calls, pending) => {
    const store = createStore();
    const nav = recordingNavigator();
    await openNotification(data, nav.navigator, store);
    expect(nav.calls).toEqual(calls);
    expect(store.get(pendingScreenProvider)).toBe(pending);
  });

  it('sets the target only once the new home page is there', async () => {
    const store = createStore();
    let pendingWhenGone: string | null = 'unset';
    const nav = recordingNavigator();
    nav.navigator.go = async () => {
      await Promise.resolve();
      pendingWhenGone = store.get(pendingScreenProvider);
    };
    await openNotification({ screen: 'vs' }, nav.navigator, store);
    expect(pendingWhenGone).toBeNull();
    expect(store.get(pendingScreenProvider)).toBe('vs');
  });
});
