// Painting means shared by every drawer. On a phone whose web view paints the canvas in
// software (and in the bench, which counts that painting), a frame costs mostly the pixels
// each fill touches and the work per pixel: a radial gradient shaded inside an antialiased
// disc costs several times as much as copying the same pixels from a ready image, and one
// full-canvas gradient wash costs as much as a third of the field. So the drawers paint
// through these helpers:
//
// - Glows. A radial-gradient disc is painted once per look and size into a small sprite (by
//   the very gradient and disc the drawer would have filled) and then copied onto the frame
//   at a whole-pixel position. Make a `GlowStyle` once per fixed set of stops (a module
//   constant) or take `glowStyle(stops)` for stops built at run time (cached by their text).
//   Then `style.draw(x, y, innerRadius, outerRadius)`, like a fill in the current transform,
//   global alpha and composite mode; radii are kept to half a pixel up to 24 px and to 2 %
//   beyond. A glow that brightens with a strength should not make a style per strength: write
//   its stops at full strength and draw it with `drawAt(alpha, ...)` (exact when every stop's
//   alpha is proportional to the strength, and close enough when the ratios between stops
//   drift by a percent); where the ratios drift more, a `GlowRamp` keeps one style per step
//   of strength (8 per unit by default). It is cheapest at the frame's own transform (the screen shake's translation, told
//   by `setPaintOrigin`), where the sprite lands on whole pixels and is copied as it is: so
//   draw glows outside a drawer's own translate or rotate, at field coordinates. Under a
//   turned frame the picture is still right (a round glow turns into itself) but the copy is
//   resampled; never draw one under a scaled frame.
// - Washes. `cachedLayer` paints a full-canvas layer that depends only on the canvas size
//   and a key once into a canvas of its own and hands it back for a plain copy until the
//   size or the key changes (the menu darkening, the surrounded vignette at full strength,
//   drawn at the global alpha of the moment).
// - `roundRectPath`: the one rounded-rectangle path, built by hand where the canvas has no
//   `roundRect` (older web views).
// - `isVisibleAlpha`: whether a wash of that alpha changes any pixel at all; a full-canvas
//   pass below it is skipped.
//
// Sprites are in canvas pixels: the game's canvas is not scaled by the device pixel ratio.
// Where no offscreen canvas can be made, every helper paints directly, as before.
import { rc } from './context';
import { TAU } from './types';

export type GlowStop = readonly [at: number, colour: string];

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Surface2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas of its own, or null where none can be made. */
function makeSurface(w: number, h: number): Surface | null {
  try {
    if (typeof document !== 'undefined') {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      return c;
    }
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  } catch {
    // no canvas here: paint directly
  }
  return null;
}

function context2d(s: Surface): Surface2D | null {
  // Both kinds of canvas give a 2D context of their own kind.
  const c: unknown = s.getContext('2d');
  return (c as Surface2D | null) ?? null;
}

// ---------------------------------------------------------------- frame origin

let originX = 0;
let originY = 0;

/**
 * The translation of the frame's field layers (the screen shake). The compositor sets it for
 * the shaken layers and back to 0 for the layers drawn outside the shake.
 */
export function setPaintOrigin(x: number, y: number): void {
  originX = x;
  originY = y;
}

// ---------------------------------------------------------------- sprites

/** Sprites by owner and size, oldest use first; bounded by their total pixels. */
interface Sprite {
  surface: Surface;
  half: number;
  pixels: number;
}
const sprites = new Map<number, Sprite>();
let spritePixels = 0;
const SPRITE_PIXEL_BUDGET = 4_000_000;
/** Above this size a shape is filled directly (rare, and too big to keep). */
const MAX_SPRITE_SIDE = 768;
let nextOwnerId = 1;
let spritesOff = false;

/** Counts for measurements: sprites made and dropped so far, pixels held now. */
export const paintStats = { made: 0, dropped: 0, pixels: 0 };

/** What paints the sprites of one look: its shape centred on (half, half), of sizes a and b. */
interface SpriteOwner {
  readonly id: number;
  paintSprite(c: Surface2D, half: number, a: number, b: number): void;
}

/**
 * The sprite of an owner (a look) at a size key (below 2^32), painted on a square canvas of
 * side 2 × half; null when sprites are off or no canvas can be made (the caller then paints
 * directly).
 */
