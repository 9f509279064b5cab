// The vortex edge ring, the radius pulse and the core pressure telegraph: three layers of the
// player drawing that make the engulf bands readable. Radii match the monster pass's bands.
import { G, PL } from '../core/state';
import { rc } from './context';
import { HeldLayer, LookKeeper, type LayerContext } from './heldLayer';
import {
  GlowRamp,
  GlowStyle,
  RingStamp,
  type GlowStop,
  cachedLayer,
  glowRadiusKey,
  layerSlot,
  paintDetail,
} from './paint';
import { _cfgNum, _fillDotRing } from './playerLayers';
import { TAU, num, perfDebug, type PlayerTheme } from './types';

/** A telegraph input: missing, non-numeric and negative values read as 0. */
function tin(v: unknown): number {
  const n = num(v);
  return n > 0 ? n : 0;
}

/** Edge, core and deep-core radii of the player's bands. */
export interface VortexBands {
  E: number;
  K: number;
  D: number;
}
const bands: VortexBands = { E: 0, K: 0, D: 0 };

/**
 * The three band radii for the current player record (one shared record, no allocation); to
 * whole pixels where the band layers are baked, so a spring's slow end stands on one sprite.
 */
export function getVortexBands(): VortexBands {
  const r = num(PL.r, 13);
  const exact = r + num(PL.vortexRadiusAnim);
  const E = bakedBands() ? Math.round(exact) : exact;
  const K = Math.min(r + 40, E);
  bands.E = E;
  bands.K = K;
  bands.D = Math.min(r + 16, K);
  return bands;
}

function circle(radius: number): void {
  const ctx = rc();
  ctx.beginPath();
  ctx.arc(PL.x, PL.y, Math.max(0, radius), 0, TAU);
}

// The edge ring's strokes: dashed circles painted from sprites (see paint.ts), one stamp per
// colour and dash pattern.
const edgeStamps = new Map<string, Map<readonly number[], RingStamp>>();
function edgeStamp(colour: string, dash: readonly number[]): RingStamp {
  let byDash = edgeStamps.get(colour);
  if (!byDash) {
    byDash = new Map();
    edgeStamps.set(colour, byDash);
  }
  let st = byDash.get(dash);
  if (!st) {
    st = new RingStamp(colour, dash);
    byDash.set(dash, st);
  }
  return st;
}

// ---------------------------------------------------------------- where the layers go

/**
 * The rings and glows of the bands go onto the frame each from its stamp's sprites; or, while
 * the band radius a layer follows springs (every frame a new size, whose sprite would be made
 * for nothing), painted straight onto the frame; or, while the resting layer is painted
 * (`layer` set), into it about (lx, ly), the way the stamps paint their sprites.
 */
let layer: LayerContext | null = null;
let lx = 0;
let ly = 0;

/** A stamp's way of painting its shape about a point of another canvas. */
interface PaintsShape {
  paintSprite(c: LayerContext, ax: number, ay: number, a: number, b: number): void;
}

/**
 * Whether this drawer's frame is under a plain translation (asked once per drawer), and the
 * whole pixel nearest the core's centre under it: where a stamp's sprite would land.
 */
let frameAsked = false;
let framePlain = false;
let frameCx = 0;
let frameCy = 0;

/** Called as a drawer begins: the frame's transform is asked afresh when first needed. */
function layersOnFrame(): void {
  frameAsked = false;
}

function plainFrame(): boolean {
  if (!frameAsked) {
    frameAsked = true;
    const m = rc().getTransform();
    framePlain = m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1;
    frameCx = Math.round(PL.x + m.e) - m.e;
    frameCy = Math.round(PL.y + m.f) - m.f;
  }
  return framePlain;
}

/** A layer painted off the stamp's sprites: straight on the frame or into the resting layer. */
function paintOffSprites(shape: PaintsShape, alpha: number, a: number, b: number): void {
  if (layer) {
    if (!scratch) return;
    scratch.clearRect(0, 0, scratch.canvas.width, scratch.canvas.height);
    shape.paintSprite(scratch, lx, ly, a, b);
    copyScratch(alpha);
    return;
  }
  const ctx = rc();
  const prev = ctx.globalAlpha;
  ctx.globalAlpha = prev * Math.min(1, alpha);
  shape.paintSprite(ctx, frameCx, frameCy, a, b);
  ctx.globalAlpha = prev;
}

