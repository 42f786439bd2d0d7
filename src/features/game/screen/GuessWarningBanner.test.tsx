import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, Provider } from '@/core/state';
import type { GuessRejection } from '@/services/game/warnings';
import { assetBundleProvider } from '@/services/game/warnings';
import { GuessWarningBanner, WARNING_SHOWN_MS } from './GuessWarningBanner';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const store = createStore();
  // No pool files: the built-in message of each kind is shown.
  store.set(assetBundleProvider, { loadString: () => Promise.reject(new Error('no asset')) });
  const view = render(
    <Provider store={store}>
      <GuessWarningBanner rejection={null} token={0} />
    </Provider>,
  );
  const show = (rejection: GuessRejection | null, token: number) =>
    view.rerender(
      <Provider store={store}>
        <GuessWarningBanner rejection={rejection} token={token} />
      </Provider>,
    );
  return { show };
}

describe('GuessWarningBanner', () => {
  it('shows a message only for a new token with a rejection, for 4 s from the last one', () => {
    const { show } = setUp();
    expect(screen.queryByTestId('guess-warning-text')).not.toBeInTheDocument();
    show('notInWordList', 1);
    expect(screen.getByTestId('guess-warning-notInWordList')).toHaveTextContent('Bu kelime listemizde yok.');
    act(() => vi.advanceTimersByTime(WARNING_SHOWN_MS - 1000));
    show('invalidInput', 2);
    expect(screen.getByTestId('guess-warning-invalidInput')).toHaveTextContent('Bu harf dizisi geçerli bir tahmin değil.');
    act(() => vi.advanceTimersByTime(WARNING_SHOWN_MS - 1));
    expect(screen.getByTestId('guess-warning-text')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('guess-warning-text')).not.toBeInTheDocument();
    // A rebuild with the same token, or a new token without a rejection, shows nothing.
    show('invalidInput', 2);
    show(null, 3);
    expect(screen.queryByTestId('guess-warning-text')).not.toBeInTheDocument();
  });

  it.each<[string, GuessRejection | null, number]>([
    ['an accepted guess (the rejection cleared, the token kept)', null, 1],
    ['a token change without a rejection', null, 2],
    ['a rebuild with the same refusal', 'notInWordList', 1],
  ])('hides 4 s after the refusal whatever comes meanwhile: %s', (_case, rejection, token) => {
    const { show } = setUp();
    show('notInWordList', 1);
    act(() => vi.advanceTimersByTime(1000));
    show(rejection, token);
    expect(screen.getByTestId('guess-warning-text')).toHaveTextContent('Bu kelime listemizde yok.');
    act(() => vi.advanceTimersByTime(WARNING_SHOWN_MS - 1001));
    expect(screen.getByTestId('guess-warning-text')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('guess-warning-text')).not.toBeInTheDocument();
  });
});
