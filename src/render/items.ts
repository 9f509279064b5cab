// Three layers of the live field: pickups (lowest), junk (over pickups, under monsters and
// bullets) and enemy bullets (over monsters, under the player). Each draws its whole list in
// order and changes nothing.
import { G } from '../core/state';
import { _fontSpec, hexA, paintAlpha, paintColour } from './colors';
import { rc } from './context';
import {
  DiscStamp,
  GlowStyle,
  RingStamp,
  TurnStamp,
  fillSquare,
  glowStyle,
  paintDetail,
  type Surface2D,
} from './paint';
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
const VORTEX_COVER = 'rgb(220,20,0)';
const ICON_OUTLINE = 'rgba(0,0,0,0.9)';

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

/** What a pickup's figure reads of its theme. */
type PickupLookTheme = RenderTheme['pickup'];

/**
 * Half-pixel steps of the breathing (4 px either way, up to half a pixel a frame): the
 * figure's variant, 17 sprites per look (whole pixels below half painting detail).
 */
const BREATH_STEPS = 2;
const BREATH_MAX = 4;

/**
 * A pickup's figure at one breath: backing (outside the super vortex, whose dashed ring goes
 * over it), outer ring, inner ring, glow and icon, painted in that order about the centre.
 */
class PickupFigure {
  readonly stamp: TurnStamp;
  private readonly ringColour: string;
  private readonly ringAlpha: number;
  private readonly ringW: number;
  private readonly innerColour: string;
  private readonly innerAlpha: number;
  private readonly glowCentre: string;
  private readonly withBacking: boolean;

  constructor(
    readonly pt: PickupLookTheme,
    readonly colour: string,
    readonly icon: string,
    readonly r: number,
    readonly vortex: boolean,
    readonly font: string,
  ) {
    this.ringColour = paintColour(colour, num(pt.ringAlpha, 0.35));
    this.ringAlpha = paintAlpha.value;
    const nukeW = num(pt.nukeRingW, 2.5) || 2.5;
    this.ringW = vortex ? nukeW : num(pt.ringW, 2);
    this.innerColour = pt.innerRing ? paintColour(colour, 0.5) : '';
    this.innerAlpha = paintAlpha.value;
    this.glowCentre = hexA(colour, num(pt.glowAlpha, 0.35));
    this.withBacking = !!pt.backing && !vortex;
    const reach =
      BREATH_MAX +
      Math.max(8 + this.ringW / 2, this.withBacking ? 12.25 : 0, 0.25 * r + num(pt.iconOutlineW) / 2) +
      r +
      1;
    this.stamp = new TurnStamp(
      (c, _r, v) => this.paint(c, v),
      reach / r,
      TAU,
      1,
      2 * BREATH_MAX * BREATH_STEPS + 1,
    );
  }

  /** The figure about the canvas origin at breath variant `v`. */
  private paint(c: Surface2D, v: number): void {
    const pt = this.pt;
    const r = this.r;
    const R = r + v / BREATH_STEPS - BREATH_MAX;
    if (this.withBacking) {
      c.fillStyle = pt.backingColor ?? 'rgba(0,0,0,0.45)';
      c.beginPath();
      c.arc(0, 0, R + 10, 0, TAU);
      c.fill();
      if (pt.backingStroke) {
        c.strokeStyle = pt.backingStroke;
        c.lineWidth = 1.5;
        c.beginPath();
        c.arc(0, 0, R + 11.5, 0, TAU);
        c.stroke();
      }
    }
    const a0 = c.globalAlpha;
    c.globalAlpha = a0 * Math.min(1, this.ringAlpha);
    c.strokeStyle = this.ringColour;
    c.lineWidth = this.ringW;
    c.beginPath();
    c.arc(0, 0, R + 8, 0, TAU);
    c.stroke();
    if (this.innerColour) {
      c.globalAlpha = a0 * Math.min(1, this.innerAlpha);
      c.strokeStyle = this.innerColour;
      c.lineWidth = 1.5;
      c.beginPath();
      c.arc(0, 0, R + 3, 0, TAU);
      c.stroke();
    }
    c.globalAlpha = a0;
    const g = c.createRadialGradient(0, 0, 0, 0, 0, R + 6);
    g.addColorStop(0, this.glowCentre);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    c.fillStyle = g;
    c.beginPath();
    c.arc(0, 0, R + 6, 0, TAU);
    c.fill();
    if (!this.icon) return;
    c.font = this.font;
    c.textAlign = 'center';
    c.textBaseline = 'alphabetic';
    const w = num(pt.iconOutlineW);
    if (w > 0) {
      c.lineJoin = 'round';
      c.lineWidth = w;
      c.strokeStyle = ICON_OUTLINE;
      c.strokeText(this.icon, 0, 0.5 * r);
    }
    c.fillStyle = pt.iconColor ?? 'white';
    c.fillText(this.icon, 0, 0.5 * r);
  }

