// Monster drawing: for each monster the VOID pull field, the shared base layer (corpse glow,
// contrast plate, elite aura, hit halos, colour glow), the figure of its type and the debug
// collision circle. Figures are procedural, from the record's fields and its `tick`.
import { CONFIG } from '../config/config';
import { G } from '../core/state';
import type { Monster } from '../core/records';
import { drawVoidPullIndicator } from '../entities/identity';
import { getEngulfRadius } from '../systems/scoring';
import { hexA } from './colors';
import { rc } from './context';
import { drawHelix, drawMimic, drawPrism } from './monsterFigures';
import { GlowRamp, GlowStyle, RingStamp, discStamp, paintDetail, type Surface2D } from './paint';
import { TurnedFigure, glowChannels } from './turnedFigure';
import { disc, circle } from './shapes';
import { TAU, num, perfDebug, type MonsterTheme, type RenderTheme } from './types';
import { drawVoidFigure } from './voidFigure';

/**
 * Draws a monster's figure. `glow`, given to the figures that can carry it (FIGURE_GLOWS),
 * asks for the monster's colour glow under the figure, at that share of its radius.
 */
export type MonsterDrawer = (m: Monster, mc: MonsterTheme, glow?: number) => void;

function bodyColour(m: Monster): string {
  return num(m.flash) > 0 ? '#ffffff' : m.color;
}

function outline(mc: MonsterTheme, extra = 0): void {
  const ctx = rc();
  ctx.strokeStyle = mc.outlineColor;
  ctx.lineWidth = Math.max(0, mc.outlineW + extra);
  ctx.stroke();
}

function begin(m: Monster, rotate: boolean): CanvasRenderingContext2D {
  const ctx = rc();
  ctx.save();
  ctx.translate(m.x, m.y);
  if (rotate) ctx.rotate(num(m.angle));
  return ctx;
}

// Glows of the base layer and the figures, painted from sprites (see paint.ts).
const CORPSE_GLOW = new GlowStyle([
  [0, 'rgba(170,220,255,0.28)'],
  [0.6, 'rgba(120,180,255,0.12)'],
  [1, 'rgba(80,140,255,0)'],
]);
const ELITE_AURA = new GlowStyle([
  [0, 'rgba(255,120,0,0.55)'],
  [1, 'rgba(255,60,0,0)'],
]);
// The halos brighten with their strength: written at full strength, drawn at the strength's
// alpha. The vortex halo's middle stop keeps 0.485 of the centre's alpha (0.48 to 0.49 over
// the strengths), the core halo's drifts more and takes a style per step of strength.
const VORTEX_HALO = new GlowStyle([
  [0, 'rgba(255,200,255,1)'],
  [0.4, 'rgba(180,100,255,0.485)'],
  [1, 'rgba(0,0,0,0)'],
]);
/**
 * The vortex halo's cheaper form, at VORTEX_HALO_SHORT of its radius: the same bright middle
 * out to the same middle stop, its faint rim (two thirds of its pixels) fading over a shorter
 * run.
 */
const VORTEX_HALO_SHORT = 0.7;
/** The vortex halo's alpha at a strength. */
function vortexHaloAlpha(tv: number): number {
  return 0.25 + 0.45 * tv;
}
/**
 * The cheaper form, one style per sixteenth of strength (the steps it is drawn in there) with
 * the strength's alpha in its stops: each a plain copy, where a copy under a global alpha
 * costs the canvas twice as much. Its strengths come back to a few sizes, each a wide
 * gradient to paint, so each size is made at the first ask.
 */
