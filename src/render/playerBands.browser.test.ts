import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UI_THEME } from '../config/themes';
import { G, PL, makeProbe, resetField, type DrawProbe } from './drawTestKit';
import { beginPaintFrame, clearPaintCaches, setPaintOrigin } from './paint';
import { drawPlayer } from './player';
import type { RenderTheme } from './types';

const DARK = UI_THEME.dark as RenderTheme;
const CAM = UI_THEME.cam as RenderTheme;
const W = 390;
const H = 844;

let probe: DrawProbe;

/** One frame of the core on the dark field, shaken by (dx, dy); every pixel after it. */
function frame(C: RenderTheme, dx = 0, dy = 0): Uint8ClampedArray {
  beginPaintFrame();
  const ctx = probe.ctx;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, H);
  ctx.translate(dx, dy);
  setPaintOrigin(dx, dy);
  drawPlayer(C);
  setPaintOrigin(0, 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return ctx.getImageData(0, 0, W, H).data;
}

/** The same frame drawn a few times (sprites come on the second ask): its last picture. */
function settled(C: RenderTheme, dx = 0, dy = 0): Uint8ClampedArray {
  frame(C, dx, dy);
  frame(C, dx, dy);
  return frame(C, dx, dy);
}

/** The largest channel difference and the pixels off by more than 3. */
function compare(a: Uint8ClampedArray, b: Uint8ClampedArray): { max: number; off: number } {
  let max = 0;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a[i + k]! - b[i + k]!));
    max = Math.max(max, d);
    if (d > 3) off++;
  }
  return { max, off };
}

/** Brightest channel at a pixel of a picture. */
function at(p: Uint8ClampedArray, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * W + Math.round(x)) * 4;
  return [p[i]!, p[i + 1]!, p[i + 2]!];
}

/** The brightest channel about the core at angle `deg` and radius r (give or take a pixel). */
function ringAt(p: Uint8ClampedArray, x: number, y: number, r: number, deg: number): number {
  const a = (deg * Math.PI) / 180;
  let best = 0;
  for (let d = -1; d <= 1; d += 0.5)
    best = Math.max(best, ...at(p, x + (r + d) * Math.cos(a), y + (r + d) * Math.sin(a)));
  return best;
}

beforeEach(() => {
  resetField();
  clearPaintCaches();
  probe = makeProbe();
  G.STATE = 'PLAYING';
  PL.x = 195.3;
  PL.y = 400.6;
  PL.vortexLevel = 1;
  PL.vortexRadiusAnim = 45;
});
afterEach(() => setPaintOrigin(0, 0));

describe('the vortex bands at rest', () => {
  it.each([
    ['dark, still', DARK, 0, 0],
    ['dark, shaken', DARK, 2.6, -1.3],
    ['camera, shaken', CAM, -3.2, 1.7],
  ] as const)('look as the bands drawn ring by ring (%s)', (_n, C, dx, dy) => {
    const resting = settled(C, dx, dy);
    // A telegraph a hair above rest: the bands go ring by ring, looking the same.
    PL.coreTelegraphStrength = 0.0025;
    const byRing = settled(C, dx, dy);
    const d = compare(resting, byRing);
    expect(d.max).toBeLessThanOrEqual(3);
    expect(d.off).toBe(0);
    // And the edge ring is there at all: its dashes light about half of its round.
    let lit = 0;
    for (let k = 0; k < 360; k += 2) if (ringAt(resting, PL.x + dx, PL.y + dy, 58, k) > 8) lit++;
    expect(lit).toBeGreaterThan(40);
    expect(lit).toBeLessThan(160);
  });

  it('follows a new look: the vortex level, the edge radius, a telegraph at once', () => {
    const edge = (p: Uint8ClampedArray, r: number): [number, number, number] => {
      // The brightest pixel of the dashes on a quarter of the ring at radius r.
      let best: [number, number, number] = [0, 0, 0];
      for (let k = 0; k < 90; k++) {
        const a = (k * Math.PI) / 180;
        const q = at(p, PL.x + r * Math.cos(a), PL.y + r * Math.sin(a));
        if (Math.max(...q) > Math.max(...best)) best = q;
      }
      return best;
    };
    const purple = edge(settled(DARK), 58);
    expect(purple[2]).toBeGreaterThan(purple[1] + 8);
    PL.vortexLevel = 3;
    const red = edge(settled(DARK), 58);
    expect(red[0]).toBeGreaterThan(red[2] + 20);
    PL.vortexRadiusAnim = 70;
    const moved = settled(DARK);
    expect(Math.max(...edge(moved, 83))).toBeGreaterThan(Math.max(...edge(moved, 58)));
    // A core telegraph brightens the core ring at once, resting layer or not.
    const calm = Math.max(...edge(settled(DARK), 53));
    PL.coreTelegraphStrength = 0.9;
    expect(Math.max(...edge(frame(DARK), 53))).toBeGreaterThan(calm + 30);
  });
});