  fits(pt: PickupLookTheme, colour: string, icon: string, r: number, vortex: boolean, font: string): boolean {
    return (
      this.pt === pt &&
      this.colour === colour &&
      this.icon === icon &&
      this.r === r &&
      this.vortex === vortex &&
      this.font === font
    );
  }
}

/** Figures by look, per theme; each pickup keeps the one it was last drawn with. */
const pickupFigures = new WeakMap<PickupLookTheme, Map<string, PickupFigure>>();
const figureOfPickup = new WeakMap<PickupLook, PickupFigure>();

function pickupFigure(
  p: PickupLook,
  pt: PickupLookTheme,
  colour: string,
  r: number,
  vortex: boolean,
): PickupFigure {
  const icon = p.icon ?? '';
  const font = _fontSpec(1.4 * r, 'emoji', '400');
  const last = figureOfPickup.get(p);
  if (last?.fits(pt, colour, icon, r, vortex, font)) return last;
  let byLook = pickupFigures.get(pt);
  if (!byLook) {
    byLook = new Map();
    pickupFigures.set(pt, byLook);
  }
  const key = `${colour}|${icon}|${r}|${vortex ? 1 : 0}|${font}`;
  let f = byLook.get(key);
  if (!f) {
    if (byLook.size >= 32) byLook.clear();
    f = new PickupFigure(pt, colour, icon, r, vortex, font);
    byLook.set(key, f);
  }
  figureOfPickup.set(p, f);
  return f;
}

/**
 * Every pickup: backing, rings, glow and icon (one figure from sprites per breath), the super
 * vortex marks and the expiry look.
 */
