// Three layers of the live field: pickups (lowest), junk (over pickups, under monsters and
// bullets) and enemy bullets (over monsters, under the player). Each draws its whole list in
// order and changes nothing.
import { G } from '../core/state';
import { _fontSpec, hexA, paintAlpha, paintColour } from './colors';
import { rc } from './context';
import { GlowStyle, RingStamp, glowStyle } from './paint';
import { disc, circle } from './shapes';
import { TAU, num, type RenderTheme } from './types';

/** What the junk layer reads of a junk piece. */
interface JunkVertex {
  a: number;
  r: number;
}
interface JunkLook {
  x: number;
  y: number;
  r: number;
  angle?: number;
  alpha?: number;
  tier?: string;
  shape?: { kind?: string; verts?: JunkVertex[]; wings?: number; arms?: number };
  color?: string;
  hp?: number;
  maxHp?: number;
  _pulse?: number;
}

/** What the pickup layer reads of a pickup. */
interface PickupLook {
  x: number;
  y: number;
  r: number;
  type?: string;
  color?: string;
  icon?: string;
  life: number;
  pulse?: number;
}

// ---------------------------------------------------------------- pickups

const PICKUP_DASH = [6, 4];
const NO_DASH: number[] = [];

function pickupIcon(p: PickupLook, r: number, outlineW: number, outlineColour: string, fill: string): void {
  const ctx = rc();
  const icon = p.icon ?? '';
  if (!icon) return;
  ctx.font = _fontSpec(1.4 * r, 'emoji', '400');
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  if (outlineW > 0) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = outlineW;
    ctx.strokeStyle = outlineColour;
    ctx.strokeText(icon, p.x, p.y + 0.5 * r);
  }
  ctx.fillStyle = fill;
  ctx.fillText(icon, p.x, p.y + 0.5 * r);
}

// Pickup glows by centre colour: one style per pickup colour and theme.
const pickupGlows = new Map<string, GlowStyle>();
function pickupGlow(centre: string): GlowStyle {
  let s = pickupGlows.get(centre);
  if (!s) {
    if (pickupGlows.size >= 64) pickupGlows.clear();
    s = new GlowStyle([
      [0, centre],
      [1, 'rgba(0,0,0,0)'],
    ]);
    pickupGlows.set(centre, s);
  }
  return s;
}

// Pickup rings by colour, painted from sprites; the alpha rides on the draw as `hexA` gives
// it (a colour with an alpha of its own keeps it).
const pickupRings = new Map<string, RingStamp>();
function pickupRing(
  colour: string,
  alpha: number,
  x: number,
  y: number,
  radius: number,
  width: number,
): void {
  const opaque = paintColour(colour, alpha);
  const a = paintAlpha.value;
  let st = pickupRings.get(opaque);
  if (!st) {
    if (pickupRings.size >= 64) pickupRings.clear();
    st = new RingStamp(opaque);
    pickupRings.set(opaque, st);
  }
  st.drawAt(a, x, y, radius, width);
}

/** Every pickup: backing, rings, glow, icon, the super vortex marks and the expiry look. */
export function drawPickups(C: RenderTheme): void {
  const list = G.pickups as unknown as PickupLook[];
  if (!list.length) return;
  const ctx = rc();
  const pt = C.pickup;
  const e = num(G.elapsed);
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!p) continue;
    const r = num(p.r, 14);
    const pulse = num(p.pulse);
    const b = 4 * Math.sin(pulse);
    const S = p.type === 'super_vortex';
    const colour = p.color ?? '#ffffff';
    const nukeW = num(pt.nukeRingW, 2.5) || 2.5;
    if (pt.backing) {
      ctx.fillStyle = pt.backingColor ?? 'rgba(0,0,0,0.45)';
      disc(p.x, p.y, r + b + 10);
      if (pt.backingStroke) {
        ctx.strokeStyle = pt.backingStroke;
        ctx.lineWidth = 1.5;
        circle(p.x, p.y, r + b + 11.5);
      }
    }
    if (S) {
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(0.05 * e);
      ctx.setLineDash(PICKUP_DASH);
      ctx.strokeStyle = hexA(colour, 0.7 + 0.2 * Math.sin(2 * pulse));
      ctx.lineWidth = nukeW;
      circle(0, 0, r + b + 16);
      ctx.setLineDash(NO_DASH);
      ctx.restore();
    }
    pickupRing(colour, num(pt.ringAlpha, 0.35), p.x, p.y, r + b + 8, S ? nukeW : num(pt.ringW, 2));
    if (pt.innerRing) pickupRing(colour, 0.5, p.x, p.y, r + b + 3, 1.5);
    pickupGlow(hexA(colour, num(pt.glowAlpha, 0.35))).draw(p.x, p.y, 0, r + b + 6);
    const iconFill = pt.iconColor ?? 'white';
    pickupIcon(p, r, num(pt.iconOutlineW), 'rgba(0,0,0,0.9)', iconFill);
    if (S) {
      ctx.fillStyle = `rgba(220,20,0,${0.42 + 0.12 * Math.sin(1.8 * pulse)})`;
      disc(p.x, p.y, 1.2 * r);
    }
    const life = num(p.life);
    if (life < 120) {
      const f = Math.min(1, Math.max(0, 1 - life / 120));
      if (pt.fadeFill !== false) {
        ctx.fillStyle = `rgba(0,0,0,${0.8 * f})`;
        disc(p.x, p.y, r + 10);
      } else {
        ctx.strokeStyle = hexA(colour, num(pt.fadeRingAlpha, 0.55) * f);
        ctx.lineWidth = 2 + 1.5 * f;
        circle(p.x, p.y, r + b + 11 + 4 * f);
        ctx.strokeStyle = `rgba(255,255,255,${0.12 + 0.24 * f})`;
        ctx.lineWidth = 1.25;
        circle(p.x, p.y, r + b + 5);
        const prev = ctx.globalAlpha;
        ctx.globalAlpha = prev * Math.max(0.28, 1 - 0.55 * f);
        pickupIcon(p, r, num(pt.iconOutlineW), 'rgba(0,0,0,0.82)', iconFill);
        ctx.globalAlpha = prev;
      }
    }
  }
}

