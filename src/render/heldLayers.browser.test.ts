import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveGraphicsPreset } from '../config/config';
import { UI_THEME } from '../config/themes';
import { SLOW_DURATION, VORTEX_DURATION } from '../core/state';
import { G, PL, makeProbe, resetField, type DrawProbe } from './drawTestKit';
import { setHeldLayers } from './heldLayer';
import { drawHUD } from './hud';
import { beginPaintFrame, clearPaintCaches, paintStats, setGlowSprites, setPaintOrigin } from './paint';
import { drawPlayer } from './player';
import type { RenderTheme } from './types';

const DARK = UI_THEME.dark as RenderTheme;
const CAM = UI_THEME.cam as RenderTheme;
const W = 390;
const H = 844;

let probe: DrawProbe;

/** One frame of a drawer on the black field, shaken by (dx, dy); every pixel after it. */
function frame(draw: () => void, dx = 0, dy = 0): Uint8ClampedArray {
  beginPaintFrame();
  const ctx = probe.ctx;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, H);
  ctx.translate(dx, dy);
  setPaintOrigin(dx, dy);
  draw();
  setPaintOrigin(0, 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return ctx.getImageData(0, 0, W, H).data;
}

/**
 * The same frame drawn until it settles: sprites come on the second ask and a few a frame, a
 * held look on the second frame; settled once three frames in a row made no sprite.
 */
function settled(draw: () => void, dx = 0, dy = 0): Uint8ClampedArray {
  let quiet = 0;
  let last = frame(draw, dx, dy);
  for (let i = 0; i < 60 && quiet < 3; i++) {
    const made = paintStats.made;
    last = frame(draw, dx, dy);
    quiet = paintStats.made === made ? quiet + 1 : 0;
  }
  return last;
}

/** The largest channel difference and the pixels off by more than 3 (in rows y0 to y1). */
function compare(a: Uint8ClampedArray, b: Uint8ClampedArray, y0 = 0, y1 = H): { max: number; off: number } {
  let max = 0;
  let off = 0;
  for (let i = y0 * W * 4; i < y1 * W * 4; i += 4) {
    let d = 0;
    for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a[i + k]! - b[i + k]!));
    max = Math.max(max, d);
    if (d > 3) off++;
  }
  return { max, off };
}

/** The largest channel difference and the pixels off by more than 3 in the box [x0, x1) × [y0, y1). */
function inBox(
  a: Uint8ClampedArray,
  b: Uint8ClampedArray,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): { max: number; off: number } {
  let max = 0;
  let off = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const i = (y * W + x) * 4;
      let d = 0;
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a[i + k]! - b[i + k]!));
      max = Math.max(max, d);
      if (d > 3) off++;
    }
  return { max, off };
}

/** The channels of a picture at a pixel. */
function at(p: Uint8ClampedArray, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * W + Math.round(x)) * 4;
  return [p[i]!, p[i + 1]!, p[i + 2]!];
}

/** Pixels of a picture differing from the black field. */
function litPixels(p: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < p.length; i += 4) if (p[i]! + p[i + 1]! + p[i + 2]! > 0) n++;
  return n;
}

/** The brightest channel about the core at angle `deg` and radius r (give or take a pixel). */
function ringAt(p: Uint8ClampedArray, x: number, y: number, r: number, deg: number): number {
  const a = (deg * Math.PI) / 180;
  let best = 0;
  for (let d = -1; d <= 1; d += 0.5)
    best = Math.max(best, ...at(p, x + (r + d) * Math.cos(a), y + (r + d) * Math.sin(a)));
  return best;
}

/**
 * The same frame with the held layers and without them (piece by piece), the second shaken by
 * (px, py) (by default the same shake).
 */
