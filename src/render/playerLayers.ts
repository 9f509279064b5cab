// Layers the player's core gains with the combo or the run (last-stand aura, apex shell,
// spikes, orbiters, eye, gold core focus), and the graphics tuning of the player drawing.
// Every drawer draws about the core's centre and leaves transform, alpha and dash as found.
import { CONFIG } from '../config/config';
import { G, PL } from '../core/state';
import { isLastStandActive } from '../systems/upgrades';
import { COMBO_FORMS, getComboFormTier, type ComboForm } from '../systems/comboForms';
import { rc } from './context';
import { DiscStamp, GlowRamp, GlowStyle, RingStamp, paintDetail, type GlowStop } from './paint';
import { disc, circle } from './shapes';
import { TAU, num } from './types';

type Tuning = Record<string, unknown>;
interface RenderTuningBlock extends Tuning {
  ACTIVE_PRESET?: unknown;
  PRESETS?: Record<string, Tuning | undefined>;
}

function tuningBlock(): RenderTuningBlock | undefined {
  return (CONFIG as { PLAYER?: { RENDER_TUNING?: RenderTuningBlock } }).PLAYER?.RENDER_TUNING;
}

function activePresetRow(block: RenderTuningBlock): Tuning | undefined {
  const name = block.ACTIVE_PRESET;
  const presets = block.PRESETS;
  if (typeof name !== 'string' || !name || !presets) return undefined;
  return Object.prototype.hasOwnProperty.call(presets, name) ? presets[name] : undefined;
}

/** The effective tuning: the block's own keys with the active preset's keys over them. */
export function _playerRenderTuning(): Tuning {
  const block = tuningBlock();
  if (!block) return {};
  const out: Tuning = { ...block };
  const row = activePresetRow(block);
  if (row) Object.assign(out, row);
  return out;
}

/**
 * One multiplier of the effective tuning as a number, else the fallback. Read afresh at every
 * use (no merged copy is built), so a preset picked in the settings shows on the next frame.
 */