/**
 * Below half painting detail the core and deep-core bands' glows and rings take their
 * telegraph strengths in eighths (the core glow in quarters, its rim in steps of a few pixels)
 * and carry their alpha inside their sprites, copied without a global alpha: such a copy costs
 * the canvas about a third of one under a global alpha, and in these steps a telegraph rising
 * and fading, or a springing edge, meets sprites it already has. The band radii keep to whole
 * pixels there (the edge ring, a solid line there, is painted straight).
 */
function bakedBands(): boolean {
  return paintDetail() < 0.5;
}

/** A strength in eighths where the band layers are baked, else as it is. */
function bandStrength(s: number): number {
  return bakedBands() ? Math.round(s * 8) / 8 : s;
}

/** A baked ring's alpha goes in 32nds (a step is about four colour levels at full colour). */
const BAKED_ALPHAS = 32;
const bakedRings = new Map<RingStamp, (RingStamp | undefined)[]>();

/** The ring stamp of a stamp's colour with the alpha inside it; null for a colour not rgb(). */
function bakedRing(stamp: RingStamp, alpha: number): RingStamp | null {
  const c = stamp.colour;
  if (!c.startsWith('rgb(')) return null;
  let byAlpha = bakedRings.get(stamp);
  if (!byAlpha) {
    byAlpha = [];
    bakedRings.set(stamp, byAlpha);
  }
  const i = Math.round(alpha * BAKED_ALPHAS);
  return (byAlpha[i] ??= new RingStamp(`rgba(${c.slice(4, -1)},${i / BAKED_ALPHAS})`, stamp.dash));
}

/** A ring; `moving` when the band radius it follows moved since the last frame. */
function ringLayer(stamp: RingStamp, alpha: number, radius: number, width: number, moving: boolean): void {
  if (!(alpha > 0)) return;
  if (alpha < 1 && bakedBands()) {
    const baked = bakedRing(stamp, alpha);
    if (baked) {
      stamp = baked;
      alpha = 1;
    }
  }
  if (!layer && !(moving && plainFrame())) {
    stamp.drawAt(alpha, PL.x, PL.y, radius, width);
    return;
  }
  // The ring stamp's own steps: radius and width to a quarter pixel.
  const w = Math.round(width * 4) / 4;
  if (alpha > 0 && w > 0) paintOffSprites(stamp, alpha, Math.round(Math.max(0, radius) * 4) / 4, w);
}

function glowLayer(style: GlowStyle, alpha: number, inner: number, outer: number, moving: boolean): void {
  if (!layer && !(moving && plainFrame())) {
    style.drawAt(alpha, PL.x, PL.y, inner, outer);
    return;
  }
  // The style's own steps (see GlowStyle.draw): the outer radius kept, the inner its share.
  const r2 = glowRadiusKey(outer);
  if (!(alpha > 0 && r2 > 0)) return;
  const r1 = r2 / 2;
  const r0 = Math.min(Math.round(Math.max(0, Math.min(inner, outer)) * (r1 / outer) * 2) / 2, r1);
  paintOffSprites(style, alpha, r0, r1);
}

/** The band radii of the last frame, and which of them moved since. */
let lastE = NaN;
let lastK = NaN;
let lastD = NaN;
let movedE = false;
let movedK = false;
let movedD = false;

/** Called once a frame before the bands are drawn: notes which of their radii are springing. */
export function noteBandMotion(): void {
  const { E, K, D } = getVortexBands();
  movedE = E !== lastE && Number.isFinite(lastE);
  movedK = K !== lastK && Number.isFinite(lastK);
  movedD = D !== lastD && Number.isFinite(lastD);
  lastE = E;
  lastK = K;
  lastD = D;
}

/**
 * Each layer is painted opaque on a scratch canvas and copied at its alpha, as a stamp's
 * sprite is: painting it at a low alpha straight into the layer would round its colour there.
 */
let scratch: LayerContext | null = null;
const scratchSlot = layerSlot();

function copyScratch(alpha: number): void {
  if (!layer || !scratch) return;
  layer.globalAlpha = Math.min(1, alpha);
  layer.drawImage(scratch.canvas, 0, 0);
  layer.globalAlpha = 1;
}

// ---------------------------------------------------------------- the edge ring

/**
 * On LOW the edge ring and the pulse that runs off it are solid lines, painted straight: a
 * dashed circle this large costs the canvas about three times a solid one, and a sprite of it
 * costs as much to copy as the solid line to paint, besides the making. The edge hit's pale
 * halo is left out there too: the ring itself brightens and widens with the hit.
 */
function solidEdge(): boolean {
  return paintDetail() < 0.5;
}
const SOLID: readonly number[] = [];

