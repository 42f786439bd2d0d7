// @ts-check
/**
 * The benchmark's numbers and the targets they are read against. Pure, so that what the JSON
 * says about a run can be checked without a browser.
 */

/** The goals of the game screen on a slowed phone; a miss is reported, never a failure. */
export const TARGETS = Object.freeze({
  /** A key press to the frame that shows it: about one frame at 60 Hz in the middle… */
  keyPressMedianMs: 20,
  /** …and never more than two for nearly all presses. */
  keyPressP95Ms: 33,
  /** The first screen, the home page: scripts and style sheets, gzip. */
  homeShippedMaxBytes: 150_000,
  /** The game page opened by its address. */
  gameShippedMaxBytes: 170_000,
  /** From the navigation to the playable board. */
  totalBlockingTimeMaxMs: 200,
  /** The browser calls a task long from 50 ms; a reveal should have none. */
  longTaskMaxMs: 50,
  /** The heap after 20 finished matches against after 5 (the code has warmed up by then). */
  heapGrowthMaxPercent: 3,
});

/** The match after which the heap is first read, and the last one. */
export const HEAP_FIRST_MATCH = 5;

/**
 * The Event Timing API reports an event only from this duration on (its smallest threshold), in
 * steps of 8 ms. A press none of whose events reached it took less: it is counted as this much,
 * an upper bound, so that a fast run can only be over-reported.
 */
export const EVENT_TIMING_THRESHOLD_MS = 16;

/**
 * The nearest-rank percentile: the smallest sample that at least p % of the samples do not
 * exceed, so the 95th of 50 presses is the 48th fastest, a press that really happened.
 * @param {readonly number[]} samples
 * @param {number} p from 0 (exclusive) to 100
 */
export function percentile(samples, p) {
  if (samples.length === 0) return null;
  if (!(p > 0 && p <= 100)) throw new RangeError(`percentile must be in (0, 100], not ${p}`);
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return /** @type {number} */ (sorted[rank - 1]);
}

/**
 * The middle sample, or the mean of the two middle ones.
 * @param {readonly number[]} samples
 */
export function median(samples) {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const upper = /** @type {number} */ (sorted[mid]);
  return sorted.length % 2 === 1 ? upper : (/** @type {number} */ (sorted[mid - 1]) + upper) / 2;
}

/** @param {number} n */
const round1 = (n) => Math.round(n * 10) / 10;

/** @param {number | null} n */
const round1OrNull = (n) => (n === null ? null : round1(n));

/**
 * "pass" when the value is within the limit; "over" when it is not; null when nothing was measured.
 * @param {number | null} value
 * @param {number} limit
 * @returns {'pass' | 'over' | null}
 */
export function verdict(value, limit) {
  if (value === null || !Number.isFinite(value)) return null;
  return value <= limit ? 'pass' : 'over';
}

/**
 * @typedef {{ name: string, startTime: number, duration: number, interactionId: number }} EventEntry
 *   one Event Timing entry as the page observed it
 * @typedef {{ at: number, frameStart: number | null, afterFrame: number | null }} Press
 *   one measured press: its first event's time stamp, then the start of the frame that showed the
 *   letter and the first task after that frame, both on the page's clock
 */

/** The events of one press (keyup after keydown, click after pointerdown) start this close to its first. */
export const PRESS_EVENTS_WITHIN_MS = 100;

/**
 * Each press's interaction duration as INP reads it: the longest of the events of its
 * interaction (keydown and keyup; pointerdown, pointerup and click), each from its time stamp
 * to the next frame presented after its handlers. A press's events are those that start from
 * its first event, within PRESS_EVENTS_WITHIN_MS and before the next press (the untimed
 * Backspaces between rows come later); a press none of whose events was reported counts as the
 * reporting threshold.
 * @param {readonly Press[]} presses in the order they were made
 * @param {readonly EventEntry[]} entries
 * @returns {{ durations: number[], belowThreshold: number }}
 */
export function interactionDurations(presses, entries) {
  /** @type {number[]} */
  const durations = [];
  let belowThreshold = 0;
  presses.forEach((press, i) => {
    const until = Math.min(presses[i + 1]?.at ?? Infinity, press.at + PRESS_EVENTS_WITHIN_MS);
    // The time stamps of one event are the same number on both sides, give or take rounding.
    const mine = entries.filter((e) => e.interactionId > 0 && e.startTime >= press.at - 1 && e.startTime < until - 1);
    if (mine.length === 0) {
      belowThreshold++;
      durations.push(EVENT_TIMING_THRESHOLD_MS);
    } else {
      durations.push(Math.max(...mine.map((e) => e.duration)));
    }
  });
  return { durations, belowThreshold };
}

