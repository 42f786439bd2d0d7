/*
 * Checks the round-end block's 20 seconds and colours, and the countdown burst's colours and
 * lines. Fake timers drive the block by moving `Date.now()` and its interval together, so whole
 * rounds pass at once. Advances sit inside `act`, so the repaint is done before the next
 * expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoundEndBlock, roundEndColor } from './RoundEndBlock';
import { CountdownBurst, burstColor } from './VsCountdown';

beforeEach(() => {
  vi.useFakeTimers();
  // Reduced motion shortens animations to 5 %; the block's 20 s must not follow.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: true, media: query, addEventListener() {}, removeEventListener() {} }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Without `startedAt` the block counts from its own mount; with it, from the given time.
 */
function block(onNext: () => void, startedAt?: number) {
  return (
    <RoundEndBlock title="🏆 Turu kazandın" status="Öndesin 2-1" myWins={2} opponentWins={1} nextLength={6} startedAt={startedAt} onNext={onNext} />
  );
}

/**
 * A function, so each expectation looks the element up afresh, also after a second render.
 */
const seconds = () => screen.getByTestId('vs-round-seconds');

describe('the round-end block', () => {
  it('drains 20 s by the clock, reds from 5 down, and goes on once at 0', () => {
    const onNext = vi.fn();
    render(block(onNext));
    expect(seconds()).toHaveTextContent('20');
    expect(screen.getByTestId('vs-next-round')).toHaveTextContent('Sıradaki: 6 harf');
    act(() => void vi.advanceTimersByTime(1000));
    expect(seconds()).toHaveTextContent('19');
    expect(onNext).not.toHaveBeenCalled();

    // 15 s have now passed in all, which leaves 5, the first value shown in red.
    act(() => void vi.advanceTimersByTime(14_000));
    expect(seconds()).toHaveTextContent('5');
    expect(seconds()).toHaveStyle({ color: '#ff4d4d' });
    act(() => void vi.advanceTimersByTime(5000));
    expect(seconds()).toHaveTextContent('0');
    expect(screen.getByTestId('vs-round-timer').style.width).toBe('0%');
    // Runs past the end to show that the finished interval does not call `onNext` again.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('built again goes on from when it began, not from 20', () => {
    const onNext = vi.fn();
    const startedAt = Date.now();
    const first = render(block(onNext, startedAt));
    act(() => void vi.advanceTimersByTime(12_000));
    first.unmount();
    render(block(onNext, startedAt));
    expect(seconds()).toHaveTextContent('8');
    // 12 s before the rebuild and 8 s after it make the full 20. The single call comes from the
    // second block, since unmounting stopped the first.
    act(() => void vi.advanceTimersByTime(8000));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('removed before its time runs nothing', () => {
    const onNext = vi.fn();
    const view = render(block(onNext));
    act(() => void vi.advanceTimersByTime(10_000));
    view.unmount();
    // Reaches 40 s from the start, well past the moment the block would have gone on.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('blends its bar from the correct colour through gold to red', () => {
    // At 0.5 the first blend is complete, so the bar is exactly gold where the two halves meet.
    expect([0, 0.5, 1].map((t) => roundEndColor(t, false))).toEqual([0xff2fbf71, 0xffffc93c, 0xffe53935]);
    expect(roundEndColor(0, true)).toBe(0xfff5793a);
  });
});

describe('the countdown burst', () => {
  it.each([
    [5, 0xff3fa9ff, 'Maç başlıyor…'],
    [1, 0xffff3b3b, 'HAZIR OL!'],
    [7, 0xffffffff, 'Maç başlıyor…'],
    [0, 0xffffffff, 'Maç başlıyor…'],
  ])('shows %i in its colour with its line', (n, color, line) => {
    expect(burstColor(n)).toBe(color);
    render(<CountdownBurst number={n} />);
    expect(screen.getByTestId('vs-countdown')).toHaveTextContent(String(n));
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});
