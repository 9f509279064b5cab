// The vortex edge ring, the radius pulse and the core pressure telegraph: three layers of the
// player drawing that make the engulf bands readable. Radii match the monster pass's bands.
import { G, PL } from '../core/state';
import { rc } from './context';
import { GlowRamp, GlowStyle, RingStamp } from './paint';
import { _cfgNum } from './playerLayers';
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

/** The three band radii for the current player record (one shared record, no allocation). */
export function getVortexBands(): VortexBands {
  const r = num(PL.r, 13);
  const E = r + num(PL.vortexRadiusAnim);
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

/** The dashed ring at the engulf edge, in the theme's dash pattern. */
export function drawVortexEdgeRing(pt: PlayerTheme): void {
  const { E } = getVortexBands();
  const x = PL.x;
  const y = PL.y;
  const v = num(PL.vortexLevel);
  const shadowW = num(pt.engulfShadowW);
  const dash = pt.engulfRingDash;
  if (v > 0) {
    const se = tin(PL.vortexEdgeTelegraphStrength);
    const pe = tin(PL.vortexEdgeTelegraphPulse);
    const sc = tin(PL.coreTelegraphStrength);
    const pcv = tin(PL.coreTelegraphPulse);
    const Gs = Math.max(se, sc);
    const P = Math.max(pe, pcv);
    const base = 0.08 + 0.045 * v;
    const peak = 0.48 + 0.055 * v;
    const A = (base + (peak - base) * Gs) * _cfgNum('VORTEX_EDGE_ALPHA_MULT', 1);
    const Wd = (0.85 + (1.55 + 0.7 * P - 0.85) * Gs) * _cfgNum('VORTEX_EDGE_WIDTH_MULT', 1);
    const red = v >= 3;
    if (shadowW > 0) edgeStamp(pt.engulfShadowColor, dash).drawAt(1, x, y, E, shadowW + 1);
    if (se > 0.04) {
      const h = (0.08 + 0.18 * se) * _cfgNum('VORTEX_HIT_ALPHA_MULT', 1);
      const w = (1.7 + 1.1 * pe) * _cfgNum('VORTEX_HIT_WIDTH_MULT', 1);
      edgeStamp(red ? 'rgb(255,180,180)' : 'rgb(255,214,255)', dash).drawAt(h, x, y, E, w);
    }
    edgeStamp(red ? 'rgb(255,50,50)' : 'rgb(200,100,255)', dash).drawAt(A, x, y, E, Wd);
  } else {
    if (shadowW > 0) edgeStamp(pt.engulfShadowColor, dash).drawAt(1, x, y, E, shadowW);
    edgeStamp(pt.engulfRingDefault, dash).drawAt(1, x, y, E, 1.5);
  }
}

/** The ring that runs off the edge after the engulf radius jumps (still dashed). */
export function drawRadiusPulse(): void {
  const p = num(PL.vortexRadiusPulse);
  if (!(p > 0.01)) return;
  const ctx = rc();
  const { E } = getVortexBands();
  const v = num(PL.vortexLevel);
  const dirRaw = num(PL.vortexRadiusPulseDir);
  const d = dirRaw >= 0 ? 1 : -1;
  const radius = Math.max(0, E + (1 - p) * 20 * d);
  if (v >= 3) ctx.strokeStyle = `rgba(255,80,80,${0.24 * p * _cfgNum('VORTEX_PULSE_ALPHA_MULT', 1)})`;
  else if (v > 0) ctx.strokeStyle = `rgba(255,120,220,${0.24 * p * _cfgNum('VORTEX_PULSE_ALPHA_MULT', 1)})`;
  else ctx.strokeStyle = `rgba(255,255,255,${0.24 * p})`;
  ctx.lineWidth = (2.6 * p + 1) * _cfgNum('VORTEX_PULSE_WIDTH_MULT', 1);
  circle(radius);
  ctx.stroke();
}

// The telegraph's glows brighten with the core and deep-core strengths: written with the
// centre at full alpha and drawn at the centre's alpha of the moment (sprites, see paint.ts).
// The core glow's middle stop drifts from 0.5 to 0.72 of the centre and takes a style per
// step of strength; the deep-core glow's stays within 0.625 to 0.66.
const CORE_GLOW = new GlowRamp((sc) => [
  [0, 'rgba(255,236,150,1)'],
  [0.58, `rgba(255,128,48,${(0.04 + 0.16 * sc) / (0.08 + 0.18 * sc)})`],
  [1, 'rgba(0,0,0,0)'],
]);
const DEEP_CORE_GLOW = new GlowStyle([
  [0, 'rgba(255,255,255,1)'],
  [0.55, 'rgba(255,230,170,0.645)'],
  [1, 'rgba(0,0,0,0)'],
]);

const CORE_RING = new RingStamp('rgb(255,176,72)');
const DEEP_CORE_RING = new RingStamp('rgb(255,244,210)');
const INNER_DEEP_RING = new RingStamp('rgb(255,255,255)');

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

  const Rg = Math.max(0, Math.min(E, K + 8 + 9 * pcv));
  if (Rg > 0) CORE_GLOW.at(sc).drawAt(0.08 + 0.18 * sc, x, y, Math.min(0.5 * D, Rg), Rg);

  CORE_RING.drawAt(0.18 + 0.48 * sc, x, y, K, 1.4 + 2.1 * sc + 0.8 * pcv);
  DEEP_CORE_RING.drawAt(0.2 + 0.45 * sc + 0.3 * sd, x, y, D, 0.9 + 1.2 * sc + 1.3 * sd);
  if (sd > 0.04) {
    INNER_DEEP_RING.drawAt(
      0.18 + 0.48 * sd,
      x,
      y,
      Math.max(0, D - 5 + 1.4 * Math.sin(0.42 * e)),
      1.4 + 1.5 * sd,
    );
  }

  if (sc > 0.12) {
    const R = Math.max(0, K - 8 + 2.5 * Math.sin(0.3 * e));
    ctx.strokeStyle = `rgba(255,98,52,${0.38 + 0.42 * sc})`;
    ctx.lineWidth = 2.2 + 1.4 * pcv;
    ctx.beginPath();
    ctx.arc(x, y, R, -Math.PI / 2, -Math.PI / 2 + Math.min(1, 0.2 + 0.72 * sc) * TAU);
    ctx.stroke();
  }

  if (n > 0) {
    const count = Math.min(4, n);
    ctx.fillStyle = `rgba(255,224,132,${0.4 + 0.45 * sc})`;
    const dotR = 2.2 + 1.8 * sc;
    ctx.beginPath();
    for (let i = 0; i < count; i++) {
      const a = 0.06 * e + (i * TAU) / count;
      const cx = x + Math.cos(a) * K;
      const cy = y + Math.sin(a) * K;
      ctx.moveTo(cx + dotR, cy);
      ctx.arc(cx, cy, dotR, 0, TAU);
    }
    ctx.fill();
  }

  if (sd > 0.08) {
    const R = Math.max(0, Math.min(E, D + 10));
    if (R > 0) DEEP_CORE_GLOW.drawAt(0.08 + 0.18 * sd, x, y, 0, R);
  }
}
