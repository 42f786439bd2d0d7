import { describe, expect, it } from 'vitest';
import type { TileResult } from '../models/matchModels';
import { keyboardFeedback, prototypeSampleRow } from './prototypeSample';

const C: TileResult = 'correct';
const P: TileResult = 'present';
const A: TileResult = 'absent';

const sorted = (set: ReadonlySet<string>) => [...set].sort();

describe('prototypeSampleRow', () => {
  it.each([
    [0, 7, true, [A, P, C, A, P, A, P]],
    [3, 5, true, [C, C, C, C, C]],
    // The all-correct pattern of an unsolvable board falls back to the one before it.
    [3, 5, false, [P, P, A, C, A]],
    [7, 4, false, [P, P, A, C]],
    [4, 4, false, [A, P, C, A]],
  ])('guess %i of %i letters (solvable %s)', (k, n, solvable, row) => {
    expect(prototypeSampleRow(k, n, solvable)).toEqual(row);
  });
});

describe('keyboardFeedback', () => {
  it('keeps a letter found in place in one row out of the absent set of another', () => {
    // A twice in one guess: correct at its first place, absent at its second.
    const f = keyboardFeedback([
      ['ARABA', [C, A, A, P, A]],
      ['TENTE', [A, A, A, A, A]],
    ]);
    expect(sorted(f.discovered)).toEqual(['A']);
    expect(sorted(f.present)).toEqual(['B']);
    expect(sorted(f.absent)).toEqual(['E', 'N', 'R', 'T']);
  });

  it('counts a letter found elsewhere as present until a row finds it in place', () => {
    const once = keyboardFeedback([['KİTAP', [P, A, A, A, A]]]);
    expect([sorted(once.discovered), sorted(once.present)]).toEqual([[], ['K']]);
    const later = keyboardFeedback([
      ['KİTAP', [P, A, A, A, A]],
      ['SOKAK', [A, A, C, A, A]],
    ]);
    expect([sorted(later.discovered), sorted(later.present)]).toEqual([['K'], []]);
    expect(later.absent.has('K')).toBe(false);
    expect(later.absent.has('İ')).toBe(true);
  });
});
