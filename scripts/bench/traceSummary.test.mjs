// @ts-check
import { describe, expect, it } from 'vitest';
import { bucketOf, invalidations, longTaskSpans, threadSlices, windowBreakdown } from './traceSummary.mjs';

const MAIN = { pid: 1, tid: 10 };

/**
 * A complete event on the main thread, times in ms for reading (the trace counts µs).
 * @param {string} name
 * @param {number} at
 * @param {number} dur
 * @param {any} [args]
 */
const x = (name, at, dur, args = {}) => ({ name, ph: 'X', ts: at * 1000, dur: dur * 1000, ...MAIN, args });

/**
 * One key press's task: the event's script, then a frame with style, layout, a paint of the
 * whole page and a commit; the paint is written as a begin/end pair, as older traces have it.
 */
const press = [
  x('RunTask', 0, 40),
  x('EventDispatch', 1, 12, { data: { type: 'keydown' } }),
  x('FunctionCall', 2, 10, { data: { functionName: 'onKeyDown', url: 'http://a/assets/GameRoute-x.js', lineNumber: 7 } }),
  x('ProxyMain::BeginMainFrame', 15, 24),
  x('UpdateLayoutTree', 16, 5, { elementCount: 12 }),
  x('Layout', 21, 3, { beginData: { dirtyObjects: 20 } }),
  { name: 'Paint', ph: 'B', ts: 25_000, ...MAIN, args: { data: { clip: [0, 0, 412, 0, 412, 915, 0, 915], nodeId: 2, nodeName: '#document' } } },
  x('Paint', 26, 2, { data: { clip: [-8388608, -8388608, 8388607, -8388608, 8388607, 8388607, -8388608, 8388607], nodeId: 9, nodeName: 'DIV' } }),
  { name: 'Paint', ph: 'E', ts: 31_000, ...MAIN },
  x('Commit', 32, 4),
  // Another thread's work is not the main thread's.
  { name: 'Layout', ph: 'X', ts: 3000, dur: 30_000, pid: 1, tid: 11 },
];

describe('trace slices', () => {
  it('take each slice’s own time, its children’s taken out, and join begin/end pairs', () => {
    const slices = threadSlices(press, MAIN.pid, MAIN.tid);
    const self = Object.fromEntries(slices.map((s) => [`${s.name}@${s.ts / 1000}`, (s.end - s.ts - s.children) / 1000]));
    expect(self).toEqual({
      'RunTask@0': 40 - 12 - 24,
      'EventDispatch@1': 2,
      'FunctionCall@2': 10,
      'ProxyMain::BeginMainFrame@15': 24 - 5 - 3 - 6 - 4,
      'UpdateLayoutTree@16': 5,
      'Layout@21': 3,
      'Paint@25': 4,
      'Paint@26': 2,
      'Commit@32': 4,
    });
  });

  it('break a window down by kind of work, with what was restyled, laid out and painted', () => {
    const b = windowBreakdown(threadSlices(press, MAIN.pid, MAIN.tid), { from: 0, to: 40_000 }, [
      { name: 'RasterTask', ph: 'X', ts: 33_000, dur: 7000, pid: 1, tid: 12 },
      { name: 'RasterTask', ph: 'X', ts: 45_000, dur: 9000, pid: 1, tid: 12 },
    ]);
    expect(b).toMatchObject({
      mainThreadMs: { scripting: 12, style: 5, layout: 3, paint: 6, compositing: 4, other: 4 + 6 },
      totalMainThreadMs: 40,
      rasterMs: 7,
      styledElements: 12,
      layoutObjects: 20,
      events: { keydown: 1 },
      longestFunctions: [{ where: 'onKeyDown GameRoute-x.js:7', ms: 10 }],
    });
    // The unclipped paint first, then the largest.
    expect(b.paints.map((p) => [p.nodeName, p.width, p.height])).toEqual([
      ['DIV', null, null],
      ['#document', 412, 915],
    ]);
  });

  it.each([
    ['FunctionCall', 'scripting'],
    ['V8.GC_SCAVENGER', 'scripting'],
    ['UpdateLayoutTree', 'style'],
    ['PrePaint', 'paint'],
    ['Layerize', 'compositing'],
    ['ProxyMain::BeginMainFrame', 'other'],
  ])('%s counts as %s', (name, bucket) => {
    expect(bucketOf(name)).toBe(bucket);
  });

  it('find the long tasks of a window once each, and what invalidated style and layout in them', () => {
    const events = [
      x('ThreadControllerImpl::RunTask', 100, 80),
      x('RunTask', 100, 79),
      x('RunTask', 300, 20),
      x('RunTask', 500, 60),
      { name: 'LayoutInvalidationTracking', ph: 'I', ts: 120_000, ...MAIN, args: { data: { nodeName: 'DIV', reason: 'Style changed' } } },
      { name: 'LayoutInvalidationTracking', ph: 'I', ts: 130_000, ...MAIN, args: { data: { nodeName: 'DIV', reason: 'Style changed' } } },
      { name: 'StyleRecalcInvalidationTracking', ph: 'I', ts: 140_000, ...MAIN, args: { data: { nodeName: 'SPAN', reason: 'Animation' } } },
      { name: 'LayoutInvalidationTracking', ph: 'I', ts: 520_000, ...MAIN, args: { data: { nodeName: 'P', reason: 'Added to layout' } } },
    ];
    const spans = longTaskSpans(threadSlices(events, MAIN.pid, MAIN.tid), { from: 0, to: 450_000 }, 50);
    expect(spans).toEqual([{ from: 100_000, to: 180_000 }]);
    expect(invalidations(events, MAIN, /** @type {{ from: number, to: number }} */ (spans[0]))).toEqual({
      layout: [{ what: 'DIV: Style changed', count: 2 }],
      style: [{ what: 'SPAN: Animation', count: 1 }],
    });
  });
});
