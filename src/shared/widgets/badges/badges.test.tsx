/*
 * Renders the medal, the tier dots and the name badge, and compares their inline styles with
 * values worked out from size and tier. The DOM rewrites colours and gradients when a style is
 * set, so expected strings that would come out differently pass through css() first. Sizes such as
 * 62 * 0.34 are written as products to carry the same floating-point rounding as the component's
 * own.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BadgeMedal, LOCKED_FACE, medalFace, TierDots } from './BadgeMedal';
import { NameBadge } from './NameBadge';

/** A style value as the DOM writes it back (colours as "rgb(r, g, b)" and the like). */
function css(property: 'background' | 'boxShadow' | 'borderColor', value: string): string {
  const probe = document.createElement('span');
  probe.style[property] = value;
  return probe.style[property];
}

const rgba = (r: number, g: number, b: number, a = 1) => `rgba(${r},${g},${b},${a})`;

function medal(emoji: string, tier: number, size = 62) {
  const { container } = render(<BadgeMedal emoji={emoji} tier={tier} size={size} />);
  const root = screen.getByTestId('badge-medal');
  return {
    root,
    face: screen.getByTestId('badge-medal-face'),
    emoji: screen.getByTestId('badge-medal-emoji'),
    lock: screen.queryByTestId('badge-medal-lock'),
    container,
  };
}

