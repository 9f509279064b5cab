// The player's core and everything attached to it, in a fixed order: trail, tumble rotation,
// status rings, combo-form layers, vortex ring with its telegraphs, body, gold core focus,
// tumble marker and the super-vortex-pull visual. Draws only; every animation phase comes
// from the gameplay frame counter, so the core stands still on frozen frames.
import { CONFIG } from '../config/config';
import {
  COL,
  G,
  INVINCIBLE_SHIELD_DURATION,
  PL,
  SHIELD_MAX,
  SLOW_DURATION,
  SUPER_VORTEX_DURATION,
  VORTEX_DURATION,
} from '../core/state';
import { getEffectiveShieldMax } from '../systems/upgrades';
import { _getComboForm, getComboFormTier } from '../systems/comboForms';
import { hexA } from './colors';
import { rc } from './context';
import { HeldLayer, LookKeeper, type LayerContext } from './heldLayer';
import { DiscStamp, GlowStyle, RingStamp, discStamp, paintDetail } from './paint';
import { disc } from './shapes';
import {
  _cfgNum,
  _drawApexShell,
  _drawEye,
  _drawGoldCoreFocus,
  _drawLastStandAura,
  _drawOrbiters,
  _drawSpikes,
} from './playerLayers';
import {
  drawCorePressureTelegraph,
  drawRadiusPulse,
  drawRestingBands,
  drawVortexEdgeRing,
  noteBandMotion,
} from './vortexRing';
import { TAU, num, type RenderTheme } from './types';

/** Look of the super-vortex pull: "mix" (shipped), "classic" or "new". */
export const SUPER_VORTEX_PULL_STYLE: string = 'mix';

function uiFlag<T>(key: string, fallback: T): T {
  const ui = (CONFIG as { UI?: Record<string, unknown> }).UI;
  const v = ui?.[key];
  return (v === undefined ? fallback : v) as T;
}

function ratio(v: number, full: number): number {
  if (!(full > 0)) return 0;
  const q = v / full;
  return q < 0 ? 0 : q > 1 ? 1 : q;
}

function shieldCapacity(): number {
  try {
    const m = getEffectiveShieldMax();
    if (Number.isFinite(m) && m > 0) return m;
  } catch {
    // the upgrades answer nothing: the base capacity holds
  }
  return SHIELD_MAX;
}

/**
 * Below half painting detail each status ring (its faint circle and its arc) is one picture,
 * kept until its look changes: the ring keeps the radius of its breath's middle and a timer's
 * arc goes in 32nds of a turn, so the picture holds for several frames where the circle and
 * the arc would be painted every frame.
 */
function heldRings(): boolean {
  return paintDetail() < 0.5;
}

/** A ring's breath: its swing in radius, none where the rings are held pictures. */
function breath(swing: number): number {
  return heldRings() ? 0 : swing;
}

/** A timer's share left, in 32nds of a turn where the rings are held pictures. */
function timerShare(q: number): number {
  return heldRings() ? Math.round(q * 32) / 32 : q;
}

/** The held picture of one status ring and the values its look is made of. */
interface HeldRing {
  layer: HeldLayer;
  look: LookKeeper;
}
function heldRing(): HeldRing {
  return { layer: new HeldLayer(), look: new LookKeeper() };
}
const HELD_SHIELD = heldRing();
const HELD_SLOW = heldRing();
const HELD_VORTEX = heldRing();
const HELD_PULL = heldRing();

/** The ring a held picture is being painted of (read by `paintHeldRing`). */
const painting = {
  half: 0,
  R: 0,
  q: 0,
  full: null as RingStamp | null,
  fullAlpha: 0,
  fullW: 0,
  arc: '',
  arcW: 0,
};

