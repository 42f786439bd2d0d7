import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diagnosticsOf } from '@/core/diagnostics';
import { setHighContrastResults } from '@/core/theme';
import { fakeReducedMotion } from '@/core/theme/testing';
import { ConfettiBurst } from './ConfettiBurst';
import { CONFETTI_PIECES, makePieces, pieceFrame, type ConfettiPiece } from './confettiPieces';
import type { ConfettiWorkerMessage } from './confettiWorker';

/**
 * With delay 0.2 the fall takes the remaining 0.8 of the burst, so its progress is p = (t - 0.2) /
 * 0.8: t = 0.84 gives p = 0.8, and t = 0.92 gives p = 0.9.
 */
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
    // One draw per field, in the order of the checks below: 0.4 becomes delay 0.1, 0.75 becomes
    // drift 0.0625, and 0 gives size 5. The fifth stays just under 1 because Math.random never
    // returns 1.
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
    // Seven pieces are compared so that the seventh, equal to the first, shows the cycle starting
    // over.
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
      // The setting outlives the test, so it is put back even when an expectation throws;
      // otherwise later pieces would get these colours.
      setHighContrastResults(false);
    }
  });

  // A null opacity means no frame at all. The start is exclusive, so t = 0.2 still gives null,
  // while the end at t = 1 still gives a frame with opacity 0. The fade covers the last fifth of
  // the fall: p = 0.9 is halfway through it.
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
    // On a 400 by 800 area x is 0.5 × 400 plus a drift of 0.1 × 400, which is 240, and y is 840 -
    // 20 = 820. The slower piece at half time is at 0.5 × 0.7 × 840 - 20 = 274.
    const end = pieceFrame(piece({ delay: 0 }), 1, 400, 800)!;
    expect(end).toMatchObject({ x: 240, y: 820, angle: 4 });
    const slow = pieceFrame(piece({ delay: 0, speed: 0.7 }), 0.5, 400, 800)!;
    expect(slow.y).toBeCloseTo(0.5 * 0.7 * 840 - 20);
  });
});

/** A 2D context that counts the pieces painted since the last clear. */
function recordingContext() {
  const state = { painted: 0, clears: 0 };
  // Holds just what the painting code uses here; a painter that calls another context method needs
  // it added, or the call throws. One fill counts as one piece.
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
    // The clock has to be faked together with the frames and timeouts: progress is read from
    // performance, so with a real clock the frames would run on while the burst stood still.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    recorded = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => recorded.ctx as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Wrapped in act so that the state change made by the ending timeout is rendered before the next
  // expectation.
  const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('falls for 2200 ms, every piece drawn once it has started, then is gone', () => {
    // Every piece starts at 0.125 of the burst.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<ConfettiBurst />);
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
    // One frame has run at 16 ms, about 0.007 of the burst and well before the pieces start at 275
    // ms: it clears and paints nothing. The next step reaches 1116 ms, with the pieces falling,
    // and the last one 2216 ms, past the end.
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
    // The single read is the sizing done where there is no ResizeObserver; the loop then works
    // from the stored area.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('is not restarted by a render of its parent', () => {
    const { rerender } = render(<ConfettiBurst key="m1" />);
    frames(1500);
    rerender(<ConfettiBurst key="m1" />);
    // 1500 + 750 = 2250 ms is past the 2200 ms of the first start. Had the second render restarted
    // the burst, it would still be falling here.
    frames(750);
    expect(screen.queryByTestId('confetti')).toBeNull();
    rerender(<ConfettiBurst key="m2" />);
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
  });

  it('draws nothing at any time while motion is reduced, and bursts only once it is allowed', () => {
    const motion = fakeReducedMotion(true);
    render(<ConfettiBurst />);
    // Longer than a whole burst, so a clock that had started while motion was reduced would leave
    // nothing to show once it is allowed.
    frames(3000);
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(recorded.state.clears).toBe(0);
    act(() => motion.set(false));
    frames(1000);
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
    expect(recorded.state.painted).toBeGreaterThan(0);
  });
});