export function drawPickups(C: RenderTheme): void {
  const list = G.pickups as unknown as PickupLook[];
  if (!list.length) return;
  const ctx = rc();
  const pt = C.pickup;
  const e = num(G.elapsed);
  // Below half painting detail the breathing goes in whole pixels: 9 sprites per look.
  const breathSteps = paintDetail() < 0.5 ? 1 : BREATH_STEPS;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!p) continue;
    const r = num(p.r, 14);
    const pulse = num(p.pulse);
    const breath =
      Math.round((BREATH_MAX * Math.sin(pulse) + BREATH_MAX) * breathSteps) * (BREATH_STEPS / breathSteps);
    const b = breath / BREATH_STEPS - BREATH_MAX;
    const S = p.type === 'super_vortex';
    const colour = p.color ?? '#ffffff';
    const prev = ctx.globalAlpha;
    if (S) {
      if (pt.backing) {
        ctx.fillStyle = pt.backingColor ?? 'rgba(0,0,0,0.45)';
        disc(p.x, p.y, r + b + 10);
        if (pt.backingStroke) {
          ctx.strokeStyle = pt.backingStroke;
          ctx.lineWidth = 1.5;
          circle(p.x, p.y, r + b + 11.5);
        }
      }
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(0.05 * e);
      ctx.setLineDash(PICKUP_DASH);
      ctx.strokeStyle = paintColour(colour, 0.7 + 0.2 * Math.sin(2 * pulse));
      ctx.globalAlpha = prev * paintAlpha.value;
      ctx.lineWidth = num(pt.nukeRingW, 2.5) || 2.5;
      circle(0, 0, r + b + 16);
      ctx.setLineDash(NO_DASH);
      ctx.restore();
    }
    pickupFigure(p, pt, colour, r, S).stamp.draw(p.x, p.y, 0, r, breath);
    if (S) {
      ctx.fillStyle = VORTEX_COVER;
      ctx.globalAlpha = prev * (0.42 + 0.12 * Math.sin(1.8 * pulse));
      disc(p.x, p.y, 1.2 * r);
      ctx.globalAlpha = prev;
    }
    const life = num(p.life);
    if (life < 120) {
      const f = Math.min(1, Math.max(0, 1 - life / 120));
      if (pt.fadeFill !== false) {
        ctx.fillStyle = '#000000';
        ctx.globalAlpha = prev * 0.8 * f;
        disc(p.x, p.y, r + 10);
      } else {
        ctx.strokeStyle = paintColour(colour, num(pt.fadeRingAlpha, 0.55) * f);
        ctx.globalAlpha = prev * paintAlpha.value;
        ctx.lineWidth = 2 + 1.5 * f;
        circle(p.x, p.y, r + b + 11 + 4 * f);
        ctx.strokeStyle = '#ffffff';
        ctx.globalAlpha = prev * (0.12 + 0.24 * f);
        ctx.lineWidth = 1.25;
        circle(p.x, p.y, r + b + 5);
        ctx.globalAlpha = prev * Math.max(0.28, 1 - 0.55 * f);
        pickupIcon(p, r, num(pt.iconOutlineW), 'rgba(0,0,0,0.82)', pt.iconColor ?? 'white');
      }
      ctx.globalAlpha = prev;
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

/**
 * Below half painting detail the debris and hazard pieces take fewer canvas calls: their
 * faint inner details are left out and the parts of one colour go in one path.
 */
function drawRock(j: JunkLook, r: number, colour: string, faint: boolean): void {
  const ctx = rc();
  if (polygon(j.shape?.verts)) {
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.45)';
    ctx.lineWidth = 1.2 / r;
    ctx.stroke();
  }
  if (faint) return;
  ctx.strokeStyle = 'rgba(0,0,0,0.25)';
  ctx.lineWidth = 1 / r;
  circle(0.25, -0.2, 0.2);
}

/** A wreck's wing on side s (-1 left, 1 right) of a body w wide, added to the current path. */
function wingPath(ctx: CanvasRenderingContext2D, s: number, w: number): void {
  ctx.moveTo(s * w, -0.1);
  ctx.lineTo(s * (w + 0.85), -0.1 - 0.15 * s);
  ctx.lineTo(s * (w + 1.15), 0.3);
}