/** One status ring painted about the middle of its held picture, as on the frame. */
function paintHeldRing(c: LayerContext): void {
  const p = painting;
  if (p.full && p.fullAlpha > 0 && p.fullW > 0) {
    c.strokeStyle = p.full.colour;
    c.globalAlpha = Math.min(1, p.fullAlpha);
    c.lineWidth = p.fullW;
    c.beginPath();
    c.arc(p.half, p.half, p.R, 0, TAU);
    c.stroke();
    c.globalAlpha = 1;
  }
  if (p.q > 0) {
    c.strokeStyle = p.arc;
    c.lineWidth = p.arcW;
    c.beginPath();
    c.arc(p.half, p.half, p.R, -Math.PI / 2, -Math.PI / 2 + p.q * TAU);
    c.stroke();
  }
}

/**
 * Faint full circle (a ring stamp at an alpha, a width) plus a progress arc from the top. The
 * full circle comes from sprites; the arc, whose length changes every frame, is stroked; or
 * both are one held picture (see `heldRings`).
 */
function statusRing(
  radius: number,
  q: number,
  full: RingStamp | null,
  fullAlpha: number,
  fullW: number,
  arcColour: string,
  arcW: number,
  held: HeldRing | null = null,
): void {
  const ctx = rc();
  const R = Math.max(0, radius);
  if (held && heldRings()) {
    const look = held.look
      .begin()
      .with(R)
      .with(q)
      .with(full)
      .with(fullAlpha)
      .with(fullW)
      .with(arcColour)
      .with(arcW)
      .end();
    const half = Math.ceil(R + Math.max(fullW, arcW) / 2) + 2;
    const p = painting;
    p.half = half;
    p.R = R;
    p.q = q;
    p.full = full;
    p.fullAlpha = fullAlpha;
    p.fullW = fullW;
    p.arc = arcColour;
    p.arcW = arcW;
    if (held.layer.draw(look, PL.x - half, PL.y - half, 2 * half, 2 * half, paintHeldRing)) return;
  }
  if (full) full.drawAt(fullAlpha, PL.x, PL.y, R, fullW);
  if (q > 0) {
    ctx.strokeStyle = arcColour;
    ctx.lineWidth = arcW;
    ctx.beginPath();
    ctx.arc(PL.x, PL.y, R, -Math.PI / 2, -Math.PI / 2 + q * TAU);
    ctx.stroke();
  }
}

// The status rings' full circles, each in its opaque colour (the alpha is given at the draw).
const RING_WHITE = new RingStamp('#ffffff');
const RING_SHIELD = new RingStamp(COL.shield);
const RING_GOLD = new RingStamp(COL.gold);
const RING_PURPLE = new RingStamp(COL.purple);
const RING_RED = new RingStamp('#ff3333');
const RING_PULL = new RingStamp('rgb(255,80,20)');

/** The slow ring's arc colour, made again only when the gold changes. */
let slowArcFor = '';
let slowArc = '';
function slowArcColour(): string {
  if (COL.gold !== slowArcFor) {
    slowArcFor = COL.gold;
    slowArc = hexA(COL.gold, 0.9);
  }
  return slowArc;
}

// The trail's dots by colour, painted from sprites.
const TRAIL_DOT_WHITE = new DiscStamp('rgb(255,255,255)', '', 0, false);
const TRAIL_DOT_ORANGE = new DiscStamp('rgb(255,80,0)', '', 0, false);
const TRAIL_DOT_VIOLET = new DiscStamp('rgb(180,0,255)', '', 0, false);

/** The body's fill: the form's colour from form tier 1, else the theme's. */
function bodyFillOf(pt: RenderTheme['player'], tier: number, bodyColor: string | null): string {
  return tier >= 1 && bodyColor ? bodyColor : pt.bodyFill;
}

/** Whether a colour text is opaque (plain hex or rgb forms; anything else counts as not). */
function isOpaque(colour: string): boolean {
  if (colour.startsWith('rgb(')) return true;
  if (!colour.startsWith('#')) return false;
  return colour.length === 4 || colour.length === 7 || (colour.length === 9 && /ff$/i.test(colour));
}

