/*
 * Pins the difficulty curve by setting `G.elapsed` or `PL.slow` and reading what `getDiff()`
 * derives from them, with frame counts placed on both sides of the steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDiff } from './difficulty';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from './state';

afterEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
});

describe('getDiff', () => {
  it.each([
    [0, 1],
    [1199, 1],
    [1200, 2],
    [2999, 2],
    [3000, 3],
    [21000, 8],
    [46199, 11],
    [46200, 12],
    [500000, 12],
  ])('elapsed %i is wave %i', (elapsed, wave) => {
    G.elapsed = elapsed;
    expect(getDiff().wave).toBe(wave);
  });

  // At 6600 frames t is 110 s, so 11 steps of 2 bring 40 down to the floor of 18. At 20000 the
  // speed growth, 333.3 / 60 = 5.56, is held at 3.
  it.each([
    [0, 40, 3.5],
    [599, 40, 3.5 + 599 / 3600],
    [600, 38, 3.5 + 600 / 3600],
    [6600, 18, 3.5 + 6600 / 3600],
    [20000, 18, 6.5],
  ])('elapsed %i fires every %i frames at speed %f', (elapsed, fireRate, speed) => {
    G.elapsed = elapsed;
    const d = getDiff();
    expect(d.fireRate).toBe(fireRate);
    expect(d.speed).toBeCloseTo(speed, 9);
  });

  it('slows monsters to a quarter only while slow time runs', () => {
    expect(getDiff().monsterSpeed).toBe(1);
    PL.slow = true;
    expect(getDiff().monsterSpeed).toBe(0.25);
  });
});