/** @param {readonly number[]} samples */
function spread(samples) {
  return {
    medianMs: round1OrNull(median(samples)),
    p95Ms: round1OrNull(percentile(samples, 95)),
    maxMs: samples.length === 0 ? null : round1(Math.max(...samples)),
  };
}

/**
 * One way of typing (the hardware keyboard, taps on the screen's keys) read against the targets.
 * The interaction duration is the figure; the two frame readings beside it tell how much of it
 * the page's own work is (up to the first task after the frame) and what the older reading,
 * taken at the frame's start before its style, layout and paint, would have said.
 * @param {readonly Press[]} presses
 * @param {readonly EventEntry[]} entries
 */
export function keyPressReport(presses, entries) {
  const { durations, belowThreshold } = interactionDurations(presses, entries);
  const interaction = spread(durations);
  const since = (/** @type {'frameStart' | 'afterFrame'} */ field) =>
    presses.flatMap((p) => (p[field] === null ? [] : [/** @type {number} */ (p[field]) - p.at]));
  const medianOk = verdict(interaction.medianMs, TARGETS.keyPressMedianMs);
  const p95Ok = verdict(interaction.p95Ms, TARGETS.keyPressP95Ms);
  return {
    presses: presses.length,
    interactionMs: {
      ...interaction,
      belowThreshold,
      about: `Event Timing interaction duration (as INP reads it), in 8-ms steps; a press under ${EVENT_TIMING_THRESHOLD_MS} ms counts as ${EVENT_TIMING_THRESHOLD_MS}`,
    },
    toFirstTaskAfterFrameMs: { ...spread(since('afterFrame')), about: 'first event to the first task after the frame that showed the letter' },
    toFrameStartMs: { ...spread(since('frameStart')), about: 'first event to the start of that frame, before its style, layout and paint: not what a player sees' },
    target: `interaction median <= ${TARGETS.keyPressMedianMs} ms, p95 <= ${TARGETS.keyPressP95Ms} ms`,
    result: medianOk === null || p95Ok === null ? null : medianOk === 'pass' && p95Ok === 'pass' ? 'pass' : 'over',
  };
}

/**
 * @typedef {{ startTime: number, duration: number }} LongTask
 * @typedef {{
 *   startTime: number,
 *   duration: number,
 *   renderStart: number,
 *   styleAndLayoutStart: number,
 *   blockingDuration: number,
 *   scripts: { invoker: string, sourceURL: string, sourceFunctionName: string, duration: number, forcedStyleAndLayoutDuration: number }[],
 * }} AnimationFrame a long animation frame entry, reduced to what the report uses
 */

/**
 * Total blocking time: the part over 50 ms of every long task that started before `until`.
 * @param {readonly LongTask[]} tasks
 * @param {number} until
 */
export function totalBlockingTime(tasks, until) {
  return tasks.filter((t) => t.startTime < until).reduce((sum, t) => sum + Math.max(0, t.duration - TARGETS.longTaskMaxMs), 0);
}

/**
 * @param {readonly LongTask[]} tasks
 * @param {number} boardAt the frame that showed the playable board, on the page's clock
 */
export function loadReport(tasks, boardAt) {
  const before = tasks.filter((t) => t.startTime < boardAt);
  const tbt = totalBlockingTime(tasks, boardAt);
  return {
    boardAtMs: Math.round(boardAt),
    longTasks: before.length,
    longestTaskMs: before.length === 0 ? 0 : round1(Math.max(...before.map((t) => t.duration))),
    totalBlockingTimeMs: Math.round(tbt),
    target: `total blocking time <= ${TARGETS.totalBlockingTimeMaxMs} ms`,
    result: verdict(tbt, TARGETS.totalBlockingTimeMaxMs),
  };
}

