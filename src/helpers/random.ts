/**
 * The game's one source of randomness. Everything that rolls a die calls random();
 * tests install a seeded source with setRandomSource and restore it afterwards.
 */
export type RandomSource = () => number;

let source: RandomSource = Math.random;

/** A uniform number in [0, 1). */
export function random(): number {
  return source();
}

export function setRandomSource(next: RandomSource | null): void {
  source = next ?? Math.random;
}

/** A small deterministic generator (mulberry32) for tests, benchmarks and seeded runs. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A uniformly chosen element of a list; undefined for an empty list. */
export function randomPick<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(random() * list.length)];
}

/** True with the given probability. */
export function chance(p: number): boolean {
  return random() < p;
}

/** A uniform number in [min, max). */
export function rand(min: number, max: number): number {
  return min + random() * (max - min);
}