/** A stand-in for the browser's Worker: it keeps what the page sent and whether it was ended. */
class RecordingWorker {
  /**
   * The component keeps its worker to itself, so the tests reach it through this list. It is
   * shared by the whole class and must be emptied before each test.
   */
  static made: RecordingWorker[] = [];
  readonly messages: ConfettiWorkerMessage[] = [];
  terminated = false;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor(readonly url: URL | string) {
    RecordingWorker.made.push(this);
  }
  postMessage(message: ConfettiWorkerMessage) {
    this.messages.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('ConfettiBurst in a worker', () => {
  let resize: ((entries: { contentRect: { width: number; height: number } }[]) => void) | null;
  /** The size the stand-in observer reports first, as a browser does after the frame's layout. */
  const LAID_OUT = { width: 412, height: 915 };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    RecordingWorker.made = [];
    resize = null;
    vi.stubGlobal('Worker', RecordingWorker);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private pending = 0;
        constructor(private readonly callback: NonNullable<typeof resize>) {
          resize = callback;
        }
        observe() {
          // Reporting in the next animation frame, not at once, keeps the order the component
          // relies on: its effect finishes first and the size arrives later. Tests therefore
          // advance 16 ms before they look for a worker.
          this.pending = requestAnimationFrame(() => this.callback([{ contentRect: { ...LAID_OUT } }]));
        }
        disconnect() {
          // Without this, the report of an effect already cleaned up would still arrive and start
          // a second painter.
          cancelAnimationFrame(this.pending);
        }
      },
    );
    // As in a browser, a canvas hands its drawing over once; a second try throws.
    const handed = new WeakSet<HTMLCanvasElement>();
    // Defining the method, together with the stubbed Worker, makes the component choose the worker
    // path. It is configurable so that the cleanup can delete it.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value(this: HTMLCanvasElement) {
        if (handed.has(this)) throw new DOMException('already transferred', 'InvalidStateError');
        handed.add(this);
        return { width: 300, height: 150 } as unknown as OffscreenCanvas;
      },
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  });
  afterEach(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    vi.useRealTimers();
  });

  const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('hands the canvas and the 90 pieces to one worker, paints nothing on the page, and ends it when the burst has fallen', () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    render(<ConfettiBurst />);
    frames(16);
    expect(RecordingWorker.made).toHaveLength(1);
    const worker = RecordingWorker.made[0]!;
    const start = worker.messages[0];
    expect(start).toMatchObject({ type: 'start', area: { width: 412, height: 915 } });
    // The type check narrows the message union; for another type the value is false and the length
    // check fails.
    expect(start?.type === 'start' && start.pieces).toHaveLength(CONFETTI_PIECES);
    expect(getContext).not.toHaveBeenCalled();

    // A painter already exists by now, so a second report must send a resize message to the same
    // worker instead of starting another.
    act(() => resize?.([{ contentRect: { width: 915, height: 412 } }]));
    expect(worker.messages.at(-1)).toMatchObject({ type: 'resize', area: { width: 915, height: 412 } });

    // Stops at 2199 ms, one millisecond before the end. The next one fires the timeout, which
    // marks the burst done, and the effect's cleanup then terminates the worker.
    frames(2199 - 16);
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
    expect(worker.terminated).toBe(false);
    frames(1);
    expect(screen.queryByTestId('confetti')).toBeNull();
    expect(worker.terminated).toBe(true);
  });

  it('survives an effect run twice on one canvas (React strict mode) with one worker left painting', () => {
    render(
      <StrictMode>
        <ConfettiBurst />
      </StrictMode>,
    );
    frames(16);
    // Strict mode runs the effect, its cleanup and the effect again. Ended workers are left out,
    // so what counts is that exactly one is still painting.
    const alive = RecordingWorker.made.filter((w) => !w.terminated);
    expect(alive).toHaveLength(1);
    expect(alive[0]!.messages[0]?.type).toBe('start');
    expect(screen.getByTestId('confetti')).toBeInTheDocument();
  });

  it('ends its worker when it is removed before the burst is over', () => {
    const { unmount } = render(<ConfettiBurst />);
    frames(500);
    unmount();
    expect(RecordingWorker.made.every((w) => w.terminated)).toBe(true);
  });

  it('goes on painting from the page, on a new canvas, when its worker fails to load', () => {
    const recorded = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recorded.ctx as unknown as CanvasRenderingContext2D);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<ConfettiBurst />);
    frames(16);
    const handedOver = screen.getByTestId('confetti');
    const worker = RecordingWorker.made[0]!;
    // The error handler ends the worker and asks for a new canvas, since the old one cannot be
    // drawn on from the page once handed over. The pieces and start time are kept, so 1200 ms
    // later the same burst is about halfway down.
    act(() => worker.onerror?.(new ErrorEvent('error', { message: 'module workers are not supported' })));
    expect(worker.terminated).toBe(true);
    expect(screen.getByTestId('confetti')).not.toBe(handedOver);
    frames(1200);
    expect(recorded.state.painted).toBe(CONFETTI_PIECES);
    expect(RecordingWorker.made).toHaveLength(1);
    expect(diagnosticsOf('confetti.worker')).toHaveLength(1);
  });

  it('takes its size from the observer after the layout, never reading the layout itself, and starts no worker before', () => {
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get'),
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect'),
    ];
    render(<ConfettiBurst />);
    // No size has been reported yet, and the worker is created only when the first report comes
    // in.
    expect(RecordingWorker.made).toHaveLength(0);
    frames(16);
    expect(RecordingWorker.made[0]?.messages[0]).toMatchObject({ type: 'start', area: LAID_OUT });
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('paints on the page when no worker can be started', () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          // Throwing from the constructor comes before the canvas is handed over, so the page can
          // paint on the same element, unlike after a failed load.
          throw new DOMException('blocked', 'SecurityError');
        }
      },
    );
    const recorded = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recorded.ctx as unknown as CanvasRenderingContext2D);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<ConfettiBurst />);
    frames(1200);
    expect(recorded.state.painted).toBe(CONFETTI_PIECES);
    expect(diagnosticsOf('confetti.worker')).toHaveLength(1);
  });
});