export function _cfgNum(key: string, fallback: number): number {
  const block = tuningBlock();
  if (!block) return fallback;
  const row = activePresetRow(block);
  const raw = row && Object.prototype.hasOwnProperty.call(row, key) ? row[key] : block[key];
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Index of the first form with orbiters: the orbit's size never grows past it. */
const BASE_ORBIT_TIER = Math.max(
  0,
  COMBO_FORMS.findIndex((f) => f.orbitCount > 0),
);

// The canvas copies a dash pattern when it is set, so one pair serves every dashed ring.
const dashPair = [0, 0];

function dashedRing(
  radius: number,
  rot: number,
  on: number,
  off: number,
  colour: string,
  width: number,
): void {
  const ctx = rc();
  ctx.save();
  ctx.translate(PL.x, PL.y);
  ctx.rotate(rot);
  dashPair[0] = on;
  dashPair[1] = off;
  ctx.setLineDash(dashPair);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(0, 0, Math.max(0, radius), 0, TAU);
  ctx.stroke();
  ctx.restore();
}

const LAST_STAND_RING_COLOURS = ['rgba(255,60,90,0.85)', 'rgba(255,180,210,0.45)'] as const;
const LAST_STAND_SPARK_COLOURS = ['rgba(255,90,130,0.88)', 'rgba(255,220,235,0.72)'] as const;
/** Last Stand's rings as solid circles, painted from sprites (see `_drawLastStandAura`). */
const LAST_STAND_RINGS = LAST_STAND_RING_COLOURS.map((c) => new RingStamp(c));

/**
 * Red aura, two counter-turning dashed rings and six sparks while Last Stand holds. On LOW the
 * aura keeps the size of its breath's middle (one sprite) and the rings are solid circles
 * copied from sprites, their radii to whole pixels: a turning dashed circle is cut into
 * dashes and stroked every frame.
 */
export function _drawLastStandAura(): void {
  if (!isLastStandActive()) return;
  const ctx = rc();
  const e = num(G.elapsed);
  const { x, y } = PL;
  const r = num(PL.r, 13);
  const low = paintDetail() < 0.5;
  const q = low ? 1 : 1 + 0.14 * Math.sin(0.28 * e);
  const Ro = (r + 34) * q;
  LAST_STAND_AURA.draw(x, y, 0.45 * r, Ro);
  for (let k = 0; k < 2; k++) {
    const Rk = r + 16 + 10 * k + 2 * Math.sin(0.2 * e + k);
    const width = k === 0 ? 2.8 : 1.6;
    if (low) LAST_STAND_RINGS[k]!.drawAt(1, x, y, Math.round(Rk), width);
    else
      dashedRing(
        Rk,
        k === 0 ? 0.04 * e : -0.055 * e,
        0.32 * Rk,
        0.18 * Rk,
        LAST_STAND_RING_COLOURS[k]!,
        width,
      );
  }
  // The sparks of each colour in one fill: they never overlap.
  for (let j = 0; j < 2; j++) {
    ctx.fillStyle = LAST_STAND_SPARK_COLOURS[j]!;
    ctx.beginPath();
    for (let i = j; i < 6; i += 2) {
      const a = 0.08 * e + (i * TAU) / 6;
      const d = r + 11 + 3 * Math.sin(0.22 * e + i);
      const px = x + Math.cos(a) * d;
      const py = y + Math.sin(a) * d;
      const sr = Math.max(0, 2.2 + 0.5 * Math.sin(0.35 * e + i));
      ctx.moveTo(px + sr, py);
      ctx.arc(px, py, sr, 0, TAU);
    }
    ctx.fill();
  }
}

/** Three turning dashed red shells and a dark corona (form tiers 5 to 7). */
export function _drawApexShell(): void {
  const e = num(G.elapsed);
  const { x, y } = PL;
  const r = num(PL.r, 13);
  for (let s = 0; s < 3; s++) {
    const Rs = r + 8 + 7 * s;
    const dir = s % 2 === 0 ? 1 : -1;
    dashedRing(
      Rs,
      dir * e * (0.03 + 0.018 * s),
      0.45 * Rs,
      0.25 * Rs,
      `rgba(255,0,0,${0.55 - 0.12 * s})`,
      2.5 - 0.5 * s,
    );
  }
  APEX_CORONA.draw(x, y, r, r + 36);
}

/** Triangular spikes from the rim (from DOMINATING on). */
export function _drawSpikes(form: ComboForm): void {
  const n = form.spikes;
  if (!(n > 0)) return;
  const ctx = rc();
  const t = getComboFormTier(form);
  const e = num(G.elapsed);
  const r = num(PL.r, 13);
  const Ls = r * (1.4 + 0.2 * Math.sin(0.18 * e));
  const half = (0.28 * r) / 2;
  ctx.save();
  ctx.translate(PL.x, PL.y);
  ctx.rotate(0.025 * e);
  ctx.fillStyle = t >= 5 ? '#ff0000' : '#cc00ff';
  ctx.strokeStyle = 'rgba(0,0,0,0.5)';
  ctx.lineWidth = 0.8;
  for (let i = 0; i < n; i++) {
    const a = (i * TAU) / n;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    ctx.globalAlpha = 0.42 + 0.1 * Math.sin(0.3 * e + i);
    ctx.beginPath();
    ctx.moveTo(ca * (r + Ls), sa * (r + Ls));
    ctx.lineTo(ca * r - sa * half, sa * r + ca * half);
    ctx.lineTo(ca * r + sa * half, sa * r - ca * half);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

// Glows of the core's layers, painted from sprites (see paint.ts).
const LAST_STAND_AURA = new GlowStyle([
  [0, 'rgba(255,70,110,0.42)'],
  [0.55, 'rgba(120,0,26,0.3)'],
  [1, 'rgba(0,0,0,0)'],
]);
const APEX_CORONA = new GlowStyle([
  [0, 'rgba(120,0,0,0.55)'],
  [0.5, 'rgba(60,0,80,0.3)'],
  [1, 'rgba(0,0,0,0)'],
]);
function orbitGlow(channels: string): GlowStyle {
  return new GlowStyle([
    [0, `rgba(${channels},0.9)`],
    [1, `rgba(${channels},0)`],
  ]);
}
const ORBIT_GLOW_ORANGE = orbitGlow('255,80,0');
const ORBIT_GLOW_VIOLET = orbitGlow('180,0,255');
const ORBIT_GLOW_RED = orbitGlow('255,0,0');

/** Glowing fragments circling the core (from UNSTOPPABLE on); one gradient for all of them. */
export function _drawOrbiters(form: ComboForm): void {
  const n = form.orbitCount;
  if (!(n > 0)) return;
  const ctx = rc();
  const t = getComboFormTier(form);
  const e = num(G.elapsed);
  const r = num(PL.r, 13);
  const b = BASE_ORBIT_TIER;
  const Ro = (r + 10 + 2.5 * b) * _cfgNum('ORBIT_RADIUS_MULT', 1);
  const f = (0.22 * r + 0.8 * b) * _cfgNum('ORBIT_SIZE_MULT', 1);
  const w = 0.04 + 0.012 * b;
  const glowMult = _cfgNum('ORBIT_GLOW_ALPHA_MULT', 1);
  const glow = t >= 5 ? ORBIT_GLOW_RED : t === 4 ? ORBIT_GLOW_VIOLET : ORBIT_GLOW_ORANGE;
  const core = t >= 5 ? '#ff6666' : t === 4 ? '#cc44ff' : '#ff8844';
  const fr = Math.max(0, f);
  const glowA = (t >= 5 ? 0.4 : 0.58) * glowMult;
  const coreA = (t >= 5 ? 0.62 : 0.78) * glowMult;
  const prevAlpha = ctx.globalAlpha;
  for (let i = 0; i < n; i++) {
    const a = w * e + (i * TAU) / n;
    const fx = PL.x + Math.cos(a) * Ro;
    const fy = PL.y + Math.sin(a) * Ro;
    ctx.globalAlpha = prevAlpha * glowA;
    glow.draw(fx, fy, 0, 2.5 * fr);
    ctx.globalAlpha = prevAlpha * coreA;
    ctx.fillStyle = core;
    disc(fx, fy, fr);
    ctx.strokeStyle = 'rgba(0,0,0,0.6)';
    ctx.lineWidth = 1;
    circle(fx, fy, fr);
  }
  ctx.globalAlpha = prevAlpha;
}

/** The iris glow of each eye colour (the forms have a handful). */
const eyeGlows = new Map<string, GlowStyle>();
function eyeGlow(eye: string): GlowStyle {
  let g = eyeGlows.get(eye);
  if (!g) {
    g = new GlowStyle([
      [0, eye],
      [1, 'rgba(0,0,0,0)'],
    ]);
    eyeGlows.set(eye, g);
  }
  return g;
}

const PUPIL_WHITE = new DiscStamp('#ffffff');
const PUPIL_BLACK = new DiscStamp('#000000');

/** The iris ring of each eye colour, painted from sprites on LOW. */
const irisRings = new Map<string, RingStamp>();
function irisRing(eye: string): RingStamp {
  let ring = irisRings.get(eye);
  if (!ring) {
    ring = new RingStamp(eye);
    irisRings.set(eye, ring);
  }
  return ring;
}

/**
 * The eye: glowing iris, wandering pupil and, from tier 3, a slit. On LOW the iris ring and
 * the pupil are copied from sprites (the pupil on whole pixels, as the body there).
 */
export function _drawEye(form: ComboForm): void {
  const eye = form.eyeColor;
  if (!eye) return;
  const ctx = rc();
  const t = getComboFormTier(form);
  const e = num(G.elapsed);
  const { x, y } = PL;
  const r = num(PL.r, 13);
  const rp = 0.22 * r;
  const ri = 0.38 * r;
  const prevAlpha = ctx.globalAlpha;
  ctx.globalAlpha = prevAlpha * (0.75 + 0.25 * Math.sin(0.5 * e));
  eyeGlow(eye).draw(x, y, 0, ri + 4);
  ctx.globalAlpha = prevAlpha;
  const low = paintDetail() < 0.5;
  if (low) {
    irisRing(eye).drawAt(1, x, y, ri, 1.2);
  } else {
    ctx.strokeStyle = eye;
    ctx.lineWidth = 1.2;
    circle(x, y, ri);
  }
  const px = x + 0.08 * r * Math.sin(0.07 * e);
  const py = y + 0.08 * r * Math.cos(0.09 * e);
  if (low) {
    (t >= 5 ? PUPIL_WHITE : PUPIL_BLACK).draw(px, py, rp);
  } else {
    ctx.fillStyle = t >= 5 ? '#ffffff' : '#000000';
    disc(px, py, rp);
  }
  if (t >= 3) {
    ctx.fillStyle = t >= 5 ? '#000000' : '#ff0000';
    ctx.beginPath();
    ctx.ellipse(px, py, 0.3 * rp, 0.85 * rp, 0, 0, TAU);
    ctx.fill();
  }
}

// The gold focus's glow by form tier, and its flare by form tier and shock.
const goldGlows: GlowStyle[] = [];
function goldFocusGlow(t: number): GlowStyle {
  return (goldGlows[t] ??= new GlowStyle([
    [0, 'rgba(0,0,0,0)'],
    [0.45, `rgba(255,228,132,${0.14 + 0.03 * t})`],
    [0.72, `rgba(255,168,52,${0.24 + 0.04 * t})`],
    [1, 'rgba(0,0,0,0)'],
  ]));
}
/** The flare has one lit stop: written opaque, drawn at its alpha of the moment. */
const goldFlareStops = (a: number): GlowStop[] => [
  [0, 'rgba(0,0,0,0)'],
  [0.56, `rgba(255,214,92,${a})`],
  [1, 'rgba(0,0,0,0)'],
];
const GOLD_FLARE = new GlowStyle(goldFlareStops(1));
/** On LOW the flare's alpha of the moment in 32nds, inside its sprites. */
const GOLD_FLARE_BAKED = new GlowRamp(goldFlareStops, 32);
/** On LOW the bright gold ring of each form tier, its alpha inside its sprites. */
const goldRings: RingStamp[] = [];
function goldRing(t: number): RingStamp {
  return (goldRings[t] ??= new RingStamp(`rgba(255,228,138,${Math.min(1, 0.78 + 0.025 * t)})`));
}

/**
 * Gold rings, glow, flare, slashes and sparks at the core's centre (from form tier 1). On LOW
 * the glow and the flare keep the size of the breath's middle, so each form tier paints them
 * from one sprite apiece (the flare still brightens and fades with the breath, its alpha in
 * 32nds inside its sprites), the bright ring is copied from sprites with its alpha inside, and
 * the faint innermost ring is left out.
 */
export function _drawGoldCoreFocus(form: ComboForm): void {
  const t = getComboFormTier(form);
  if (t < 1) return;
  const ctx = rc();
  const e = num(G.elapsed);
  const { x, y } = PL;
  const r = num(PL.r, 13);
  const low = paintDetail() < 0.5;
  const q = 1 + (0.08 + 0.01 * t) * Math.sin((0.24 + 0.015 * t) * e);
  const s = 0.5 + 0.5 * Math.sin((0.52 + 0.035 * t) * e);
  const R1 = r * (0.3 + 0.04 * t);
  const Rr = R1 * q;
  const T = 1.4 + 0.22 * t;

  const Rs = low ? R1 : Rr;
  const ss = low ? 0.5 : s;
  const Rg = Rs + 5 + 1.2 * t + ss * (2.6 + 0.35 * t);
  goldFocusGlow(t).draw(x, y, Math.max(2, Rs - 1.8 * T), Rg);

  const Rf = Rs + 9 + 2.1 * t + ss * (4.5 + 0.5 * t);
  const flare = 0.14 + 0.12 * s + 0.02 * t;
  if (low) GOLD_FLARE_BAKED.at(flare).draw(x, y, 0.8 * Rs, Rf);
  else GOLD_FLARE.drawAt(flare, x, y, 0.8 * Rs, Rf);

  // The rings and slashes in opaque colours at their alpha of the moment.
  const prev = ctx.globalAlpha;
  if (low) {
    goldRing(t).drawAt(1, x, y, Rr, T);
  } else {
    ctx.strokeStyle = 'rgb(255,228,138)';
    ctx.globalAlpha = prev * (0.78 + 0.025 * t);
    ctx.lineWidth = T;
    circle(x, y, Rr);
  }
  ctx.strokeStyle = 'rgb(255,176,48)';
  ctx.globalAlpha = prev * Math.min(1, 0.24 + 0.22 * s + 0.015 * t);
  ctx.lineWidth = 1 + 0.08 * t;
  circle(x, y, Rr + 1.5 + s * (1.2 + 0.18 * t));
  if (!low) {
    ctx.strokeStyle = 'rgb(255,248,210)';
    ctx.globalAlpha = prev * (0.22 + 0.035 * t);
    ctx.lineWidth = 0.9 + 0.05 * t;
    circle(x, y, Math.max(2, Rr - 1.15 * T));
  }

  const slashes = Math.min(5, 2 + Math.floor(t / 2));
  const r0 = Math.max(2, Rr - T * (1.3 + 0.18 * s));
  const r1 = Rr + T * (0.45 + 0.2 * s);
  ctx.strokeStyle = 'rgb(255,246,190)';
  ctx.globalAlpha = prev * Math.min(1, 0.3 + 0.04 * t);
  ctx.lineWidth = 0.8 + 0.06 * t;
  ctx.beginPath();
  for (let i = 0; i < slashes; i++) {
    const a = (0.12 + 0.01 * t) * e + (i * TAU) / slashes;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    ctx.moveTo(x + c * r0, y + sn * r0);
    ctx.lineTo(x + c * r1, y + sn * r1);
  }
  ctx.stroke();

  if (t >= 2) {
    // The sparks in one fill: they never overlap.
    const sparks = Math.min(3, 1 + Math.floor(t / 2));
    ctx.fillStyle = 'rgb(255,236,170)';
    ctx.globalAlpha = prev * (0.34 + 0.2 * s);
    const d = Rr + 0.35 * T;
    _fillDotRing(x, y, d, 1.2 + 0.08 * t, sparks, -0.08 * e, TAU / 3 - 0.01 * e);
  }
  ctx.globalAlpha = prev;
}

/**
 * One fill of `count` discs of radius `dotR` round (x, y) at distance `d`, the i-th at the
 * angle a0 + i × da (discs that never overlap look as if filled one by one).
 */
export function _fillDotRing(
  x: number,
  y: number,
  d: number,
  dotR: number,
  count: number,
  a0: number,
  da: number,
): void {
  const ctx = rc();
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    const a = a0 + i * da;
    const px = x + Math.cos(a) * d;
    const py = y + Math.sin(a) * d;
    ctx.moveTo(px + dotR, py);
    ctx.arc(px, py, dotR, 0, TAU);
  }
  ctx.fill();
}