/** The edge ring's layers for the telegraph strengths given. */
function edgeRingLayers(
  pt: PlayerTheme,
  E: number,
  se: number,
  pe: number,
  Gs: number,
  P: number,
  solid: boolean,
): void {
  const v = num(PL.vortexLevel);
  const shadowW = num(pt.engulfShadowW);
  const dash = solid ? SOLID : pt.engulfRingDash;
  const moving = movedE || solid;
  if (v > 0) {
    const base = 0.08 + 0.045 * v;
    const peak = 0.48 + 0.055 * v;
    const A = (base + (peak - base) * Gs) * _cfgNum('VORTEX_EDGE_ALPHA_MULT', 1);
    const Wd = (0.85 + (1.55 + 0.7 * P - 0.85) * Gs) * _cfgNum('VORTEX_EDGE_WIDTH_MULT', 1);
    const red = v >= 3;
    if (shadowW > 0) ringLayer(edgeStamp(pt.engulfShadowColor, dash), 1, E, shadowW + 1, moving);
    if (se > 0.04 && !solid) {
      const h = (0.08 + 0.18 * se) * _cfgNum('VORTEX_HIT_ALPHA_MULT', 1);
      const w = (1.7 + 1.1 * pe) * _cfgNum('VORTEX_HIT_WIDTH_MULT', 1);
      ringLayer(edgeStamp(red ? 'rgb(255,180,180)' : 'rgb(255,214,255)', dash), h, E, w, moving);
    }
    ringLayer(edgeStamp(red ? 'rgb(255,50,50)' : 'rgb(200,100,255)', dash), A, E, Wd, moving);
  } else {
    if (shadowW > 0) ringLayer(edgeStamp(pt.engulfShadowColor, dash), 1, E, shadowW, moving);
    ringLayer(edgeStamp(pt.engulfRingDefault, dash), 1, E, 1.5, moving);
  }
}

/** The ring at the engulf edge, in the theme's dash pattern (solid on LOW). */
export function drawVortexEdgeRing(pt: PlayerTheme): void {
  const { E } = getVortexBands();
  const se = tin(PL.vortexEdgeTelegraphStrength);
  const pe = tin(PL.vortexEdgeTelegraphPulse);
  layersOnFrame();
  edgeRingLayers(
    pt,
    E,
    se,
    pe,
    Math.max(se, tin(PL.coreTelegraphStrength)),
    Math.max(pe, tin(PL.coreTelegraphPulse)),
    solidEdge(),
  );
}

/** The ring that runs off the edge after the engulf radius jumps (dashed as the edge ring). */
export function drawRadiusPulse(pt: PlayerTheme): void {
  const p = num(PL.vortexRadiusPulse);
  if (!(p > 0.01)) return;
  const ctx = rc();
  const { E } = getVortexBands();
  const v = num(PL.vortexLevel);
  const dirRaw = num(PL.vortexRadiusPulseDir);
  const d = dirRaw >= 0 ? 1 : -1;
  const radius = Math.max(0, E + (1 - p) * 20 * d);
  const a = 0.24 * p * (v > 0 ? _cfgNum('VORTEX_PULSE_ALPHA_MULT', 1) : 1);
  if (!(a > 0)) return;
  ctx.strokeStyle = v >= 3 ? 'rgb(255,80,80)' : v > 0 ? 'rgb(255,120,220)' : 'rgb(255,255,255)';
  ctx.lineWidth = (2.6 * p + 1) * _cfgNum('VORTEX_PULSE_WIDTH_MULT', 1);
  const prev = ctx.globalAlpha;
  ctx.globalAlpha = prev * Math.min(1, a);
  ctx.setLineDash((solidEdge() ? SOLID : pt.engulfRingDash) as number[]);
  circle(radius);
  ctx.stroke();
  ctx.setLineDash(SOLID as number[]);
  ctx.globalAlpha = prev;
}