const VORTEX_HALO_LOW = new GlowRamp(
  (tv) => {
    const a = vortexHaloAlpha(tv);
    return [
      [0, `rgba(255,200,255,${a})`],
      [0.4 / VORTEX_HALO_SHORT, `rgba(180,100,255,${0.485 * a})`],
      [1, 'rgba(0,0,0,0)'],
    ];
  },
  16,
  true,
);
/** The core halo's alpha at a strength. */
function coreHaloAlpha(tc: number): number {
  return 0.16 + 0.2 * tc;
}
const CORE_HALO = new GlowRamp((tc) => [
  [0, 'rgba(255,190,96,1)'],
  [0.7, `rgba(255,108,40,${(0.08 + 0.14 * tc) / coreHaloAlpha(tc)})`],
  [1, 'rgba(0,0,0,0)'],
]);
/**
 * Below full painting detail, where its strength goes in sixteenths or eighths, the core halo
 * takes one style per sixteenth with the alpha in its stops, copied plainly.
 */
const CORE_HALO_LOW = new GlowRamp(
  (tc) => [
    [0, `rgba(255,190,96,${coreHaloAlpha(tc)})`],
    [0.7, `rgba(255,108,40,${0.08 + 0.14 * tc})`],
    [1, 'rgba(0,0,0,0)'],
  ],
  16,
);
// The telegraph rings, their alpha given at each draw.
const CORE_RING = new RingStamp('rgb(255,214,126)');
const DEEP_RING = new RingStamp('#ffffff');
const DEEP_INNER_RING = new RingStamp('rgb(255,248,220)');
const BURST_GLOW = new GlowStyle([
  [0, 'rgba(255,68,136,1)'],
  [1, 'rgba(255,68,136,0)'],
]);
const PULSAR_BODY = new GlowStyle([
  [0, '#ff88ff'],
  [1, '#880055'],
]);
const PULSAR_BODY_FLASH = new GlowStyle([
  [0, '#ffffff'],
  [1, '#ffffff'],
]);

// Colour-glow styles by channels, then alpha: a handful of fixed looks, found again without
// building a key text.
const colourGlows = new Map<string, Map<number, GlowStyle>>();
let colourGlowCount = 0;
function colourGlow(K: string, alpha: number): GlowStyle {
  let byAlpha = colourGlows.get(K);
  const hit = byAlpha?.get(alpha);
  if (hit) return hit;
  if (colourGlowCount > 256) {
    colourGlows.clear();
    colourGlowCount = 0;
    byAlpha = undefined;
  }
  if (!byAlpha) {
    byAlpha = new Map();
    colourGlows.set(K, byAlpha);
  }
  const v = new GlowStyle([
    [0, `rgba(${K},${alpha})`],
    [1, `rgba(${K},0)`],
  ]);
  byAlpha.set(alpha, v);
  colourGlowCount++;
  return v;
}

// ---------------------------------------------------------------- base layer

/**
 * How far the widest glows reach at a painting detail: in full at 1, shorter below it (0.86
 * of the radius on MEDIUM, 0.75 on LOW, as those presets shrink the core's auras), where
 * their faint outer rims are most of the pixels they cost.
 */
function glowReach(detail: number): number {
  return detail >= 1 ? 1 : 0.65 + 0.35 * detail;
}

/**
 * The colour glow's reach: shorter still below full detail (0.8 on MEDIUM, 0.65 on LOW), the
 * glow of every monster being the widest fill of the field.
 */
function colourGlowReach(detail: number): number {
  return detail >= 1 ? 1 : 0.5 + 0.5 * detail;
}

/**
 * A halo strength as drawn: as it is at full detail, below it in sixteenths, so that a
 * swelling or fading halo comes back to a few sizes copied from sprites rather than painting
 * a new gradient each frame.
 */
function haloStrength(v: number, detail: number, steps = 16): number {
  return detail >= 1 ? v : Math.round(v * steps) / steps;
}

/**
 * The core telegraphs' steps of strength below full detail: eighths below half detail (one
 * halo look of the ramp and one size of each ring per step, so they come from sprites sooner),
 * sixteenths above it.
 */
function coreTelegraphSteps(detail: number): number {
  return detail < 0.5 ? 8 : 16;
}

/**
 * The base layer under a monster's figure; `glowInFigure` leaves the colour glow to the
 * figure's own sprite.
 */
