/*
 * Checks the countdown clock, its "mm:ss" text and the round icon button. Time never passes by
 * itself here: the clock reads a hand-moved device clock, so a test builds it, shifts the device
 * time and reads what is left.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GameRoundButton } from './GameRoundButton';
import { MatchClock, formatRemaining } from './MatchClock';

const SERVER_NOW = Date.UTC(2025, 4, 1, 12, 0, 0);
const MIN = 60_000;

/** A device clock that the test moves by hand. */
function deviceClock(start: number) {
  let now = start;
  return {
    read: () => now,
    advance(ms: number) {
      now += ms;
    },
    set(t: number) {
      now = t;
    },
  };
}

describe('MatchClock', () => {
  it.each([
    ['right', 0],
    ['five minutes fast', 5 * MIN],
    ['an hour slow', -60 * MIN],
  ])('counts down the same on a device clock that is %s', (_name, skew) => {
    // Five minutes fast, the device reads SERVER_NOW + 5 min, so the offset becomes -5 min and
    // serverTime is SERVER_NOW again.
    const device = deviceClock(SERVER_NOW + skew);
    const clock = new MatchClock(SERVER_NOW + 9 * MIN + 5_000, SERVER_NOW, device.read);
    expect(clock.serverTime).toBe(SERVER_NOW);
    expect(formatRemaining(clock.remaining())).toBe('09:05');
    device.advance(65_000);
    expect(formatRemaining(clock.remaining())).toBe('08:00');
  });

  it('is zero, never negative, once the deadline has passed in server time', () => {
    const device = deviceClock(SERVER_NOW);
    // The deadline is already 3 s past when the clock is made, so the raw difference of -3000 is
    // clamped to 0. The second clock lands exactly on its deadline.
    expect(new MatchClock(SERVER_NOW - 3_000, SERVER_NOW, device.read).remaining()).toBe(0);
    const clock = new MatchClock(SERVER_NOW + 2_000, SERVER_NOW, device.read);
    device.advance(2_000);
    expect(clock.remaining()).toBe(0);
  });

  it('measures the offset once: a device clock changed mid-match moves the countdown', () => {
    const device = deviceClock(SERVER_NOW);
    const clock = new MatchClock(SERVER_NOW + 10 * MIN, SERVER_NOW, device.read);
    // The offset stays at the 0 measured on construction, so a 4-minute jump takes 4 of the 10
    // minutes.
    device.set(SERVER_NOW + 4 * MIN);
    expect(clock.remaining()).toBe(6 * MIN);
  });

  it('a prototype clock runs from now for the given minutes', () => {
    const device = deviceClock(SERVER_NOW);
    const clock = MatchClock.forPrototype(15, device.read);
    expect(clock.offset).toBe(0);
    expect(clock.remaining()).toBe(15 * MIN);
  });
});

// Part seconds are floored, so 59,999 ms reads 59 s, and negative input is clamped to zero before
// it is split.
describe('formatRemaining', () => {
  it.each([
    [9 * MIN + 5_000, '09:05'],
    [100 * MIN, '100:00'],
    [59_999, '00:59'],
    [999, '00:00'],
    [0, '00:00'],
    [-5_000, '00:00'],
    [61 * MIN + 1_000, '61:01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});

describe('GameRoundButton', () => {
  // The button is max(size, 48) px wide and high: 38 gives 48, 56 stays 56. The circle inside
  // keeps the given size.
  it.each([
    [38, '48px', '38px'],
    [56, '56px', '56px'],
  ])('a %i-px circle takes taps over a square of %s', async (size, box, circle) => {
    const onTap = vi.fn();
    render(<GameRoundButton icon="x.svg" label="Geri" onTap={onTap} size={size} testId="game-back" />);
    const button = screen.getByRole('button', { name: 'Geri' });
    expect(button).toHaveAttribute('data-testid', 'game-back');
    expect(button.style.width).toBe(box);
    expect(button.style.height).toBe(box);
    expect((button.firstElementChild as HTMLElement).style.width).toBe(circle);
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