function drawWreck(j: JunkLook, r: number, colour: string, faint: boolean): void {
  const ctx = rc();
  const w = 0.4;
  const h = 1.1;
  ctx.fillStyle = colour;
  ctx.strokeStyle = 'rgba(0,0,0,0.5)';
  ctx.lineWidth = 1.2 / r;
  ctx.beginPath();
  ctx.rect(-w, -h / 2, 2 * w, h);
  if (!faint) {
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
  }
  ctx.moveTo(-0.6 * w, -h / 2);
  ctx.lineTo(0, -h / 2 - 0.4);
  ctx.lineTo(0.6 * w, -h / 2);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  const wings = num(j.shape?.wings, 1);
  ctx.lineCap = 'round';
  if (faint) {
    // Both wings in one stroke of the body colour, and the cockpit's glass without its rim.
    ctx.beginPath();
    for (let s = -1; s <= 1; s += 2) {
      if (s === 1 && wings !== 2) continue;
      wingPath(ctx, s, w);
    }
    ctx.strokeStyle = colour;
    ctx.lineWidth = 0.22;
    ctx.stroke();
    ctx.lineCap = 'butt';
    ctx.fillStyle = 'rgba(100,180,200,0.3)';
    disc(0, -0.15 * h, 0.22);
    return;
  }
  for (let s = -1; s <= 1; s += 2) {
    if (s === 1 && wings !== 2) continue;
    ctx.beginPath();
    wingPath(ctx, s, w);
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

const HAZARD_CRACK = 'rgb(200,255,80)';

function drawHazard(j: JunkLook, r: number, colour: string, faint: boolean): void {
  const ctx = rc();
  if (!faint) {
    ctx.fillStyle = 'rgba(80,120,20,0.12)';
    disc(0, 0, 1.3);
  }
  const verts = j.shape?.verts;
  const body = polygon(verts);
  if (body) {
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.strokeStyle = 'rgba(120,160,40,0.55)';
    ctx.lineWidth = 1.5 / r;
    // Faint: the spikes go on in the outline's stroke.
    if (!faint) ctx.stroke();
  }
  if (verts) {
    ctx.strokeStyle = 'rgba(140,180,50,0.7)';
    ctx.lineWidth = 1.2 / r;
    if (!(faint && body)) ctx.beginPath();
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
    const prev = ctx.globalAlpha;
    ctx.globalAlpha = prev * 0.7 * (1 - hp / maxHp);
    ctx.strokeStyle = HAZARD_CRACK;
    ctx.lineWidth = 0.8 / r;
    ctx.beginPath();
    ctx.moveTo(-0.3, -0.1);
    ctx.lineTo(0.2, 0.3);
    ctx.lineTo(-0.1, 0.15);
    ctx.stroke();
    ctx.globalAlpha = prev;
  }
}

/** Arm colours of a living piece, by arm index (a piece has at most 5 arms). */
const LIVING_ARM_COLOURS: readonly string[] = [0, 1, 2, 3, 4, 5, 6, 7].map(
  (i) => `rgba(${60 + 8 * i},${20 + 4 * i},${80 + 5 * i},0.85)`,
);
/** On MEDIUM and LOW every arm takes the middle colour and width (on MEDIUM stroked at once). */
const LIVING_ARM_COLOUR_PLAIN = LIVING_ARM_COLOURS[2]!;
const LIVING_ARM_W_PLAIN = 3.25;
const LIVING_HALO = 'rgba(80,0,120,0.14)';
const LIVING_TIP = 'rgba(160,60,220,0.7)';
const LIVING_OUTLINE = 'rgba(140,40,200,0.8)';
/** The core's light, its alpha riding on the draw. */
const LIVING_DOT = new DiscStamp('rgb(220,160,255)', '', 0, false);
const LIVING_HURT = new RingStamp('rgb(255,100,255)');

/**
 * Living cores by body colour: the disc and its outline from sprites, copied at whole pixels.
 * A copy fades as one piece where the fill and outline drawn apart would let the fill show
 * through the outline's inner half; at a living piece's alpha (0.8 and more) that is a few
 * levels of one colour channel.
 */
const livingCores = new Map<string, DiscStamp>();
function livingCore(colour: string): DiscStamp {
  let d = livingCores.get(colour);
  if (!d) {
    if (livingCores.size >= 16) livingCores.clear();
    d = new DiscStamp(colour, LIVING_OUTLINE, 1.8, false);
    livingCores.set(colour, d);
  }
  return d;
}

/** Arm tips of the piece being drawn (x, y by arm), filled in one path after the arms. */
let livingTips = new Float64Array(16);

/**
 * A living piece about its centre, in field pixels: the breathing halo, the wiggling arms and
 * their tips, the core with its outline and light, and the hurt ring once it is chipped. The
 * core and its light land on whole pixels, the core's breathing kept to half a pixel (a colour's
 * cores then fit the sprites one look keeps, 6 to 19 px).
 */
function drawLiving(j: JunkLook, r: number, colour: string, plain: boolean, faint: boolean): void {
  const ctx = rc();
  const x = j.x;
  const y = j.y;
  const turn = num(j.angle);
  const p = num(j._pulse);
  const m = 1 + 0.12 * Math.sin(p);
  // The faint breathing halo (a fill as dear as the core and its light together) is left out
  // below half painting detail.
  if (!faint) {
    ctx.fillStyle = LIVING_HALO;
    disc(x, y, 1.5 * m * r);
  }
  const arms = num(j.shape?.arms, 4) || 4;
  if (livingTips.length < 2 * arms) livingTips = new Float64Array(2 * arms);
  const tips = livingTips;
  const prevCap = ctx.lineCap;
  // Faint: the arms end under the core and their tips, so no round caps are needed, and each
  // goes straight to its tip, a cheaper stroke than the curve.
  ctx.lineCap = faint ? 'butt' : 'round';
  // On MEDIUM a piece's arms go in one stroke; on LOW each straight arm in a stroke of its
  // own, cheaper for the canvas than one path spanning the piece.
  const oneStroke = plain && !faint;
  if (plain) {
    ctx.strokeStyle = LIVING_ARM_COLOUR_PLAIN;
    ctx.lineWidth = LIVING_ARM_W_PLAIN;
  }
  if (oneStroke) ctx.beginPath();
  for (let i = 0; i < arms; i++) {
    const beta = (TAU * i) / arms + 0.4 * p + turn;
    const swing = Math.sin(p + i);
    const L = (1.6 + 0.4 * swing) * r;
    const gamma = beta + 0.5 * Math.sin(1.2 * p + 0.8 * i);
    const endA = beta + 0.6 * swing;
    const ex = x + Math.cos(endA) * L;
    const ey = y + Math.sin(endA) * L;
    tips[2 * i] = ex;
    tips[2 * i + 1] = ey;
    if (!oneStroke) ctx.beginPath();
    const sx = x + Math.cos(beta) * 0.4 * r;
    const sy = y + Math.sin(beta) * 0.4 * r;
    const cx = x + Math.cos(gamma) * 0.6 * L;
    const cy = y + Math.sin(gamma) * 0.6 * L;
    ctx.moveTo(sx, sy);
    if (faint) ctx.lineTo(ex, ey);
    else ctx.quadraticCurveTo(cx, cy, ex, ey);
    if (!plain) {
      ctx.strokeStyle = LIVING_ARM_COLOURS[i] ?? LIVING_ARM_COLOUR_PLAIN;
      ctx.lineWidth = i % 2 === 0 ? 3.5 : 3;
    }
    if (!oneStroke) ctx.stroke();
  }
  if (oneStroke) ctx.stroke();
  ctx.lineCap = prevCap;
  ctx.fillStyle = LIVING_TIP;
  if (faint) {
    // Faint: a square of the dot's area on whole pixels, a cheaper shape to fill at this size.
    for (let i = 0; i < arms; i++) fillSquare(ctx, tips[2 * i]!, tips[2 * i + 1]!, 3.2, true);
  } else {
    ctx.beginPath();
    for (let i = 0; i < arms; i++) {
      const tx = tips[2 * i]!;
      const ty = tips[2 * i + 1]!;
      ctx.moveTo(tx + 1.8, ty);
      ctx.arc(tx, ty, 1.8, 0, TAU);
    }
    ctx.fill();
  }
  const coreR = Math.round(1.2 * m * r) / 2;
  livingCore(colour).draw(x, y, coreR);
  const prev = ctx.globalAlpha;
  ctx.globalAlpha = prev * (0.6 + 0.3 * Math.sin(2 * p));
  LIVING_DOT.draw(x, y, 0.18 * r);
  ctx.globalAlpha = prev;
  const hp = num(j.hp);
  const maxHp = num(j.maxHp);
  if (maxHp > 0 && hp < maxHp) LIVING_HURT.drawAt(0.6 * (1 - hp / maxHp), x, y, coreR, 2.5);
}

/**
 * Every junk piece, by tier. Debris and hazard pieces are drawn in a frame scaled by their
 * radius, so lengths are in junk radii and pixel widths are divided by it; living pieces are
 * drawn in field pixels.
 */
export function drawJunks(): void {
  const list = G.junks as unknown as JunkLook[];
  if (!list.length) return;
  const ctx = rc();
  const detail = paintDetail();
  const plain = detail < 1;
  const faint = detail < 0.5;
  for (let i = 0; i < list.length; i++) {
    const j = list[i];
    if (!j) continue;
    const r = num(j.r, 16);
    if (!(r > 0)) continue;
    const colour = j.color ?? 'rgb(120,120,120)';
    const tier = j.tier ?? 'debris';
    if (tier === 'living') {
      // Drawn in field pixels, so its core can come from sprites.
      const prev = ctx.globalAlpha;
      ctx.globalAlpha = prev * num(j.alpha, 1);
      drawLiving(j, r, colour, plain, faint);
      ctx.globalAlpha = prev;
      continue;
    }
    ctx.save();
    ctx.translate(j.x, j.y);
    ctx.rotate(num(j.angle));
    ctx.scale(r, r);
    ctx.globalAlpha *= num(j.alpha, 1);
    if (tier === 'hazard') drawHazard(j, r, colour, faint);
    else if (j.shape?.kind === 'rock') drawRock(j, r, colour, faint);
    else drawWreck(j, r, colour, faint);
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

/**
 * A bullet's glow with its body on top, one figure per radius, for MEDIUM and LOW: one copy per
 * bullet instead of a glow copy and a share of the bodies' path. (A neighbour's glow may then
 * lie over a body where bullets touch, which HIGH keeps from happening.)
 */
let bulletFigureOf: { bt: RenderTheme['bullet']; stamp: TurnStamp } | null = null;
function bulletFigure(bt: RenderTheme['bullet']): TurnStamp {
  if (bulletFigureOf?.bt !== bt) {
    const glowR = num(bt.glowRadius, 2.5);
    const outlineW = num(bt.outlineW, 1);
    const paint = (c: Surface2D, r: number): void => {
      const R = r * glowR;
      if (R > 0) {
        const g = c.createRadialGradient(0, 0, 0, 0, 0, R);
        g.addColorStop(0, bt.glowInner);
        g.addColorStop(1, bt.glowOuter);
        c.fillStyle = g;
        c.beginPath();
        c.arc(0, 0, R, 0, TAU);
        c.fill();
      }
      c.beginPath();
      c.arc(0, 0, r, 0, TAU);
      c.fillStyle = bt.fill;
      c.fill();
      c.strokeStyle = bt.outlineColor;
      c.lineWidth = outlineW;
      c.stroke();
    };
    const reach = Math.max(glowR, 1 + outlineW / 8) + 0.1;
    bulletFigureOf = { bt, stamp: new TurnStamp(paint, reach, TAU, 1, 16) };
  }
  return bulletFigureOf.stamp;
}

/**
 * Every enemy bullet: a glow, then the body. On HIGH all glows go first and all bodies over
 * them in one path; on MEDIUM and LOW each bullet is one copy of its figure.
 */
export function drawBullets(C: RenderTheme): void {
  const list = G.bullets;
  const n = list.length;
  if (!n) return;
  const ctx = rc();
  const bt = C.bullet;
  if (paintDetail() < 1) {
    const figure = bulletFigure(bt);
    for (let i = 0; i < n; i++) {
      const b = list[i];
      if (b) figure.draw(b.x, b.y, 0, Math.max(0, num(b.r, 4)));
    }
    return;
  }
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