export function _drawMonsterBase(
  m: Monster,
  mc: MonsterTheme,
  detail = paintDetail(),
  glowInFigure = false,
): void {
  if (perfDebug('DISABLE_MONSTER_BASE_GLOW')) return;
  const ctx = rc();
  const noHalos = perfDebug('DISABLE_CORPSE_GLOW_AND_TELEGRAPH_HALOS');
  const { x, y } = m;
  const r = num(m.r, 10);
  if (m.corpse) {
    if (noHalos) return;
    const prev = ctx.globalAlpha;
    ctx.globalAlpha = prev * 0.34;
    CORPSE_GLOW.draw(x, y, 0, 2.4 * r);
    ctx.globalAlpha = prev;
    return;
  }
  if (mc.contrastPlate) {
    ctx.fillStyle = mc.contrastPlateColor ?? 'rgba(10,14,20,0.18)';
    disc(x, y, 1.18 * r);
    ctx.strokeStyle = mc.contrastPlateStroke ?? 'rgba(255,255,255,0.34)';
    ctx.lineWidth = 1.5;
    circle(x, y, 1.18 * r + 1.5);
  }
  if (m.elite) {
    ELITE_AURA.draw(x, y, 0.2 * r, 2.2 * r);
  }
  if (!noHalos) {
    const tv = haloStrength(Math.max(0, num(m._vortexTelegraph)), detail);
    const tc = haloStrength(Math.max(0, num(m._coreTelegraph)), detail, coreTelegraphSteps(detail));
    const td = haloStrength(Math.max(0, num(m._deepCoreTelegraph)), detail, coreTelegraphSteps(detail));
    if (tv > 0.04) {
      const R = r * (3.5 + 2.5 * tv);
      if (detail >= 1) {
        const prevOp = ctx.globalCompositeOperation;
        ctx.globalCompositeOperation = 'screen';
        VORTEX_HALO.drawAt(vortexHaloAlpha(tv), x, y, 0, R);
        ctx.globalCompositeOperation = prevOp;
      } else {
        // Below full painting detail the halo blends normally (on the dark field it looks the
        // same, at a third of the work) and takes its shorter form.
        VORTEX_HALO_LOW.at(tv).draw(x, y, 0, R * glowReach(detail) * VORTEX_HALO_SHORT);
      }
    }
    if (tc > 0.04) {
      // Below full painting detail the halo's faint rim is shorter (the ring tells the pull).
      const outer = r * (2.2 + 0.9 * tc) * glowReach(detail);
      if (detail >= 1) CORE_HALO.at(tc).drawAt(coreHaloAlpha(tc), x, y, 0.35 * r, outer);
      else CORE_HALO_LOW.at(tc).draw(x, y, 0.35 * r, outer);
      CORE_RING.drawAt(0.24 + 0.34 * tc, x, y, r + 3 + 3.2 * tc, 1.2 + 1.3 * tc);
    }
    if (td > 0.04) {
      DEEP_RING.drawAt(0.18 + 0.38 * td, x, y, r + 6 + 4.5 * td, 1.1 + 1.4 * td);
      DEEP_INNER_RING.drawAt(0.12 + 0.24 * td, x, y, r * (0.9 + 0.18 * td), 1);
    }
  }
  if (glowInFigure) return;
  const K = glowChannels(m.color, num(m.flash) > 0);
  colourGlow(K, num(mc.glowAlpha, 0.4)).draw(x, y, 0, r * num(mc.glowRadius, 3) * colourGlowReach(detail));
}

// ---------------------------------------------------------------- figures

/** Closes the current path and fills it in the body colour (white in the flash), outlined. */
function fillBody(c: Surface2D, colour: string, flashing: boolean, mc: MonsterTheme): void {
  c.closePath();
  c.fillStyle = flashing ? '#ffffff' : colour;
  c.fill();
  c.strokeStyle = mc.outlineColor;
  c.lineWidth = Math.max(0, mc.outlineW);
  c.stroke();
}