/**
 * Draws the trail; `bodyCover` is the radius about the core's centre that its opaque body
 * will paint over (0 when the body is not opaque): dots wholly inside it are not drawn.
 */
function drawTrail(tier: number, trailAlpha: number, bodyCover: number): void {
  const trail = PL.trail;
  const n = trail?.length ?? 0;
  if (n < 2) return;
  const ctx = rc();
  const r = num(PL.r, 13);
  // A dot is copied at whole pixels (up to 0.71 px off) and the body's rim is antialiased.
  const cover = bodyCover - 1.75;
  const mult = trailAlpha * _cfgNum('TRAIL_ALPHA_MULT', 1);
  // One colour for the whole trail; each point's strength rides on the global alpha.
  const dot = tier >= 4 ? TRAIL_DOT_VIOLET : tier >= 2 ? TRAIL_DOT_ORANGE : TRAIL_DOT_WHITE;
  const prev = ctx.globalAlpha;
  // At a low painting detail the trail, faint there, keeps every third dot (the newest kept).
  const step = paintDetail() < 0.5 ? 3 : 1;
  for (let i = 1 + ((n - 2) % step); i < n; i += step) {
    const p = trail[i];
    if (!p) continue;
    const k = i / n;
    const a = k * mult;
    if (a <= 0) continue;
    const R = r * k * 0.8;
    if (cover > R && Math.hypot(p.x - PL.x, p.y - PL.y) <= cover - R) continue;
    ctx.globalAlpha = prev * a;
    dot.draw(p.x, p.y, R);
  }
  ctx.globalAlpha = prev;
}

function drawStatusRings(): void {
  const e = num(G.elapsed);
  const r = num(PL.r, 13);
  if (PL.invincibleShield) {
    const q = ratio(num(PL.invincibleTimer), INVINCIBLE_SHIELD_DURATION);
    const R = r + 10 + 4 * Math.sin(0.2 * e);
    const style = uiFlag<unknown>('INVINCIBLE_SHIELD_VISUAL_STYLE', 'ghost');
    if (style === 'classic') {
      statusRing(R + 6, 0, RING_WHITE, 0.2 + 0.55 * q + 0.1 * Math.sin(0.15 * e), 12, '#ffffff', 4);
      statusRing(R, q, null, 0, 0, '#ffffff', 4);
    } else {
      const Ra = Math.max(0.001, R + 8);
      GHOST_SHIELD_AURA.draw(PL.x, PL.y, Math.min(0.65 * r, Ra), Ra);
      statusRing(R + 8, q, null, 0, 0, 'rgba(170,170,255,0.9)', 2);
    }
  } else if (num(PL.shield) > 0) {
    const cap = shieldCapacity();
    const q = num(PL.shield) / cap;
    statusRing(
      r + 8 + breath(3 * Math.sin(0.15 * e)),
      q,
      RING_SHIELD,
      0.6 * q,
      10,
      COL.shield,
      3,
      HELD_SHIELD,
    );
  }
  if (PL.slow) {
    const q = timerShare(ratio(num(PL.slowTimer), SLOW_DURATION + num(PL.slowBonus)));
    const R = r + 14 + breath(4 * Math.sin(0.2 * e));
    statusRing(R, q, RING_GOLD, 0.18 + 0.42 * q, 7, slowArcColour(), 2, HELD_SLOW);
  }
  const v = num(PL.vortexLevel);
  if (v > 0) {
    const q = timerShare(ratio(num(PL.vortexTimer), VORTEX_DURATION));
    const c = v >= 3 ? '#ff3333' : COL.purple;
    const R = r + 20 + breath(3 * Math.sin(0.17 * e));
    statusRing(R, q, v >= 3 ? RING_RED : RING_PURPLE, 0.2 + 0.5 * q, 6, c, 2, HELD_VORTEX);
  }
  if (PL.superVortexPull) {
    const q = timerShare(ratio(num(PL.superVortexPullTimer), SUPER_VORTEX_DURATION));
    const R = r + 26 + breath(2 * Math.sin(0.14 * e));
    statusRing(R, q, RING_PULL, 0.22 + 0.5 * q, 6, '#ff3300', 2, HELD_PULL);
  }
}