// The telegraph's glows brighten with the core and deep-core strengths: written with the
// centre at full alpha and drawn at the centre's alpha of the moment (sprites, see paint.ts).
// The core glow's middle stop drifts from 0.5 to 0.72 of the centre and takes a style per
// step of strength; the deep-core glow's stays within 0.625 to 0.66.
// On LOW the glows carry their alpha inside (see bakedBands), the core glow's of each quarter
// of strength, and the core glow swells with the pulse in two steps: fewer sprites to make
// while a telegraph rises and fades.
const coreGlowAlpha = (sc: number): number => 0.08 + 0.18 * sc;
const coreGlowStops = (sc: number, k = 1): GlowStop[] => [
  [0, `rgba(255,236,150,${k})`],
  [0.58, `rgba(255,128,48,${(k * (0.04 + 0.16 * sc)) / coreGlowAlpha(sc)})`],
  [1, 'rgba(0,0,0,0)'],
];
const CORE_GLOW = new GlowRamp((sc) => coreGlowStops(sc));
const CORE_GLOW_BAKED = new GlowRamp((sc) => coreGlowStops(sc, coreGlowAlpha(sc)), 4);
/** The baked core glow's rim steps, in px. */
const GLOW_RIM_STEP = 4;
const deepGlowAlpha = (sd: number): number => 0.08 + 0.18 * sd;
const deepGlowStops = (k: number): GlowStop[] => [
  [0, `rgba(255,255,255,${k})`],
  [0.55, `rgba(255,230,170,${0.645 * k})`],
  [1, 'rgba(0,0,0,0)'],
];
const DEEP_CORE_GLOW = new GlowStyle(deepGlowStops(1));
const DEEP_CORE_GLOW_BAKED = new GlowRamp((sd) => deepGlowStops(deepGlowAlpha(sd)));

const CORE_RING = new RingStamp('rgb(255,176,72)');
const DEEP_CORE_RING = new RingStamp('rgb(255,244,210)');
const INNER_DEEP_RING = new RingStamp('rgb(255,255,255)');

/**
 * Band ring widths (and the deep ring's wobbling radius) keep to half a pixel on MEDIUM and to
 * a whole pixel on LOW: they follow the telegraph strengths, and every size is a sprite to
 * make, so a telegraph rising and fading meets sprites it already has.
 */
function bandStep(w: number): number {
  const d = paintDetail();
  if (d >= 1) return w;
  return d < 0.5 ? Math.max(1, Math.round(w)) : Math.round(w * 2) / 2;
}

/** The core glow and the band rings for the strengths given (the layers a resting look keeps). */
function bandRingLayers(E: number, K: number, D: number, sc: number, pcv: number, sd: number): void {
  const low = paintDetail() < 0.5;
  const reach = Math.max(0, Math.min(E, K + 8 + 9 * (low ? Math.round(2 * pcv) / 2 : pcv)));
  const baked = bakedBands();
  // Baked, the glow's rim goes in steps of GLOW_RIM_STEP px and always through its sprites: a
  // springing edge meets the few sizes it has, and a soft rim a pixel or two off does not show.
  const Rg = baked ? Math.round(reach / GLOW_RIM_STEP) * GLOW_RIM_STEP : reach;
  if (Rg > 0) {
    const style = (baked ? CORE_GLOW_BAKED : CORE_GLOW).at(sc);
    const a = baked ? 1 : coreGlowAlpha(sc);
    const moving = !baked && (movedK || (Rg === E && movedE));
    glowLayer(style, a, Math.min(0.5 * D, Rg), Rg, moving);
  }
  ringLayer(CORE_RING, 0.18 + 0.48 * sc, K, bandStep(1.4 + 2.1 * sc + 0.8 * pcv), movedK);
  ringLayer(DEEP_CORE_RING, 0.2 + 0.45 * sc + 0.3 * sd, D, bandStep(0.9 + 1.2 * sc + 1.3 * sd), movedD);
}

