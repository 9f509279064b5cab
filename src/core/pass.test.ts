/*
 * Checks `runPass` on a small in-memory list, then `gList` on a real field of `G`. The visit
 * callbacks change the list while the pass runs, which exercises the two cases beyond plain
 * filtering: records pushed on, and the whole list replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gList, runPass, type PassList } from './pass';
import { G, resetGlobalsAtLoad } from './state';

/**
 * `current` returns the live array, so a push through it reaches the very list being walked.
 */
function holder(initial: number[]): { list: PassList<number>; current: () => number[] } {
  let items = initial;
  return { list: { get: () => items, set: (next) => (items = next) }, current: () => items };
}

describe('runPass', () => {
  it('keeps the records the visit keeps, in order', () => {
    const h = holder([1, 2, 3, 4]);
    runPass(h.list, (n) => n % 2 === 0);
    expect(h.current()).toEqual([2, 4]);
  });

  it('appends records added during the pass after the kept ones, without visiting them', () => {
    const h = holder([1, 2, 3]);
    const seen: number[] = [];
    runPass(h.list, (n) => {
      seen.push(n);
      // The length was fixed at 3 when the pass began, so 10 and 11 are stored but not visited.
      if (n === 1) h.current().push(10, 11);
      return n !== 2;
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(h.current()).toEqual([1, 3, 10, 11]);
  });

  it('keeps only the new list when the list is replaced during the pass', () => {
    const h = holder([1, 2, 3]);
    const seen: number[] = [];
    runPass(h.list, (n) => {
      seen.push(n);
      // The pass sees a different array before record 3 and stops; the kept 1 and 2 are dropped.
      if (n === 2) h.list.set([7, 8]);
      return true;
    });
    expect(seen).toEqual([1, 2]);
    expect(h.current()).toEqual([7, 8]);
  });
});

describe('gList', () => {
  afterEach(() => resetGlobalsAtLoad());

  it('reads and writes the named list of G at the time of use', () => {
    const list = gList('stars');
    // Assigned after `gList` was called, so the test fails if the array is captured early.
    G.stars = [{ x: 1, y: 1, r: 1, s: 0.1, a: 0.1 }];
    runPass(list, () => false);
    expect(G.stars).toEqual([]);
  });
});