/** @param {string} url */
function shortUrl(url) {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/**
 * Where a long frame's time went: its scripts (longest first) and its own style, layout and paint.
 * @param {AnimationFrame} frame
 * @param {number} from
 */
function frameBreakdown(frame, from) {
  const end = frame.startTime + frame.duration;
  const scriptMs = frame.scripts.reduce((sum, s) => sum + s.duration, 0);
  return {
    atMs: round1(frame.startTime - from),
    durationMs: round1(frame.duration),
    scriptMs: round1(scriptMs),
    // From the start of the frame's rendering: its animation callbacks, then style and layout, then paint.
    renderMs: frame.renderStart > 0 ? round1(end - frame.renderStart) : 0,
    styleAndLayoutMs: frame.styleAndLayoutStart > 0 ? round1(end - frame.styleAndLayoutStart) : 0,
    scripts: [...frame.scripts]
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 4)
      .map((s) => ({
        durationMs: round1(s.duration),
        invoker: s.invoker,
        source: `${shortUrl(s.sourceURL)}${s.sourceFunctionName ? ` ${s.sourceFunctionName}` : ''}`,
        ...(s.forcedStyleAndLayoutDuration > 0 ? { forcedStyleAndLayoutMs: round1(s.forcedStyleAndLayoutDuration) } : {}),
      })),
  };
}

/**
 * The long tasks that ran, even in part, inside a reveal's window, with the long animation
 * frames that held them, to tell what ran in each.
 * @param {readonly LongTask[]} tasks
 * @param {{ from: number, to: number }} window times on the page's clock, ms
 * @param {readonly AnimationFrame[]} [frames]
 */
export function longTaskReport(tasks, window, frames = []) {
  /** @param {{ startTime: number, duration: number }} t */
  const overlaps = (t) => t.startTime < window.to && t.startTime + t.duration > window.from;
  const inside = tasks.filter(overlaps);
  const longest = inside.reduce((max, t) => Math.max(max, t.duration), 0);
  const longFrames = frames.filter((f) => overlaps(f) && f.duration > TARGETS.longTaskMaxMs);
  return {
    windowMs: round1(window.to - window.from),
    count: inside.length,
    longestMs: inside.length === 0 ? 0 : round1(longest),
    // When each ran, from Enter's press: at the answer's arrival, or during the flips.
    tasks: inside.map((t) => ({ atMs: round1(t.startTime - window.from), durationMs: round1(t.duration) })),
    longFrames: longFrames.map((f) => frameBreakdown(f, window.from)),
    target: `no long task over ${TARGETS.longTaskMaxMs} ms`,
    result: verdict(inside.length === 0 ? 0 : longest, TARGETS.longTaskMaxMs),
  };
}

/**
 * @param {readonly number[]} afterEachMatch used JS heap after a full collection, after match 1, 2, …, bytes
 * @param {number} [firstMatch] the match read against the last one
 */
export function heapReport(afterEachMatch, firstMatch = HEAP_FIRST_MATCH) {
  const last = afterEachMatch.length;
  const first = afterEachMatch[firstMatch - 1];
  const lastBytes = afterEachMatch[last - 1];
  const growth = first !== undefined && lastBytes !== undefined && last > firstMatch && first > 0 ? ((lastBytes - first) / first) * 100 : null;
  return {
    [`afterMatch${firstMatch}Bytes`]: first ?? null,
    [`afterMatch${last}Bytes`]: lastBytes ?? null,
    growthPercent: round1OrNull(growth),
    afterEachMatchBytes: [...afterEachMatch],
    target: `growth from match ${firstMatch} to the last <= ${TARGETS.heapGrowthMaxPercent} %`,
    result: verdict(growth, TARGETS.heapGrowthMaxPercent),
  };
}

/**
 * The browser's own heap read beside the JS heap, match by match: DOM nodes, the performance
 * timeline's entries, DevTools' records of the requests. It is not the figure the target is read
 * on, so it has none.
 * @param {readonly number[]} afterEachMatch bytes, after match 1, 2, …
 */
export function embedderHeapReport(afterEachMatch) {
  /** @type {Record<string, unknown>} */
  const figures = heapReport(afterEachMatch);
  delete figures.target;
  delete figures.result;
  return {
    ...figures,
    about: "the browser's own heap (Runtime.getHeapUsage embedderHeapUsedSize), beside the JS heap the target is read on",
  };
}

/**
 * @typedef {{ path: string, kind: 'js' | 'css', bytes: number, gzipBytes: number }} ShippedFile
 */

/**
 * Totals of the scripts and style sheets a page loaded, against the page's budget.
 * @param {readonly ShippedFile[]} files
 * @param {number} budget gzip bytes of JS and CSS together
 */