function spriteOf(owner: SpriteOwner, sizeKey: number, half: number, a: number, b: number): Sprite | null {
  const key = owner.id * 0x1_0000_0000 + sizeKey;
  const hit = sprites.get(key);
  if (hit) {
    // Map order is insertion order: moved to the end, the first entries are the least used.
    sprites.delete(key);
    sprites.set(key, hit);
    return hit;
  }
  if (spritesOff) return null;
  const side = 2 * half;
  if (side > MAX_SPRITE_SIDE) return null;
  const surface = makeSurface(side, side);
  const c = surface && context2d(surface);
  if (!surface || !c) return null;
  owner.paintSprite(c, half, a, b);
  const s: Sprite = { surface, half, pixels: side * side };
  sprites.set(key, s);
  spritePixels += s.pixels;
  paintStats.made++;
  for (const [k, old] of sprites) {
    if (spritePixels <= SPRITE_PIXEL_BUDGET) break;
    sprites.delete(k);
    spritePixels -= old.pixels;
    paintStats.dropped++;
  }
  paintStats.pixels = spritePixels;
  return s;
}

/** Copies a sprite centred on (x, y), on whole pixels under the frame's own translation. */
function blit(ctx: CanvasRenderingContext2D, s: Sprite, x: number, y: number): void {
  ctx.drawImage(
    s.surface,
    Math.round(x + originX) - originX - s.half,
    Math.round(y + originY) - originY - s.half,
  );
}

// ---------------------------------------------------------------- glows

function fillGlow(
  c: Surface2D,
  cx: number,
  cy: number,
  r0: number,
  r1: number,
  stops: readonly GlowStop[],
): void {
  const g = c.createRadialGradient(cx, cy, r0, cx, cy, r1);
  for (let i = 0; i < stops.length; i++) g.addColorStop(stops[i]![0], stops[i]![1]);
  c.fillStyle = g;
  c.beginPath();
  c.arc(cx, cy, r1, 0, TAU);
  c.fill();
}

/** One look of a radial glow: its gradient stops, painted from sprites of each size. */
export class GlowStyle implements SpriteOwner {
  readonly stops: readonly GlowStop[];
  readonly id = nextOwnerId++;

  constructor(stops: readonly GlowStop[]) {
    this.stops = stops;
  }

  /**
   * A disc of radius `outerRadius` about (x, y), filled with a radial gradient from
   * `innerRadius` (stop 0) to `outerRadius` (stop 1).
   */
  draw(x: number, y: number, innerRadius: number, outerRadius: number): void {
    const r2 = glowRadiusKey(outerRadius);
    if (!(r2 > 0) || r2 >= 0x1_0000) return;
    const r1 = r2 / 2;
    // The inner radius keeps its share of the kept outer radius.
    const inner = Math.max(0, Math.min(innerRadius, outerRadius)) * (r1 / outerRadius);
    const i2 = Math.round(inner * 2);
    const r0 = Math.min(i2 / 2, r1);
    const ctx = rc();
    const s = spriteOf(this, r2 * 0x1_0000 + i2, Math.ceil(r1) + 1, r0, r1);
    if (s) blit(ctx, s, x, y);
    else fillGlow(ctx, x, y, r0, r1, this.stops);
  }

  /** The same at `alpha` times the current global alpha. */
  drawAt(alpha: number, x: number, y: number, innerRadius: number, outerRadius: number): void {
    if (!(alpha > 0)) return;
    const ctx = rc();
    const prev = ctx.globalAlpha;
    ctx.globalAlpha = prev * Math.min(1, alpha);
    this.draw(x, y, innerRadius, outerRadius);
    ctx.globalAlpha = prev;
  }

  paintSprite(c: Surface2D, half: number, r0: number, r1: number): void {
    fillGlow(c, half, half, r0, r1, this.stops);
  }
}

/**
 * Twice the radius a glow is painted at: the radius to half a pixel up to 24 px, beyond that
 * in steps of 2 % (a soft edge 2 % off does not show, and a glow whose radius follows a
 * strength then needs a few dozen sprites rather than one per frame).
 */
function glowRadiusKey(radius: number): number {
  if (!(radius > 0)) return 0;
  if (radius <= 24) return Math.round(radius * 2);
  return Math.round(2 * GLOW_STEP ** Math.round(Math.log(radius) / LOG_GLOW_STEP));
}
const GLOW_STEP = 1.02;
const LOG_GLOW_STEP = Math.log(GLOW_STEP);

// ---------------------------------------------------------------- discs

function paintDisc(c: Surface2D, x: number, y: number, r: number, d: DiscStamp): void {
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  if (d.fill) {
    c.fillStyle = d.fill;
    c.fill();
  }
  if (d.strokeWidth > 0 && d.stroke) {
    c.strokeStyle = d.stroke;
    c.lineWidth = d.strokeWidth;
    c.stroke();
  }
}

/**
 * A filled disc with an optional outline (a body that does not change from frame to frame;
 * an empty fill draws the outline alone), painted from sprites of each radius like a glow.
 */
export class DiscStamp implements SpriteOwner {
  readonly id = nextOwnerId++;
  constructor(
    readonly fill: string,
    readonly stroke = '',
    readonly strokeWidth = 0,
  ) {}

