// Painting means shared by every drawer. On a phone whose web view paints the canvas in
// software (and in the bench, which counts that painting), a frame costs mostly the pixels
// each fill touches and the work per pixel: a radial gradient shaded inside an antialiased
// disc, a dashed circle or a rounded outline costs several times as much as copying the same
// pixels from a ready image, and one full-canvas gradient wash costs as much as a third of
// the field. So the drawers paint through these helpers:
//
// - Glows. A radial-gradient disc is painted once per look and size into a small sprite (by
//   the very gradient and disc the drawer would have filled) and then copied onto the frame.
//   Make a `GlowStyle` once per fixed set of stops (a module constant) or take
//   `glowStyle(stops)` for stops built at run time (found again by their text); then
//   `style.draw(x, y, innerRadius, outerRadius)` paints like a fill, in the current global
//   alpha and composite mode. Radii are kept to half a pixel up to 24 px and to 3 % beyond. A
//   glow that brightens with a strength must not make a style per strength: write its stops
//   at full strength and draw it with `drawAt(alpha, ...)` (exact when every stop's alpha is
//   proportional to the strength, close enough when their ratios drift by a percent); where
//   the ratios drift more, a `GlowRamp` keeps one style per eighth of strength.
// - Discs. A `DiscStamp` (or `discStamp(fill, stroke, width)` for colours chosen at run time)
//   paints a plain filled and outlined disc, such as a body; its sprites keep the disc's place
//   within a pixel to a quarter pixel, so a crisp edge moves smoothly. Under a global alpha
//   below 1 an outlined stamp fades as one piece (its outline hides its fill) where two fills
//   would let the fill show through the outline: draw paths there.
// - Panels. A `PanelStamp` (or `panelStamp(...)`) paints a rounded rectangle in fixed colours
//   (a pip, a track, a card) from sprites of each size.
// - Turned figures. A `TurnStamp` paints a figure that only turns (a monster's body) from
//   sprites of each size and angle step (2° by default), so no copy is ever turned.
// - Rings. A `RingStamp` paints a circle stroked in one colour, solid or dashed, from sprites
//   of each radius and width, its alpha given at the draw (`drawAt`).
// - Washes. `cachedLayer` paints a full-canvas layer that depends only on the canvas size
//   and a key (a theme, a look) once into a canvas of its own and hands it back for a plain
//   copy until the size or the key changes.
// - `roundRectPath` / `roundRectOn`: the one rounded-rectangle path, built by hand where the
//   canvas has no `roundRect` (older web views). `isVisibleAlpha`: whether a full-canvas
//   wash of that alpha changes any pixel at all (skip it when not). `paintDetail`: the
//   preset's painting detail, for the cheaper forms of costly effects on MEDIUM and LOW.
//
// Sprites land on whole pixels under the frame's own transform, the screen shake's
// translation that the compositor tells through `setPaintOrigin`: draw them at field
// coordinates, outside a drawer's own translate or rotate. Under a turned frame the picture
// is still right (a round shape turns into itself) but the copy is resampled, slower; never
// under a scaled frame. Sprites are in canvas pixels (the canvas is not scaled by the device
// pixel ratio). A sprite is made the second time its look and size are asked for (a size seen
// once, as in an animation, is painted directly; a turned figure's at the first); each look
// keeps its 40 most recently used sprites (a turned figure two turns' worth) and all of them
// at most 6 million pixels; where no offscreen canvas can be made,
// every helper paints directly. A shape painted directly lands on the same snapped place and
// size as its sprite, so the picture does not change when the sprite comes.
import { getRenderTuningValue } from '../config/config';
import { rc } from './context';
import { TAU } from './types';

export type GlowStop = readonly [at: number, colour: string];

type Surface = HTMLCanvasElement | OffscreenCanvas;
export type Surface2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas of its own, or null where none can be made. */
/**
 * Whether offscreen canvases give a 2D context here (asked once): one is made in two thirds
 * of the time of a page canvas and copied as fast, but some older web views have the type
 * without its 2D context.
 */
let offscreen2d: boolean | null = null;

function offscreenWorks(): boolean {
  if (offscreen2d === null) {
    try {
      offscreen2d = typeof OffscreenCanvas !== 'undefined' && !!new OffscreenCanvas(1, 1).getContext('2d');
    } catch {
      offscreen2d = false;
    }
  }
  return offscreen2d;
}

function makeSurface(w: number, h: number): Surface | null {
  try {
    if (offscreenWorks()) return new OffscreenCanvas(w, h);
    if (typeof document !== 'undefined') {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      return c;
    }
  } catch {
    // no canvas here: paint directly
  }
  return null;
}

const OPAQUE: CanvasRenderingContext2DSettings = { alpha: false };

