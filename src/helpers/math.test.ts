/*
 * Pins the edge cases of the clamping and circle helpers with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { circlesOverlap, clamp, clamp01 } from './math';

describe('clamp', () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    // min above max: the result is min, whatever v is
    [100, 10, 0, 10],
    [-100, 10, 0, 10],
  ])('clamp(%d, %d, %d) = %d', (v, lo, hi, want) => {
    expect(clamp(v, lo, hi)).toBe(want);
  });
});

describe('clamp01', () => {
  // Infinity gives 0, not 1, because the finite check comes before the range check.
  it.each([
    [0.4, 0.4],
    [-2, 0],
    [3, 1],
    ['0.5', 0.5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
  ])('clamp01(%s) = %d', (v, want) => {
    expect(clamp01(v)).toBe(want);
  });
});

describe('circlesOverlap', () => {
  // The comparison is strict: touching circles give 100 < 100, which is false. With the negative
  // radius counted as 0, 16 < 25 overlaps and 36 < 25 does not.
  it.each([
    ['overlapping', 0, 0, 5, 8, 0, 5, true],
    ['just touching', 0, 0, 5, 10, 0, 5, false],
    ['apart', 0, 0, 5, 20, 0, 5, false],
    ['a negative radius counts as 0', 0, 0, -50, 4, 0, 5, true],
    ['a negative radius cannot reach', 0, 0, -50, 6, 0, 5, false],
    ['a missing radius counts as 0', 0, 0, undefined, 3, 0, 5, true],
  ] as const)('%s', (_name, x1, y1, r1, x2, y2, r2, want) => {
    expect(circlesOverlap(x1, y1, r1, x2, y2, r2)).toBe(want);
  });
});
