/*
 * Checks how a player's round picture is chosen and coloured, from the plain functions up to the
 * rendered DOM. The address and colour functions are called directly; the components are rendered
 * and read back through test ids, data-avatar marks and inline styles. Silhouette colours are
 * compared with a second hash, written here in BigInt, so the number arithmetic under test is not
 * checked against itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { Provider, createStore } from '@/core/state';
import { avatarColors, photoAddress, silhouetteColors } from './avatarArt';
import { GenderMark } from './GenderMark';
import { ProfileAvatar } from './ProfileAvatar';

const BASE = 'https://oyun.example.com/';

/**
 * The base URL goes into a new store before the render, because ProfileAvatar needs it on its
 * first pass to build the photo address. The returned frame stays mounted when its content
 * changes, so a test may go on using it after an error event.
 */
function renderAvatar(avatarCode: string | null, photoUrl: string | null, base = BASE) {
  const store = createStore();
  store.set(serverBaseUrlProvider, base);
  render(
    <Provider store={store}>
      <ProfileAvatar size={62} avatarCode={avatarCode} photoUrl={photoUrl} />
    </Provider>,
  );
  return screen.getByTestId('profile-avatar');
}

const shown = (avatar: HTMLElement) => avatar.querySelector('[data-avatar]')?.getAttribute('data-avatar');
/** The silhouette's two gradient stops, as painted. */
const paintedStops = (avatar: HTMLElement) =>
  [...avatar.querySelectorAll('svg[data-avatar="generated"] stop')].map((s) => s.getAttribute('stop-color'));

