import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setActiveGraphicsPreset } from '../config/config';
import { makeProbe, type DrawProbe } from './drawTestKit';
import {
  DiscStamp,
  GlowStyle,
  PanelStamp,
  RingStamp,
  TextStamp,
  TurnStamp,
  beginPaintFrame,
  cachedLayer,
  clearPaintCaches,
  layerSlot,
  paintDetail,
  paintStats,
  roundRectOn,
  setGlowSprites,
  setPaintOrigin,
} from './paint';

const W = 200;
const H = 160;

/** Every pixel of a canvas. */
function pixels(p: DrawProbe): Uint8ClampedArray {
  return p.ctx.getImageData(0, 0, W, H).data;
}

/** The largest channel difference between two canvases and the number of pixels off by more than 2. */
function compare(a: Uint8ClampedArray, b: Uint8ClampedArray): { max: number; off: number } {
  let max = 0;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(a[i + k]! - b[i + k]!));
    max = Math.max(max, d);
    if (d > 2) off++;
  }
  return { max, off };
}

function field(p: DrawProbe): void {
  p.ctx.setTransform(1, 0, 0, 1, 0, 0);
  p.ctx.globalAlpha = 1;
  p.ctx.globalCompositeOperation = 'source-over';
  p.ctx.fillStyle = '#202830';
  p.ctx.fillRect(0, 0, W, H);
}

const GLOW = new GlowStyle([
  [0, 'rgba(255,200,255,1)'],
  [0.4, 'rgba(180,100,255,0.485)'],
  [1, 'rgba(0,0,0,0)'],
]);
const BODY = new DiscStamp('#cc44ff', '#000000', 1.5);
const DASHED = new RingStamp('rgb(200,100,255)', [5, 5]);
const PIP = new PanelStamp('rgba(68,170,255,0.9)', '#44aaff', 1, 3);
/** An outlined arrowhead facing +x; the variant is the outline width in quarter pixels. */
const ARROW = new TurnStamp((c, r, variant) => {
  c.beginPath();
  c.moveTo(r, 0);
  c.lineTo(-0.6 * r, -0.7 * r);
  c.lineTo(-0.3 * r, 0);
  c.lineTo(-0.6 * r, 0.7 * r);
  c.closePath();
  c.fillStyle = 'rgba(255,120,60,0.6)';
  c.fill();
  c.strokeStyle = '#ffe0c0';
  c.lineWidth = variant / 4;
  c.stroke();
}, 1.2);

let current: DrawProbe;

/**
 * Each look drawn at awkward places and sizes under a shaken frame; the one-piece looks also
 * under a global alpha (an outlined shape copied from a sprite fades as one piece, its
 * outline hiding its fill, so it is compared at full alpha).
 */
const LOOKS: [string, () => void][] = [
  [
    'a three-stop glow at an alpha',
    () => {
      current.ctx.globalAlpha = 0.85;
      GLOW.draw(61.3, 52.8, 0, 37.4);
    },
  ],
  [
    'a glow from an inner radius, at an alpha, screened',
    () => {
      current.ctx.globalCompositeOperation = 'screen';
      GLOW.drawAt(0.6, 140.6, 90.2, 6.3, 28.9);
      current.ctx.globalCompositeOperation = 'source-over';
    },
  ],
  ['a dashed ring at an alpha', () => DASHED.drawAt(0.8, 120.4, 70.7, 44.3, 1.3)],
  ['an outlined disc between pixels', () => BODY.draw(47.37, 118.62, 15.2)],
  ['a rounded panel', () => PIP.draw(12.6, 9.3, 51.7, 10)],
  ['a turned figure between pixels', () => ARROW.draw(97.6, 81.3, 2.0071, 22.3, 6)],
];