/** Glows, rings, arc and notches of the core and deep-core bands; solid lines. */
export function drawCorePressureTelegraph(): void {
  if (perfDebug('DISABLE_PLAYER_CORE_DEEP_GLOW')) return;
  const ctx = rc();
  const { E, K, D } = getVortexBands();
  const x = PL.x;
  const y = PL.y;
  const e = num(G.elapsed);
  const sc = tin(PL.coreTelegraphStrength);
  const pcv = tin(PL.coreTelegraphPulse);
  const n = Math.floor(tin(PL.coreTelegraphTargets));
  const sd = tin(PL.deepCoreTelegraphStrength);

  layersOnFrame();
  bandRingLayers(E, K, D, bandStrength(sc), bandStrength(pcv), bandStrength(sd));
  // The deep band's inner ring, on LOW left to the deep ring's own brightening and glow.
  if (sd > 0.04 && paintDetail() >= 0.5) {
    ringLayer(
      INNER_DEEP_RING,
      0.18 + 0.48 * sd,
      bandStep(Math.max(0, D - 5 + 1.4 * Math.sin(0.42 * e))),
      bandStep(1.4 + 1.5 * sd),
      movedD,
    );
  }

  // The arc and the notches in opaque colours at their alpha of the moment.
  const prev = ctx.globalAlpha;
  if (sc > 0.12) {
    const R = Math.max(0, K - 8 + 2.5 * Math.sin(0.3 * e));
    ctx.strokeStyle = 'rgb(255,98,52)';
    ctx.globalAlpha = prev * (0.38 + 0.42 * sc);
    ctx.lineWidth = 2.2 + 1.4 * pcv;
    ctx.beginPath();
    ctx.arc(x, y, R, -Math.PI / 2, -Math.PI / 2 + Math.min(1, 0.2 + 0.72 * sc) * TAU);
    ctx.stroke();
  }

  if (n > 0) {
    const count = Math.min(4, n);
    ctx.fillStyle = 'rgb(255,224,132)';
    ctx.globalAlpha = prev * Math.min(1, 0.4 + 0.45 * sc);
    _fillDotRing(x, y, K, 2.2 + 1.8 * sc, count, 0.06 * e, TAU / count);
  }
  ctx.globalAlpha = prev;

  if (sd > 0.08) {
    const R = Math.max(0, Math.min(E, D + 10));
    const moving = movedD || (R === E && movedE);
    const baked = bakedBands();
    const style = baked ? DEEP_CORE_GLOW_BAKED.at(sd) : DEEP_CORE_GLOW;
    if (R > 0) glowLayer(style, baked ? 1 : deepGlowAlpha(sd), 0, R, moving);
  }
}

// ---------------------------------------------------------------- the bands at rest

/**
 * Telegraph strengths at or below this draw as at rest: a ring's alpha is then off by under a
 * third of a colour step and its width by a hundredth of a pixel.
 */
const REST = 0.002;

/**
 * Whether the bands look as at rest: no telegraph, notch or radius pulse showing. Most of a
 * run's frames are so (the strengths fade geometrically after each approach), and then the
 * edge ring, the core glow and the band rings, four large copies, look the same from frame to
 * frame.
 */
function bandsAtRest(): boolean {
  return (
    tin(PL.vortexEdgeTelegraphStrength) <= REST &&
    tin(PL.coreTelegraphStrength) <= REST &&
    tin(PL.coreTelegraphPulse) <= REST &&
    tin(PL.deepCoreTelegraphStrength) <= REST &&
    tin(PL.coreTelegraphTargets) < 1 &&
    !(num(PL.vortexRadiusPulse) > 0.01) &&
    !perfDebug('DISABLE_PLAYER_CORE_DEEP_GLOW')
  );
}

/** The resting look's layer, kept by the band radii, the vortex level, theme and preset. */
const restLayer = new HeldLayer(true);
const restLook = new LookKeeper();

/**
 * The edge ring, the core glow and the band rings at rest in one copy of a layer painted once
 * per look, in the very order and steps the layers take one by one. False when the bands are
 * not at rest, their look is new this frame (a springing radius) or the frame is turned or
 * scaled: then draw them layer by layer.
 */
export function drawRestingBands(pt: PlayerTheme): boolean {
  if (!bandsAtRest()) return false;
  const { E, K, D } = getVortexBands();
  const look = restLook
    .begin()
    .with(E)
    .with(K)
    .with(D)
    .with(num(PL.vortexLevel))
    .with(_cfgNum('VORTEX_EDGE_ALPHA_MULT', 1))
    .with(_cfgNum('VORTEX_EDGE_WIDTH_MULT', 1))
    .with(pt)
    .with(paintDetail())
    .end();
  // Everything lies within the edge ring's outer rim or the glow's, plus the antialiasing.
  const half = Math.ceil(Math.max(E + num(pt.engulfShadowW) / 2 + 2, K + 8, D + 2)) + 2;
  const side = 2 * half;
  // The centre lands on a whole pixel, as each stamp's copy does (half is whole).
  return restLayer.draw(look, PL.x - half, PL.y - half, side, side, (c) => {
    // The scratch canvas is only asked for while painting (its key never changes) and only
    // grows: it is cleared before each shape and copied whole, its spare room transparent.
    const grown = Math.max(side, scratchSlot.w);
    const s = cachedLayer(scratchSlot, grown, grown, '', () => {});
    scratch = s ? s.getContext('2d') : null;
    layer = c;
    lx = half;
    ly = half;
    try {
      edgeRingLayers(pt, E, 0, 0, 0, 0, solidEdge());
      bandRingLayers(E, K, D, 0, 0, 0);
    } finally {
      c.globalAlpha = 1;
      layer = null;
    }
  });
}