describe('the confetti worker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    // The module installs its message handler while it is being evaluated, so a cached copy would
    // not install it again after the cleanup has set it to null.
    vi.resetModules();
  });
  afterEach(() => {
    window.onmessage = null;
    vi.useRealTimers();
  });

  it('paints the burst it is handed at the area it is told, follows a resize, and clears the canvas at the end', async () => {
    await import('./confettiWorker');
    const handler = window.onmessage as unknown as (event: { data: ConfettiWorkerMessage }) => void;
    const recorded = recordingContext();
    // Starts at a size other than the expected one, so the checks below show that the loop sizes
    // the backing store: 400 × 1.5 = 600 by 800 × 1.5 = 1200.
    const canvas = { width: 300, height: 150, getContext: () => recorded.ctx };
    // Same epoch clock as the component uses: time origin plus now, in milliseconds.
    const startedAt = performance.timeOrigin + performance.now();
    handler({
      data: {
        type: 'start',
        canvas: canvas as unknown as OffscreenCanvas,
        pieces: makePieces(() => 0.5),
        area: { width: 400, height: 800, scale: 1.5 },
        startedAt,
      },
    });
    vi.advanceTimersByTime(1100);
    expect(canvas).toMatchObject({ width: 600, height: 1200 });
    expect(recorded.state.painted).toBe(CONFETTI_PIECES);

    handler({ data: { type: 'resize', area: { width: 800, height: 400, scale: 1.5 } } });
    // Long enough for one more frame, which is where the loop picks up the new area.
    vi.advanceTimersByTime(20);
    expect(canvas).toMatchObject({ width: 1200, height: 600 });

    const clears = recorded.state.clears;
    // Brings the total to 2220 ms, just past the end of the burst.
    vi.advanceTimersByTime(1100);
    // The last frame only clears: nothing is left on the canvas, and no frame follows.
    expect(recorded.state.painted).toBe(0);
    const after = recorded.state.clears;
    expect(after).toBeGreaterThan(clears);
    // A loop still asking for frames would clear many more times in these 500 ms.
    vi.advanceTimersByTime(500);
    expect(recorded.state.clears).toBe(after);
  });
});
