// @ts-check
/**
 * Reading a Chromium performance trace (the JSON of the Tracing domain, devtools.timeline
 * categories) for where each key press's time went. Pure: the trace comes in as its events.
 */

/**
 * @typedef {{ name: string, cat?: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent
 * @typedef {'scripting' | 'style' | 'layout' | 'paint' | 'compositing' | 'other'} Bucket
 * @typedef {{ name: string, ts: number, end: number, args: any, children: number }} Slice
 */

/** The main-thread events each bucket holds, by name; the rest of a task's own time is "other". */
const BUCKETS = /** @type {const} */ ({
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'InvalidateLayout', 'StyleInvalidatorInvalidationTracking'],
  layout: ['Layout', 'HitTest', 'IntersectionObserverController::computeIntersections', 'ComputeIntersections'],
  paint: ['Paint', 'PrePaint', 'PaintImage', 'Decode Image', 'ImageDecodeTask'],
  compositing: ['UpdateLayerTree', 'Layerize', 'CompositeLayers', 'Commit', 'UpdateLayer', 'PaintArtifactCompositor::Update'],
});

/** @param {string} name */
export function bucketOf(name) {
  for (const [bucket, names] of /** @type {[Bucket, readonly string[]][]} */ (Object.entries(BUCKETS))) {
    if (names.includes(name)) return bucket;
  }
  if (
    /^(v8|V8)\./.test(name) ||
    /GC/.test(name) ||
    [
      'EventDispatch',
      'FunctionCall',
      'EvaluateScript',
      'TimerFire',
      'FireAnimationFrame',
      'FireIdleCallback',
      'RunMicrotasks',
      'XHRReadyStateChange',
      'XHRLoad',
      'ResizeObserverController::DeliverObservations',
      'MutationObserver callback',
    ].includes(name)
  ) {
    return 'scripting';
  }
  return 'other';
}

/**
 * The complete slices of one thread, B/E pairs joined, in start order, each with its own
 * (self) time once its children's time is taken out.
 * @param {readonly TraceEvent[]} events
 * @param {number} pid
 * @param {number} tid
 */
export function threadSlices(events, pid, tid) {
  /** @type {Slice[]} */
  const slices = [];
  /** @type {Map<string, TraceEvent[]>} */
  const open = new Map();
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && typeof e.dur === 'number') slices.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, args: e.args ?? {}, children: 0 });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) slices.push({ name: e.name, ts: begun.ts, end: e.ts, args: { ...begun.args, ...e.args }, children: 0 });
    }
  }
  // Parents before their children: by start, the longer first.
  slices.sort((a, b) => a.ts - b.ts || b.end - a.end);
  /** @type {Slice[]} */
  const stack = [];
  for (const s of slices) {
    while (stack.length > 0 && /** @type {Slice} */ (stack[stack.length - 1]).end <= s.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.children += Math.min(s.end, parent.end) - s.ts;
    stack.push(s);
  }
  return slices;
}

/** Paint's clip for "no clip": the largest layout unit either way. */
const UNCLIPPED = 1 << 22;

/**
 * @param {readonly number[]} q a quad: four corners, x then y
 * @returns {{ width: number | null, height: number | null }} null for an unclipped paint
 */
function quadArea(q) {
  const xs = [q[0], q[2], q[4], q[6]].map(Number);
  const ys = [q[1], q[3], q[5], q[7]].map(Number);
  const width = Math.max(...xs) - Math.min(...xs);
  const height = Math.max(...ys) - Math.min(...ys);
  return width >= UNCLIPPED || height >= UNCLIPPED ? { width: null, height: null } : { width, height };
}

/** @param {number} us */
const ms = (us) => Math.round(us / 100) / 10;

/** @param {{ width: number | null, height: number | null }} p */
const area = (p) => (p.width === null || p.height === null ? Infinity : p.width * p.height);

/**
 * One window of the main thread: the self time of each bucket, the elements whose style was
 * recomputed, the layout objects laid out, the events dispatched by type, the script functions
 * that took longest, and every paint with its area (CSS pixels of its layer; null when the
 * paint was not clipped) and the node it painted for.
 * @param {readonly Slice[]} slices of the renderer's main thread
 * @param {{ from: number, to: number }} window trace time, µs
 * @param {readonly TraceEvent[]} [raster] raster tasks of the worker threads, in the same time
 */