/** The outline's reach beyond a figure's own edge, in radii, for the theme's widest outline. */
const OUTLINE_ROOM = 0.35;

const DRONE_FIGURE = new TurnedFigure((c, r, colour, flashing, mc) => {
  if (mc.sniperShadowAlpha > 0) {
    c.fillStyle = `rgba(0,0,0,${mc.sniperShadowAlpha})`;
    c.beginPath();
    c.arc(0, 0, 1.8 * r, 0, TAU);
    c.fill();
  }
  c.beginPath();
  c.moveTo(1.6 * r, 0);
  c.lineTo(0.2 * r, -0.85 * r);
  c.lineTo(-0.9 * r, 0);
  c.lineTo(0.2 * r, 0.85 * r);
  fillBody(c, colour, flashing, mc);
  c.beginPath();
  c.arc(0.2 * r, 0, 0.28 * r, 0, TAU);
  c.fillStyle = flashing ? '#000' : 'rgba(0,0,0,0.55)';
  c.fill();
  c.strokeStyle = flashing ? '#ffffff' : hexA(colour, 0.5);
  c.lineWidth = 1;
  c.stroke();
}, 1.8 + OUTLINE_ROOM);

const drawDrone: MonsterDrawer = (m, mc, glow) => DRONE_FIGURE.draw(m, mc, 12, glow);

const drawBurst: MonsterDrawer = (m, mc) => {
  const r = num(m.r, 16);
  const flashing = num(m.flash) > 0;
  const limit = num(m.engulfLimit) || 75;
  // Upgrade damage outside the ring can push the energy past the limit: the figure stops at full.
  const e = Math.min(1, Math.max(0, num(m.energy) / Math.max(1, limit)));
  // The glow is round: drawn at the monster's field position, outside the turned frame.
  BURST_GLOW.drawAt(0.22 + 0.45 * e, m.x, m.y, 0.3 * r, r * (1.8 + 0.9 * e));
  const ctx = begin(m, true);
  const g = 6 + 4 * Math.sin(0.12 * num(m.tick));
  ctx.fillStyle = bodyColour(m);
  ctx.strokeStyle = mc.outlineColor;
  ctx.lineWidth = mc.outlineW + 0.5;
  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ctx.moveTo(s * g, -r);
    ctx.lineTo(s * (g + 1.3 * r), -0.3 * r);
    ctx.lineTo(s * (g + 0.7 * r), 0);
    ctx.lineTo(s * (g + 1.3 * r), 0.3 * r);
    ctx.lineTo(s * g, r);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  ctx.fillStyle = flashing ? '#ffffff' : e >= 0.7 ? '#fff0f6' : '#ffd1e0';
  disc(0, 0, r * (0.42 + 0.18 * e));
  ctx.restore();
};

const ORBITER_FIGURE = new TurnedFigure((c, r, colour, flashing, mc) => {
  c.beginPath();
  c.moveTo(0, -1.3 * r);
  c.lineTo(r, 0);
  c.lineTo(0, 1.3 * r);
  c.lineTo(-r, 0);
  fillBody(c, colour, flashing, mc);
}, 1.3 + OUTLINE_ROOM);

const drawOrbiter: MonsterDrawer = (m, mc, glow) => ORBITER_FIGURE.draw(m, mc, 9, glow);

const CLUSTER_DASH = [4, 5];
const NO_DASH: number[] = [];

