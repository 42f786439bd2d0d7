/*
 * Renders the pill against a clock with a chosen time left and moves fake time forward, checking
 * the text, state and colours it shows. The pill reads the clock anew on each one-second tick, so
 * the timers and the date have to move together. The starting time is fixed, which makes every
 * remaining time exact.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { MatchClock } from '@/shared/widgets/game';
import { MatchTimerPill } from './MatchTimerPill';

const NOW = Date.UTC(2025, 4, 1, 12, 0, 0);
const GREY = 'rgb(91, 95, 122)';

/**
 * A negative `ms` puts the deadline before NOW, for a match whose time is already up.
 */
function clockWithLeft(ms: number): MatchClock {
  return new MatchClock(NOW + ms, NOW);
}

function face() {
  return screen.getByTestId('match-timer');
}

function iconColor() {
  // Empty when the pill passes the icon no colour of its own, as it does outside the last minute.
  return (face().firstElementChild as HTMLElement).style.color;
}

describe('MatchTimerPill', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down once a second and reads out the time left', () => {
    render(<MatchTimerPill clock={clockWithLeft(9 * 60_000 + 5_000)} />);
    expect(screen.getByRole('timer', { name: 'Kalan süre 09:05' })).toBe(face());
    // The tick sets state from a timer, so `act` is needed for the new render to be in the page
    // before it is read.
    act(() => vi.advanceTimersByTime(1_000));
    expect(face()).toHaveTextContent('09:04');
    act(() => vi.advanceTimersByTime(4_000));
    expect(face()).toHaveAccessibleName('Kalan süre 09:00');
  });

  // The limit is exclusive: exactly 60,000 ms left still counts as running.
  it.each([
    ['a minute or more', 'running', 60_000, ''],
    ['under a minute', 'last-minute', 59_000, GREY],
  ])('with %s left (%s) only the icon may turn grey; the digits stay gold', (_n, state, left, icon) => {
    render(<MatchTimerPill clock={clockWithLeft(left)} />);
    expect(face()).toHaveAttribute('data-state', state);
    expect(iconColor()).toBe(icon);
    expect(face().style.color).toBe('rgb(255, 201, 60)');
  });

  it('says the time is up at once when the deadline passed before the answer', () => {
    render(<MatchTimerPill clock={clockWithLeft(-2_000)} />);
    expect(screen.getByRole('timer', { name: 'Süre doldu' })).toHaveTextContent('Süre doldu');
    expect(face().style.borderColor).toBe(GREY);
  });

  it('turns to "Süre doldu" when the countdown reaches zero', () => {
    // 1,500 ms reads 00:01, as part seconds are dropped. The tick at 1,000 leaves 500 ms, still
    // counting; the one at 2,000 finds -500 and turns the pill over.
    render(<MatchTimerPill clock={clockWithLeft(1_500)} />);
    expect(face()).toHaveTextContent('00:01');
    act(() => vi.advanceTimersByTime(2_000));
    expect(face()).toHaveAttribute('data-state', 'over');
  });

  // The pill asks for 0.14 and 0.24, but alpha is kept in steps of 1/255: 36/255 gives 0.141 and
  // 61/255 gives 0.239.
  it.each([
    ['dark', AppTheme.darkWith(false, null), '0.141'],
    ['light', AppTheme.lightWith(false), '0.239'],
  ])('the %s theme tints the pill with gold at its own strength', (_n, theme, alpha) => {
    render(
      <ThemeRoot theme={theme}>
        <MatchTimerPill clock={clockWithLeft(5 * 60_000)} />
      </ThemeRoot>,
    );
    expect(face().style.background).toBe(`rgba(255, 201, 60, ${alpha})`);
  });

  it('stops ticking when it is removed', () => {
    const { unmount } = render(<MatchTimerPill clock={clockWithLeft(60_000)} />);
    // The one timer is the pill's interval; its effect cleanup has to clear it, or it would go on
    // ticking after the match.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