/** Draws a look on a fresh canvas, with the frame shaken by (3.4, -2.2), sprites on or off. */
function paint(draw: () => void, sprites: boolean): Uint8ClampedArray {
  setGlowSprites(sprites);
  current = makeProbe(W, H);
  const settle = sprites ? 3 : 1;
  for (let i = 0; i < settle; i++) {
    // Sprites are made on the second ask: the last pass copies them.
    beginPaintFrame();
    field(current);
    current.ctx.translate(3.4, -2.2);
    setPaintOrigin(3.4, -2.2);
    draw();
  }
  setPaintOrigin(0, 0);
  return pixels(current);
}

beforeEach(() => clearPaintCaches());
afterEach(() => setGlowSprites(true));

describe('painting from sprites', () => {
  it.each(LOOKS)('paints %s as painting it directly does', (_name, draw) => {
    const made = paintStats.made;
    const direct = paint(draw, false);
    const fromSprites = paint(draw, true);
    expect(paintStats.made).toBeGreaterThan(made);
    const d = compare(direct, fromSprites);
    expect(d.max).toBeLessThanOrEqual(3);
    // And the look was painted at all: it differs from the bare field.
    current = makeProbe(W, H);
    field(current);
    expect(compare(pixels(current), fromSprites).off).toBeGreaterThan(50);
  });

  it('paints each sprite of a size as its own, whatever a sprite of that size painted before it', () => {
    // Same reach and size as the arrow: a dashed, round-joined, wide ring in white.
    const ring = new TurnStamp((c, r) => {
      c.lineJoin = 'round';
      c.setLineDash([2, 2]);
      c.lineWidth = 6;
      c.strokeStyle = '#ffffff';
      c.beginPath();
      c.arc(0, 0, r, 0, 2 * Math.PI);
      c.stroke();
    }, ARROW.reach);
    const arrow = (): void => ARROW.draw(97.6, 81.3, 2.0071, 22.3, 6);
    const direct = paint(arrow, false);
    const made = paintStats.made;
    paint(() => ring.draw(97.6, 81.3, 0, 22.3), true);
    expect(paintStats.made).toBe(made + 1);
    const fromSprites = paint(arrow, true);
    expect(paintStats.made).toBe(made + 2);
    expect(compare(direct, fromSprites).max).toBeLessThanOrEqual(3);
  });

  it('paints sprites right after meeting more sizes than it keeps painting canvases for', () => {
    const arrow = (): void => ARROW.draw(97.6, 81.3, 2.0071, 22.3, 6);
    const direct = paint(arrow, false);
    // A white ring of a new size each frame, 60 sizes in all, before and after the arrow's.
    const ring = new TurnStamp((c, r) => {
      c.lineWidth = 4;
      c.strokeStyle = '#ffffff';
      c.beginPath();
      c.arc(0, 0, r, 0, 2 * Math.PI);
      c.stroke();
    }, ARROW.reach);
    const made = paintStats.made;
    for (let k = 0; k < 30; k++) paint(() => ring.draw(97.6, 81.3, 0, 10 + k), true);
    const fromSprites = paint(arrow, true);
    for (let k = 30; k < 60; k++) paint(() => ring.draw(97.6, 81.3, 0, 10 + k), true);
    // The arrow's sprite made again, on a painting canvas kept or made anew.
    clearPaintCaches();
    const again = paint(arrow, true);
    expect(paintStats.made - made).toBe(62);
    expect(compare(direct, fromSprites).max).toBeLessThanOrEqual(3);
    expect(compare(direct, again).max).toBeLessThanOrEqual(3);
  });

  it('makes a sprite the second time a size is asked for, and copies it from then on', () => {
    current = makeProbe(W, H);
    const look = new GlowStyle([
      [0, 'rgba(255,255,255,0.5)'],
      [1, 'rgba(255,255,255,0)'],
    ]);
    const made = paintStats.made;
    const direct = paintStats.direct;
    beginPaintFrame();
    look.draw(50, 50, 0, 20);
    expect([paintStats.made - made, paintStats.direct - direct]).toEqual([0, 1]);
    look.draw(100, 50, 0, 20);
    look.draw(150, 50, 0, 20);
    look.draw(150, 100, 0, 20.2); // the same half pixel
    expect([paintStats.made - made, paintStats.direct - direct]).toEqual([1, 1]);
  });

  it('turns a figure in whole steps: a full turn or a part of a step copies the same sprite', () => {
    current = makeProbe(W, H);
    let made = paintStats.made;
    const step = (2 * Math.PI) / ARROW.steps;
    const drawTwice = (angle: number): void => {
      beginPaintFrame();
      ARROW.draw(100, 80, angle, 20, 4);
      ARROW.draw(100, 80, angle, 20, 4);
    };
    // A turning figure's sprite is made at the first ask.
    ARROW.draw(100, 80, 30 * step, 20, 4);
    expect(paintStats.made - made).toBe(1);
    made++;
    const a = 10 * step;
    drawTwice(a);
    expect(paintStats.made - made).toBe(1);
    drawTwice(a + 2 * Math.PI);
    drawTwice(a - 0.3 * step);
    drawTwice(a - 4 * Math.PI + 0.3 * step);
    expect(paintStats.made - made).toBe(1);
    drawTwice(a + step);
    // Another size of the same figure has sprites of its own.
    ARROW.draw(100, 80, a, 21, 4);
    ARROW.draw(100, 80, a, 21, 4);
    expect(paintStats.made - made).toBe(3);
  });

  it("makes an outlined text's sprite only in a frame that has made none yet, and no other sprite after it", () => {
    current = makeProbe(W, H);
    const text = (t: string): TextStamp =>
      new TextStamp([t], '700 20px sans-serif', '#ffd84a', '#000000', 5, 0.92, 20, 20, 1, 60);
    const first = text('+120');
    const second = text('+240');
    let made = paintStats.made;
    const madeNow = (): number => {
      const n = paintStats.made - made;
      made = paintStats.made;
      return n;
    };
    // A turned figure took this frame's first sprite: the text waits (its caller paints it).
    beginPaintFrame();
    ARROW.draw(100, 80, 0.5, 26, 2);
    expect(first.draw(60, 60, 1)).toBe(false);
    expect(madeNow()).toBe(1);
    // The next frame makes the text's sprite first, and then nothing else.
    beginPaintFrame();
    expect(first.draw(60, 60, 1)).toBe(true);
    expect(second.draw(60, 100, 1)).toBe(false);
    ARROW.draw(100, 80, 1.5, 26, 2);
    expect(madeNow()).toBe(1);
    // And the one after, the other text; the first is copied from its sprite.
    beginPaintFrame();
    expect(second.draw(60, 100, 1)).toBe(true);
    expect(first.draw(60, 60, 1)).toBe(true);
    expect(madeNow()).toBe(1);
    first.release();
    second.release();
  });

  it('makes at most two sprites a frame and the rest over the next frames', () => {
    current = makeProbe(W, H);
    const made = paintStats.made;
    const direct = paintStats.direct;
    const fiveSteps = (): void => {
      beginPaintFrame();
      for (let k = 0; k < 5; k++) ARROW.draw(100, 80, (k * 2 * Math.PI) / ARROW.steps, 30, 2);
    };
    fiveSteps();
    expect([paintStats.made - made, paintStats.direct - direct]).toEqual([2, 3]);
    fiveSteps();
    expect([paintStats.made - made, paintStats.direct - direct]).toEqual([4, 4]);
    fiveSteps();
    fiveSteps();
    expect([paintStats.made - made, paintStats.direct - direct]).toEqual([5, 4]);
  });

  it('copies a turned figure from its sprite only, and tells when it has none this frame', () => {
    current = makeProbe(W, H);
    field(current);
    const bare = pixels(current);
    beginPaintFrame();
    ARROW.draw(50, 80, 0, 18, 4);
    ARROW.draw(50, 80, 1, 18, 4);
    // Two sprites made this frame already: a third step is neither made nor painted.
    field(current);
    expect(ARROW.copy(150, 80, 2, 18, 4)).toBe(false);
    expect(compare(bare, pixels(current)).off).toBe(0);
    beginPaintFrame();
    expect(ARROW.copy(150, 80, 2, 18, 4)).toBe(true);
    expect(ARROW.copy(50, 80, 0, 18, 4)).toBe(true);
    expect(compare(bare, pixels(current)).off).toBeGreaterThan(50);
  });

  it('copies a turned figure from a step close by while its own has no sprite, never from a far one', () => {
    const step = (2 * Math.PI) / ARROW.steps;
    current = makeProbe(W, H);
    beginPaintFrame();
    ARROW.draw(150, 80, 0, 17, 4);
    field(current);
    expect(ARROW.copy(150, 80, 0, 17, 4)).toBe(true);
    const fromOwn = pixels(current);
    beginPaintFrame();
    // This frame's share of new sprites goes to another size.
    ARROW.draw(50, 80, 0, 12, 4);
    ARROW.draw(50, 80, step, 12, 4);
    field(current);
    const bare = pixels(current);
    expect(ARROW.copyNear(150, 80, 9 * step, 17, 4, 2)).toBe(false);
    expect(compare(bare, pixels(current)).off).toBe(0);
    expect(ARROW.copyNear(150, 80, 2 * step, 17, 4, 2)).toBe(true);
    expect(compare(fromOwn, pixels(current)).off).toBe(0);
  });

  it('makes a prepared glow at once, even in a frame that made its share of sprites', () => {
    current = makeProbe(W, H);
    const look = new GlowStyle([
      [0, 'rgba(255,200,100,0.5)'],
      [1, 'rgba(255,200,100,0)'],
    ]);
    beginPaintFrame();
    ARROW.draw(50, 80, 0, 19, 4);
    ARROW.draw(50, 80, 1, 19, 4);
    const made = paintStats.made;
    const direct = paintStats.direct;
    look.prepare(0, 30);
    look.prepare(0, 30);
    look.draw(120, 80, 0, 30);
    expect([paintStats.made - made, paintStats.direct - direct]).toEqual([1, 0]);
  });

  it('keeps a look whose size keeps changing to its share of sprites', () => {
    current = makeProbe(W, H);
    const look = new DiscStamp('#ffffff', '', 0, false);
    const dropped = paintStats.dropped;
    for (let i = 0; i < 100; i++) {
      beginPaintFrame();
      look.draw(100, 80, 2 + i * 0.5);
      look.draw(100, 80, 2 + i * 0.5);
    }
    expect(paintStats.dropped - dropped).toBe(100 - 40);
  });
});

