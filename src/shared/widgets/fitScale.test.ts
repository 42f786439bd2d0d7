import { describe, expect, it } from 'vitest';
import { fitScale } from './fitScale';

const W = 400;
const H = 800;

/** A child whose height is given per layout width; records every layout it gets. */
function child(heightAt: (width: number) => number) {
  const widths: number[] = [];
  return {
    widths,
    measure: (width: number) => {
      widths.push(width);
      return heightAt(width);
    },
  };
}

describe('fitScale', () => {
  it.each([
    ['shorter than the page', () => 500, 1, [W]],
    ['exactly 0.5 px too tall', () => H + 0.5, 1, [W]],
    ['0.6 px too tall', () => H + 0.6, H / (H + 0.6), [W, W / (H / (H + 0.6))]],
    // Wrapping text: twice as wide, half as tall. 1200 px at W fits after one wider layout.
    ['fitting after a wider layout', (w: number) => (1200 * W) / w, 2 / 3, [W, 600]],
    // Grows with its width (keeps its aspect): still too tall after three layouts, keeps the third scale.
    ['never fitting', (w: number) => (2 * H * w) / W, 0.25, [W, 2 * W, 4 * W]],
  ])('%s', (_case, heightAt, scale, widths) => {
    const c = child(heightAt);
    expect(fitScale(c.measure, W, H)).toBeCloseTo(scale, 9);
    expect(c.widths).toHaveLength(widths.length);
    c.widths.forEach((w, i) => expect(w).toBeCloseTo(widths[i]!, 6));
  });

  it.each([
    [0, H],
    [W, 0],
  ])('leaves a page of %s × %s unscaled', (w, h) => {
    expect(fitScale(() => 5000, w, h)).toBe(1);
  });
});