export function shippedReport(files, budget) {
  /** @param {'js' | 'css'} kind */
  const total = (kind) => {
    const of = files.filter((f) => f.kind === kind);
    return {
      files: of.length,
      bytes: of.reduce((sum, f) => sum + f.bytes, 0),
      gzipBytes: of.reduce((sum, f) => sum + f.gzipBytes, 0),
    };
  };
  const js = total('js');
  const css = total('css');
  const gzipBytes = js.gzipBytes + css.gzipBytes;
  return {
    gzipBytes,
    js,
    css,
    files: [...files].sort((a, b) => b.gzipBytes - a.gzipBytes),
    target: `JS + CSS <= ${budget / 1000} kB gzip (1 kB = 1000 bytes)`,
    result: verdict(gzipBytes, budget),
  };
}

/**
 * @typedef {{ beforeBytes: number, afterBytes: number, growthPercent: number | null }} KindGrowth
 * @typedef {{ compiledCode: KindGrowth, otherJs: KindGrowth, browser: KindGrowth }} HeapKinds
 */

/**
 * The page's buffers that grow from match to match and are the measuring's, not the app's: what
 * the benchmark empties before each heap reading, and what no script or DevTools call it has can
 * empty (tried: Network.clearBrowserCache, and Network.disable on its own DevTools session,
 * which drops only that session's records). Neither of the two kept is in the JS heap figure.
 */
export const BROWSER_BUFFERS = Object.freeze({
  emptiedBeforeEachReading: [
    "the probe's own logs (long tasks, long frames, Event Timing entries, presses)",
    'resource timings (performance.clearResourceTimings), marks and measures (clearMarks, clearMeasures)',
  ],
  kept: {
    performanceTimeline:
      "the browser's performance timeline keeps layout shifts (with their rectangles and the nodes that moved), long animation frames with their scripts, long tasks, largest and interaction contentful paints and events up to a fixed count per kind (150 layout shifts and 200 long frames, reached by about match 60); no call empties them",
    devtoolsNetwork:
      "Playwright's own DevTools session keeps a record of every request, and of every XHR what it needs to replay it (NetworkResourcesData, XHRReplayData), for as long as the page stays: about 6 requests a match",
  },
});

/**
 * The heap's growth told apart, beside the raw figure it splits: V8's compiled code grows while
 * functions the app had all along grow hot and are compiled, once each, to baseline and then to
 * optimised machine code (the engine's work, not objects the app holds; it slows down but goes on
 * past match 20, as functions run a few times a match reach the thresholds later); the app's own
 * objects are what a leak would show in; the browser's objects are not in the JS heap figure at
 * all, and are mostly the buffers of the measuring (`BROWSER_BUFFERS`).
 * @param {number | null} rawGrowthPercent the used JS heap's growth, as `heapReport` reads it
 * @param {HeapKinds} byKind from the snapshots of the same two matches
 * @param {Record<string, number>} browserGrowthBytes the browser's growth by what holds it
 * @param {Record<string, { count: number, bytes: number }>} [machineCodeMade] of the machine code made between the
 *   two snapshots and alive at the second, count and bytes by tier (`compiledCodeGrowth`)
 */
export function heapSplit(rawGrowthPercent, byKind, browserGrowthBytes, machineCodeMade) {
  /** @param {KindGrowth} k */
  const part = (k) => ({ growthBytes: k.afterBytes - k.beforeBytes, growthPercent: k.growthPercent });
  const js = byKind.compiledCode.beforeBytes + byKind.otherJs.beforeBytes;
  /** @param {KindGrowth} k the kind's growth as a share of the JS heap at the first reading */
  const shareOfJs = (k) => (js > 0 ? round1(((k.afterBytes - k.beforeBytes) / js) * 100) : null);
  const app = byKind.otherJs.growthPercent;
  return {
    jsHeapGrowthPercent: rawGrowthPercent,
    compiledCode: {
      ...part(byKind.compiledCode),
      pointsOfJsHeapGrowth: shareOfJs(byKind.compiledCode),
      ...(machineCodeMade === undefined ? {} : { machineCodeMadeByTier: machineCodeMade }),
    },
    appObjects: {
      ...part(byKind.otherJs),
      pointsOfJsHeapGrowth: shareOfJs(byKind.otherJs),
      target: `growth <= ${TARGETS.heapGrowthMaxPercent} %`,
      result: verdict(app, TARGETS.heapGrowthMaxPercent),
    },
    browserNotInJsHeap: { ...part(byKind.browser), byHolderBytes: browserGrowthBytes },
    browserBuffers: BROWSER_BUFFERS,
    about:
      'jsHeapGrowthPercent is the raw reading (target above, under heap); compiled code is V8 compiling functions that grew hot, once each (heapRetained.compiledCode names them); app objects are what the app holds; the browser part is outside that figure',
  };
}
