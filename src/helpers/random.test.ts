/*
 * Checks that the replaceable random source drives the helpers built on it, using seeded sources
 * for repeatable runs and constant ones for the extremes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chance, random, randomPick, seededRandom, setRandomSource } from './random';

// Passing null brings back Math.random, so an installed source cannot leak into the next test.
afterEach(() => setRandomSource(null));

describe('random source', () => {
  it('follows an installed seeded source and repeats it for the same seed', () => {
    setRandomSource(seededRandom(42));
    const a = [random(), random(), random()];
    setRandomSource(seededRandom(42));
    expect([random(), random(), random()]).toEqual(a);
    for (const v of a) expect(v >= 0 && v < 1).toBe(true);
  });

  it('picks every element of a list and nothing from an empty one', () => {
    setRandomSource(seededRandom(7));
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add(randomPick(['a', 'b', 'c']) ?? '');
    expect([...seen].sort()).toEqual(['a', 'b', 'c']);
    expect(randomPick([])).toBeUndefined();
  });

  it.each([
    [0, false],
    [1, true],
  ])('chance(%d) is %s whatever the roll', (p, want) => {
    // The strict comparison settles both ends: 0 < 0 is false, and 0.999999 < 1 is true.
    setRandomSource(() => 0.999999);
    expect(chance(p)).toBe(want);
    setRandomSource(() => 0);
    expect(chance(p)).toBe(want);
  });
});
