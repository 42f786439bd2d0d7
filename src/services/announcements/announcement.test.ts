import { describe, expect, it } from 'vitest';
import { HOME_TARGETS } from '@/core/routing/pendingScreen';
import { Announcement } from './announcement';

const base = { id: 'a1', title: 'Yenilik', body: 'Yeni modlar geldi.' };

describe('Announcement.tryParse', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [base]],
    ['a text', 'duyuru'],
    ['no id', { title: 'x', body: 'y' }],
    ['a numeric id', { ...base, id: 7 }],
    ['a null title', { ...base, title: null }],
    ['no body', { id: 'a1', title: 'x' }],
  ])('gives no announcement for %s', (_name, value) => {
    expect(Announcement.tryParse(value)).toBeNull();
  });

  it('takes empty texts as they are', () => {
    expect(Announcement.tryParse({ id: '', title: '', body: '' })).toEqual({
      id: '',
      title: '',
      body: '',
      buttonText: null,
      buttonTarget: null,
    });
  });

  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a home target', { buttonText: 'Oyna', buttonTarget: 'daily' }, 'Oyna', 'daily'],
    ['an https link', { buttonText: 'Aç', buttonTarget: 'https://dunaro.example/yaz' }, 'Aç', 'https://dunaro.example/yaz'],
    ['a capitalised scheme', { buttonText: 'Aç', buttonTarget: 'HTTPS://dunaro.example' }, 'Aç', 'HTTPS://dunaro.example'],
    ['a target without text', { buttonTarget: 'rooms' }, null, 'rooms'],
    ['an empty text', { buttonText: '', buttonTarget: 'rooms' }, null, 'rooms'],
    ['a numeric text', { buttonText: 5, buttonTarget: 'rooms' }, null, 'rooms'],
    ['a text without target', { buttonText: 'Oyna' }, null, null],
    ['an http link', { buttonText: 'Aç', buttonTarget: 'http://dunaro.example' }, null, null],
    ['a script link', { buttonText: 'Aç', buttonTarget: 'javascript:alert(1)' }, null, null],
    ['https without a host', { buttonText: 'Aç', buttonTarget: 'https://' }, null, null],
    ['an unknown screen', { buttonText: 'Aç', buttonTarget: 'settings' }, null, null],
    ['a screen in capitals', { buttonText: 'Aç', buttonTarget: 'DAILY' }, null, null],
    ['a route path', { buttonText: 'Aç', buttonTarget: '/rooms' }, null, null],
    ['a numeric target', { buttonText: 'Aç', buttonTarget: 1 }, null, null],
  ])('reads the button of %s', (_name, button, text, target) => {
    expect(Announcement.tryParse({ ...base, ...button })).toMatchObject({ buttonText: text, buttonTarget: target });
  });

  it.each(HOME_TARGETS)('accepts the home target %s', (target) => {
    expect(Announcement.tryParse({ ...base, buttonText: 'Git', buttonTarget: target })?.buttonTarget).toBe(target);
  });
});

describe('Announcement.isLink', () => {
  const of = (buttonTarget: unknown) => Announcement.tryParse({ ...base, buttonText: 'Git', buttonTarget })!;

  it.each<[unknown, boolean]>([
    ['https://dunaro.example', true],
    // Accepted as a link, so followed as one: never handed to the home screen as a screen name.
    ['HTTPS://dunaro.example', true],
    ['daily', false],
    ['home', false],
    [null, false],
  ])('for the target %s is %s', (target, link) => {
    expect(Announcement.isLink(of(target))).toBe(link);
  });
});