function bothWays(
  draw: () => void,
  dx = 0,
  dy = 0,
  px = dx,
  py = dy,
): [Uint8ClampedArray, Uint8ClampedArray] {
  const held = settled(draw, dx, dy);
  setHeldLayers(false);
  try {
    return [held, settled(draw, px, py)];
  } finally {
    setHeldLayers(true);
  }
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
afterEach(() => {
  setPaintOrigin(0, 0);
  setHeldLayers(true);
  setGlowSprites(true);
});

describe('the vortex bands at rest', () => {
  it.each([
    ['dark, still', DARK, 0, 0],
    ['dark, shaken', DARK, 2.6, -1.3],
    ['camera, shaken', CAM, -3.2, 1.7],
  ] as const)('look as the bands drawn ring by ring (%s)', (_n, C, dx, dy) => {
    const [resting, byRing] = bothWays(() => drawPlayer(C), dx, dy);
    const d = compare(resting, byRing);
    expect(d.max).toBeLessThanOrEqual(3);
    expect(d.off).toBe(0);
    // And the edge ring is there at all: its dashes light about half of its round.
    let lit = 0;
    for (let k = 0; k < 360; k += 2) if (ringAt(resting, PL.x + dx, PL.y + dy, 58, k) > 8) lit++;
    expect(lit).toBeGreaterThan(40);
    expect(lit).toBeLessThan(160);
  });

  it('look the same a hair below and a hair above rest', () => {
    const resting = settled(() => drawPlayer(DARK));
    PL.coreTelegraphStrength = 0.0025;
    const d = compare(
      resting,
      settled(() => drawPlayer(DARK)),
    );
    expect(d.max).toBeLessThanOrEqual(3);
  });

  it('follow a new look: the vortex level, the edge radius, a telegraph at once', () => {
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
    const draw = (): void => drawPlayer(DARK);
    const purple = edge(settled(draw), 58);
    expect(purple[2]).toBeGreaterThan(purple[1] + 8);
    PL.vortexLevel = 3;
    const red = edge(settled(draw), 58);
    expect(red[0]).toBeGreaterThan(red[2] + 20);
    PL.vortexRadiusAnim = 70;
    const moved = settled(draw);
    expect(Math.max(...edge(moved, 83))).toBeGreaterThan(Math.max(...edge(moved, 58)));
    // A core telegraph brightens the core ring at once, resting layer or not.
    const calm = Math.max(...edge(settled(draw), 53));
    PL.coreTelegraphStrength = 0.9;
    expect(Math.max(...edge(frame(draw), 53))).toBeGreaterThan(calm + 30);
  });
});

describe('the vortex bands while their radius springs', () => {
  const draw = (): void => drawPlayer(DARK);
  /** Draws the bands through the radii three times over; the sprites made meanwhile. */
  function spring(radii: readonly number[], check?: (p: Uint8ClampedArray, i: number) => void): number {
    const made = paintStats.made;
    for (let k = 0; k < 3; k++) {
      for (let i = 0; i < radii.length; i++) {
        PL.vortexRadiusAnim = radii[i]!;
        const p = frame(draw, 1.4, -0.6);
        if (k === 0) check?.(p, i);
      }
    }
    return paintStats.made - made;
  }

  it('are painted straight at their place, making no sprite a frame', () => {
    PL.coreTelegraphStrength = 0.6; // a telegraph: ring by ring
    // A small engulf radius: the core and deep-core bands follow the edge.
    const radii = [5, 12, 7.5, 9.25, 8, 8.75, 8.25];
    // Each size painted straight (no sprites anywhere), the way a new size is painted.
    setGlowSprites(false);
    const straight = radii.map((r) => {
      PL.vortexRadiusAnim = r;
      return settled(draw, 1.4, -0.6);
    });
    setGlowSprites(true);
    settled(draw, 1.4, -0.6);
    const made = spring(radii, (p, i) => expect(compare(p, straight[i]!).max).toBeLessThanOrEqual(3));
    expect(made).toBe(0);
  });

  it('keep the bands that stand still on their sprites while the edge springs', () => {
    PL.coreTelegraphStrength = 0.6;
    // Beyond this engulf radius only the edge ring follows it: the core and deep-core bands
    // and the core glow stand still.
    const radii = [48, 52, 49.5, 51.25, 50, 50.75, 50.25];
    PL.vortexRadiusAnim = 52;
    const still = settled(draw, 1.4, -0.6);
    const cx = PL.x + 1.4;
    const cy = PL.y - 0.6;
    const made = spring(radii, (p) => {
      // The edge ring is drawn where the radius is now.
      let lit = 0;
      for (let k = 0; k < 360; k += 2) if (ringAt(p, cx, cy, 13 + PL.vortexRadiusAnim, k) > 8) lit++;
      expect(lit).toBeGreaterThan(40);
      // Within it the picture is the resting one's, copied from the very same sprites.
      let max = 0;
      for (let y = Math.floor(cy - 57); y <= cy + 57; y++) {
        for (let x = Math.floor(cx - 57); x <= cx + 57; x++) {
          if (Math.hypot(x - cx, y - cy) > 57) continue;
          const a = at(p, x, y);
          const b = at(still, x, y);
          for (let c = 0; c < 3; c++) max = Math.max(max, Math.abs(a[c]! - b[c]!));
        }
      }
      expect(max).toBeLessThanOrEqual(3);
    });
    expect(made).toBe(0);
  });
});

describe('the vortex bands on LOW', () => {
  afterEach(() => {
    setActiveGraphicsPreset('HIGH');
  });

  /** The share of the edge ring's round (in 2° steps) that is lit, and its brightest channel. */
  function edgeRing(p: Uint8ClampedArray): { lit: number; peak: number } {
    let lit = 0;
    let peak = 0;
    for (let k = 0; k < 360; k += 2) {
      const v = ringAt(p, PL.x, PL.y, 58, k);
      if (v > 2) lit++;
      peak = Math.max(peak, v);
    }
    return { lit: lit / 180, peak };
  }

  it('show the edge ring as a solid line that still brightens and reddens, and dashes again on HIGH', () => {
    const draw = (): void => drawPlayer(DARK);
    setActiveGraphicsPreset('LOW');
    const resting = edgeRing(settled(draw));
    expect(resting.lit).toBeGreaterThan(0.95);
    PL.vortexEdgeTelegraphStrength = 0.9;
    PL.coreTelegraphStrength = 0.9;
    const pressed = settled(draw);
    expect(edgeRing(pressed).lit).toBeGreaterThan(0.95);
    expect(edgeRing(pressed).peak).toBeGreaterThan(resting.peak + 40);
    PL.vortexLevel = 3;
    const red = settled(draw);
    let [r, g, b] = [0, 0, 0];
    for (let k = 0; k < 90; k++) {
      const q = at(red, PL.x + 58 * Math.cos((k * Math.PI) / 180), PL.y + 58 * Math.sin((k * Math.PI) / 180));
      if (q[0] > r) [r, g, b] = q;
    }
    expect(r).toBeGreaterThan(Math.max(g, b) + 40);
    PL.vortexLevel = 1;
    PL.vortexEdgeTelegraphStrength = 0;
    PL.coreTelegraphStrength = 0;
    settled(draw);
    // The resting layer follows the preset from the next frames on.
    setActiveGraphicsPreset('HIGH');
    const dashed = edgeRing(settled(draw)).lit;
    expect(dashed).toBeGreaterThan(0.2);
    expect(dashed).toBeLessThan(0.85);
  });
});

describe('the vortex bands under a telegraph on LOW', () => {
  afterEach(() => {
    setActiveGraphicsPreset('HIGH');
  });
  const draw = (): void => drawPlayer(DARK);

  /** The brightest channels on the core ring's round (radius 53) and on the deep ring's (29). */
  function bandPeaks(p: Uint8ClampedArray): [number, number] {
    let core = 0;
    let deep = 0;
    for (let k = 0; k < 360; k += 3) {
      core = Math.max(core, ringAt(p, PL.x, PL.y, 53, k));
      deep = Math.max(deep, ringAt(p, PL.x, PL.y, 29, k));
    }
    return [core, deep];
  }

  it('shine as bright as on HIGH at a strength in eighths, and make no sprite once held', () => {
    PL.x = 195;
    PL.y = 400;
    PL.coreTelegraphStrength = 0.5;
    PL.deepCoreTelegraphStrength = 0.25;
    const high = bandPeaks(settled(draw));
    setActiveGraphicsPreset('LOW');
    const low = settled(draw);
    const [core, deep] = bandPeaks(low);
    expect(Math.abs(core - high[0])).toBeLessThanOrEqual(6);
    expect(Math.abs(deep - high[1])).toBeLessThanOrEqual(6);
    const made = paintStats.made;
    // A strength within the same eighth paints the same bands from the same sprites (the arc
    // inside them follows the strength as it is).
    PL.coreTelegraphStrength = 0.52;
    expect(bandPeaks(frame(draw))).toEqual([core, deep]);
    expect(paintStats.made).toBe(made);
    // An eighth more brightens the core ring.
    PL.coreTelegraphStrength = 0.75;
    expect(bandPeaks(settled(draw))[0]).toBeGreaterThan(core + 20);
  });
});

describe('the status rings on LOW', () => {
  beforeEach(() => {
    setActiveGraphicsPreset('LOW');
    PL.x = 195;
    PL.y = 400;
    PL.vortexLevel = 0;
    PL.vortexRadiusAnim = 0;
  });
  afterEach(() => {
    setActiveGraphicsPreset('HIGH');
  });
  const draw = (): void => drawPlayer(DARK);

  it.each([
    ['a shield', 3, 0, 0],
    ['a draining vortex and a slow', 0, 0.45, 0.7],
    ['all three', 2, 0.8, 0.25],
  ] as const)(
    'are one picture that looks as the rings drawn piece by piece (%s)',
    (_n, shield, vortex, slow) => {
      PL.shield = shield;
      PL.vortexLevel = vortex > 0 ? 1 : 0;
      PL.vortexTimer = vortex * VORTEX_DURATION;
      PL.slow = slow > 0;
      PL.slowTimer = slow * SLOW_DURATION;
      const [held, pieces] = bothWays(draw);
      const d = compare(held, pieces);
      expect(d.max).toBeLessThanOrEqual(3);
      expect(d.off).toBe(0);
      expect(litPixels(held)).toBeGreaterThan(600);
    },
  );

  it('stand still in radius where HIGH breathes, and follow a draining timer', () => {
    PL.vortexLevel = 1;
    PL.vortexTimer = 0.5 * VORTEX_DURATION;
    const still = settled(draw);
    G.elapsed = 9;
    expect(compare(frame(draw), still).max).toBe(0);
    // The arc runs from the top clockwise: half a timer lights the right side, not the left.
    const R = 13 + 20;
    expect(ringAt(still, PL.x, PL.y, R, 0)).toBeGreaterThan(ringAt(still, PL.x, PL.y, R, 180) + 40);
    PL.vortexTimer = 0.2 * VORTEX_DURATION;
    const drained = frame(draw);
    expect(ringAt(still, PL.x, PL.y, R, 60)).toBeGreaterThan(ringAt(drained, PL.x, PL.y, R, 60) + 40);
    setActiveGraphicsPreset('HIGH');
    const high = settled(draw);
    G.elapsed = 18;
    expect(compare(frame(draw), high).max).toBeGreaterThan(40);
  });
});

describe('the held blocks of the HUD', () => {
  beforeEach(() => {
    PL.vortexLevel = 0;
  });

  it.each([
    ['dark, still', DARK, 0, 0, 3, 0, 0],
    ['dark, shaken', DARK, 2.6, -1.3, 5, 2, 1],
    ['dark, red vortex draining', DARK, 0, 0, 2, 3, 0.3],
    ['camera, still', CAM, 0, 0, 1, 1, 0.8],
  ] as const)('look as their pieces drawn one by one (%s)', (_n, C, dx, dy, shield, level, progress) => {
    PL.shield = shield;
    PL.vortexLevel = level;
    PL.vortexTimer = progress * VORTEX_DURATION;
    // A block moves with the shake by whole pixels (its texts keep their place within a
    // pixel): it matches its pieces drawn under the whole-pixel part of the shake. (The rest
    // of the HUD is drawn as it is, so only the blocks' rows count.)
    const [held, pieces] = bothWays(() => drawHUD(C), dx, dy, Math.round(dx), Math.round(dy));
    const d = compare(held, pieces, 66, 100);
    expect(d.max).toBeLessThanOrEqual(3);
    expect(d.off).toBe(0);
    expect(litPixels(held)).toBeGreaterThan(2000);
  });

  it.each([
    ['still', 0, 0, 500],
    ['shaken, fading', 2.4, 1.2, 31],
  ] as const)('draw the invincible shield as its pieces at its pulsing alpha (%s)', (_n, dx, dy, timer) => {
    PL.invincibleShield = true;
    PL.invincibleTimer = timer;
    const [held, pieces] = bothWays(() => drawHUD(DARK), dx, dy, Math.round(dx), Math.round(dy));
    // Still, the whole block is the same, the seconds beside the fill too; shaken, the
    // label's rows (the fill and the seconds keep their place within a pixel). Left of the
    // score.
    const d = inBox(held, pieces, 0, 62, 140, dx === 0 && dy === 0 ? 100 : 80);
    expect(d.max).toBeLessThanOrEqual(3);
    let lit = 0;
    for (let y = 62; y < 80; y++) for (let x = 0; x < 140; x++) if (Math.max(...at(held, x, y)) > 40) lit++;
    expect(lit).toBeGreaterThan(100);
  });

  it.each([
    ['full, still', 3, 0, 0],
    ['one left, shaken', 1, 1.6, -2.4],
  ] as const)('draw the reserve button as its pieces drawn one by one (%s)', (_n, reserve, dx, dy) => {
    PL.reserveShield = reserve;
    // Its place: the bottom right corner of the phone frame.
    const bx = W - 0.05 * W - 28;
    const by = H - 50;
    const [held, pieces] = bothWays(() => drawHUD(DARK), dx, dy, Math.round(dx), Math.round(dy));
    // The button's square only (the threshold bar beside it is drawn as it is).
    let most = 0;
    for (let y = Math.floor(by - 30); y <= by + 30; y++)
      for (let x = Math.floor(bx - 30); x <= bx + 30; x++) {
        const [a, b] = [at(held, x, y), at(pieces, x, y)];
        for (let k = 0; k < 3; k++) most = Math.max(most, Math.abs(a[k]! - b[k]!));
      }
    expect(most).toBeLessThanOrEqual(3);
    // The ring's fill from the top, the shield in the middle.
    const shaken = (x: number, y: number): [number, number, number] =>
      at(held, x + Math.round(dx), y + Math.round(dy));
    expect(shaken(bx, by - 18)[2]).toBeGreaterThan(200);
    expect(Math.max(...shaken(bx, by + 1))).toBeGreaterThan(120);
  });

  it('show a used reserve shield in the next frame', () => {
    const bx = W - 0.05 * W - 28;
    const by = H - 50;
    // Three of five reserves fill the ring from the top round past its bottom; one, not.
    const bottom = (p: Uint8ClampedArray): number => at(p, bx, by + 18)[2];
    PL.reserveShield = 3;
    const before = settled(() => drawHUD(DARK));
    PL.reserveShield = 1;
    const after = frame(() => drawHUD(DARK));
    expect(bottom(before)).toBeGreaterThan(bottom(after) + 60);
  });

  it('show a lost shield and a vortex level in the next frame', () => {
    const blockW = (W - 2 * 0.05 * W - 2 * 0.04 * W) / 3;
    const pipGap = 0.06 * blockW;
    const pipW = (blockW - 4 * pipGap) / 5;
    const filled = (p: Uint8ClampedArray): number => {
      let n = 0;
      for (let i = 0; i < 5; i++)
        if (at(p, 0.05 * W + i * (pipW + pipGap) + pipW / 2, 60 + 18 + 8)[2] > 200) n++;
      return n;
    };
    G.elapsed = 8; // an odd blink step: the last shield shows the shield colour
    PL.shield = 4;
    const before = settled(() => drawHUD(DARK));
    PL.shield = 3;
    const after = frame(() => drawHUD(DARK));
    expect([filled(before), filled(after)]).toEqual([4, 3]);
    // The vortex pips: the first full at level 2, the second draining.
    const vortexX = W / 2 - blockW / 2;
    const vPipW = (blockW - 2 * pipGap) / 3;
    const vortexPip = (p: Uint8ClampedArray, i: number): number =>
      at(p, vortexX + i * (vPipW + pipGap) + vPipW / 2, 60 + 18 + 8)[0];
    PL.vortexLevel = 1;
    PL.vortexTimer = 0.2 * VORTEX_DURATION;
    const one = settled(() => drawHUD(DARK));
    PL.vortexLevel = 2;
    const two = frame(() => drawHUD(DARK));
    expect(vortexPip(two, 0)).toBeGreaterThan(vortexPip(one, 0) + 60);
  });
});
