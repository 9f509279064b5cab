import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveGraphicsPreset } from '../config/config';
import { G, PL, makeProbe, resetField, type DrawProbe } from '../render/drawTestKit';
import { COMBO_THRESHOLD } from './comboTiers';
import { getEngulfRadius } from './scoring';

let probe: DrawProbe;

/** One frame of the tiers' rings on a black field. */
function drawRings(): void {
  const ctx = probe.ctx;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, G.W, G.H);
  COMBO_THRESHOLD.draw(ctx, G.W, G.H);
}

/**
 * The line about the player at radius r, at an angle of 0, 90, 180 or 270 degrees: its light
 * (the colour channel summed over a 5 x 5 box on it) and its width across (pixels of at least
 * a fifth of its brightest).
 */
function across(r: number, deg: number, channel: number): { light: number; width: number; peakAt: number } {
  const [ux, uy] = [Math.round(Math.cos((deg * Math.PI) / 180)), Math.round(Math.sin((deg * Math.PI) / 180))];
  const [cx, cy] = [Math.round(PL.x + r * ux), Math.round(PL.y + r * uy)];
  let light = 0;
  for (let dx = -2; dx <= 2; dx++)
    for (let dy = -2; dy <= 2; dy++) light += probe.px(cx + dx, cy + dy)[channel]!;
  const values: number[] = [];
  for (let d = -3; d <= 3; d++) values.push(probe.px(cx + d * ux, cy + d * uy)[channel]!);
  const peak = Math.max(...values);
  return { light, width: values.filter((v) => v >= peak / 5).length, peakAt: values.indexOf(peak) - 3 };
}

beforeEach(() => {
  resetField();
  probe = makeProbe();
  COMBO_THRESHOLD.reset();
  G.STATE = 'PLAYING';
  G.elapsed = 0;
  PL.alive = true;
  PL.x = 195;
  PL.y = 420;
});
afterEach(() => {
  COMBO_THRESHOLD.reset();
  setActiveGraphicsPreset('HIGH');
});

describe('the combo tiers’ rings on LOW', () => {
  it.each([
    // A tier's ring two steps out (about 2.3 px wide), its red channel.
    ['the SURGE ring', 10, 2, () => PL.r + 10 + 24, 0, [0, 90, 180, 270]],
    // BLACKHOLE's aura (3 px) once its ring has faded, the timer arc just outside it (2 px).
    ['the BLACKHOLE aura', 200, 33, () => getEngulfRadius() + 10, 0, [180, 270]],
    ['the BLACKHOLE timer arc', 200, 33, () => getEngulfRadius() + 15, 0, [0, 90]],
  ] as const)(
    'draw %s as hairlines with the light of its full width',
    (_n, combo, ticks, radius, channel, angles) => {
      const read = (): { light: number; width: number; peakAt: number }[] => {
        COMBO_THRESHOLD.reset();
        COMBO_THRESHOLD.check(combo);
        for (let i = 0; i < ticks; i++) COMBO_THRESHOLD.tick(1);
        drawRings();
        return angles.map((deg) => across(radius(), deg, channel));
      };
      setActiveGraphicsPreset('HIGH');
      const high = read();
      setActiveGraphicsPreset('LOW');
      const low = read();
      for (let i = 0; i < angles.length; i++) {
        const [h, l] = [high[i]!, low[i]!];
        expect(h.light).toBeGreaterThan(300);
        expect(Math.abs(l.peakAt)).toBeLessThanOrEqual(1);
        expect(l.width).toBeLessThanOrEqual(h.width + 1);
        expect(l.light).toBeGreaterThan(0.7 * h.light);
        expect(l.light).toBeLessThan(1.3 * h.light);
      }
    },
  );
});
