/*
 * Renders the theme provider into a real document and checks both ways a palette reaches views:
 * the React context read by `usePalette`, and the custom properties that layout effects set on the
 * document root. That root outlives each render, so the tests also unmount and expect the
 * properties to be gone. The motion factor takes the same path, driven by a fake media query.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { atmosphereFor, darkPalette, lightPalette } from './palette';
import { motionMs } from './motion';
import { fakeReducedMotion } from './testing';
import { PaletteScope, ThemeRoot, usePalette } from './ThemeRoot';

function Probe() {
  const p = usePalette();
  return <span data-testid="probe">{p.isDark ? 'dark' : 'light'}</span>;
}

describe('palette through the tree', () => {
  it('is the dark palette where no theme is provided', () => {
    // Identity holds because the fallback theme asks for no contrast change and no look, so
    // `withContrast` hands back `darkPalette` itself instead of a copy.
    expect(renderHook(() => usePalette()).result.current).toBe(darkPalette);
  });

  it('follows ThemeRoot and writes the palette onto the document until it goes', () => {
    const root = document.documentElement;
    const { rerender, unmount } = render(
      <ThemeRoot theme={AppTheme.lightWith(false)}>
        <Probe />
      </ThemeRoot>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
    expect(root.style.getPropertyValue('--dn-background-top')).toBe('rgba(246,243,255,1)');
    // The light `lineColor` 0xff3b2a8c split into channels: 0x3b = 59, 0x2a = 42, 0x8c = 140;
    // alpha is left out.
    expect(root.style.getPropertyValue('--dn-line-color-rgb')).toBe('59 42 140');
    expect(root.style.getPropertyValue('color-scheme')).toBe('light');

    rerender(
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <Probe />
      </ThemeRoot>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
    expect(root.style.getPropertyValue('color-scheme')).toBe('dark');

    unmount();
    expect(root.style.getPropertyValue('--dn-background-top')).toBe('');
  });

  it('lets a part of the page take another palette', () => {
    const hard = atmosphereFor(lightPalette, 'hard');
    const { result } = renderHook(() => usePalette(), {
      wrapper: ({ children }) => (
        <ThemeRoot theme={AppTheme.lightWith(false)}>
          <PaletteScope palette={hard}>{children}</PaletteScope>
        </ThemeRoot>
      ),
    });
    // A scoped palette wins over the theme's and is passed on by reference.
    expect(result.current).toBe(hard);
  });
});

it('gives stylesheets the motion factor that views timed in code follow', () => {
  // Must be installed before the render, because the hook reads and subscribes to `matchMedia`
  // while mounting.
  const media = fakeReducedMotion(false);
  const factor = () => document.documentElement.style.getPropertyValue('--dn-motion');
  const { unmount } = render(<ThemeRoot theme={AppTheme.darkWith(false, null)} />);
  expect(factor()).toBe('1');
  act(() => media.set(true));
  // A 2600 ms animation lasts 130 ms in CSS as in code.
  expect(2600 * Number(factor())).toBeCloseTo(motionMs(2600, true));
  expect(motionMs(2600, true)).toBeCloseTo(130);
  unmount();
  expect(factor()).toBe('');
});

