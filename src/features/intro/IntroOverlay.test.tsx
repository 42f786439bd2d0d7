import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, Provider } from '@/core/state';
import { fakeReducedMotion } from '@/core/theme/testing';
import { IntroDurations, IntroOverlay, introEnabledProvider, LoadingLine, LoadingSplash } from './IntroOverlay';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function showApp(enabled = true) {
  const store = createStore();
  store.set(introEnabledProvider, enabled);
  const view = render(
    <Provider store={store}>
      <IntroOverlay>
        <button type="button">Oyna</button>
      </IntroOverlay>
    </Provider>,
  );
  return { store, view };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const splash = () => screen.queryByTestId('intro');

function barWidth(): string {
  const bar = screen.getByTestId('intro-loading').firstElementChild as HTMLElement;
  return bar.style.width;
}

describe('IntroOverlay', () => {
  it('covers the app, already built beneath it, fills, fades after 2600 ms and is gone at 2950 ms', () => {
    showApp();
    expect(screen.getByRole('button', { name: 'Oyna' })).toBeInTheDocument();
    expect(splash()).toHaveStyle({ opacity: '1' });
    expect(screen.getByTestId('intro-loading-text')).toHaveTextContent('Oyun yükleniyor…');
    expect(screen.getByRole('img', { name: 'DUNARO, Türkçe kelime oyunu' })).toBeInTheDocument();

    advance(IntroDurations.fill - 1);
    expect(splash()).toHaveAttribute('data-leaving', 'false');
    advance(1);
    expect(splash()).toHaveAttribute('data-leaving', 'true');
    expect(splash()).toHaveStyle({ opacity: '0' });
    advance(IntroDurations.fade - 1);
    expect(splash()).not.toBeNull();
    advance(1);
    expect(splash()).toBeNull();
    expect(screen.getByRole('button', { name: 'Oyna' })).toBeInTheDocument();
  });

  it('fades at once on a tap at the first frame and is gone 350 ms later', () => {
    showApp();
    fireEvent.click(splash()!);
    expect(splash()).toHaveAttribute('data-leaving', 'true');
    advance(IntroDurations.fade);
    expect(splash()).toBeNull();
    // The fill ending later brings nothing back.
    advance(IntroDurations.fill);
    expect(splash()).toBeNull();
  });

  it('keeps the fade running to its end when tapped during it', () => {
    showApp();
    advance(IntroDurations.fill + 200);
    fireEvent.click(splash()!);
    advance(IntroDurations.fade - 201);
    expect(splash()).not.toBeNull();
    advance(1);
    expect(splash()).toBeNull();
  });

  it('adds no splash while the switch is off, and reads the switch only once', () => {
    const { store } = showApp(false);
    expect(splash()).toBeNull();
    act(() => store.set(introEnabledProvider, true));
    expect(splash()).toBeNull();
    expect(screen.getByRole('button', { name: 'Oyna' })).toBeInTheDocument();
  });

  it('runs at 5 % of its times while the platform reduces motion', () => {
    fakeReducedMotion(true);
    showApp();
    advance(130);
    expect(splash()).toHaveAttribute('data-leaving', 'true');
    advance(18);
    expect(splash()).toBeNull();
  });
});

describe('LoadingSplash', () => {
  /** Makes every image report itself decoded, as the poster start-up holds does. */
  function postersDecoded(decoded: boolean) {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(decoded);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(decoded ? 1080 : 0);
  }

  function showSplash() {
    const commits: string[] = [];
    render(
      <Profiler id="splash" onRender={(_id, phase) => commits.push(phase)}>
        <LoadingSplash onDone={() => {}} />
      </Profiler>,
    );
    const poster = screen.getByRole('img', { name: 'DUNARO, Türkçe kelime oyunu' });
    return { commits, poster };
  }

  it('shows a poster decoded before start-up in its first commit, with no second render', () => {
    postersDecoded(true);
    const { commits, poster } = showSplash();
    expect(poster).toHaveStyle({ opacity: '1' });
    expect(commits).toEqual(['mount']);
  });

  it('keeps a poster that is not decoded yet hidden until it has loaded', () => {
    postersDecoded(false);
    const { poster } = showSplash();
    expect(poster).toHaveStyle({ opacity: '0' });
    fireEvent.load(poster);
    expect(poster).toHaveStyle({ opacity: '1' });
  });

  it('calls onDone once, and never when removed before the fade ends', () => {
    const done = vi.fn();
    const first = render(<LoadingSplash onDone={done} />);
    fireEvent.click(screen.getByTestId('intro'));
    fireEvent.click(screen.getByTestId('intro'));
    advance(IntroDurations.total);
    expect(done).toHaveBeenCalledTimes(1);
    first.unmount();

    const removed = vi.fn();
    const second = render(<LoadingSplash onDone={removed} />);
    advance(IntroDurations.fill + 100);
    second.unmount();
    advance(IntroDurations.total);
    expect(removed).not.toHaveBeenCalled();
  });

  it('fills the bar along the ease-in-out curve, never narrower than 2 %, without a render per frame', () => {
    postersDecoded(true);
    const { commits } = showSplash();
    expect(barWidth()).toBe('2%');
    advance(IntroDurations.fill / 2);
    expect(parseFloat(barWidth())).toBeCloseTo(50, 0);
    // A render per frame would restart whatever React builds beneath the splash.
    expect(commits).toEqual(['mount']);
    advance(IntroDurations.fill / 2);
    expect(barWidth()).toBe('100%');
  });
});

describe('LoadingLine', () => {
  it.each([
    [-1, '2%'],
    [0.01, '2%'],
    [0.3, '30%'],
    [1.4, '100%'],
  ])('draws fraction %d as %s of the track', (fraction, width) => {
    render(<LoadingLine fraction={fraction} />);
    expect(barWidth()).toBe(width);
  });
});