/** `opaque`: a context without alpha, for a layer that covers every pixel (copied faster). */
function context2d(s: Surface, opaque = false): Surface2D | null {
  // Both kinds of canvas give a 2D context of their own kind.
  const c: unknown = opaque ? s.getContext('2d', OPAQUE) : s.getContext('2d');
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

/** Frames painted so far. */
let frameNo = 0;

/** Called by the compositor as each frame begins: counts it, the origin back at 0. */
export function beginPaintFrame(): void {
  frameNo++;
  madeThisFrame = 0;
  originX = 0;
  originY = 0;
}

// ---------------------------------------------------------------- sprites

/** A sprite's pixels: a canvas of its own, or a bitmap painted on a shared canvas. */
type SpriteImage = Surface | ImageBitmap;

/** One painted shape, kept by its look (owner) under a size key. */
interface Sprite {
  surface: SpriteImage;
  /** The sprite pixel that lands on the drawn point (a round shape's centre). */
  ax: number;
  ay: number;
  pixels: number;
  owner: SpriteOwner;
  key: number;
  /** The frame it was last drawn in. */
  used: number;
}
/** Every sprite held, for the pixel budget. */
const allSprites = new Set<Sprite>();
let spritePixels = 0;
const SPRITE_PIXEL_BUDGET = 6_000_000;
/** Above this size a shape is filled directly (rare, and too big to keep). */
const MAX_SPRITE_SIDE = 768;
let spritesOff = false;

/**
 * Counts for measurements: sprites made and dropped so far, shapes painted directly for want
 * of a sprite, pixels held now.
 */
export const paintStats = { made: 0, dropped: 0, direct: 0, pixels: 0 };

/**
 * What paints the sprites of one look: its shape of sizes a and b about the sprite's anchor.
 * Its sprites and the sizes asked for once are kept by size key, a whole number below 2^30
 * (so the maps hash small integers).
 */
interface SpriteOwner {
  readonly sprites: Map<number, Sprite>;
  /** Sprites this look keeps at most (SPRITES_PER_LOOK when unset). */
  readonly keep?: number;
  /** Sprites made at the first ask (a look whose sizes are all asked for again soon). */
  readonly eager?: boolean;
  /**
   * A sprite that costs several times the others to make (an outlined text, whose outline is
   * stroked glyph by glyph): made only in a frame that has made no sprite yet, and the last
   * one made in that frame.
   */
  readonly dear?: boolean;
  readonly asked: Map<number, number>;
  paintSprite(c: Surface2D, ax: number, ay: number, a: number, b: number): void;
}

/**
 * A sprite is made the second time its look and size are asked for within a short while: a
 * size asked for only once (a ring whose radius springs after a level change, a halo that
 * swells) is painted directly, so shapes in motion do not make a sprite a frame.
 */
const ASKED_LIMIT = 512;
const ASKED_FRAMES = 120;

function mayMakeSprite(owner: SpriteOwner, key: number): boolean {
  const at = owner.asked.get(key);
  if (at !== undefined && frameNo - at <= ASKED_FRAMES) {
    owner.asked.delete(key);
    return true;
  }
  if (owner.asked.size >= ASKED_LIMIT) owner.asked.clear();
  owner.asked.set(key, frameNo);
  return false;
}

/**
 * Sprites made in one frame at most: making one costs about three direct paintings of its
 * shape, so a frame that meets many new looks at once (a wave of turning figures coming in)
 * paints the rest directly and makes them over the next frames instead of stalling.
 */
const SPRITES_MADE_PER_FRAME = 2;
let madeThisFrame = 0;

/** Sprites one look keeps at most (its most recently used). */
const SPRITES_PER_LOOK = 40;

function drop(s: Sprite): void {
  s.owner.sprites.delete(s.key);
  allSprites.delete(s);
  spritePixels -= s.pixels;
  paintStats.dropped++;
  if (isBitmap(s.surface)) s.surface.close();
}

function isBitmap(image: SpriteImage): image is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap;
}

/**
 * Canvases by size on which sprites are painted and then taken off as bitmaps: making a canvas
 * and its context costs more than painting most sprites, and sprites come in a few sizes.
 */
const scratchBySize = new Map<
  number,
  { surface: OffscreenCanvas; c: OffscreenCanvasRenderingContext2D; used: number }
>();
const SCRATCH_SIZES_MAX = 48;
/** Sprites painted on the shared canvases so far: their clock of use. */
let scratchUses = 0;
let bitmapsWork = true;
let paintingBitmap = false;

/**
 * The owner's shape painted about (ax, ay) on the shared canvas of w × h and taken off as a
 * bitmap; null where bitmaps cannot be made here (the caller then makes a canvas of its own).
 */
function paintedBitmap(
  owner: SpriteOwner,
  w: number,
  h: number,
  ax: number,
  ay: number,
  a: number,
  b: number,
): ImageBitmap | null {
  // A sprite made while another is being painted takes a canvas of its own.
  if (!bitmapsWork || paintingBitmap || !offscreenWorks()) return null;
  paintingBitmap = true;
  try {
    const key = w * 0x1_0000 + h;
    let scratch = scratchBySize.get(key);
    if (!scratch) {
      const surface = new OffscreenCanvas(w, h);
      const c = surface.getContext('2d');
      if (!c || typeof surface.transferToImageBitmap !== 'function') {
        bitmapsWork = false;
        return null;
      }
      // The size used longest ago gives its place: the sizes in use keep their canvases.
      if (scratchBySize.size >= SCRATCH_SIZES_MAX) {
        let oldKey = -1;
        let oldUse = Infinity;
        for (const [k, v] of scratchBySize) {
          if (v.used < oldUse) {
            oldUse = v.used;
            oldKey = k;
          }
        }
        scratchBySize.delete(oldKey);
      }
      scratch = { surface, c, used: 0 };
      scratchBySize.set(key, scratch);
    }
    scratch.used = ++scratchUses;
    const c = scratch.c;
    // The shared canvas comes back to its first state after each sprite (a painter may rely on
    // a fresh context's line caps, joins and dashes).
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    owner.paintSprite(c, ax, ay, a, b);
    c.restore();
    // Taking the bitmap leaves the canvas blank for the next sprite of its size.
    return scratch.surface.transferToImageBitmap();
  } catch {
    bitmapsWork = false;
    return null;
  } finally {
    paintingBitmap = false;
  }
}

