import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { createStore, Provider } from '@/core/state';
import type { AdScreen } from '@/services/ads/adsConfig';
import { BottomAdSlot } from './BottomAdSlot';

const realHeight = window.innerHeight;
afterEach(() => Object.defineProperty(window, 'innerHeight', { value: realHeight, configurable: true }));

function renderSlot(adScreen: AdScreen, height: number) {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  const store = createStore();
  // No server: the built-in policy holds.
  store.set(serverBaseUrlProvider, 'http://127.0.0.1:9');
  render(
    <Provider store={store}>
      <BottomAdSlot screen={adScreen} />
    </Provider>,
  );
}

describe('BottomAdSlot under the built-in policy', () => {
  it.each([
    ['game', 600, true],
    ['game', 599, false],
    ['home', 400, true],
    ['rooms', 915, false],
    ['profile', 915, false],
  ] as const)('on %s at %i px high shows the strip: %s', (adScreen, height, shown) => {
    renderSlot(adScreen, height);
    if (shown) {
      expect(screen.getByTestId('ad-slot')).toBeInTheDocument();
      // No banner unit is configured, so the strip says what it is for.
      expect(screen.getByTestId('ad-placeholder')).toHaveTextContent('Reklam alanı');
    } else {
      expect(screen.getByTestId('ad-slot-off')).toBeInTheDocument();
      expect(screen.queryByTestId('ad-slot')).not.toBeInTheDocument();
    }
  });
});
