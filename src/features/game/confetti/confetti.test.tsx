import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHighContrastResults } from '@/core/theme';
import { fakeReducedMotion } from '@/core/theme/testing';
import { ConfettiBurst } from './ConfettiBurst';
import { CONFETTI_PIECES, makePieces, pieceFrame, type ConfettiPiece } from './confettiPieces';

const piece = (changes: Partial<ConfettiPiece> = {}): ConfettiPiece => ({
  x: 0.5,
  delay: 0.2,
  speed: 1,
  drift: 0.1,
  spin: 4,
  size: 8,
  color: 0xffffffff,
  ...changes,
});

describe('confetti pieces', () => {
  it('are 90, drawn in a fixed order from each six random draws, coloured in a cycle of six', () => {
    const draws = [0.5, 0.4, 0.5, 0.75, 1 - 1e-9, 0];
    let i = 0;
    const pieces = makePieces(() => draws[i++ % draws.length] as number);
    expect(pieces).toHaveLength(CONFETTI_PIECES);
    const first = pieces[0]!;
    expect(first.x).toBe(0.5);
    expect(first.delay).toBeCloseTo(0.1);
    expect(first.speed).toBeCloseTo(1);
    expect(first.drift).toBeCloseTo(0.0625);
    expect(first.spin).toBeCloseTo(7);
    expect(first.size).toBe(5);
    expect(pieces.slice(0, 7).map((p) => p.color)).toEqual([
      0xff2fbf71, 0xfff5b82e, 0xffffc93c, 0xff22c1c3, 0xff7c5cff, 0xffffffff, 0xff2fbf71,
    ]);
  });

  it('take the high-contrast colours that hold when they are made', () => {
    setHighContrastResults(true);
    try {
      const pieces = makePieces();
      expect(pieces.slice(0, 2).map((p) => p.color)).toEqual([0xfff5793a, 0xff85c0f9]);
    } finally {
      setHighContrastResults(false);
    }
  });

  it.each([
    ['at the start of the burst', 0, null],
    ['just before its delay', 0.2, null],
    ['just after its delay', 0.2001, 1],
    ['at p = 0.8 (t = 0.84)', 0.84, 1],
    ['halfway through its fade (t = 0.92)', 0.92, 0.5],
    ['at the end', 1, 0],
  ])('a piece with delay 0.2 %s has opacity %s', (_name, t, opacity) => {
    const frame = pieceFrame(piece(), t, 400, 800);
    if (opacity === null) expect(frame).toBeNull();
    else expect(frame!.opacity).toBeCloseTo(opacity);
  });

  it('falls from 20 px above the top to 20 px below the bottom at speed 1, drifting and spinning', () => {
    const end = pieceFrame(piece({ delay: 0 }), 1, 400, 800)!;
    expect(end).toMatchObject({ x: 240, y: 820, angle: 4 });
    const slow = pieceFrame(piece({ delay: 0, speed: 0.7 }), 0.5, 400, 800)!;
    expect(slow.y).toBeCloseTo(0.5 * 0.7 * 840 - 20);
  });
});

/** A 2D context that counts the pieces painted since the last clear. */
function recordingContext() {
  const state = { painted: 0, clears: 0 };
  const ctx = {
    setTransform: () => {},
    clearRect: () => {
      state.clears++;
      state.painted = 0;
    },
    beginPath: () => {},
    roundRect: () => {},
    fill: () => {
      state.painted++;
    },
    globalAlpha: 1,
    fillStyle: '',
  };
  return { ctx, state };
}

describe('ConfettiBurst', () => {
  let recorded: ReturnType<typeof recordingContext>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    recorded = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => recorded.ctx as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('falls for 2200 ms, every piece drawn once it has started, then is gone', () => {
    // Every piece starts at 0.125 of the burst.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<ConfettiBurst />);
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
    frames(16);
    expect(recorded.state.clears).toBe(1);
    expect(recorded.state.painted).toBe(0);
    frames(1100);
    expect(recorded.state.painted).toBe(CONFETTI_PIECES);
    frames(1100);
    expect(screen.queryByTestId('confetti')).toBeNull();
  });

  it('measures its area once, not in every frame, so its frames never make the page lay out again', () => {
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
    render(<ConfettiBurst />);
    frames(1000);
    expect(recorded.state.clears).toBeGreaterThan(10);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('is not restarted by a render of its parent', () => {
    const { rerender } = render(<ConfettiBurst key="m1" />);
    frames(1500);
    rerender(<ConfettiBurst key="m1" />);
    frames(750);
    expect(screen.queryByTestId('confetti')).toBeNull();
    rerender(<ConfettiBurst key="m2" />);
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
  });

  it('draws nothing at any time while motion is reduced, and bursts only once it is allowed', () => {
    const motion = fakeReducedMotion(true);
    render(<ConfettiBurst />);
    frames(3000);
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(recorded.state.clears).toBe(0);
    act(() => motion.set(false));
    frames(1000);
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
    expect(recorded.state.painted).toBeGreaterThan(0);
  });
});