describe('BadgeMedal', () => {
  it('draws a locked medal with a dark face, a faded grey emoji and the lock mark', () => {
    const m = medal('🔥', 0);
    // The rim takes 8 % of the size on each side, so the face is 84 % wide and its gradient radius
    // is half of that: 26.04 px for a 62 px medal.
    expect(m.face.style.background).toBe(
      css('background', `radial-gradient(circle ${(62 * 0.84) / 2}px at 35% 30%, ${rgba(58, 60, 85)}, ${rgba(37, 38, 58)})`),
    );
    expect(m.emoji.style.opacity).toBe('0.35');
    // Grey is the plain mean of red, green and blue, with alpha kept.
    const filterId = /url\("?#([^")]+)"?\)/.exec(m.emoji.style.filter)?.[1];
    // Following the id out of the emoji's own style proves that the reference leads to a filter
    // this medal renders.
    const matrix = m.container.querySelector(`filter[id="${filterId}"] feColorMatrix`);
    expect(matrix?.getAttribute('values')?.split(/\s+/).map(Number)).toEqual([
      0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0, 0, 0, 1, 0,
    ]);
    expect(m.lock).not.toBeNull();
    expect(m.lock!.style.width).toBe(`${62 * 0.34}px`);
    expect(m.lock!.style.right).toBe(`${-62 * 0.02}px`);
    expect(m.lock!.style.borderColor).toBe(css('borderColor', rgba(107, 110, 134)));
    // The locked rim is grey: its light and dark colours.
    const [light, dark] = [rgba(107, 110, 134), rgba(60, 62, 85)];
    // Light comes first and last so that the conic sweep closes without a hard edge.
    expect(m.root.style.background).toBe(css('background', `conic-gradient(${light}, ${dark}, ${light}, ${dark}, ${light})`));
  });

  it.each<[string, number, string, string, boolean]>([
    ['bronze', 1, rgba(240, 168, 102), rgba(156, 82, 33), false],
    ['silver', 2, rgba(242, 244, 248), rgba(142, 151, 168), false],
    ['gold', 3, rgba(255, 226, 122), rgba(201, 138, 0), true],
    ['tier-9', 9, rgba(255, 226, 122), rgba(201, 138, 0), true],
  ])('draws a %s medal opaque, without the lock, glowing only at gold', (_case, tier, light, dark, glows) => {
    const m = medal('🔥', tier);
    expect(m.root.style.background).toBe(css('background', `conic-gradient(${light}, ${dark}, ${light}, ${dark}, ${light})`));
    expect(m.emoji.style.opacity).toBe('');
    expect(m.emoji.style.filter).toBe('');
    expect(m.lock).toBeNull();
    const drop = `0 ${62 * 0.05}px ${62 * 0.1}px ${rgba(0, 0, 0, 0.349)}`;
    // Opacities land on 8-bit steps: 0.65 × 255 = 165.75 becomes 166, read as 0.651, and 0.35
    // becomes 89 / 255 = 0.349. The glow must stand before the drop shadow, since the first shadow
    // in a list is painted on top.
    const glow = `0 0 ${62 * 0.35}px ${rgba(255, 226, 122, 0.651)}`;
    expect(m.root.style.boxShadow).toBe(css('boxShadow', glows ? `${glow}, ${drop}` : drop));
  });

  it('sizes the rim, the face gradient and the emoji from the medal size', () => {
    const m = medal('🏆', 2, 100);
    expect(m.root.style.width).toBe('100px');
    expect(m.root.style.padding).toBe('8px');
    expect(m.emoji.style.fontSize).toBe('42px');
    expect(m.face.style.background).toMatch(/^radial-gradient\(circle 42px at 35% 30%/);
  });

  // Mixing works per channel: the trophy's red, 0xc7 = 199, becomes 199 + 56 × 0.22 ≈ 211 (0xd3)
  // at the light end and 199 × 0.62 ≈ 123 (0x7b) at the dark one. The last row uses an emoji the
  // table has, to show that tier 0 returns before the table is read.
  it.each<[string, string, number, readonly [number, number]]>([
    // 0xFFC79100 mixed 22 % towards white and 38 % towards black.
    ['the face colour of its emoji', '🏆', 2, [0xffd3a938, 0xff7b5a00]],
    ['the rim\'s dark colour for an emoji the table lacks', '🎈', 1, [0xffb27852, 0xff613314]],
    ['the locked face whatever the emoji', '🏆', 0, LOCKED_FACE],
  ])('paints the face from %s', (_case, emoji, tier, face) => {
    expect(medalFace(emoji, tier)).toEqual(face);
  });

  it('is not read: whoever shows it says what it is', () => {
    const m = medal('🏆', 3);
    expect(m.root).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('TierDots', () => {
  it.each<[number, boolean[]]>([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [-4, [false, false, false]],
    [8, [true, true, true]],
  ])('at tier %i lights %j', (tier, lit) => {
    render(<TierDots tier={tier} size={7} />);
    const dots = within(screen.getByTestId('tier-dots')).getAllByTestId(/^tier-dot-/);
    const colours = [rgba(240, 168, 102), rgba(242, 244, 248), rgba(255, 226, 122)];
    // No theme is set up here, and the line colour is then the dark theme's white; 0.14 × 255 =
    // 35.7 becomes 36, read as 0.141.
    const off = rgba(255, 255, 255, 0.141);
    expect(dots.map((d) => d.style.background)).toEqual(lit.map((on, i) => css('background', on ? colours[i]! : off)));
    // The component writes a bare 0 in the margin; the DOM gives it back as 0px.
    expect(dots.map((d) => [d.style.width, d.style.margin])).toEqual(Array(3).fill(['7px', `0px ${7 * 0.2}px`]));
  });
});

describe('NameBadge', () => {
  it('shows the champion\'s trophy in an 18-pixel gold circle, titled "Şampiyon"', () => {
    render(<NameBadge badge="sampiyon" size={18} />);
    const mark = screen.getByTestId('name-badge-sampiyon');
    expect(mark).toHaveTextContent('🏆');
    expect(mark).toHaveAttribute('title', 'Şampiyon');
    expect(screen.getByRole('img', { name: 'Şampiyon' })).toBe(mark);
    expect([mark.style.width, mark.style.height, mark.style.fontSize]).toEqual(['18px', '18px', `${18 * 0.58}px`]);
    expect(mark.style.borderColor).toBe(css('borderColor', rgba(255, 201, 60, 0.851)));
  });

  // "constructor" and "__proto__" are names an object literal inherits, so a bare property lookup
  // would find something for them; they must count as unknown badges, just like "yeni_rozet".
  it.each([null, undefined, '', 'yeni_rozet', 'constructor', '__proto__'])('takes no space at all for %j', (badge) => {
    const { container } = render(<NameBadge badge={badge} size={16} />);
    expect(container).toBeEmptyDOMElement();
  });
});