describe('photoAddress', () => {
  // Three rows pass all the text checks and are refused only by the origin comparison, since base
  // and path are simply concatenated: "media/p.jpg" runs into the host name, a leading "." extends
  // it, and a leading "@" turns the server's name into user info before another host.
  it.each([
    ['/media/avatars/42.jpg', 'https://oyun.example.com/media/avatars/42.jpg'],
    [' /p.jpg ', 'https://oyun.example.com/p.jpg'],
    ['//evil.example/p.jpg', null],
    ['https://evil.example/p.jpg', null],
    ['HTTP://oyun.example.com/p.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['media/p.jpg', null],
    ['.evil.example/p.jpg', null],
    ['@evil.example/p.jpg', null],
    ['/a\\..\\b.jpg', null],
    ['\\\\evil.example\\p.jpg', null],
    ['/a b.jpg', null],
    ['/a\u0000.jpg', null],
    ['', null],
    [null, null],
  ])('takes %j as %j', (path, address) => {
    expect(photoAddress(BASE, path)).toBe(address);
  });

  it('joins the base without its trailing slashes and keeps to its origin, port included', () => {
    expect(photoAddress('http://127.0.0.1:8787//', '/media/1.jpg')).toBe('http://127.0.0.1:8787/media/1.jpg');
    // Glued onto a port, a path without its "/" is no address at all.
    expect(photoAddress('http://127.0.0.1:8787', 'media/1.jpg')).toBeNull();
    expect(photoAddress('not a url', '/media/1.jpg')).toBeNull();
  });
});

describe('avatarColors', () => {
  it.each<[string, string | null, readonly [number, number]]>([
    ['no code: pair 0', null, [0xff7c5cff, 0xff22c1c3]],
    ['the empty code: h = 7, pair 1', '', [0xffff8a3d, 0xffffc93c]],
    ['"a": h = 314, pair 2', 'a', [0xff2fbf71, 0xff0e8f91]],
    ['the woman figure', 'kadin', [0xffff7eb9, 0xffe0407f]],
    ['the man figure', 'erkek', [0xff5aa9ff, 0xff2f6bff]],
  ])('%s', (_case, code, pair) => {
    expect(avatarColors(code)).toEqual(pair);
  });

  it.each(['avatar-code-with-many-units-ğüşİı', '🦉🦉🦉', 'x'.repeat(500)])(
    'keeps the hash of %j below 2^31, as 64-bit integer arithmetic gives it on every device',
    (code) => {
      // toBe holds because both sides return the same entry of silhouetteColors, not a copy. Each
      // owl is two UTF-16 units, so both loops must step by unit, not by character.
      expect(avatarColors(code)).toBe(referencePair(code));
    },
  );
});

describe('ProfileAvatar', () => {
  it('draws a gold frame with its glow around the content', () => {
    const avatar = renderAvatar(null, null);
    expect(avatar.style.width).toBe('62px');
    expect(avatar.style.borderWidth).toBe('2.5px');
    expect(avatar.style.borderColor).toBe('rgb(255, 201, 60)');
    expect(avatar.style.boxShadow).toBe('0 0 14px rgba(255,201,60,0.349)');
  });

  it('shows the photo over a figure code, and the silhouette, not the figure, once it fails to load', () => {
    const avatar = renderAvatar('erkek', '/media/7.jpg');
    const img = screen.getByTestId('avatar-photo');
    expect(img).toHaveAttribute('src', 'https://oyun.example.com/media/7.jpg');
    expect(screen.queryByTestId('avatar-figure-erkek')).toBeNull();
    // The handler stores the failed address, so on the next render failed equals photo and the img
    // is dropped.
    fireEvent.error(img);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(shown(avatar)).toBe('generated');
    // These are the erkek gradient's own colours, 0xff5aa9ff and 0xff2f6bff: avatarColors looks
    // for a figure before it hashes, so the silhouette keeps the figure's colours without its
    // icon.
    expect(paintedStops(avatar)).toEqual(['rgba(90,169,255,1)', 'rgba(47,107,255,1)']);
  });

  it.each([
    ['a foreign host', 'https://evil.example/p.jpg'],
    ['a scheme-relative path', '//evil.example/p.jpg'],
    ['a backslash', '/a\\b.jpg'],
    ['a script', 'javascript:alert(1)'],
  ])('loads nothing for a photo path with %s and paints the silhouette', (_case, path) => {
    const avatar = renderAvatar('kadin', path);
    expect(avatar.querySelector('img')).toBeNull();
    // The address is null here, yet the path is not blank, so it still counts as a chosen photo
    // and the figure is skipped.
    expect(screen.queryByTestId('avatar-figure-kadin')).toBeNull();
    expect(shown(avatar)).toBe('generated');
  });

  it.each([
    ['kadin', 'kadin'],
    ['erkek', 'erkek'],
  ])('without a photo shows figure %s on its gradient, its icon at 0.7 of the size', (code) => {
    renderAvatar(code, null);
    const icon = screen.getByTestId(`avatar-figure-${code}`).firstElementChild as HTMLElement;
    expect(icon.style.width).toBe(`${62 * 0.7}px`);
    expect(icon.style.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['another case', 'Kadin'],
    ['a dotless i', 'kadın'],
    ['capitals with a dotted I', 'ERKEK'],
    ['a trailing space', 'erkek '],
    ['no code', null],
  ])('paints %s as a silhouette in the colours its code hashes to', (_case, code) => {
    const avatar = renderAvatar(code, null);
    expect(shown(avatar)).toBe('generated');
    expect(paintedStops(avatar)).toEqual(referencePair(code).map(toStop));
  });

  it('shows the figure for a blank photo path', () => {
    // Two spaces trim to "", so there is neither an address nor a chosen photo, and the figure
    // code decides.
    renderAvatar('kadin', '  ');
    expect(screen.getByTestId('avatar-figure-kadin')).toBeInTheDocument();
  });
});

/** The hash written out with 64-bit integers, as the rule states it. */
function referencePair(code: string | null): readonly [number, number] {
  // Null skips the hash and takes pair 0, while "" runs no loop step and lands on 7 % 6 = 1. The
  // two figure codes are not singled out here, so this stands in for avatarColors only with other
  // codes.
  if (code === null) return silhouetteColors[0]!;
  let h = 7n;
  // The mask keeps the low 31 bits, which for a non-negative h equals the % 0x80000000 in
  // avatarColors.
  for (let i = 0; i < code.length; i++) h = (h * 31n + BigInt(code.charCodeAt(i))) & 0x7fffffffn;
  // 6 is the number of pairs in silhouetteColors and must change with that list.
  return silhouetteColors[Number(h % 6n)]!;
}

function toStop(c: number): string {
  return `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},1)`;
}

describe('GenderMark', () => {
  it.each([
    ['female', 'Kadın', 'rgb(255, 95, 162)'],
    ['male', 'Erkek', 'rgb(59, 140, 255)'],
  ] as const)('for %s carries its key, is read as %s and drawn in its colour', (gender, label, color) => {
    render(<GenderMark gender={gender} size={16} />);
    const mark = screen.getByRole('img', { name: label });
    expect(mark).toHaveAttribute('data-testid', `gender-mark-${gender}`);
    const icon = mark.firstElementChild as HTMLElement;
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon.style.color).toBe(color);
    expect(icon.style.width).toBe('16px');
  });
});