export function windowBreakdown(slices, window, raster = []) {
  /** @type {Record<Bucket, number>} */
  const self = { scripting: 0, style: 0, layout: 0, paint: 0, compositing: 0, other: 0 };
  let styledElements = 0;
  let layoutObjects = 0;
  /** @type {{ width: number | null, height: number | null, nodeId: number | null, nodeName: string | null, layerId: number | null }[]} */
  const paints = [];
  /** @type {Record<string, number>} */
  const events = {};
  /** @type {Map<string, number>} */
  const functions = new Map();
  for (const s of slices) {
    if (s.ts < window.from || s.ts >= window.to) continue;
    self[bucketOf(s.name)] += Math.max(0, s.end - s.ts - s.children);
    if (s.name === 'UpdateLayoutTree') styledElements += Number(s.args?.elementCount ?? 0);
    if (s.name === 'Layout') layoutObjects += Number(s.args?.beginData?.dirtyObjects ?? 0);
    if (s.name === 'EventDispatch') {
      const type = String(s.args?.data?.type ?? '?');
      events[type] = (events[type] ?? 0) + 1;
    }
    if (s.name === 'FunctionCall') {
      const d = s.args?.data ?? {};
      const where = `${d.functionName || '(anonymous)'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? '?'}`;
      functions.set(where, (functions.get(where) ?? 0) + (s.end - s.ts));
    }
    if (s.name === 'Paint') {
      const data = s.args?.data ?? {};
      const clip = Array.isArray(data.clip) && data.clip.length === 8 ? quadArea(data.clip) : { width: null, height: null };
      paints.push({ ...clip, nodeId: data.nodeId ?? null, nodeName: data.nodeName ?? null, layerId: data.layerId ?? null });
    }
  }
  const rasterUs = raster
    .filter((e) => e.ts >= window.from && e.ts < window.to && typeof e.dur === 'number')
    .reduce((sum, e) => sum + /** @type {number} */ (e.dur), 0);
  return {
    mainThreadMs: Object.fromEntries(Object.entries(self).map(([k, v]) => [k, ms(v)])),
    totalMainThreadMs: ms(Object.values(self).reduce((a, b) => a + b, 0)),
    rasterMs: ms(rasterUs),
    styledElements,
    layoutObjects,
    events,
    longestFunctions: [...functions]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([where, us]) => ({ where, ms: ms(us) })),
    // Unclipped first, then the largest.
    paints: paints.sort((a, b) => area(b) - area(a)),
  };
}

/**
 * The renderer main thread that holds a given user-timing mark, and where that mark is.
 * @param {readonly TraceEvent[]} events
 * @param {string} mark
 */
export function findMark(events, mark) {
  const e = events.find((x) => x.name === mark && (x.cat ?? '').includes('blink.user_timing'));
  if (!e) return null;
  return { pid: e.pid, tid: e.tid, ts: e.ts };
}

/**
 * The main thread's tasks longer than `minMs` that started inside a window, as spans of trace time.
 * @param {readonly Slice[]} slices of the renderer's main thread
 * @param {{ from: number, to: number }} window trace time, µs
 * @param {number} minMs
 */
export function longTaskSpans(slices, window, minMs) {
  return slices
    .filter((s) => (s.name === 'ThreadControllerImpl::RunTask' || s.name === 'RunTask') && s.ts >= window.from && s.ts < window.to)
    .filter((s) => s.end - s.ts > minMs * 1000)
    // A task nested in another one's span (RunTask inside ThreadControllerImpl::RunTask) is the same task.
    .filter((s, i, all) => !all.slice(0, i).some((o) => o.ts <= s.ts && o.end >= s.end))
    .map((s) => ({ from: s.ts, to: s.end }));
}

/**
 * What invalidated style and layout inside a window, from the invalidation-tracking events:
 * per kind, the commonest node and reason pairs.
 * @param {readonly TraceEvent[]} events
 * @param {{ pid: number, tid: number }} thread
 * @param {{ from: number, to: number }} window trace time, µs
 */
export function invalidations(events, thread, window) {
  /** @type {Record<string, Map<string, number>>} */
  const kinds = { layout: new Map(), style: new Map() };
  for (const e of events) {
    if (e.pid !== thread.pid || e.ts < window.from || e.ts >= window.to) continue;
    const kind = e.name === 'LayoutInvalidationTracking' ? 'layout' : e.name === 'StyleRecalcInvalidationTracking' || e.name === 'StyleInvalidatorInvalidationTracking' ? 'style' : null;
    if (kind === null) continue;
    const d = e.args?.data ?? {};
    const what = `${d.nodeName ?? '?'}: ${d.reason ?? d.invalidationSet?.[0]?.selector ?? d.changedClass ?? d.changedAttribute ?? '?'}`;
    const of = /** @type {Map<string, number>} */ (kinds[kind]);
    of.set(what, (of.get(what) ?? 0) + 1);
  }
  /** @param {Map<string, number>} m */
  const top = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([what, count]) => ({ what, count }));
  return { layout: top(/** @type {Map<string, number>} */ (kinds.layout)), style: top(/** @type {Map<string, number>} */ (kinds.style)) };
}