const drawCluster: MonsterDrawer = (m, mc) => {
  const ctx = begin(m, true);
  const r = num(m.r, 16);
  const tick = num(m.tick);
  const c = ((tick % 210) + 210) % 210;
  const corpse = !!m.corpse;
  if (!corpse && c >= 90 && c < 130) {
    ctx.strokeStyle = 'rgba(255,120,70,0.85)';
    ctx.lineWidth = 2.5;
    circle(0, 0, 2.05 * r + 2 * Math.sin(0.35 * tick));
    ctx.setLineDash(CLUSTER_DASH);
    ctx.strokeStyle = 'rgba(255,220,120,0.45)';
    ctx.lineWidth = 1.5;
    circle(0, 0, 2.55 * r + 3 * Math.sin(0.28 * tick));
    ctx.setLineDash(NO_DASH);
  }
  if (corpse) {
    ctx.globalAlpha *= 0.62;
    ctx.strokeStyle = 'rgba(180,230,255,0.55)';
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * TAU + 0.08 * tick;
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      const r0 = r * (0.95 + 0.08 * i);
      ctx.moveTo(ca * r0, sa * r0);
      ctx.lineTo(ca * 0.28 * r, sa * 0.28 * r);
    }
    ctx.stroke();
  }
  const D = corpse ? 0.9 * r : 0.6 * r;
  const S = corpse ? 1.2 : 4;
  if (corpse) {
    ctx.fillStyle = 'rgba(130,190,255,0.72)';
    ctx.strokeStyle = 'rgba(255,255,255,0.4)';
    ctx.lineWidth = 1.2;
  } else {
    ctx.fillStyle = bodyColour(m);
    ctx.strokeStyle = mc.outlineColor;
    ctx.lineWidth = Math.max(0, mc.outlineW - 0.5);
  }
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * TAU + 0.5 * Math.sin(0.1 * tick + i);
    const d = D + S * Math.sin(0.08 * tick + i);
    ctx.beginPath();
    ctx.arc(Math.cos(a) * d, Math.sin(a) * d, corpse ? 0.32 * r : 0.45 * r, 0, TAU);
    ctx.fill();
    ctx.stroke();
  }
  ctx.beginPath();
  if (corpse) {
    ctx.arc(0, 0, 0.24 * r, 0, TAU);
    ctx.fillStyle = '#7ec8ff';
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.42)';
    ctx.lineWidth = 1.2;
    ctx.stroke();
  } else {
    ctx.arc(0, 0, 0.4 * r, 0, TAU);
    ctx.fillStyle = '#fff';
    ctx.fill();
    outline(mc);
  }
  ctx.restore();
};

const drawGhost: MonsterDrawer = (m, mc) => {
  const ctx = begin(m, false);
  const r = num(m.r, 14);
  const tick = num(m.tick);
  const cur = typeof m.curAlpha === 'number' && Number.isFinite(m.curAlpha) ? m.curAlpha : 0.5;
  ctx.globalAlpha *= Math.max(0, cur * num(mc.ghostAlphaMult, 0.75) * (0.7 + 0.3 * Math.sin(0.25 * tick)));
  ctx.fillStyle = m.color;
  for (let i = 0; i < 6; i++) {
    const a = 0.08 * tick + (i * Math.PI) / 3;
    const d = r * (0.9 + 0.4 * Math.sin(0.15 * tick + i));
    disc(Math.cos(a) * d, Math.sin(a) * d, 0.35 * r);
  }
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  outline(mc);
  ctx.fillStyle = '#000';
  disc(0, 0, 0.45 * r);
  ctx.restore();
};

/** The SNIPER's six arms turn with its tick and look the same every sixth of a turn. */
const SNIPER_FIGURE = new TurnedFigure(
  (c, r, colour, flashing, mc) => {
    const body = flashing ? '#ffffff' : colour;
    const shadow = mc.sniperShadowAlpha > 0;
    if (shadow) {
      c.fillStyle = `rgba(0,0,0,${mc.sniperShadowAlpha})`;
      c.beginPath();
      c.arc(0, 0, 1.9 * r, 0, TAU);
      c.fill();
    }
    c.beginPath();
    for (let k = 0; k < 6; k++) {
      const a = (k * Math.PI) / 3;
      c.moveTo(0, 0);
      c.lineTo(Math.cos(a) * 1.8 * r, Math.sin(a) * 1.8 * r);
    }
    c.strokeStyle = mc.outlineColor;
    c.lineWidth = mc.outlineW + (shadow ? 4 : 1);
    c.stroke();
    c.strokeStyle = body;
    c.lineWidth = num(mc.sniperArmW, 2);
    c.stroke();
    c.beginPath();
    c.arc(0, 0, r * num(mc.sniperCoreR, 0.6), 0, TAU);
    c.fillStyle = body;
    c.fill();
    c.strokeStyle = mc.outlineColor;
    c.lineWidth = Math.max(0, mc.outlineW + 1);
    c.stroke();
    c.fillStyle = '#ffffff';
    c.beginPath();
    c.arc(0, 0, 0.3 * r, 0, TAU);
    c.fill();
  },
  2.2 + OUTLINE_ROOM,
  Math.PI / 3,
  30,
  (m) => 0.04 * num(m.tick),
);