function drawBody(C: RenderTheme, tier: number, bodyColor: string | null): void {
  const ctx = rc();
  const pt = C.player;
  const e = num(G.elapsed);
  const { x, y } = PL;
  const r = num(PL.r, 13);
  if (PL.invincibleShield) {
    const prev = ctx.globalAlpha;
    if (uiFlag<unknown>('INVINCIBLE_SHIELD_VISUAL_STYLE', 'ghost') === 'classic') {
      ctx.fillStyle = '#ffffff';
      ctx.globalAlpha = prev * (0.22 + 0.09 * (Math.sin(0.22 * e) + 1));
      disc(x, y, r);
      ctx.globalAlpha = prev * (0.16 + 0.05 * Math.sin(0.18 * e));
      for (let k = 0; k < 6; k++) {
        const a = 0.06 * e + (k * TAU) / 6;
        const d = r * (0.78 + 0.18 * Math.sin(0.12 * e + k));
        disc(x + Math.cos(a) * d, y + Math.sin(a) * d, 0.24 * r);
      }
      ctx.globalAlpha = prev;
      ctx.strokeStyle = 'rgba(255,255,255,0.2)';
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.arc(x, y, r + 4, 0, TAU);
      ctx.stroke();
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      disc(x, y, 2.5);
    } else {
      ctx.fillStyle = 'rgb(150,150,255)';
      ctx.globalAlpha = prev * (0.08 + 0.03 * (Math.sin(0.22 * e) + 1));
      for (let k = 0; k < 6; k++) {
        const a = 0.08 * e + (k * TAU) / 6;
        const d = r * (0.9 + 0.4 * Math.sin(0.15 * e + k));
        disc(x + Math.cos(a) * d, y + Math.sin(a) * d, 0.35 * r);
      }
      disc(x, y, r);
      ctx.globalAlpha = prev;
      ctx.fillStyle = 'rgba(120,120,200,0.12)';
      disc(x, y, 0.45 * r);
    }
    return;
  }
  const outlineColour =
    tier === 7
      ? '#9900ff'
      : tier === 6
        ? '#cc0022'
        : tier === 5
          ? '#ff0000'
          : tier === 4
            ? '#aa00ff'
            : tier >= 2
              ? '#ff4400'
              : pt.bodyOutline;
  const fill = bodyFillOf(pt, tier, bodyColor);
  bodyStamp(fill, outlineColour, num(pt.bodyOutlineW, 2) + (tier >= 3 ? 1 : 0)).draw(x, y, r);
  BODY_HALO_RING.draw(x, y, r + 4);
}

/** The body's stamp, found again only when its colours or outline change. */
let bodyLook: DiscStamp | null = null;
function bodyStamp(fill: string, outline: string, width: number): DiscStamp {
  const b = bodyLook;
  if (b && b.fill === fill && b.stroke === outline && b.strokeWidth === width) return b;
  return (bodyLook = discStamp(fill, outline, width));
}

/** The thin dark circle 4 px outside the body. */
const BODY_HALO_RING = new DiscStamp('', 'rgba(0,0,0,0.25)', 1);