/** Keeps a look to its share of sprites and all of them to the pixel budget, least used first. */
function trim(owner: SpriteOwner): void {
  const keep = owner.keep ?? SPRITES_PER_LOOK;
  while (owner.sprites.size > keep) {
    let oldest: Sprite | null = null;
    for (const s of owner.sprites.values()) if (!oldest || s.used < oldest.used) oldest = s;
    if (!oldest) break;
    drop(oldest);
  }
  if (spritePixels > SPRITE_PIXEL_BUDGET) {
    const byUse = [...allSprites].sort((a, b) => a.used - b.used);
    for (const s of byUse) {
      if (spritePixels <= SPRITE_PIXEL_BUDGET * 0.8) break;
      drop(s);
    }
  }
  paintStats.pixels = spritePixels;
}

/**
 * The sprite of a look at a size key, painted on a canvas of w × h about the anchor (ax, ay);
 * null when sprites are off, the size is new or no canvas can be made (the caller then
 * paints directly).
 */
function spriteOf(
  owner: SpriteOwner,
  key: number,
  w: number,
  h: number,
  ax: number,
  ay: number,
  a: number,
  b: number,
  now = false,
): Sprite | null {
  const hit = owner.sprites.get(key);
  if (hit) {
    hit.used = frameNo;
    return hit;
  }
  if (spritesOff) return null;
  if (
    w > MAX_SPRITE_SIDE ||
    h > MAX_SPRITE_SIDE ||
    (!now &&
      (madeThisFrame >= SPRITES_MADE_PER_FRAME ||
        (owner.dear && madeThisFrame > 0) ||
        !(owner.eager || mayMakeSprite(owner, key))))
  ) {
    paintStats.direct++;
    return null;
  }
  let image: SpriteImage | null = paintedBitmap(owner, w, h, ax, ay, a, b);
  if (!image) {
    const surface = makeSurface(w, h);
    const c = surface && context2d(surface);
    if (!surface || !c) return null;
    owner.paintSprite(c, ax, ay, a, b);
    image = surface;
  }
  madeThisFrame += owner.dear ? SPRITES_MADE_PER_FRAME : 1;
  const s: Sprite = { surface: image, ax, ay, pixels: w * h, owner, key, used: frameNo };
  owner.sprites.set(key, s);
  allSprites.add(s);
  spritePixels += s.pixels;
  paintStats.made++;
  trim(owner);
  return s;
}

/** The point nearest (x, y) that lies on a whole pixel under the frame's own translation. */
function snapX(x: number): number {
  return Math.round(x + originX) - originX;
}
function snapY(y: number): number {
  return Math.round(y + originY) - originY;
}

/**
 * A square of side `side` centred on (x, y), filled in the current style: below half painting
 * detail on whole pixels with a whole side (a plain rectangle fill skips the edge blending, a
 * third cheaper), except a dot under 1.5 px wide, which keeps its size (and so its brightness).
 * Drawn at field coordinates, outside a drawer's own translate or rotate.
 */
export function fillSquare(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  side: number,
  snap: boolean,
): void {
  if (snap && side >= 1.5) {
    const s = Math.round(side);
    ctx.fillRect(snapX(x - s / 2), snapY(y - s / 2), s, s);
    return;
  }
  ctx.fillRect(x - side / 2, y - side / 2, side, side);
}

/**
 * Copies a sprite with its anchor on (x, y), on whole pixels under the frame's translation.
 * Where a shape is painted directly instead, it is painted at the same snapped place and size,
 * so a shape looks the same whichever way it was painted.
 */
function blit(ctx: CanvasRenderingContext2D, s: Sprite, x: number, y: number): void {
  ctx.drawImage(s.surface, snapX(x) - s.ax, snapY(y) - s.ay);
}

/**
 * Copies a whole layer with its top left corner at (x, y) moved onto the nearest whole pixel
 * of the canvas. Under the shake's fractional translation a plain copy of a full-screen layer
 * is resampled pixel by pixel, several times the work of the copy itself.
 */
export function drawLayerOnPixels(
  ctx: CanvasRenderingContext2D,
  layer: CanvasImageSource,
  x: number,
  y: number,
): void {
  ctx.drawImage(layer, snapX(x), snapY(y));
}