const drawSniper: MonsterDrawer = (m, mc, glow) => SNIPER_FIGURE.draw(m, mc, 9, glow);

const drawReaper: MonsterDrawer = (m, mc) => {
  const ctx = begin(m, true);
  const r = num(m.r, 14);
  const flashing = num(m.flash) > 0;
  const body = bodyColour(m);
  const L = 5.5 * r;
  const w = 0.55 * r;
  ctx.fillStyle = flashing ? '#ffffff' : 'rgba(30,160,200,0.18)';
  ctx.strokeStyle = body;
  ctx.lineWidth = mc.outlineW + 0.5;
  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ctx.ellipse((s * L) / 2, 0, L / 2, w, 0, 0, TAU);
    ctx.fill();
    ctx.stroke();
  }
  ctx.rotate(Math.PI / 4);
  const h = 0.7 * r;
  ctx.fillStyle = flashing ? '#ffffff' : 'rgba(20,40,60,0.85)';
  ctx.lineWidth = mc.outlineW;
  ctx.beginPath();
  ctx.rect(-h, -h, 2 * h, 2 * h);
  ctx.fill();
  ctx.stroke();
  const hi = 0.55 * h;
  ctx.strokeRect(-hi, -hi, 2 * hi, 2 * hi);
  ctx.fillStyle = body;
  disc(0, 0, 0.18 * r);
  ctx.restore();
};

const drawPulsar: MonsterDrawer = (m) => {
  // Not turned: drawn at the field position, so the body's sprite lands on whole pixels.
  const ctx = rc();
  const { x, y } = m;
  const r = num(m.r, 18);
  const tick = num(m.tick);
  const flashing = num(m.flash) > 0;
  const q = Math.max(0, num(m.pulsarCharge)) / 150;
  ctx.lineWidth = 2 + 3 * q;
  for (let k = 3; k >= 1; k--) {
    ctx.strokeStyle = `rgba(255,0,${204 - 40 * k},${0.15 + 0.3 * q})`;
    circle(x, y, r * (1 + 0.5 * k) + 5 * Math.sin(0.15 * tick + k));
  }
  (flashing ? PULSAR_BODY_FLASH : PULSAR_BODY).draw(x, y, 0, r);
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 2;
  circle(x, y, r);
  ctx.fillStyle = q > 0.8 ? '#ff0000' : '#000';
  disc(x, y, r * (0.3 + 0.45 * q));
  if (q > 0) {
    ctx.strokeStyle = '#ff00cc';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(x, y, r + 6, -Math.PI / 2, -Math.PI / 2 + TAU * Math.min(1, q));
    ctx.stroke();
  }
};

/** Plain circle in the body colour: the figure of any type without its own drawer. */
const drawDefault: MonsterDrawer = (m, mc) => {
  discStamp(bodyColour(m), mc.outlineColor, Math.max(0, mc.outlineW)).draw(m.x, m.y, num(m.r, 10));
};

/**
 * Figures by type name: PRISM, HELIX and MIMIC are in monsterFigures, the VOID in voidFigure.
 */