// ---------------------------------------------------------------- junk

function polygon(verts: readonly JunkVertex[] | undefined): boolean {
  const ctx = rc();
  if (!verts || verts.length < 2) return false;
  ctx.beginPath();
  for (let i = 0; i < verts.length; i++) {
    const v = verts[i]!;
    const x = Math.cos(v.a) * v.r;
    const y = Math.sin(v.a) * v.r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  return true;
}

function drawRock(j: JunkLook, r: number, colour: string): void {
  const ctx = rc();
  if (polygon(j.shape?.verts)) {
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.45)';
    ctx.lineWidth = 1.2 / r;
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(0,0,0,0.25)';
  ctx.lineWidth = 1 / r;
  circle(0.25, -0.2, 0.2);
}

function drawWreck(j: JunkLook, r: number, colour: string): void {
  const ctx = rc();
  const w = 0.4;
  const h = 1.1;
  ctx.fillStyle = colour;
  ctx.strokeStyle = 'rgba(0,0,0,0.5)';
  ctx.lineWidth = 1.2 / r;
  ctx.beginPath();
  ctx.rect(-w, -h / 2, 2 * w, h);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-0.6 * w, -h / 2);
  ctx.lineTo(0, -h / 2 - 0.4);
  ctx.lineTo(0.6 * w, -h / 2);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  const wings = num(j.shape?.wings, 1);
  ctx.lineCap = 'round';
  for (let s = -1; s <= 1; s += 2) {
    if (s === 1 && wings !== 2) continue;
    ctx.beginPath();
    ctx.moveTo(s * w, -0.1);
    ctx.lineTo(s * (w + 0.85), -0.1 - 0.15 * s);
    ctx.lineTo(s * (w + 1.15), 0.3);
    ctx.strokeStyle = colour;
    ctx.lineWidth = 0.22;
    ctx.stroke();
    ctx.strokeStyle = 'rgba(0,0,0,0.4)';
    ctx.lineWidth = 1 / r;
    ctx.stroke();
  }
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.arc(0, -0.15 * h, 0.22, 0, TAU);
  ctx.fillStyle = 'rgba(100,180,200,0.3)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(150,220,240,0.6)';
  ctx.lineWidth = 1 / r;
  ctx.stroke();
}

