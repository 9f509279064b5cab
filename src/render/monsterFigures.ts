// The figures of the three monsters that carry their whole fight on screen:
// - PRISM: its two body phases, the three turning shield plates with the stored engulf
//   damage on them, and every step of its phase-1 combat (burst gaps and shots left while
//   it orbits, the charge ring that blocks engulfing, the three sweeping beams, the opened
//   core after the sweep, the repulse pulse);
// - HELIX: the turning hexagon and the barrel its next shot leaves from;
// - MIMIC: its phase ring, the assault countdown and the retreat glitch.
// Each is drawn after the base layer with its origin at the monster's centre and leaves the
// drawing state as it found it. Everything is computed from the record's fields each frame.
import { G } from '../core/state';
import type { Monster } from '../core/records';
import { HELIX_MUZZLE } from '../entities/behaviours/helix';
import { seededRandom } from '../helpers/random';
import { rc } from './context';
import { GlowStyle, TurnStamp, type Surface2D } from './paint';
import { TurnedFigure } from './turnedFigure';
import type { MonsterDrawer } from './monsters';
import { circle, disc } from './shapes';
import { TAU, num, type MonsterTheme } from './types';

type RGB = readonly [number, number, number];

function clampUnit(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function ch(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/** "rgba(...)" of a colour with every channel shifted by `add` (capped) and scaled by `mul`. */
function rgba(c: RGB, alpha: number, add = 0, mul = 1): string {
  return `rgba(${ch(c[0] * mul + add)},${ch(c[1] * mul + add)},${ch(c[2] * mul + add)},${alpha})`;
}

// Scratch dash pattern (setLineDash copies it).
const DASH = [0, 0];
const NO_DASH: number[] = [];

function setDash(ctx: CanvasRenderingContext2D, on: number, off: number, offset = 0): void {
  DASH[0] = Math.max(0.01, on);
  DASH[1] = Math.max(0.01, off);
  ctx.setLineDash(DASH);
  ctx.lineDashOffset = offset;
}

/** A progress arc from the top of the circle, clockwise through `share` of a turn. */
function progressArc(ctx: CanvasRenderingContext2D, radius: number, share: number): void {
  const s = clampUnit(share);
  if (s <= 0) return;
  ctx.beginPath();
  ctx.arc(0, 0, Math.max(0, radius), -Math.PI / 2, -Math.PI / 2 + TAU * s);
  ctx.stroke();
}

function regularPolygon(ctx: Surface2D, n: number, radius: number, start: number): void {
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const a = (i / n) * TAU + start;
    const x = Math.cos(a) * radius;
    const y = Math.sin(a) * radius;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

// ---------------------------------------------------------------- PRISM

/** The fixed colour texts of one PRISM state colour S (built once per colour). */
interface StatePalette {
  rgb: RGB;
  hi: string;
  mid: string;
  lo: string;
  edge: string;
  panel: string;
  inner: string;
  innerEdge: string;
  dot: string;
  /** The glow about the body, at full strength (drawn at the frame's strength). */
  glow: GlowStyle;
  /** The outer and inner octagons, plain and in the hit flash (made on first use). */
  body?: TurnStamp;
  flashBody?: TurnStamp;
}

/** The fixed colour texts of one plate colour C. */
interface PlatePalette {
  rgb: RGB;
  dark: string;
  rim: string;
  rivet: string;
}

function statePalette(S: RGB): StatePalette {
  return {
    rgb: S,
    hi: rgba(S, 0.55, 60),
    mid: rgba(S, 0.25),
    lo: rgba(S, 0.5, -40),
    edge: rgba(S, 0.9, 80),
    panel: rgba(S, 0.55, -30),
    inner: rgba(S, 0.6),
    innerEdge: rgba(S, 0.9, 100),
    dot: rgba(S, 1, 120),
    glow: new GlowStyle([
      [0, rgba(S, 1)],
      [1, 'rgba(0,0,0,0)'],
    ]),
  };
}

function platePalette(C: RGB): PlatePalette {
  return { rgb: C, dark: rgba(C, 0.55, 0, 0.3), rim: rgba(C, 0.9, 40), rivet: rgba(C, 0.95, 80) };
}

const PRISM_PHASE2 = statePalette([255, 120, 20]);
const PRISM_OPENED = statePalette([255, 232, 120]);
const PRISM_CHARGE = statePalette([180, 100, 20]);
const PRISM_SWEEP = statePalette([200, 40, 20]);
const PRISM_ORBIT = statePalette([20, 180, 140]);
const PLATE_OPENED = platePalette([255, 230, 150]);
const PLATE_CHARGE = platePalette([255, 140, 0]);
const PLATE_SWEEP = platePalette([255, 50, 0]);
const PLATE_ORBIT = platePalette([40, 220, 180]);
const ARC_SEGMENTS = 20;

interface PrismLook {
  r: number;
  /** Elapsed gameplay frames (the pulses). */
  t: number;
  combat: 'orbit' | 'charge' | 'sweep';
  opened: boolean;
  shieldFlash: boolean;
  S: StatePalette;
  C: PlatePalette;
  e: number;
}

function prismStateColour(phase2: boolean, opened: boolean, combat: PrismLook['combat']): StatePalette {
  if (phase2) return PRISM_PHASE2;
  if (opened) return PRISM_OPENED;
  if (combat === 'charge') return PRISM_CHARGE;
  if (combat === 'sweep') return PRISM_SWEEP;
  return PRISM_ORBIT;
}

function prismPlateColour(opened: boolean, combat: PrismLook['combat']): PlatePalette {
  if (opened) return PLATE_OPENED;
  if (combat === 'charge') return PLATE_CHARGE;
  if (combat === 'sweep') return PLATE_SWEEP;
  return PLATE_ORBIT;
}

function prismGlowAlpha(m: Monster, L: PrismLook, phase2: boolean): number {
  if (L.opened) return 0.48 + 0.14 * Math.sin(0.3 * L.t);
  if (!phase2 && L.combat === 'charge') return Math.min(1, 0.45 + (0.45 * num(m.prismCharge)) / 90);
  return 0.28 + 0.1 * Math.sin(0.08 * L.t);
}

/** The octagons' far corner plus the outline's room, in radii. */
const PRISM_BODY_REACH = 1.2;

/**
 * The body about the origin, facing angle 0: the outer octagon shaded from a highlight that
 * turns with it, its panel lines, the inner octagon turned against it and the centre dot.
 */
function paintPrismBody(c: Surface2D, r: number, S: StatePalette, flashing: boolean, outlineW: number): void {
  regularPolygon(c, 8, r, Math.PI / 8);
  const g = c.createRadialGradient(-0.25 * r, -0.25 * r, 0, 0, 0, Math.max(0.001, r));
  g.addColorStop(0, flashing ? '#ffffff' : S.hi);
  g.addColorStop(0.6, flashing ? '#cccccc' : S.mid);
  g.addColorStop(1, S.lo);
  c.fillStyle = g;
  c.fill();
  c.strokeStyle = flashing ? '#ffffff' : S.edge;
  c.lineWidth = Math.max(0, outlineW + 1.5);
  c.stroke();
  // Panel lines from the centre toward each edge's midpoint.
  c.beginPath();
  const mid = r * Math.cos(Math.PI / 8) * 0.72;
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * TAU + Math.PI / 4;
    c.moveTo(0, 0);
    c.lineTo(Math.cos(a) * mid, Math.sin(a) * mid);
  }
  c.strokeStyle = S.panel;
  c.lineWidth = 0.8;
  c.stroke();
  // Inner octagon, turned by an eighth of a half turn against the outer one.
  regularPolygon(c, 8, 0.5 * r, 0);
  c.fillStyle = flashing ? 'rgba(255,255,255,0.9)' : S.inner;
  c.fill();
  c.strokeStyle = flashing ? '#ffffff' : S.innerEdge;
  c.lineWidth = 1.5;
  c.stroke();
  c.fillStyle = flashing ? '#000' : S.dot;
  c.beginPath();
  c.arc(0, 0, 0.14 * r, 0, TAU);
  c.fill();
}

function prismBodyStamp(S: StatePalette, flashing: boolean): TurnStamp {
  if (flashing) {
    return (S.flashBody ??= new TurnStamp(
      (c, r, v) => paintPrismBody(c, r, S, true, v / OUTLINE_STEPS),
      PRISM_BODY_REACH,
    ));
  }
  return (S.body ??= new TurnStamp(
    (c, r, v) => paintPrismBody(c, r, S, false, v / OUTLINE_STEPS),
    PRISM_BODY_REACH,
  ));
}

/** The body at (x, y) turned by `turn`, from its sprites. */
function prismOctagon(m: Monster, mc: MonsterTheme, L: PrismLook, turn: number): void {
  const variant = Math.min(63, Math.max(0, Math.round(num(mc.outlineW) * OUTLINE_STEPS)));
  prismBodyStamp(L.S, num(m.flash) > 0).draw(m.x, m.y, turn, L.r, variant);
}

function platePulse(L: PrismLook, k: number): number {
  if (L.opened) return 0.45 + 0.08 * Math.sin(0.28 * L.t + k);
  if (L.combat === 'charge') return 0.8 + 0.15 * Math.sin(0.3 * L.t + k);
  if (L.combat === 'sweep') return 0.85 + 0.1 * Math.sin(0.4 * L.t + k);
  return 0.7 + 0.1 * Math.sin(0.12 * L.t + k);
}

function prismPlates(ctx: CanvasRenderingContext2D, m: Monster, L: PrismLook): void {
  const { r, C } = L;
  const Rs = 1.78 * r;
  const T = 0.55 * r;
  const Ri = Rs - T / 2;
  const Ro = Rs + T / 2;
  const base = num(m.prismShieldAngle);
  for (let k = 0; k < 3; k++) {
    const ck = base + (k * TAU) / 3;
    const a0 = ck - Math.PI / 6;
    const a1 = ck + Math.PI / 6;
    const cx = Math.cos(ck);
    const cy = Math.sin(ck);
    // The plate: outer arc out, inner arc back, as straight segments.
    ctx.beginPath();
    for (let i = 0; i <= ARC_SEGMENTS; i++) {
      const a = a0 + ((a1 - a0) * i) / ARC_SEGMENTS;
      if (i === 0) ctx.moveTo(Math.cos(a) * Ro, Math.sin(a) * Ro);
      else ctx.lineTo(Math.cos(a) * Ro, Math.sin(a) * Ro);
    }
    for (let i = ARC_SEGMENTS; i >= 0; i--) {
      const a = a0 + ((a1 - a0) * i) / ARC_SEGMENTS;
      ctx.lineTo(Math.cos(a) * Ri, Math.sin(a) * Ri);
    }
    ctx.closePath();
    const g = ctx.createRadialGradient(
      0.85 * Rs * cx,
      0.85 * Rs * cy,
      0,
      Rs * cx,
      Rs * cy,
      Math.max(0.001, 0.9 * T),
    );
    if (L.shieldFlash) {
      g.addColorStop(0, 'rgba(255,255,255,0.95)');
      g.addColorStop(1, 'rgba(180,255,240,0.7)');
    } else {
      g.addColorStop(0, rgba(C.rgb, platePulse(L, k)));
      g.addColorStop(1, C.dark);
    }
    ctx.fillStyle = g;
    ctx.fill();
    // Rims and seam.
    ctx.beginPath();
    ctx.arc(0, 0, Ro, a0 + 0.04, a1 - 0.04);
    ctx.strokeStyle = L.shieldFlash ? 'rgba(255,255,255,0.95)' : C.rim;
    ctx.lineWidth = L.shieldFlash ? 2.5 : 1.8;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(0, 0, Ri, a0 + 0.04, a1 - 0.04);
    ctx.strokeStyle = 'rgba(0,0,0,0.55)';
    ctx.lineWidth = 1.2;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx * Ri, cy * Ri);
    ctx.lineTo(cx * Ro, cy * Ro);
    ctx.strokeStyle = 'rgba(0,0,0,0.4)';
    ctx.stroke();
    // Rivets.
    ctx.fillStyle = L.shieldFlash ? 'rgba(255,255,255,1)' : C.rivet;
    ctx.strokeStyle = 'rgba(0,0,0,0.6)';
    ctx.lineWidth = 0.8;
    for (let i = 0; i < 3; i++) {
      const a = i === 0 ? a0 + 0.06 : i === 1 ? ck : a1 - 0.06;
      ctx.beginPath();
      ctx.arc(Math.cos(a) * Rs, Math.sin(a) * Rs, i === 1 ? 2.8 : 2.2, 0, TAU);
      ctx.fill();
      ctx.stroke();
    }
    // The stored engulf damage as a bar along the plate.
    if (L.e > 0.05) {
      ctx.beginPath();
      ctx.arc(0, 0, Rs, a0 + 0.1, a0 + 0.1 + (a1 - a0 - 0.2) * L.e);
      ctx.strokeStyle = L.combat === 'sweep' ? '#ff4400' : L.combat === 'charge' ? '#ffaa00' : '#00ffcc';
      ctx.lineWidth = 0.22 * T;
      ctx.stroke();
    }
  }
}

function gapLines(ctx: CanvasRenderingContext2D, m: Monster, from: number, to: number): void {
  const base = num(m.prismShieldAngle);
  ctx.beginPath();
  for (let i = 0; i < 3; i++) {
    const g = base + (i * TAU) / 3 + Math.PI / 3;
    ctx.moveTo(Math.cos(g) * from, Math.sin(g) * from);
    ctx.lineTo(Math.cos(g) * to, Math.sin(g) * to);
  }
  ctx.stroke();
}

function prismBurstIndicator(ctx: CanvasRenderingContext2D, m: Monster, L: PrismLook, Ro: number): void {
  const B = 0.4 + 0.3 * Math.sin(0.6 * L.t);
  ctx.strokeStyle = `rgba(0,255,180,${B})`;
  ctx.lineWidth = 5;
  gapLines(ctx, m, L.r + 2, Ro);
  ctx.fillStyle = `rgba(180,255,230,${0.7 + 0.3 * B})`;
  const base = num(m.prismShieldAngle);
  for (let i = 0; i < 3; i++) {
    const g = base + (i * TAU) / 3 + Math.PI / 3;
    disc(Math.cos(g) * Ro, Math.sin(g) * Ro, 3.5);
  }
  // Shots left in this burst, fanned about the direction of the player.
  const lit = 5 - Math.max(0, Math.min(5, num(m.prismBurst)));
  const a0 = num(m.angle) - 0.35 * Math.PI;
  for (let p = 0; p < 5; p++) {
    const a = a0 + p * 0.175 * Math.PI;
    ctx.fillStyle = p < lit ? 'rgba(0,255,180,0.9)' : 'rgba(0,80,60,0.5)';
    disc(Math.cos(a) * (Ro + 9), Math.sin(a) * (Ro + 9), 2.5);
  }
}

function prismSweepBeams(ctx: CanvasRenderingContext2D, m: Monster, r: number, Ro: number): void {
  const len = 7 * r;
  const g = ctx.createLinearGradient(Ro, 0, Ro + len, 0);
  g.addColorStop(0, 'rgba(255,120,20,0.9)');
  g.addColorStop(0.3, 'rgba(255,200,60,0.5)');
  g.addColorStop(1, 'rgba(255,80,0,0)');
  ctx.fillStyle = g;
  const base = num(m.prismSweepAngle);
  for (let i = 0; i < 3; i++) {
    const a = base + (i * TAU) / 3;
    ctx.rotate(a);
    ctx.fillRect(Ro, -4, len, 8);
    ctx.rotate(-a);
  }
}

function prismPhase1Telegraphs(ctx: CanvasRenderingContext2D, m: Monster, L: PrismLook): void {
  const { r } = L;
  const Ro = 2.055 * r;
  if (L.combat === 'orbit' && num(m.prismCooldown) === 0) prismBurstIndicator(ctx, m, L, Ro);
  if (L.combat === 'charge') {
    const c = Math.min(1, num(m.prismCharge) / 90);
    ctx.strokeStyle = `rgba(255,180,0,${0.6 + 0.4 * c})`;
    ctx.lineWidth = 4 + 4 * c;
    progressArc(ctx, 1.18 * Ro, c);
  }
  if (L.opened) {
    const x = clampUnit(num(m.prismExposeTimer) / 48);
    const turn = 0.08 * L.t;
    setDash(ctx, 0.55 * r, 0.25 * r);
    ctx.strokeStyle = `rgba(255,245,180,${0.72 + 0.18 * x})`;
    ctx.lineWidth = 3.5;
    ctx.beginPath();
    ctx.arc(0, 0, 1.22 * Ro, turn, turn + TAU);
    ctx.stroke();
    ctx.setLineDash(NO_DASH);
    ctx.strokeStyle = `rgba(255,210,80,${0.55 + 0.25 * x})`;
    ctx.lineWidth = 3;
    progressArc(ctx, 1.36 * Ro, x);
  }
  if (L.combat === 'sweep') prismSweepBeams(ctx, m, r, Ro);
  const pulse = num(m.prismRepelPulse);
  if (pulse > 0) {
    const u = 1 - clampUnit(pulse / 18);
    ctx.strokeStyle = `rgba(255,170,40,${0.65 * (1 - u)})`;
    ctx.lineWidth = 5 - 2.5 * u;
    circle(0, 0, Ro + 4.2 * r * u);
  }
}

function prismPhase2Rings(ctx: CanvasRenderingContext2D, m: Monster, L: PrismLook): void {
  const { r } = L;
  const flashing = num(m.flash) > 0;
  const tick = num(m.tick);
  for (let k = 0; k < 3; k++) {
    const turn = 0.055 * tick + (k * Math.PI) / 3;
    setDash(ctx, 0.4 * r, 0.3 * r);
    ctx.strokeStyle = flashing
      ? `rgba(255,255,255,${0.7 - 0.15 * k})`
      : `rgba(255,${120 - 30 * k},20,${0.55 - 0.1 * k})`;
    ctx.lineWidth = 2.5 - 0.5 * k;
    ctx.beginPath();
    ctx.arc(0, 0, r * (1.5 + 0.28 * k), turn, turn + TAU);
    ctx.stroke();
  }
  ctx.setLineDash(NO_DASH);
  if (num(m.prismCooldown) === 0) {
    const B2 = 0.5 + 0.35 * Math.sin(0.8 * L.t);
    ctx.strokeStyle = `rgba(255,160,40,${B2})`;
    ctx.lineWidth = 5;
    gapLines(ctx, m, r + 2, 2.055 * r);
  }
}

export const drawPrism: MonsterDrawer = (m, mc) => {
  const ctx = rc();
  const r = num(m.r, 17);
  const phase2 = m.prismBodyPhase === 'phase2';
  const combat = m.prismCombat ?? 'orbit';
  const opened = !phase2 && num(m.prismExposeTimer) > 0;
  const limit = num(m.engulfLimit);
  const L: PrismLook = {
    r,
    t: num(G.elapsed),
    combat,
    opened,
    shieldFlash: num(m.prismShieldFlash) > 0,
    S: prismStateColour(phase2, opened, combat),
    C: prismPlateColour(opened, combat),
    e: limit > 0 ? clampUnit(num(m.energy) / limit) : 0,
  };
  // The glow's stops are proportional to its strength: the full one drawn at the strength.
  L.S.glow.drawAt(prismGlowAlpha(m, L, phase2), m.x, m.y, 0.6 * r, 3 * r);
  prismOctagon(m, mc, L, num(m.angle) + num(m.tick) * (phase2 ? 0.045 : 0.01));
  ctx.save();
  ctx.translate(m.x, m.y);
  if (phase2) prismPhase2Rings(ctx, m, L);
  else {
    prismPlates(ctx, m, L);
    prismPhase1Telegraphs(ctx, m, L);
  }
  ctx.restore();
};

// ---------------------------------------------------------------- HELIX

/**
 * The HELIX body about the origin: the outer hexagon filled faintly and outlined, the inner
 * hexagon and the centre disc; it looks the same every sixth of a turn. `outlineW` is the
 * theme's monster outline width.
 */
function paintHelixBody(c: Surface2D, r: number, body: string, flashing: boolean, outlineW: number): void {
  c.lineJoin = 'round';
  regularPolygon(c, 6, 1.4 * r, -Math.PI / 6);
  c.fillStyle = flashing ? 'rgba(255,255,255,0.1)' : 'rgba(180,40,255,0.07)';
  c.fill();
  c.strokeStyle = body;
  c.lineWidth = Math.max(0, outlineW + 1);
  c.stroke();
  regularPolygon(c, 6, 0.72 * r, -Math.PI / 6);
  c.lineWidth = Math.max(0, outlineW);
  c.stroke();
  c.fillStyle = body;
  c.beginPath();
  c.arc(0, 0, 0.18 * r, 0, TAU);
  c.fill();
}

/**
 * The barrel, outside the hexagon along the figure's facing (angle 0), with its muzzle light
 * where the shots appear.
 */
function paintHelixBarrel(c: Surface2D, r: number, body: string, flashing: boolean, outlineW: number): void {
  const u0 = 1.4 * r;
  const u1 = HELIX_MUZZLE * r;
  const h = 0.11 * r;
  c.lineJoin = 'round';
  c.beginPath();
  c.rect(u0, -h, u1 - u0, 2 * h);
  c.fillStyle = flashing ? 'rgba(255,255,255,0.2)' : 'rgba(180,40,255,0.15)';
  c.fill();
  c.strokeStyle = body;
  c.lineWidth = Math.max(0, outlineW);
  c.stroke();
  c.fillStyle = flashing ? '#ffffff' : '#f1b3ff';
  c.beginPath();
  c.arc(u1, 0, 0.1 * r, 0, TAU);
  c.fill();
}

/** Outline widths are kept to a quarter pixel (the stamp's variant). */
const OUTLINE_STEPS = 4;

/**
 * The body and its barrel turn together (the barrel points where the shots leave, along the
 * heading) and are copied as one: a full turn in 180 steps of 2°.
 */
const HELIX_FIGURE = new TurnedFigure(
  (c, r, colour, flashing, mc) => {
    const body = flashing ? '#ffffff' : colour;
    paintHelixBody(c, r, body, flashing, mc.outlineW);
    paintHelixBarrel(c, r, body, flashing, mc.outlineW);
  },
  // The muzzle light's far edge, and the outline.
  HELIX_MUZZLE + 0.1 + 0.1,
  TAU,
  180,
  (m) => (typeof m.helixAngle === 'number' && Number.isFinite(m.helixAngle) ? m.helixAngle : num(m.angle)),
);

export const drawHelix: MonsterDrawer = (m, mc, glow) => HELIX_FIGURE.draw(m, mc, 18, glow);

// ---------------------------------------------------------------- MIMIC

/**
 * The retreat glitch's own random source: drawing never draws from the game's seedable
 * source, so how often a frame is drawn cannot change a seeded run.
 */
const glitchRandom = seededRandom(0x6d696d);

interface MimicRing {
  stroke: string;
  width: number;
  /** Dash offset per MIMIC tick; 0 draws a solid ring. */
  dashSpeed: number;
}

const MIMIC_RINGS: Readonly<Record<string, MimicRing>> = {
  assault: { stroke: 'rgba(255,50,50,0.9)', width: 3, dashSpeed: 0 },
  mirror: { stroke: 'rgba(255,255,255,0.6)', width: 2, dashSpeed: 1.2 },
  retreat: { stroke: 'rgba(180,100,255,0.5)', width: 1.5, dashSpeed: 0.6 },
  stalk: { stroke: 'rgba(255,255,255,0.22)', width: 1.5, dashSpeed: 0.6 },
};

function mimicBodyFill(phase: string, flashing: boolean): string {
  if (phase === 'assault') return 'rgba(255,60,60,0.85)';
  if (phase === 'mirror') return 'rgba(255,255,255,0.22)';
  if (phase === 'retreat') return 'rgba(180,80,255,0.18)';
  return flashing ? 'rgba(255,255,255,0.9)' : 'rgba(220,220,255,0.15)';
}

export const drawMimic: MonsterDrawer = (m) => {
  const ctx = rc();
  const r = num(m.r, 13);
  const phase = m.mimicPhase ?? 'stalk';
  const t = num(m.mimicTick);
  const assault = phase === 'assault';
  ctx.save();
  ctx.translate(m.x, m.y);
  if (phase === 'retreat' && t % 5 < 2) {
    ctx.translate((glitchRandom() - 0.5) * 5, (glitchRandom() - 0.5) * 5);
  }
  const Rr = r + 7 + 3 * Math.sin(0.25 * t);
  const ring = MIMIC_RINGS[phase] ?? MIMIC_RINGS.stalk!;
  if (ring.dashSpeed > 0) setDash(ctx, 0.4 * Rr, 0.2 * Rr, -ring.dashSpeed * t);
  ctx.strokeStyle = ring.stroke;
  ctx.lineWidth = ring.width;
  circle(0, 0, Rr);
  ctx.setLineDash(NO_DASH);
  if (assault) {
    ctx.strokeStyle = 'rgba(255,80,80,0.85)';
    ctx.lineWidth = 3;
    progressArc(ctx, Rr + 6, ((((t % 240) + 240) % 240) - 160) / 40);
  }
  ctx.fillStyle = mimicBodyFill(phase, num(m.flash) > 0);
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = assault ? 'rgba(255,100,100,0.9)' : 'rgba(180,180,255,0.8)';
  ctx.lineWidth = assault ? 2.5 : 1.5;
  ctx.stroke();
  ctx.fillStyle = assault ? '#ff0000' : 'rgba(255,255,255,0.6)';
  disc(0, 0, assault ? 4 : 3);
  if (phase === 'stalk' || phase === 'mirror') {
    ctx.beginPath();
    ctx.moveTo(-1.5 * r, 0);
    ctx.lineTo(1.5 * r, 0);
    ctx.moveTo(0, -1.5 * r);
    ctx.lineTo(0, 1.5 * r);
    ctx.strokeStyle = 'rgba(180,180,255,0.35)';
    ctx.lineWidth = 0.8;
    ctx.stroke();
  }
  ctx.restore();
};