export const MONSTER_DRAWERS: Readonly<Record<string, MonsterDrawer>> = Object.freeze({
  DRONE: drawDrone,
  BURST: drawBurst,
  ORBITER: drawOrbiter,
  CLUSTER: drawCluster,
  GHOST: drawGhost,
  SNIPER: drawSniper,
  REAPER: drawReaper,
  PULSAR: drawPulsar,
  PRISM: drawPrism,
  HELIX: drawHelix,
  MIMIC: drawMimic,
  VOID: drawVoidFigure,
  _default: drawDefault,
});

/**
 * The figures copied from turned sprites, which can carry the colour glow under them. Below
 * full painting detail they do (one copy a monster instead of two); in full the glow's wider
 * reach would make every step's sprite several times larger.
 */
const FIGURE_GLOWS: ReadonlySet<MonsterDrawer> = new Set([drawDrone, drawOrbiter, drawSniper, drawHelix]);

// ---------------------------------------------------------------- debug circle

/** Radius with which the monster pass tests m against the vortex ring. */
export function getMonsterEngulfCollisionRadius(m: Monster): number {
  const r = num(m.r, 10);
  if (m.name === 'PRISM' && (m.prismBodyPhase === 'phase1' || m.prismBodyPhase === undefined)) {
    return 3.2 * r + 0.5 * getEngulfRadius();
  }
  return r;
}

interface DebugCircleCfg {
  ENABLED?: boolean;
  STROKE?: string;
  FILL?: string;
  LINE_WIDTH?: number;
  DASH?: number[];
}

/** The dashed collision circle of a live monster, while its debug switch is on. */
export function drawMonsterCollisionDebugCircle(m: Monster): void {
  const cfg = (CONFIG as { UI?: { DEBUG_MONSTER_COLLISION?: DebugCircleCfg } }).UI?.DEBUG_MONSTER_COLLISION;
  if (cfg?.ENABLED !== true || m.dead || m.corpse) return;
  const ctx = rc();
  const blocked =
    m.name === 'PRISM' && (m.prismBodyPhase ?? 'phase1') === 'phase1' && m.prismCombat === 'charge';
  const hidden = m.pattern === 'stalker' && num(m.tick) % 240 < 150;
  ctx.save();
  ctx.beginPath();
  ctx.arc(m.x, m.y, Math.max(0, getMonsterEngulfCollisionRadius(m)), 0, TAU);
  ctx.fillStyle = hidden ? 'rgba(120, 160, 255, 0.06)' : (cfg.FILL ?? 'rgba(80, 255, 200, 0.08)');
  ctx.fill();
  ctx.lineWidth = Math.max(1, num(cfg.LINE_WIDTH, 1.5));
  ctx.setLineDash(blocked ? [3, 4] : (cfg.DASH ?? [8, 5]));
  ctx.strokeStyle = blocked
    ? 'rgba(255, 210, 90, 0.95)'
    : hidden
      ? 'rgba(120, 160, 255, 0.85)'
      : (cfg.STROKE ?? 'rgba(80, 255, 200, 0.9)');
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.restore();
}

// ---------------------------------------------------------------- dispatcher

/** Draws every monster of the list in order, each one whole before the next. */
export function drawMonsters(C: RenderTheme): void {
  const list = G.monsters;
  const mc = C.monster;
  const ctx = rc();
  const detail = paintDetail();
  const figureGlow = detail < 1 && !perfDebug('DISABLE_MONSTER_BASE_GLOW') ? colourGlowReach(detail) : 0;
  for (let i = 0; i < list.length; i++) {
    const m = list[i];
    if (!m) continue;
    if (!m.dead && !m.corpse) drawVoidPullIndicator(ctx, m);
    const drawer =
      (Object.prototype.hasOwnProperty.call(MONSTER_DRAWERS, m.name) ? MONSTER_DRAWERS[m.name] : undefined) ??
      drawDefault;
    const glow = figureGlow > 0 && !m.corpse && FIGURE_GLOWS.has(drawer) ? figureGlow : 0;
    _drawMonsterBase(m, mc, detail, glow > 0);
    drawer(m, mc, glow);
    drawMonsterCollisionDebugCircle(m);
  }
}
