import { describe, expect, it } from 'vitest';
import { SR, bus, monoLows, scaleSide, sideToMidDb, type Bus } from '../../tools/music/synth.mjs';

const SECONDS = 2;
const BAR = SR / 2;

/** A sine of `hz` placed at `pan` (-1 left .. 1 right, equal-power) over the whole bus. */
function addTone(b: Bus, hz: number, amp: number, pan: number, from = 0, to = b.l.length): void {
  const a = ((pan + 1) * Math.PI) / 4;
  for (let i = from; i < to; i++) {
    const s = amp * Math.sin((2 * Math.PI * hz * i) / SR);
    b.l[i]! += s * Math.cos(a);
    b.r[i]! += s * Math.sin(a);
  }
}

/** Mid and side power of a bus, leaving out its first half second (filters settle). */
function power(b: Bus): { mid: number; side: number } {
  let mid = 0;
  let side = 0;
  for (let i = SR / 2; i < b.l.length; i++) {
    mid += ((b.l[i]! + b.r[i]!) / 2) ** 2;
    side += ((b.l[i]! - b.r[i]!) / 2) ** 2;
  }
  return { mid, side };
}

const db = (x: number): number => 10 * Math.log10(x);

describe('the music mix: width without losing the middle', () => {
  it.each([
    // the change of its side: the lows leave the side, what lies above stays there
    { hz: 50, lo: -Infinity, hi: -20 },
    { hz: 100, lo: -Infinity, hi: -6 },
    { hz: 2000, lo: -0.5, hi: 0.5 },
  ])(
    'a $hz Hz part hard left: its side changes by $lo..$hi dB as the low end is centred',
    ({ hz, lo, hi }) => {
      const b = bus(SECONDS);
      addTone(b, hz, 0.5, -1);
      const before = power(b);
      monoLows(b);
      const after = power(b);
      expect(db(after.side / before.side)).toBeGreaterThan(lo);
      expect(db(after.side / before.side)).toBeLessThan(hi);
      // The mono sum (what a phone speaker plays) is untouched.
      expect(db(after.mid / before.mid)).toBeCloseTo(0, 3);
    },
  );

  it.each([0.5, 2])('a width trim of %d scales only the side: the mono sum stays the same', (k) => {
    const b = bus(SECONDS);
    addTone(b, 440, 0.4, -0.6);
    addTone(b, 90, 0.4, 0);
    const before = power(b);
    const mono = b.l.map((x, i) => x + b.r[i]!);
    scaleSide(b, k);
    const after = power(b);
    expect(db(after.side / before.side)).toBeCloseTo(20 * Math.log10(k), 3);
    for (let i = 0; i < mono.length; i += 997) expect(b.l[i]! + b.r[i]!).toBeCloseTo(mono[i]!, 5);
  });

  it.each([
    // what plays, above Hz, expected dB within 0.5
    ['a part hard left', [[1000, 0.5, -1]], 0, 0],
    ['a part half right', [[1000, 0.5, 0.5]], 0, 20 * Math.log10(Math.tan(Math.PI / 8))],
    [
      'a centred bass under a part hard left, all bands',
      [
        [55, 0.5, 0],
        [1000, 0.5, -1],
      ],
      0,
      -4.8,
    ],
    [
      'a centred bass under a part hard left, above 150 Hz',
      [
        [55, 0.5, 0],
        [1000, 0.5, -1],
      ],
      150,
      0,
    ],
  ] as const)('side against mid of %s', (_name, tones, aboveHz, expected) => {
    const b = bus(SECONDS);
    for (const [hz, amp, pan] of tones) addTone(b, hz, amp, pan);
    expect(sideToMidDb(b, BAR, aboveHz)).toBeCloseTo(expected, 0);
  });

  it('judges width in the busy bars only: a quiet wide tail does not count', () => {
    const b = bus(SECONDS);
    addTone(b, 1000, 0.5, 0, 0, SR);
    addTone(b, 1000, 0.05, -1, SR, 2 * SR);
    expect(sideToMidDb(b, BAR)).toBeLessThan(-60);
    // Loud and wide at the end, the same tail is what counts.
    const c = bus(SECONDS);
    addTone(c, 1000, 0.05, 0, 0, SR);
    addTone(c, 1000, 0.5, -1, SR, 2 * SR);
    expect(sideToMidDb(c, BAR)).toBeGreaterThan(-1);
  });
});
