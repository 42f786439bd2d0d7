// @ts-check
/**
 * The benchmark's numbers and the targets they are read against. Pure, so that what the JSON
 * says about a run can be checked without a browser.
 */

/** The goals of the game screen on a slowed phone; a miss is reported, never a failure. */
export const TARGETS = Object.freeze({
  /** One frame at 60 Hz. */
  keyLatencyP95Ms: 16,
  /** The browser calls a task long from 50 ms; a reveal should have none. */
  longTaskMaxMs: 50,
  /** The heap after 20 finished matches against after the first. */
  heapGrowthMaxPercent: 10,
});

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
 * @param {readonly number[]} latencies key-down to the frame showing the letter, ms
 */
export function keyLatencyReport(latencies) {
  const p95 = percentile(latencies, 95);
  const mid = median(latencies);
  return {
    presses: latencies.length,
    medianMs: mid === null ? null : round1(mid),
    p95Ms: p95 === null ? null : round1(p95),
    maxMs: latencies.length === 0 ? null : round1(Math.max(...latencies)),
    target: `p95 <= ${TARGETS.keyLatencyP95Ms} ms`,
    result: verdict(p95, TARGETS.keyLatencyP95Ms),
  };
}

/**
 * The long tasks that ran, even in part, inside a reveal's window.
 * @param {readonly { startTime: number, duration: number }[]} tasks
 * @param {{ from: number, to: number }} window times on the page's clock, ms
 */
export function longTaskReport(tasks, window) {
  const inside = tasks.filter((t) => t.startTime < window.to && t.startTime + t.duration > window.from);
  const longest = inside.reduce((max, t) => Math.max(max, t.duration), 0);
  return {
    windowMs: round1(window.to - window.from),
    count: inside.length,
    longestMs: inside.length === 0 ? 0 : round1(longest),
    // When each ran, from Enter's press: at the answer's arrival, or during the flips.
    tasks: inside.map((t) => ({ atMs: round1(t.startTime - window.from), durationMs: round1(t.duration) })),
    target: `no long task over ${TARGETS.longTaskMaxMs} ms`,
    result: verdict(inside.length === 0 ? 0 : longest, TARGETS.longTaskMaxMs),
  };
}

/**
 * @param {number} afterFirst used JS heap after one finished match, bytes
 * @param {number} afterLast used JS heap after the last finished match, bytes
 * @param {number} matches how many matches were finished at the second reading
 */
export function heapReport(afterFirst, afterLast, matches) {
  const growth = afterFirst > 0 ? ((afterLast - afterFirst) / afterFirst) * 100 : null;
  return {
    afterMatch1Bytes: afterFirst,
    [`afterMatch${matches}Bytes`]: afterLast,
    growthPercent: growth === null ? null : round1(growth),
    target: `growth <= ${TARGETS.heapGrowthMaxPercent} %`,
    result: verdict(growth, TARGETS.heapGrowthMaxPercent),
  };
}

/**
 * @typedef {{ path: string, kind: 'js' | 'css', bytes: number, gzipBytes: number }} ShippedFile
 */

/**
 * Totals of the scripts and style sheets a page loaded.
 * @param {readonly ShippedFile[]} files
 */
export function shippedReport(files) {
  /** @param {'js' | 'css'} kind */
  const total = (kind) => {
    const of = files.filter((f) => f.kind === kind);
    return {
      files: of.length,
      bytes: of.reduce((sum, f) => sum + f.bytes, 0),
      gzipBytes: of.reduce((sum, f) => sum + f.gzipBytes, 0),
    };
  };
  return {
    js: total('js'),
    css: total('css'),
    files: [...files].sort((a, b) => b.gzipBytes - a.gzipBytes),
  };
}