  draw(x: number, y: number, radius: number): void {
    const r2 = Math.round(radius * 2);
    if (!(r2 > 0) || r2 >= 0x1_0000) return;
    const r = r2 / 2;
    const ctx = rc();
    const s = spriteOf(this, r2, Math.ceil(r + this.strokeWidth / 2) + 1, r, 0);
    if (s) blit(ctx, s, x, y);
    else paintDisc(ctx, x, y, r, this);
  }

  paintSprite(c: Surface2D, half: number, r: number): void {
    paintDisc(c, half, half, r, this);
  }
}

const discStamps = new Map<string, DiscStamp>();

/** The disc stamp of a fill and outline chosen at run time, found again by their text. */
export function discStamp(fill: string, stroke = '', strokeWidth = 0): DiscStamp {
  const key = `${fill}|${stroke}|${strokeWidth}`;
  let d = discStamps.get(key);
  if (!d) {
    if (discStamps.size >= 256) discStamps.clear();
    d = new DiscStamp(fill, stroke, strokeWidth);
    discStamps.set(key, d);
  }
  return d;
}

const stylesByText = new Map<string, GlowStyle>();

/** The style of stops built at run time, found again by their text. */
export function glowStyle(stops: readonly GlowStop[]): GlowStyle {
  let text = '';
  for (let i = 0; i < stops.length; i++) text += `${stops[i]![0]}:${stops[i]![1]};`;
  let s = stylesByText.get(text);
  if (!s) {
    if (stylesByText.size >= 512) stylesByText.clear();
    s = new GlowStyle(stops);
    stylesByText.set(text, s);
  }
  return s;
}

/** Glow styles that follow a strength, one per 1/`steps` of it, built on first use. */
export class GlowRamp {
  private readonly styles: GlowStyle[] = [];
  constructor(
    private readonly build: (strength: number) => readonly GlowStop[],
    private readonly steps = 8,
  ) {}

  /** The style for a strength (negative reads as 0), rounded to the ramp's step. */
  at(strength: number): GlowStyle {
    const i = strength > 0 ? Math.round(strength * this.steps) : 0;
    return (this.styles[i] ??= new GlowStyle(this.build(i / this.steps)));
  }
}

/** Sprites off (every glow and disc filled directly) or on again; for tests and measurements. */
export function setGlowSprites(on: boolean): void {
  spritesOff = !on;
}

/** Forgets every sprite (a test's clean start). */
export function clearPaintCaches(): void {
  sprites.clear();
  spritePixels = 0;
}

// ---------------------------------------------------------------- washes

/** A full-canvas layer kept between frames; see `cachedLayer`. */
export interface LayerSlot {
  surface: Surface | null;
  w: number;
  h: number;
  key: string;
}

export function layerSlot(): LayerSlot {
  return { surface: null, w: 0, h: 0, key: '' };
}

/**
 * The slot's layer for a canvas of w × h and a look `key`, painted by `paint` when the size or
 * the key changed since the last call; null where no offscreen canvas can be made (the caller
 * then paints directly).
 */
export function cachedLayer(
  slot: LayerSlot,
  w: number,
  h: number,
  key: string,
  paint: (c: Surface2D, w: number, h: number) => void,
): Surface | null {
  const W = Math.max(1, Math.ceil(w));
  const H = Math.max(1, Math.ceil(h));
  if (slot.surface && slot.w === W && slot.h === H && slot.key === key) return slot.surface;
  const surface = slot.surface && slot.w === W && slot.h === H ? slot.surface : makeSurface(W, H);
  const c = surface && context2d(surface);
  if (!surface || !c) return null;
  c.clearRect(0, 0, W, H);
  paint(c, W, H);
  slot.surface = surface;
  slot.w = W;
  slot.h = H;
  slot.key = key;
  return surface;
}

// ---------------------------------------------------------------- small helpers

/** Whether a fill at this alpha changes any 8-bit pixel. */
export function isVisibleAlpha(alpha: number): boolean {
  return alpha >= 0.5 / 255;
}

/**
 * Begins a new path holding one rounded rectangle (corner radius kept to half the shorter
 * side). Uses the canvas's `roundRect` where it has one, else builds the same outline from
 * lines and arcs.
 */
export function roundRectPath(x: number, y: number, w: number, h: number, radius: number): void {
  const ctx = rc();
  const ww = Math.max(0, w);
  const hh = Math.max(0, h);
  const r = Math.max(0, Math.min(radius, ww / 2, hh / 2));
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') {
    ctx.roundRect(x, y, ww, hh, r);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + ww - r, y);
  ctx.arcTo(x + ww, y, x + ww, y + r, r);
  ctx.lineTo(x + ww, y + hh - r);
  ctx.arcTo(x + ww, y + hh, x + ww - r, y + hh, r);
  ctx.lineTo(x + r, y + hh);
  ctx.arcTo(x, y + hh, x, y + hh - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}
