// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  embedderHeapReport,
  heapReport,
  heapSplit,
  interactionDurations,
  keyPressReport,
  loadReport,
  longTaskReport,
  median,
  percentile,
  shippedReport,
  totalBlockingTime,
} from './report.mjs';
import { pickWords, shippedFiles } from './scenario.mjs';

/**
 * The values run from 50 down to 1, so a function that skipped sorting would fail, and once sorted
 * each value equals its own rank.
 */
const oneToFifty = Array.from({ length: 50 }, (_, i) => 50 - i);

describe('percentile and median', () => {
  // The rank is rounded up to a whole sample, with no interpolation: 95 % of 50 is 47.5, so the
  // 48th value, and 95 % of 3 is 2.85, so the 3rd.
  it.each([
    { samples: oneToFifty, p: 95, expected: 48 },
    { samples: oneToFifty, p: 50, expected: 25 },
    { samples: oneToFifty, p: 100, expected: 50 },
    { samples: [7], p: 95, expected: 7 },
    { samples: [3, 1, 2], p: 95, expected: 3 },
  ])('the $p th of $samples.length samples is $expected', ({ samples, p, expected }) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  it('leaves the samples in their order and has nothing to say of no samples', () => {
    const samples = [3, 1, 2];
    // Both results are dropped on purpose: the calls are here only to show whether a sort happens
    // in place, which would reorder the caller's array.
    percentile(samples, 95);
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
    expect(percentile([], 95)).toBeNull();
    expect(median([])).toBeNull();
    expect(() => percentile([1], 0)).toThrow(RangeError);
  });

  // An even count takes the mean of the two middle values, (2 + 3) / 2 = 2.5, where the 50th
  // percentile above picks a real sample.
  it.each([
    { samples: [5, 1, 3], expected: 3 },
    { samples: [4, 1, 3, 2], expected: 2.5 },
  ])('the median of $samples is $expected', ({ samples, expected }) => {
    expect(median(samples)).toBe(expected);
  });
});

describe('key presses', () => {
  /** A press at `at` whose frame starts 10 ms later and whose after-frame task runs at 14 ms. */
  const press = (/** @type {number} */ at) => ({ at, frameStart: at + 10, afterFrame: at + 14 });
  /**
   * @param {string} name
   * @param {number} startTime
   * @param {number} duration
   * @param {number} [interactionId]
   */
  const entry = (name, startTime, duration, interactionId = 1) => ({ name, startTime, duration, interactionId });

  // Press 1000 owns the two events of interaction 7 and takes the longer, 32; the 96 ms Backspace
  // has its own id and is not merged in. Press 1300 sees only a pointermove with id 0, which
  // belongs to no interaction, so it is entered as 16 ms and counted in belowThreshold.
  it('takes the longest event of each press, ignores later and unrelated events, and bounds unreported presses', () => {
    const presses = [press(1000), press(1300), press(1600)];
    const entries = [
      entry('keydown', 1000.4, 24, 7),
      entry('keyup', 1003, 32, 7),
      // The untimed Backspace after the first press, still before the next press.
      entry('keydown', 1200, 96, 8),
      entry('pointermove', 1310, 200, 0),
      // The third press: its click, after its pointerdown.
      entry('pointerdown', 1600, 16, 9),
      entry('click', 1604, 40, 9),
    ];
    expect(interactionDurations(presses, entries)).toEqual({ durations: [32, 16, 40], belowThreshold: 1 });
  });

  // With 50 sorted samples the 95th percentile is the 48th. The first case has 32 there and its
  // single 40 lies beyond it; in the last case ranks 46 to 50 are all 40 while the median stays at
  // 16.
  it.each([
    { name: 'fast presses pass', durations: [...Array(47).fill(16), 32, 32, 40], result: 'pass' },
    { name: 'a slow median is over', durations: Array(50).fill(24), result: 'over' },
    { name: 'a slow tail is over', durations: [...Array(45).fill(16), ...Array(5).fill(40)], result: 'over' },
  ])('$name', ({ durations, result }) => {
    // Presses lie a second apart and each entry starts with its press under its own id, so every
    // duration lands on exactly one press.
    const presses = durations.map((_, i) => press(i * 1000));
    const entries = durations.map((d, i) => entry('keydown', i * 1000, d, i + 1));
    expect(keyPressReport(presses, entries)).toMatchObject({ presses: 50, result });
  });

  it('reports the frame readings beside the interaction, not instead of it', () => {
    // With no event entries both presses fall back to 16 ms, while the frame figures still come
    // from the presses themselves: 10 and 14 ms after each.
    const report = keyPressReport([press(0), press(500)], []);
    expect(report.interactionMs).toMatchObject({ medianMs: 16, belowThreshold: 2 });
    expect(report.toFirstTaskAfterFrameMs).toMatchObject({ medianMs: 14 });
    expect(report.toFrameStartMs).toMatchObject({ medianMs: 10 });
    // A press still waiting for its frame is left out of the frame readings, not counted as 0.
    expect(keyPressReport([{ at: 0, frameStart: null, afterFrame: null }], []).toFrameStartMs.medianMs).toBeNull();
  });
});

describe('load, reveals and heap', () => {
  it('counts the blocking part of the long tasks that started before the board showed', () => {
    const tasks = [
      { startTime: 100, duration: 120 },
      { startTime: 900, duration: 50 },
      { startTime: 1500, duration: 90 },
      { startTime: 2100, duration: 400 }, // after the board
    ];
    // Only the part of a task beyond 50 ms blocks: 120 gives 70, 50 gives 0 and 90 gives 40. The
    // 50 ms task adds nothing here but still counts among the three long tasks below.
    expect(totalBlockingTime(tasks, 2000)).toBe(70 + 0 + 40);
    expect(loadReport(tasks, 2000)).toMatchObject({ longTasks: 3, longestTaskMs: 120, totalBlockingTimeMs: 110, result: 'pass' });
    expect(loadReport([{ startTime: 0, duration: 251 }], 2000)).toMatchObject({ totalBlockingTimeMs: 201, result: 'over' });
  });

  it('counts the long tasks that overlap the reveal, even in part, and tells what ran in its long frames', () => {
    const window = { from: 1000, to: 2000 };
    const tasks = [
      { startTime: 900, duration: 60 }, // ends before the Enter press
      { startTime: 960, duration: 80 }, // runs into the window
      { startTime: 1500, duration: 120 },
      { startTime: 2000, duration: 300 }, // starts after the last flip
    ];
    const script = (/** @type {number} */ duration, /** @type {string} */ fn) => ({
      invoker: 'FrameRequestCallback',
      sourceURL: 'http://127.0.0.1:4000/assets/index-abc.js',
      sourceFunctionName: fn,
      duration,
      forcedStyleAndLayoutDuration: 0,
    });
    const frames = [
      { startTime: 1490, duration: 140, renderStart: 1580, styleAndLayoutStart: 1590, blockingDuration: 90, scripts: [script(20, 'a'), script(60, 'b')] },
      { startTime: 1700, duration: 30, renderStart: 1710, styleAndLayoutStart: 1715, blockingDuration: 0, scripts: [] },
    ];
    // Times are relative to the window's start, hence -40 for the task already running at Enter.
    // The frame ends at 1630, so rendering from 1580 takes 50 ms and style and layout from 1590
    // takes 40; its scripts add up to 80 and are listed longest first. Arrays must match in
    // length, so this also proves that the 30 ms frame is left out.
    expect(longTaskReport(tasks, window, frames)).toMatchObject({
      windowMs: 1000,
      count: 2,
      longestMs: 120,
      tasks: [
        { atMs: -40, durationMs: 80 },
        { atMs: 500, durationMs: 120 },
      ],
      longFrames: [{ atMs: 490, durationMs: 140, scriptMs: 80, renderMs: 50, styleAndLayoutMs: 40, scripts: [{ source: '/assets/index-abc.js b' }, { source: '/assets/index-abc.js a' }] }],
      result: 'over',
    });
    expect(longTaskReport(tasks.slice(0, 1), window)).toMatchObject({ count: 0, longestMs: 0, result: 'pass', longFrames: [] });
  });

  // Twenty readings, one per match: index 4 is match 5 and index 19 is match 20. The four lower
  // ones before it must not serve as the baseline.
  const readings = (/** @type {number} */ fifth, /** @type {number} */ last) => [900, 950, 980, 990, fifth, ...Array(14).fill(fifth), last];

  // The first two rows pin the limit: exactly 3 % still passes and 3.1 % does not. A shrinking
  // heap gives a negative growth and passes.
  it.each([
    { fifth: 1000, last: 1030, growthPercent: 3, result: 'pass' },
    { fifth: 1000, last: 1031, growthPercent: 3.1, result: 'over' },
    { fifth: 1000, last: 900, growthPercent: -10, result: 'pass' },
  ])('heap $fifth → $last bytes from match 5 to 20 is $growthPercent % ($result)', ({ fifth, last, growthPercent, result }) => {
    expect(heapReport(readings(fifth, last))).toMatchObject({ afterMatch5Bytes: fifth, afterMatch20Bytes: last, growthPercent, result });
  });

  it('tells the compiled code, the app objects and the browser apart, keeping the raw figure', () => {
    const kinds = {
      compiledCode: { beforeBytes: 3000, afterBytes: 3360, growthPercent: 12 },
      otherJs: { beforeBytes: 2000, afterBytes: 2080, growthPercent: 4 },
      browser: { beforeBytes: 5000, afterBytes: 5200, growthPercent: 4 },
    };
    // The 5000 bytes are compiled code plus other JS, 3000 + 2000; the browser's equal figure is
    // not part of them. The two shares, 7.2 and 1.6, add up to the raw 8.8.
    const split = heapSplit(8.8, kinds, { performanceTimeline: 150, devtoolsNetwork: 40, other: 10 });
    expect(split.jsHeapGrowthPercent).toBe(8.8);
    // Points of the JS heap's growth: 360 and 80 bytes of 5000.
    expect(split.compiledCode).toEqual({ growthBytes: 360, growthPercent: 12, pointsOfJsHeapGrowth: 7.2 });
    expect(split.appObjects).toMatchObject({ growthBytes: 80, growthPercent: 4, pointsOfJsHeapGrowth: 1.6, result: 'over' });
    expect(split.browserNotInJsHeap).toEqual({ growthBytes: 200, growthPercent: 4, byHolderBytes: { performanceTimeline: 150, devtoolsNetwork: 40, other: 10 } });
    // Raw growth is (360 + 10) / 5000 = 7.4 %, yet the verdict is a pass, because it rests on the
    // app objects' own 0.5 %.
    const steady = { ...kinds, otherJs: { beforeBytes: 2000, afterBytes: 2010, growthPercent: 0.5 } };
    expect(heapSplit(7.4, steady, {}).appObjects.result).toBe('pass');
  });

  it("reads the browser's own heap the same way, with no target of its own", () => {
    const embedder = embedderHeapReport(readings(1000, 1100));
    expect(embedder).toMatchObject({ afterMatch5Bytes: 1000, afterMatch20Bytes: 1100, growthPercent: 10 });
    // toMatchObject ignores extra keys, so the absence of a target and a result needs its own
    // checks.
    expect(embedder).not.toHaveProperty('target');
    expect(embedder).not.toHaveProperty('result');
  });

  // runScenario calls heapReport after every match, so short lists are ordinary input. With five
  // readings the baseline is also the last one, and growth stays null instead of a misleading 0 %
  // that would pass.
  it('has no growth to tell before the run has gone past match 5', () => {
    expect(heapReport([900, 950, 980])).toMatchObject({ afterMatch5Bytes: null, growthPercent: null, result: null });
    expect(heapReport([900, 950, 980, 990, 1000])).toMatchObject({ growthPercent: null, result: null });
  });
});

describe('shipped bytes', () => {
  /** @type {string | null} */
  let dir = null;
  // Runs after a failed test too; the reset to null keeps later tests from removing the same
  // folder again.
  afterEach(() => {
    if (dir !== null) fs.rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it('sums each script and style sheet of the app once, nothing of other origins or outside the build', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    // 20 ASCII characters times 200 make 4000, so the string's length equals its bytes on disk,
    // and the repetition ensures that gzip makes it smaller.
    const js = 'export const x = 1;\n'.repeat(200);
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), js);
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc.css'), 'a{color:red}');
    fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    // Written beside the build folder, where the encoded URL below leads once %2F is decoded:
    // assets/../../outside.js. The URL parser leaves %2F alone, so only the folder check in
    // shippedFiles keeps this file out.
    fs.writeFileSync(path.join(path.dirname(dir), 'outside.js'), 'secret');

    const app = 'http://127.0.0.1:4000';
    // The page itself has no script or style extension, the ?again URL has a pathname already
    // seen, and port 5000 is another origin.
    const files = shippedFiles(
      [
        `${app}/`,
        `${app}/assets/index-abc.js`,
        `${app}/assets/index-abc.js?again`,
        `${app}/assets/index-abc.css`,
        `${app}/assets/..%2F..%2Foutside.js`,
        'http://127.0.0.1:5000/assets/index-abc.js',
      ],
      app,
      dir,
    );
    // It lies outside dir, so the clean-up after the test would not reach it.
    fs.rmSync(path.join(path.dirname(dir), 'outside.js'));

    expect(files.map((f) => f.path).sort()).toEqual(['/assets/index-abc.css', '/assets/index-abc.js']);
    const totals = shippedReport(files, 150_000);
    expect(totals.js).toMatchObject({ files: 1, bytes: js.length });
    expect(totals.js.gzipBytes).toBeGreaterThan(0);
    expect(totals.js.gzipBytes).toBeLessThan(js.length);
    expect(totals.css).toMatchObject({ files: 1, bytes: 12 });
    expect(totals).toMatchObject({ gzipBytes: totals.js.gzipBytes + totals.css.gzipBytes, result: 'pass' });
    // The limit applies to the gzip total of scripts and styles together; one byte less than that
    // total is enough to be over.
    expect(shippedReport(files, totals.gzipBytes - 1).result).toBe('over');
  });
});

describe('words of a benchmark match', () => {
  const list = {
    accepted: new Set(['KİLİM', 'KALEM', 'MASAL', 'DOLGU', 'ŞEKER']),
    hidden: new Map([[5, ['ŞEKER', 'MASAL', 'KİLİM', 'KALEM', 'DOLGU']]]),
  };

  // ŞEKER and KİLİM drop out because Ş and İ are not plain keys, and sorting leaves DOLGU, KALEM,
  // MASAL. DOLGU becomes the target; the other two both contain its L, so no word is free of its
  // letters and pickWords falls back to the second in order, KALEM.
  it('hides a word typed with plain keys and guesses one that shares none of its letters', () => {
    expect(pickWords(list, 5)).toEqual({ target: 'DOLGU', wrong: 'KALEM' });
  });

  // The map has no entry for 6, which pickWords treats as an empty list, so it throws instead of
  // returning undefined words.
  it('says so when the list has no two such words', () => {
    expect(() => pickWords(list, 6)).toThrow(/6 letters/);
  });
});