describe('cached layers', () => {
  it('paints a layer once per canvas size and key', () => {
    const slot = layerSlot();
    let painted = 0;
    const paintLayer = (c: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void => {
      painted++;
      c.fillStyle = 'red';
      c.fillRect(0, 0, 4, 4);
    };
    const a = cachedLayer(slot, 390, 844, 'menu', paintLayer);
    expect(cachedLayer(slot, 390, 844, 'menu', paintLayer)).toBe(a);
    expect(painted).toBe(1);
    cachedLayer(slot, 390, 700, 'menu', paintLayer);
    cachedLayer(slot, 390, 700, 'cam', paintLayer);
    expect(painted).toBe(3);
  });

  it('copies an opaque layer as the same layer kept with alpha, also after it is painted again', () => {
    const ground = (
      c: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
      w: number,
      h: number,
    ): void => {
      c.fillStyle = '#080808';
      c.fillRect(0, 0, w, h);
      c.strokeStyle = 'rgba(120,200,255,0.4)';
      c.beginPath();
      for (let x = 5.5; x < w; x += 23) {
        c.moveTo(x, 0);
        c.lineTo(x, h);
      }
      c.stroke();
    };
    const copied = (opaque: boolean): Uint8ClampedArray => {
      const slot = layerSlot(opaque);
      current = makeProbe(W, H);
      field(current);
      // Painted for one key, then again for another over the first.
      cachedLayer(slot, W, H, 'a', (c) => c.fillRect(0, 0, W, H));
      const layer = cachedLayer(slot, W, H, 'b', ground)!;
      current.ctx.drawImage(layer, 0, 0);
      return pixels(current);
    };
    expect(compare(copied(false), copied(true)).max).toBe(0);
  });
});

describe('rounded rectangles', () => {
  it('builds the same outline by hand where the canvas has no roundRect', () => {
    const draw = (withNative: boolean): Uint8ClampedArray => {
      const p = makeProbe(W, H);
      field(p);
      const c = p.ctx as unknown as Record<string, unknown>;
      if (!withNative) c.roundRect = undefined;
      roundRectOn(p.ctx, 20.5, 30.25, 150, 60, 14);
      p.ctx.fillStyle = '#ffd84a';
      p.ctx.fill();
      p.ctx.lineWidth = 2;
      p.ctx.strokeStyle = '#ffffff';
      p.ctx.stroke();
      return pixels(p);
    };
    const d = compare(draw(true), draw(false));
    expect(d.off).toBeLessThan(40);
  });
});

describe('painting detail', () => {
  afterEach(() => setActiveGraphicsPreset('HIGH'));

  it.each([
    ['HIGH', 1],
    ['MEDIUM', 0.6],
    ['LOW', 0.3],
  ] as const)('follows the graphics preset %s', (preset, detail) => {
    setActiveGraphicsPreset(preset);
    expect(paintDetail()).toBe(detail);
  });

  /** Sprites made for a disc drawn at four places within a pixel and a figure at four turns a step apart. */
  function spritesFor(preset: 'HIGH' | 'LOW'): { disc: number; turn: number } {
    setActiveGraphicsPreset(preset);
    clearPaintCaches();
    current = makeProbe(W, H);
    const disc = new DiscStamp('#44aaff', '#000000', 1);
    const step = (2 * Math.PI) / ARROW.steps;
    let made = paintStats.made;
    for (let k = 0; k < 4; k++) {
      beginPaintFrame();
      disc.draw(60.1 + 0.25 * k, 60.1 + 0.25 * k, 9);
      disc.draw(60.1 + 0.25 * k, 60.1 + 0.25 * k, 9);
    }
    const discs = paintStats.made - made;
    made = paintStats.made;
    for (let k = 0; k < 4; k++) {
      beginPaintFrame();
      ARROW.draw(100, 80, (30 + k) * step, 20, 4);
    }
    return { disc: discs, turn: paintStats.made - made };
  }

  it.each([
    ['HIGH', 180, 3, 6],
    ['HIGH', 180, 6, 6],
    ['LOW', 180, 3, 3],
    ['LOW', 180, 6, 2],
    // Too few steps for sixes: threes.
    ['LOW', 30, 6, 3],
  ] as const)(
    'on %s a figure of %i steps turning in %is below half detail makes %i sprites over six steps',
    (preset, steps, lowEvery, sprites) => {
      setActiveGraphicsPreset(preset);
      current = makeProbe(W, H);
      const figure = new TurnStamp(
        (c, r) => {
          c.fillStyle = '#ffffff';
          c.fillRect(0, -1, r, 2);
        },
        1.2,
        2 * Math.PI,
        steps,
        2 * steps,
        lowEvery,
      );
      const step = (2 * Math.PI) / steps;
      const made = paintStats.made;
      for (let k = 0; k < 6; k++) {
        beginPaintFrame();
        figure.draw(100, 80, (12 + k) * step, 20);
      }
      expect(paintStats.made - made).toBe(sprites);
    },
  );

  it('keeps bodies to whole pixels and turns figures in threes of their steps on LOW, making fewer sprites', () => {
    expect(spritesFor('HIGH')).toEqual({ disc: 4, turn: 4 });
    // Every place lands on a whole pixel, copied from one sprite; turns 30 to 33 steps meet steps 30 and 33.
    expect(spritesFor('LOW')).toEqual({ disc: 1, turn: 2 });
  });
});
