import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { Provider, createStore } from '@/core/state';
import { avatarArt, photoAddress } from './avatarArt';
import { ProfileAvatar } from './ProfileAvatar';

const BASE = 'https://oyun.example.com/';

function renderAvatar(avatarCode: string | null, photoUrl: string | null) {
  const store = createStore();
  store.set(serverBaseUrlProvider, BASE);
  render(
    <Provider store={store}>
      <ProfileAvatar size={62} avatarCode={avatarCode} photoUrl={photoUrl} />
    </Provider>,
  );
  return screen.getByTestId('profile-avatar');
}

const shown = (avatar: HTMLElement) => avatar.querySelector('[data-avatar]')?.getAttribute('data-avatar');

describe('photoAddress', () => {
  it.each([
    ['/media/avatars/42.jpg', 'https://oyun.example.com/media/avatars/42.jpg'],
    [' /p.jpg ', 'https://oyun.example.com/p.jpg'],
    ['//evil.example/p.jpg', null],
    ['https://evil.example/p.jpg', null],
    ['javascript:alert(1)', null],
    ['media/p.jpg', null],
    ['/a\\..\\b.jpg', null],
    ['/a b.jpg', null],
    [null, null],
  ])('takes %j as %j', (path, address) => {
    expect(photoAddress(BASE, path)).toBe(address);
  });
});

describe('ProfileAvatar', () => {
  it('loads the photo from the game server and falls back to the made picture when it fails', () => {
    const avatar = renderAvatar('erkek', '/media/7.jpg');
    const img = avatar.querySelector('img');
    expect(img).toHaveAttribute('src', 'https://oyun.example.com/media/7.jpg');
    fireEvent.error(img as HTMLImageElement);
    expect(avatar.querySelector('img')).toBeNull();
    expect(shown(avatar)).toBe('generated');
  });

  it.each([
    ['kadin', 'kadin'],
    ['erkek', 'erkek'],
    ['ayse-7', 'generated'],
    [null, 'generated'],
  ])('without a photo draws code %j as %s, in a ring', (code, art) => {
    const avatar = renderAvatar(code, null);
    expect(shown(avatar)).toBe(art);
    expect(avatar.style.width).toBe('62px');
    expect(avatar.style.borderColor).toBe('rgb(255, 201, 60)');
  });

  it('draws a foreign photo address as the code picture, loading nothing', () => {
    const avatar = renderAvatar('kadin', 'https://evil.example/p.jpg');
    expect(avatar.querySelector('img')).toBeNull();
    expect(shown(avatar)).toBe('kadin');
  });
});

describe('avatarArt', () => {
  it('makes the same picture from the same code and different ones from different codes', () => {
    expect(avatarArt('zeynep')).toEqual(avatarArt('zeynep'));
    const pictures = new Set(['a', 'b', 'zeynep', 'mehmet', 'x1', 'x2'].map((code) => JSON.stringify(avatarArt(code))));
    expect(pictures.size).toBe(6);
  });
});
