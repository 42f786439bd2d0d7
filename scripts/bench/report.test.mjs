// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { heapReport, keyLatencyReport, longTaskReport, median, percentile, shippedReport } from './report.mjs';
import { pickWords, shippedFiles } from './scenario.mjs';

const oneToFifty = Array.from({ length: 50 }, (_, i) => 50 - i);

describe('percentile and median', () => {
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
    percentile(samples, 95);
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
    expect(percentile([], 95)).toBeNull();
    expect(median([])).toBeNull();
    expect(() => percentile([1], 0)).toThrow(RangeError);
  });

  it.each([
    { samples: [5, 1, 3], expected: 3 },
    { samples: [4, 1, 3, 2], expected: 2.5 },
  ])('the median of $samples is $expected', ({ samples, expected }) => {
    expect(median(samples)).toBe(expected);
  });
});

describe('targets', () => {
  it.each([
    { latencies: [...Array(47).fill(5), 16, 16, 40], result: 'pass' },
    { latencies: [...Array(47).fill(5), 17, 17, 17], result: 'over' },
  ])('key latency p95 $latencies.47 ms reads $result', ({ latencies, result }) => {
    expect(keyLatencyReport(latencies)).toMatchObject({ presses: 50, result });
  });

  it('counts the long tasks that overlap the reveal, even in part', () => {
    const window = { from: 1000, to: 2000 };
    const tasks = [
      { startTime: 900, duration: 60 }, // ends before the Enter press
      { startTime: 960, duration: 80 }, // runs into the window
      { startTime: 1500, duration: 120 },
      { startTime: 2000, duration: 300 }, // starts after the last flip
    ];
    expect(longTaskReport(tasks, window)).toMatchObject({
      windowMs: 1000,
      count: 2,
      longestMs: 120,
      tasks: [
        { atMs: -40, durationMs: 80 },
        { atMs: 500, durationMs: 120 },
      ],
      result: 'over',
    });
    expect(longTaskReport(tasks.slice(0, 1), window)).toMatchObject({ count: 0, longestMs: 0, result: 'pass' });
  });

  it.each([
    { first: 1000, last: 1100, growthPercent: 10, result: 'pass' },
    { first: 1000, last: 1145, growthPercent: 14.5, result: 'over' },
    { first: 1000, last: 900, growthPercent: -10, result: 'pass' },
  ])('heap $first → $last bytes is $growthPercent % ($result)', ({ first, last, growthPercent, result }) => {
    expect(heapReport(first, last, 20)).toMatchObject({ afterMatch1Bytes: first, afterMatch20Bytes: last, growthPercent, result });
  });
});

describe('shipped bytes', () => {
  /** @type {string | null} */
  let dir = null;
  afterEach(() => {
    if (dir !== null) fs.rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it('sums each script and style sheet of the app once, nothing of other origins or outside the build', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    const js = 'export const x = 1;\n'.repeat(200);
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), js);
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc.css'), 'a{color:red}');
    fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(path.dirname(dir), 'outside.js'), 'secret');

    const app = 'http://127.0.0.1:4000';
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
    fs.rmSync(path.join(path.dirname(dir), 'outside.js'));

    expect(files.map((f) => f.path).sort()).toEqual(['/assets/index-abc.css', '/assets/index-abc.js']);
    const totals = shippedReport(files);
    expect(totals.js).toMatchObject({ files: 1, bytes: js.length });
    expect(totals.js.gzipBytes).toBeGreaterThan(0);
    expect(totals.js.gzipBytes).toBeLessThan(js.length);
    expect(totals.css).toMatchObject({ files: 1, bytes: 12 });
  });
});

describe('words of a benchmark match', () => {
  const list = {
    accepted: new Set(['KİLİM', 'KALEM', 'MASAL', 'DOLGU', 'ŞEKER']),
    hidden: new Map([[5, ['ŞEKER', 'MASAL', 'KİLİM', 'KALEM', 'DOLGU']]]),
  };

  it('hides a word typed with plain keys and guesses one that shares none of its letters', () => {
    expect(pickWords(list, 5)).toEqual({ target: 'DOLGU', wrong: 'KALEM' });
  });

  it('says so when the list has no two such words', () => {
    expect(() => pickWords(list, 6)).toThrow(/6 letters/);
  });
});