/** A round shape's sprite: a square of side 2 × half with the anchor in its middle. */
function roundSprite(
  owner: SpriteOwner,
  sizeKey: number,
  half: number,
  a: number,
  b: number,
  now = false,
): Sprite | null {
  return spriteOf(owner, sizeKey, 2 * half, 2 * half, half, half, a, b, now);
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
  readonly sprites = new Map<number, Sprite>();
  readonly asked = new Map<number, number>();
  private lastOuter = NaN;
  private lastKey = 0;

  /**
   * `eager` makes each size's sprite the first time it is asked for: for a glow that comes
   * back to a few sizes and is dear to paint directly (a wide halo).
   */
  constructor(
    stops: readonly GlowStop[],
    readonly eager = false,
  ) {
    this.stops = stops;
  }

  /**
   * A disc of radius `outerRadius` about (x, y), filled with a radial gradient from
   * `innerRadius` (stop 0) to `outerRadius` (stop 1).
   */
  draw(x: number, y: number, innerRadius: number, outerRadius: number): void {
    this.paintOrMake(x, y, innerRadius, outerRadius, false);
  }

  /**
   * Makes the sprite of a size at once, beyond the frame's share of new sprites, without
   * drawing it: for a glow that a fallback will draw in the busiest frames, where a sprite
   * made on demand would never be.
   */
  prepare(innerRadius: number, outerRadius: number): void {
    this.paintOrMake(0, 0, innerRadius, outerRadius, true);
  }

  private paintOrMake(x: number, y: number, innerRadius: number, outerRadius: number, make: boolean): void {
    // Glows of one look are often drawn at one size in a row (a field of one monster type).
    if (outerRadius !== this.lastOuter) {
      this.lastOuter = outerRadius;
      this.lastKey = glowRadiusKey(outerRadius);
    }
    const r2 = this.lastKey;
    if (!(r2 > 0) || r2 >= 0x2000) return;
    const r1 = r2 / 2;
    // The inner radius keeps its share of the kept outer radius.
    const inner = Math.max(0, Math.min(innerRadius, outerRadius)) * (r1 / outerRadius);
    const i2 = Math.round(inner * 2);
    const r0 = Math.min(i2 / 2, r1);
    const s = roundSprite(this, r2 * 0x2000 + i2, Math.ceil(r1) + 1, r0, r1, make);
    if (make) return;
    const ctx = rc();
    if (s) blit(ctx, s, x, y);
    else fillGlow(ctx, snapX(x), snapY(y), r0, r1, this.stops);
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

  paintSprite(c: Surface2D, ax: number, ay: number, r0: number, r1: number): void {
    fillGlow(c, ax, ay, r0, r1, this.stops);
  }
}

/**
 * Twice the radius a glow is painted at: the radius to half a pixel up to 24 px, beyond that
 * in steps of 3 % (a soft edge 3 % off does not show, and a glow whose radius follows a
 * strength then needs a few dozen sprites rather than one per frame).
 */
export function glowRadiusKey(radius: number): number {
  if (!(radius > 0)) return 0;
  if (radius <= 24) return Math.round(radius * 2);
  return Math.round(2 * GLOW_STEP ** Math.round(Math.log(radius) / LOG_GLOW_STEP));
}
const GLOW_STEP = 1.03;
const LOG_GLOW_STEP = Math.log(GLOW_STEP);

// ---------------------------------------------------------------- discs

/**
 * A plain shape's look: a fill (empty for none) and an outline (width 0 for none), with the
 * sprites of its sizes.
 */
abstract class PlainStamp implements SpriteOwner {
  readonly sprites = new Map<number, Sprite>();
  readonly asked = new Map<number, number>();
  constructor(
    readonly fill: string,
    readonly stroke = '',
    readonly strokeWidth = 0,
  ) {}
  abstract paintSprite(c: Surface2D, ax: number, ay: number, a: number, b: number): void;
}

/** Fills and outlines the current path in a plain shape's colours. */
function fillAndOutline(c: Surface2D, look: PlainStamp): void {
  if (look.fill) {
    c.fillStyle = look.fill;
    c.fill();
  }
  if (look.strokeWidth > 0 && look.stroke) {
    c.strokeStyle = look.stroke;
    c.lineWidth = look.strokeWidth;
    c.stroke();
  }
}

function paintDisc(c: Surface2D, x: number, y: number, r: number, d: DiscStamp): void {
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  fillAndOutline(c, d);
}

/**
 * A filled disc with an optional outline (a body that does not change from frame to frame;
 * an empty fill draws the outline alone), painted from sprites of each radius (to 1/8 px)
 * like a glow.
 */
export class DiscStamp extends PlainStamp {
  /**
   * `subpixel` false copies the disc at whole pixels (one sprite per radius): for soft or
   * faint dots whose edge nobody follows.
   */
  constructor(
    fill: string,
    stroke = '',
    strokeWidth = 0,
    readonly subpixel = true,
  ) {
    super(fill, stroke, strokeWidth);
  }

  /**
   * The disc of `radius` about (x, y). A crisp edge shows where it sits within a pixel, so
   * each sprite is painted at one of 4 × 4 places inside its pixel and the nearest is copied:
   * a body moving slowly still glides rather than stepping a whole pixel at a time.
   */
  draw(x: number, y: number, radius: number): void {
    const r8 = Math.round(radius * 8);
    if (!(r8 > 0) || r8 >= 0x1_0000) return;
    const r = r8 / 8;
    const ctx = rc();
    const X = x + originX;
    const Y = y + originY;
    let ix = Math.floor(X);
    let iy = Math.floor(Y);
    // Below half painting detail a body keeps to whole pixels: one sprite per radius instead of
    // one for each of 16 places, whose making would fall in the busiest frames.
    const places = this.subpixel && paintDetail() >= 0.5 ? SUBPIXEL : 1;
    let fx = Math.round((X - ix) * places);
    let fy = Math.round((Y - iy) * places);
    if (fx === places) {
      fx = 0;
      ix++;
    }
    if (fy === places) {
      fy = 0;
      iy++;
    }
    const phase = fy * SUBPIXEL + fx;
    const half = Math.ceil(r + this.strokeWidth / 2) + 2;
    const s = roundSprite(this, r8 * SUBPIXEL * SUBPIXEL + phase, half, r, phase);
    if (s) ctx.drawImage(s.surface, ix - originX - s.ax, iy - originY - s.ay);
    else paintDisc(ctx, ix - originX + fx / places, iy - originY + fy / places, r, this);
  }

  paintSprite(c: Surface2D, ax: number, ay: number, r: number, phase: number): void {
    const fx = (phase % SUBPIXEL) / SUBPIXEL;
    const fy = Math.floor(phase / SUBPIXEL) / SUBPIXEL;
    paintDisc(c, ax + fx, ay + fy, r, this);
  }
}

/** Places per pixel, across and down, at which a disc's sprite is painted. */
const SUBPIXEL = 4;

// ---------------------------------------------------------------- rings

/**
 * A stroked circle in one opaque colour, solid or dashed, painted from sprites of each radius
 * and line width (both to a quarter pixel) and copied at whole pixels; its alpha rides on the
 * global alpha (`drawAt`). A dashed circle costs the canvas five times a plain copy.
 */
export class RingStamp implements SpriteOwner {
  readonly sprites = new Map<number, Sprite>();
  readonly asked = new Map<number, number>();
  readonly dash: readonly number[];

  constructor(
    readonly colour: string,
    dash: readonly number[] = [],
  ) {
    this.dash = [...dash];
  }

  /** The circle of `radius` about (x, y), `width` wide, at `alpha` times the global alpha. */
  drawAt(alpha: number, x: number, y: number, radius: number, width: number): void {
    if (!(alpha > 0)) return;
    const r4 = Math.round(Math.max(0, radius) * 4);
    const w4 = Math.round(width * 4);
    if (!(w4 > 0) || w4 >= 0x100 || r4 >= 0x4_0000) return;
    const r = r4 / 4;
    const w = w4 / 4;
    const ctx = rc();
    const prev = ctx.globalAlpha;
    ctx.globalAlpha = prev * Math.min(1, alpha);
    const s = roundSprite(this, r4 * 0x100 + w4, Math.ceil(r + w / 2) + 1, r, w);
    if (s) blit(ctx, s, x, y);
    else this.stroke(ctx, snapX(x), snapY(y), r, w);
    ctx.globalAlpha = prev;
  }

  paintSprite(c: Surface2D, ax: number, ay: number, r: number, w: number): void {
    this.stroke(c, ax, ay, r, w);
  }

  private stroke(c: Surface2D, x: number, y: number, r: number, w: number): void {
    const prevDash = c.getLineDash();
    c.setLineDash(this.dash as number[]);
    c.strokeStyle = this.colour;
    c.lineWidth = w;
    c.beginPath();
    c.arc(x, y, r, 0, TAU);
    c.stroke();
    c.setLineDash(prevDash);
  }
}

// ---------------------------------------------------------------- turned figures

/** What paints a turned figure: about the origin, facing angle 0, of radius `size`. */
export type TurnedFigure = (c: Surface2D, size: number, variant: number) => void;

/**
 * A figure that only turns from frame to frame (a monster's body): painted by its `paint`
 * about the origin, facing angle 0, at a radius (`size`, kept to a quarter pixel) and a
 * `variant` (a whole number 0..63 the look depends on, such as an outline width in quarter
 * pixels), into one sprite per size, variant and angle step, copied at whole pixels. A turned
 * copy of one sprite would be resampled at ten times the cost of a plain copy; a sprite per
 * step costs memory instead. `period` is the turn after which the figure looks the same
 * (TAU / 6 for a hexagon) and `steps` splits it (the default, 180 steps of a full turn, is 2°;
 * one step makes a figure that never turns, kept by size and variant alone);
 * `reach` is how far the figure reaches from its centre, in radii, its outline included.
 */
export class TurnStamp implements SpriteOwner {
  readonly sprites = new Map<number, Sprite>();
  readonly asked = new Map<number, number>();
  readonly keep: number;
  /** A turning figure comes back to each of its steps within a few frames. */
  readonly eager = true;

  /**
   * `keep` is how many sprites the figure holds at most: by default every step of two sizes or
   * variants (a body and its flash, an elite beside the rest).
   */
  constructor(
    private readonly paint: TurnedFigure,
    readonly reach: number,
    readonly period = TAU,
    readonly steps = 180,
    keep = 2 * steps,
    /**
     * The steps a fine turn goes in below half painting detail (3: 6° for 2° steps; 6 for a
     * look shown a few frames at a time, such as a hit flash).
     */
    readonly lowEvery = 3,
  ) {
    this.keep = keep;
  }

  /** The figure centred on (x, y), turned by `angle` (to the nearest step). */
  draw(x: number, y: number, angle: number, size: number, variant = 0): void {
    this.drawOr(x, y, angle, size, variant, true);
  }

  /**
   * The same from its sprite only: false, painting nothing, where this step has no sprite yet
   * and none can be made this frame (the caller then paints a cheaper way).
   */
  copy(x: number, y: number, angle: number, size: number, variant = 0): boolean {
    return this.drawOr(x, y, angle, size, variant, false);
  }

  /**
   * The same from its sprite or, where this step has none yet and none can be made this
   * frame, from the sprite of a step at most `near` steps either way (a figure turned a few
   * degrees off for the frames until its own is made); false, painting nothing, where there
   * is neither.
   */
  copyNear(x: number, y: number, angle: number, size: number, variant: number, near: number): boolean {
    if (this.drawOr(x, y, angle, size, variant, false)) return true;
    const s4 = Math.round(size * 4);
    const v = Math.round(variant);
    const every = this.every();
    const step = this.stepOf(angle, every);
    const base = (s4 * 64 + v) * this.steps;
    // Steps coarser than threes reach as far as `near` threes would.
    const last = every > 3 ? Math.max(1, Math.floor((near * 3) / every)) : near;
    for (let k = 1; k <= last; k++) {
      for (let side = -1; side <= 1; side += 2) {
        let other = step + side * k * every;
        if (other < 0) other += this.steps;
        else if (other >= this.steps) other -= this.steps;
        const s = this.sprites.get(base + other);
        if (s) {
          s.used = frameNo;
          blit(rc(), s, x, y);
          return true;
        }
      }
    }
    return false;
  }

  /**
   * Below half painting detail a fine turn goes in threes of its steps (6° for 2° steps), or
   * in the stamp's own `lowEvery`: a third of the sprites to make, the turn still smooth at a
   * phone's size.
   */
  private every(): number {
    if (this.steps < 30 || paintDetail() >= 0.5) return 1;
    const e = this.lowEvery;
    if (e > 1 && this.steps % e === 0 && this.steps >= 10 * e) return e;
    return this.steps % 3 === 0 ? 3 : 1;
  }

  private stepOf(angle: number, every: number): number {
    let turn = angle / this.period;
    turn -= Math.floor(turn);
    const step = Math.round((turn * this.steps) / every) * every;
    return step >= this.steps ? 0 : step;
  }

  private drawOr(
    x: number,
    y: number,
    angle: number,
    size: number,
    variant: number,
    direct: boolean,
  ): boolean {
    const s4 = Math.round(size * 4);
    const v = Math.round(variant);
    if (!(s4 > 0) || s4 >= 0x800 || !(v >= 0 && v < 64) || !Number.isFinite(angle)) return true;
    const step = this.stepOf(angle, this.every());
    const r = s4 / 4;
    const half = Math.ceil(r * this.reach) + 1;
    const ctx = rc();
    const s = roundSprite(this, (s4 * 64 + v) * this.steps + step, half, r, step * 64 + v);
    if (s) {
      blit(ctx, s, x, y);
      return true;
    }
    if (!direct) return false;
    ctx.save();
    ctx.translate(snapX(x), snapY(y));
    this.paintTurned(ctx, r, step * 64 + v);
    ctx.restore();
    return true;
  }

  paintSprite(c: Surface2D, ax: number, ay: number, r: number, stepAndVariant: number): void {
    c.save();
    c.translate(ax, ay);
    this.paintTurned(c, r, stepAndVariant);
    c.restore();
  }

  /** Paints about the origin of `c`, which stands on the figure's centre. */
  private paintTurned(c: Surface2D, r: number, stepAndVariant: number): void {
    const step = Math.floor(stepAndVariant / 64);
    c.rotate((step * this.period) / this.steps);
    this.paint(c, r, stepAndVariant % 64);
  }
}

// ---------------------------------------------------------------- panels

function paintPanel(c: Surface2D, x: number, y: number, w: number, h: number, p: PanelStamp): void {
  roundRectOn(c, x, y, w, h, p.radius);
  fillAndOutline(c, p);
}

/**
 * A rounded rectangle filled and outlined in fixed colours (a HUD pip, a bar's track, a
 * card), painted from sprites of each size (to a quarter pixel) and copied with its top left
 * corner on a whole pixel. A rounded outline costs the canvas eight times a plain rectangle.
 */
export class PanelStamp extends PlainStamp {
  constructor(
    fill: string,
    stroke = '',
    strokeWidth = 0,
    readonly radius = 0,
  ) {
    super(fill, stroke, strokeWidth);
  }

  /** The panel with its top left corner at (x, y), w × h. */
  draw(x: number, y: number, w: number, h: number): void {
    const w4 = Math.round(w * 4);
    const h4 = Math.round(h * 4);
    if (!(w4 > 0 && h4 > 0) || w4 >= 0x4000 || h4 >= 0x4000) return;
    const ww = w4 / 4;
    const hh = h4 / 4;
    const pad = Math.ceil(this.strokeWidth / 2) + 1;
    const ctx = rc();
    const s = spriteOf(
      this,
      w4 * 0x1_0000 + h4,
      Math.ceil(ww) + 2 * pad,
      Math.ceil(hh) + 2 * pad,
      pad,
      pad,
      ww,
      hh,
    );
    if (s) blit(ctx, s, x, y);
    else paintPanel(ctx, snapX(x), snapY(y), ww, hh, this);
  }

  paintSprite(c: Surface2D, ax: number, ay: number, w: number, h: number): void {
    paintPanel(c, ax, ay, w, h, this);
  }
}

// ---------------------------------------------------------------- texts

/** Text sprites take sides in these steps, so texts share a few painting canvases. */
const TEXT_SIDE_STEP = 16;

/**
 * A short outlined text (a floating score, a status word): its lines centred on a point,
 * outlined and filled in fixed colours, font and scale, painted once into a sprite and copied
 * at the text's alpha, so it fades as one piece. A glyph's outline costs the canvas several
 * copies of it. Made at the first ask (a text is drawn every frame of its life), given back by
 * `release` once no text of that look is shown.
 */
export class TextStamp implements SpriteOwner {
  readonly sprites = new Map<number, Sprite>();
  readonly asked = new Map<number, number>();
  readonly eager = true;
  readonly dear = true;
  readonly keep = 1;
  /** The frame this text was last drawn in. */
  used = 0;
  private readonly halfW: number;
  private readonly halfH: number;

  constructor(
    readonly lines: readonly string[],
    readonly font: string,
    readonly fill: string,
    readonly stroke: string,
    readonly strokeWidth: number,
    /** The outline's alpha against the fill's. */
    readonly strokeAlpha: number,
    /** Distance between the middles of two lines. */
    readonly lineHeight: number,
    /** The font size in px: how far a line may reach above and below its middle. */
    readonly size: number,
    readonly scale: number,
    /** The widest line's width in the font, unscaled. */
    readonly width: number,
  ) {
    const k = Math.abs(scale) || 1;
    const half = (v: number): number => (Math.ceil((2 * v) / TEXT_SIDE_STEP) * TEXT_SIDE_STEP) / 2;
    this.halfW = half((width / 2 + strokeWidth / 2 + 2) * k + 1);
    this.halfH = half((((lines.length - 1) * lineHeight) / 2 + 0.8 * size + strokeWidth / 2) * k + 1);
  }

  /**
   * The text centred on (x, y), on a whole pixel, at `alpha` times the current global alpha.
   * False when it has no sprite yet (too many made this frame): the caller paints it.
   */
  draw(x: number, y: number, alpha: number): boolean {
    this.used = frameNo;
    const w = 2 * this.halfW;
    const h = 2 * this.halfH;
    const s = spriteOf(this, 0, w, h, this.halfW, this.halfH, 0, 0);
    if (!s) return false;
    const ctx = rc();
    const prev = ctx.globalAlpha;
    ctx.globalAlpha = prev * alpha;
    blit(ctx, s, x, y);
    ctx.globalAlpha = prev;
    return true;
  }

  paintSprite(c: Surface2D, ax: number, ay: number): void {
    c.save();
    c.translate(ax, ay);
    if (this.scale !== 1) c.scale(this.scale, this.scale);
    c.font = this.font;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.lineJoin = 'round';
    c.lineWidth = this.strokeWidth;
    c.strokeStyle = this.stroke;
    c.fillStyle = this.fill;
    const n = this.lines.length;
    for (let k = 0; k < n; k++) {
      const ly = (k - (n - 1) / 2) * this.lineHeight;
      if (this.strokeWidth > 0) {
        c.globalAlpha = this.strokeAlpha;
        c.strokeText(this.lines[k]!, 0, ly);
      }
      c.globalAlpha = 1;
      c.fillText(this.lines[k]!, 0, ly);
    }
    c.restore();
  }

  /** Gives the text's sprite back (it is no longer shown). */
  release(): void {
    for (const sp of [...this.sprites.values()]) drop(sp);
    paintStats.pixels = spritePixels;
  }

  /** Whether the text has not been drawn for more than `frames` frames. */
  idleFor(frames: number): boolean {
    return frameNo - this.used > frames;
  }
}

const panelStamps = new Map<string, PanelStamp>();

/** The panel stamp of colours chosen at run time, found again by their text. */
export function panelStamp(fill: string, stroke: string, strokeWidth: number, radius: number): PanelStamp {
  const key = `${fill}|${stroke}|${strokeWidth}|${radius}`;
  let p = panelStamps.get(key);
  if (!p) {
    if (panelStamps.size >= 256) panelStamps.clear();
    p = new PanelStamp(fill, stroke, strokeWidth, radius);
    panelStamps.set(key, p);
  }
  return p;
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
  /** `eager` as a GlowStyle's, for every style of the ramp. */
  constructor(
    private readonly build: (strength: number) => readonly GlowStop[],
    private readonly steps = 8,
    private readonly eager = false,
  ) {}

  /** The style for a strength (negative reads as 0), rounded to the ramp's step. */
  at(strength: number): GlowStyle {
    const i = strength > 0 ? Math.round(strength * this.steps) : 0;
    return (this.styles[i] ??= new GlowStyle(this.build(i / this.steps), this.eager));
  }
}

/** Sprites off (every glow and disc filled directly) or on again; for tests and measurements. */
export function setGlowSprites(on: boolean): void {
  spritesOff = !on;
}

/** Forgets every sprite (a test's clean start). */
export function clearPaintCaches(): void {
  for (const s of [...allSprites]) drop(s);
  paintStats.pixels = 0;
}

// ---------------------------------------------------------------- washes

/** A full-canvas layer kept between frames; see `cachedLayer`. */
export interface LayerSlot {
  surface: Surface | null;
  w: number;
  h: number;
  key: string;
  /** A layer that paints every pixel opaquely: kept without alpha, a plainer copy. */
  readonly opaque: boolean;
}

export function layerSlot(opaque = false): LayerSlot {
  return { surface: null, w: 0, h: 0, key: '', opaque };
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
  const c = surface && context2d(surface, slot.opaque);
  if (!surface || !c) return null;
  c.clearRect(0, 0, W, H);
  paint(c, W, H);
  slot.surface = surface;
  slot.w = W;
  slot.h = H;
  slot.key = key;
  return surface;
}

// ---------------------------------------------------------------- detail

/**
 * The painting detail of the graphics preset (`PAINT_DETAIL`: 1 on HIGH, 0.6 on MEDIUM, 0.3
 * on LOW). At 1 every effect takes its full form; below it the dearest effects take cheaper
 * forms, in the spirit of those presets' fainter trails and smaller auras: the monsters'
 * vortex-edge halos blend normally instead of in the "screen" mode (three times the work per
 * pixel; on the dark field they look alike), the monsters' colour glows and halos reach less
 * far (their faint rims are most of their pixels), the halos' strengths are kept to
 * sixteenths (a few sizes, copied from sprites), the turned monster figures carry their
 * colour glow in their own sprites (one copy a monster), particles up to a larger radius are
 * painted as squares of their area, floating texts are copied from sprites (kept a while by
 * look; one whose sprite waits for a frame with room to make it is filled without its outline
 * in its first six frames), the combo tiers' rings wider than a pixel are drawn as hairlines a
 * pixel apart, as few as carry the same light (a line of a pixel or less is drawn as a
 * hairline, several times cheaper than a wider stroke), and below 0.5 the faint trail keeps
 * every third dot, bodies keep to whole pixels,
 * turned figures turn in threes of their steps (so fewer sprites are made in the busiest
 * frames) and a hit flash, shown a few frames at a time, in sixes (12°), a pickup's breathing
 * goes in whole pixels, the particles and stars painted as squares and the living junk's arm
 * tips land on whole pixels with whole sides (a dot under 1.5 px wide keeps its size), the
 * living junk's arms go straight to their tips, the surrounded vignette's strength goes in
 * eighths (each a wash of its own, copied without a global alpha), the player's status rings
 * keep the radius of their breath's middle and are each held as one picture (a timer's arc in
 * 32nds of a turn), the core and deep-core bands' glows and rings carry their alpha inside
 * their sprites (strengths in eighths, the core glow in quarters with its rim in 4 px steps,
 * band radii on whole pixels), the gold focus's flare and bright ring and the eye's iris and
 * pupil are copied from sprites, Last Stand's aura keeps its breath's middle and its turning
 * dashed rings are solid rings copied from sprites, and every other star and the living junk's
 * halo are left out.
 */
export function paintDetail(): number {
  const d = getRenderTuningValue('PAINT_DETAIL');
  return d > 0 && d < 1 ? d : 1;
}

// ---------------------------------------------------------------- small helpers

/** Whether a fill at this alpha changes any 8-bit pixel. */
export function isVisibleAlpha(alpha: number): boolean {
  return alpha >= 0.5 / 255;
}

/**
 * Begins a new path on `c` holding one rounded rectangle (corner radius kept to half the
 * shorter side). Uses the canvas's `roundRect` where it has one, else builds the same
 * outline from lines and arcs.
 */
export function roundRectOn(c: Surface2D, x: number, y: number, w: number, h: number, radius: number): void {
  const ww = Math.max(0, w);
  const hh = Math.max(0, h);
  const r = Math.max(0, Math.min(radius, ww / 2, hh / 2));
  c.beginPath();
  if (typeof c.roundRect === 'function') {
    c.roundRect(x, y, ww, hh, r);
    return;
  }
  c.moveTo(x + r, y);
  c.lineTo(x + ww - r, y);
  c.arcTo(x + ww, y, x + ww, y + r, r);
  c.lineTo(x + ww, y + hh - r);
  c.arcTo(x + ww, y + hh, x + ww - r, y + hh, r);
  c.lineTo(x + r, y + hh);
  c.arcTo(x, y + hh, x, y + hh - r, r);
  c.lineTo(x, y + r);
  c.arcTo(x, y, x + r, y, r);
  c.closePath();
}

/** The same on the game canvas. */
export function roundRectPath(x: number, y: number, w: number, h: number, radius: number): void {
  roundRectOn(rc(), x, y, w, h, radius);
}