function drawTumbleMarker(spin: number): void {
  const lock = num(PL.voidVortexControlLock);
  const abs = Math.abs(spin);
  if (!(lock > 0 || abs > 0.04)) return;
  const ctx = rc();
  const { x, y } = PL;
  const r = num(PL.r, 13);
  const m = Math.min(0.95, 0.28 + 0.16 * abs + 0.015 * Math.max(0, lock));
  ctx.fillStyle = `rgba(255,255,255,${m})`;
  disc(x + 0.72 * r, y - 0.18 * r, Math.max(2.4, 0.22 * r));
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = `rgba(255,120,220,${Math.min(0.85, 0.9 * m)})`;
  ctx.lineWidth = 2.4;
  ctx.beginPath();
  ctx.moveTo(x - 0.55 * r, y - 0.95 * r);
  ctx.lineTo(x + 0.85 * r, y - 0.1 * r);
  ctx.lineTo(x - 0.15 * r, y + 0.92 * r);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x - 0.9 * r, y - 0.25 * r);
  ctx.lineTo(x - 0.25 * r, y - 0.82 * r);
  ctx.lineTo(x + 0.58 * r, y - 0.58 * r);
  ctx.lineTo(x + 0.94 * r, y + 0.06 * r);
  ctx.lineTo(x + 0.22 * r, y + 0.84 * r);
  ctx.lineTo(x - 0.7 * r, y + 0.52 * r);
  ctx.closePath();
  ctx.fillStyle = `rgba(38,18,52,${Math.min(0.5, 0.55 * m)})`;
  ctx.fill();
  ctx.strokeStyle = `rgba(255,180,255,${Math.min(0.9, m)})`;
  ctx.lineWidth = 1.8;
  ctx.stroke();
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
}

function arcSegments(
  count: number,
  start: number,
  len: number,
  radiusOf: (k: number) => number,
  colourOf: (k: number) => string,
  width: number,
): void {
  const ctx = rc();
  ctx.lineWidth = width;
  for (let k = 0; k < count; k++) {
    const a0 = start + (k * TAU) / count;
    ctx.strokeStyle = colourOf(k);
    ctx.beginPath();
    ctx.arc(PL.x, PL.y, Math.max(0, radiusOf(k)), a0, a0 + len);
    ctx.stroke();
  }
}

// The canvas copies a dash pattern when it is set, so one pair serves every pull ring.
const pullDash = [0, 0];

function dashedPullRings(L: number, alphaOf: (k: number) => number, widthOf: (k: number) => number): void {
  const ctx = rc();
  const e = num(G.elapsed);
  const r = num(PL.r, 13);
  for (let k = 0; k < 3; k++) {
    const Rk = r * (3.5 + 2.2 * k) * (0.6 + 0.4 * L);
    ctx.save();
    ctx.translate(PL.x, PL.y);
    ctx.rotate((k % 2 === 0 ? 0.12 * e : -0.12 * e) + (k * Math.PI) / 3);
    pullDash[0] = Rk * 0.35;
    pullDash[1] = Rk * 0.2;
    ctx.setLineDash(pullDash);
    ctx.strokeStyle = `rgba(255,${40 - 10 * k},0,${alphaOf(k) * L})`;
    ctx.lineWidth = widthOf(k);
    ctx.beginPath();
    ctx.arc(0, 0, Math.max(0, Rk), 0, TAU);
    ctx.stroke();
    ctx.restore();
  }
}

// The pull's glows, every stop's alpha proportional to its strength L: written at L = 1 and
// drawn at the alpha L.
const PULL_GLOW_CLASSIC = new GlowStyle([
  [0, 'rgba(180,0,0,0.5)'],
  [0.5, 'rgba(80,0,120,0.35)'],
  [1, 'rgba(0,0,0,0)'],
]);
const PULL_GLOW_NEW = new GlowStyle([
  [0, 'rgba(255,60,0,0.45)'],
  [1, 'rgba(0,0,0,0)'],
]);
const PULL_GLOW_MIX = new GlowStyle([
  [0, 'rgba(200,0,0,0.5)'],
  [0.25, 'rgba(100,0,160,0.35)'],
  [0.6, 'rgba(255,60,0,0.2)'],
  [1, 'rgba(0,0,0,0)'],
]);
const GHOST_SHIELD_AURA = new GlowStyle([
  [0, 'rgba(150,150,255,0.12)'],
  [0.7, 'rgba(150,150,255,0.06)'],
  [1, 'rgba(150,150,255,0)'],
]);