function drawHazard(j: JunkLook, r: number, colour: string): void {
  const ctx = rc();
  ctx.fillStyle = 'rgba(80,120,20,0.12)';
  disc(0, 0, 1.3);
  const verts = j.shape?.verts;
  if (polygon(verts)) {
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.strokeStyle = 'rgba(120,160,40,0.55)';
    ctx.lineWidth = 1.5 / r;
    ctx.stroke();
  }
  if (verts) {
    ctx.strokeStyle = 'rgba(140,180,50,0.7)';
    ctx.lineWidth = 1.2 / r;
    ctx.beginPath();
    for (const v of verts) {
      if (!(v.r > 1.05)) continue;
      const c = Math.cos(v.a);
      const s = Math.sin(v.a);
      ctx.moveTo(c * v.r, s * v.r);
      ctx.lineTo(c * (v.r + 0.35), s * (v.r + 0.35));
    }
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(160,220,60,0.5)';
  disc(0, 0, 0.22);
  const hp = num(j.hp);
  const maxHp = num(j.maxHp);
  if (maxHp > 0 && hp < maxHp) {
    ctx.strokeStyle = `rgba(200,255,80,${0.7 * (1 - hp / maxHp)})`;
    ctx.lineWidth = 0.8 / r;
    ctx.beginPath();
    ctx.moveTo(-0.3, -0.1);
    ctx.lineTo(0.2, 0.3);
    ctx.lineTo(-0.1, 0.15);
    ctx.stroke();
  }
}

/** Arm colours of a living piece, by arm index (a piece has at most 5 arms). */
const LIVING_ARM_COLOURS: readonly string[] = [0, 1, 2, 3, 4, 5, 6, 7].map(
  (i) => `rgba(${60 + 8 * i},${20 + 4 * i},${80 + 5 * i},0.85)`,
);

function drawLiving(j: JunkLook, r: number, colour: string): void {
  const ctx = rc();
  const p = num(j._pulse);
  const m = 1 + 0.12 * Math.sin(p);
  ctx.fillStyle = 'rgba(80,0,120,0.14)';
  disc(0, 0, 1.5 * m);
  const arms = num(j.shape?.arms, 4) || 4;
  ctx.lineCap = 'round';
  ctx.fillStyle = 'rgba(160,60,220,0.7)';
  const tipR = 1.8 / r;
  for (let i = 0; i < arms; i++) {
    const beta = (TAU * i) / arms + 0.4 * p;
    const L = 1.6 + 0.4 * Math.sin(p + i);
    const gamma = beta + 0.5 * Math.sin(1.2 * p + 0.8 * i);
    const endA = beta + 0.6 * Math.sin(p + i);
    const ex = Math.cos(endA) * L;
    const ey = Math.sin(endA) * L;
    ctx.beginPath();
    ctx.moveTo(Math.cos(beta) * 0.4, Math.sin(beta) * 0.4);
    ctx.quadraticCurveTo(Math.cos(gamma) * 0.6 * L, Math.sin(gamma) * 0.6 * L, ex, ey);
    ctx.strokeStyle = LIVING_ARM_COLOURS[i] ?? `rgba(${60 + 8 * i},${20 + 4 * i},${80 + 5 * i},0.85)`;
    ctx.lineWidth = (i % 2 === 0 ? 3.5 : 3) / r;
    ctx.stroke();
    disc(ex, ey, tipR);
  }
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.arc(0, 0, 0.6 * m, 0, TAU);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.strokeStyle = 'rgba(140,40,200,0.8)';
  ctx.lineWidth = 1.8 / r;
  ctx.stroke();
  ctx.fillStyle = `rgba(220,160,255,${0.6 + 0.3 * Math.sin(2 * p)})`;
  disc(0, 0, 0.18);
  const hp = num(j.hp);
  const maxHp = num(j.maxHp);
  if (maxHp > 0 && hp < maxHp) {
    ctx.strokeStyle = `rgba(255,100,255,${0.6 * (1 - hp / maxHp)})`;
    ctx.lineWidth = 2.5 / r;
    circle(0, 0, 0.6 * m);
  }
}

/**
 * Every junk piece, by tier. Lengths are in junk radii: each piece is drawn in a frame scaled
 * by its radius, so pixel widths are divided by it.
 */
export function drawJunks(): void {
  const list = G.junks as unknown as JunkLook[];
  if (!list.length) return;
  const ctx = rc();
  for (let i = 0; i < list.length; i++) {
    const j = list[i];
    if (!j) continue;
    const r = num(j.r, 16);
    if (!(r > 0)) continue;
    const colour = j.color ?? 'rgb(120,120,120)';
    ctx.save();
    ctx.translate(j.x, j.y);
    ctx.rotate(num(j.angle));
    ctx.scale(r, r);
    ctx.globalAlpha *= num(j.alpha, 1);
    const tier = j.tier ?? 'debris';
    if (tier === 'hazard') drawHazard(j, r, colour);
    else if (tier === 'living') drawLiving(j, r, colour);
    else if (j.shape?.kind === 'rock') drawRock(j, r, colour);
    else drawWreck(j, r, colour);
    ctx.restore();
  }
}

// ---------------------------------------------------------------- bullets

let bulletGlowOf: { inner: string; outer: string; style: GlowStyle } | null = null;
function bulletGlow(bt: RenderTheme['bullet']): GlowStyle {
  if (!bulletGlowOf || bulletGlowOf.inner !== bt.glowInner || bulletGlowOf.outer !== bt.glowOuter) {
    bulletGlowOf = {
      inner: bt.glowInner,
      outer: bt.glowOuter,
      style: glowStyle([
        [0, bt.glowInner],
        [1, bt.glowOuter],
      ]),
    };
  }
  return bulletGlowOf.style;
}

/** Every enemy bullet: a glow, then the body. The theme's colours are set once for the layer. */
export function drawBullets(C: RenderTheme): void {
  const list = G.bullets;
  const n = list.length;
  if (!n) return;
  const ctx = rc();
  const bt = C.bullet;
  const glowR = num(bt.glowRadius, 2.5);
  // Glows first, from sprites of the theme's glow, then all bodies in one path.
  const glow = bulletGlow(bt);
  for (let i = 0; i < n; i++) {
    const b = list[i];
    if (!b) continue;
    glow.draw(b.x, b.y, 0, num(b.r, 4) * glowR);
  }
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const b = list[i];
    if (!b) continue;
    const r = Math.max(0, num(b.r, 4));
    ctx.moveTo(b.x + r, b.y);
    ctx.arc(b.x, b.y, r, 0, TAU);
  }
  ctx.fillStyle = bt.fill;
  ctx.fill();
  ctx.strokeStyle = bt.outlineColor;
  ctx.lineWidth = num(bt.outlineW, 1);
  ctx.stroke();
}