function drawSuperVortexPull(): void {
  if (!PL.superVortexPull) return;
  const ctx = rc();
  const e = num(G.elapsed);
  const r = num(PL.r, 13);
  const L = Math.max(0, num(PL.superVortexPullTimer) / 300);
  const style = SUPER_VORTEX_PULL_STYLE;
  const outer = (): void =>
    arcSegments(
      6,
      0.06 * e,
      0.25 * Math.PI,
      (k) => r + 28 + 6 * Math.sin(0.12 * e + k),
      (k) => `rgba(120,0,0,${(0.8 + 0.2 * Math.sin(0.18 * e + k)) * L})`,
      6,
    );
  const inner = (): void =>
    arcSegments(
      4,
      -1.3 * 0.06 * e,
      0.3 * Math.PI,
      (k) => r + 18 + 4 * Math.sin(0.15 * e + 1.5 * k),
      (k) => `rgba(180,0,255,${(0.85 + 0.15 * Math.sin(0.22 * e + k)) * L})`,
      4,
    );
  const edge = (): void => {
    ctx.strokeStyle = `rgba(255,0,0,${0.9 * L})`;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(PL.x, PL.y, Math.max(0, r + 8 + 5 * Math.sin(0.3 * e)), 0, TAU);
    ctx.stroke();
  };
  if (style === 'classic') {
    outer();
    inner();
    PULL_GLOW_CLASSIC.drawAt(L, PL.x, PL.y, 0, r + 8 + 5 * Math.sin(0.3 * e) + 12);
    edge();
  } else if (style === 'new') {
    dashedPullRings(
      L,
      (k) => 0.7 - 0.15 * k,
      (k) => 3 - 0.5 * k,
    );
    PULL_GLOW_NEW.drawAt(L, PL.x, PL.y, 0, 4 * r);
  } else {
    outer();
    inner();
    dashedPullRings(
      L,
      (k) => 0.55 - 0.1 * k,
      (k) => 2.5 - 0.4 * k,
    );
    PULL_GLOW_MIX.drawAt(L, PL.x, PL.y, 0, 4.5 * r);
    edge();
  }
}

/** Paints the player's core for the render theme C. */
export function drawPlayer(C: RenderTheme): void {
  const ctx = rc();
  const form = _getComboForm();
  const tier = getComboFormTier(form);
  const spin = num(PL.voidVortexSpin);
  const pt = C.player;

  // The body paints over the trail's newest dots when it is opaque.
  const opaqueBody =
    !PL.invincibleShield && ctx.globalAlpha === 1 && isOpaque(bodyFillOf(pt, tier, form.bodyColor));
  drawTrail(tier, num(pt.trailAlpha, 0.22), opaqueBody ? num(PL.r, 13) : 0);

  const rotated = Math.abs(spin) > 0.001 && tier < 5;
  ctx.save();
  try {
    if (rotated) {
      ctx.translate(PL.x, PL.y);
      ctx.rotate(spin);
      ctx.translate(-PL.x, -PL.y);
    }
    if (uiFlag<unknown>('PLAYER_STATUS_RING_HUD_ENABLED', true) !== false) drawStatusRings();

    _drawLastStandAura();
    if (tier >= 5) _drawApexShell();
    _drawSpikes(form);
    _drawOrbiters(form);

    // At rest the bands come from one layer; else ring by ring, with their telegraphs.
    noteBandMotion();
    if (rotated || !drawRestingBands(pt)) {
      drawVortexEdgeRing(pt);
      drawRadiusPulse(pt);
      drawCorePressureTelegraph();
    }

    drawBody(C, tier, form.bodyColor);
    if (!PL.invincibleShield) {
      _drawEye(form);
      if (tier === 0) {
        ctx.fillStyle = pt.centerDot;
        disc(PL.x, PL.y, 3);
      }
    }
    _drawGoldCoreFocus(form);

    // Below form tier 5 the marker turns with the core; from tier 5 it stands upright.
    drawTumbleMarker(spin);
    drawSuperVortexPull();
  } finally {
    ctx.restore();
  }
}
