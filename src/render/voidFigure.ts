// The VOID's figure: it follows the VOID's 320-frame cycle and shows each step a player must
// read. While the core is open in "orbit": a halo, a breathing pull field whose rim grows
// with the stored satellites and an arc counting down to the collapse. Satellites circle the
// body. In "collapse": the shrinking collapse horizon and a spinning danger ring. The wind-up
// shrinks and fades the body inside a contracting ring (with two decoy rings in the boss's
// third phase); the nova ring spreads; the body grows back at its new place; a golden core
// shows whenever the core is exposed.
//
// The figure is computed from the record every frame and never turned by `angle`. The
// drawn field keeps its own range (up to 240 px, the horizon up to 320 px), wider than the
// pull itself.
import { getBattleZoneBounds } from '../core/layout';
import { G, PL } from '../core/state';
import type { Monster } from '../core/records';
import { clamp } from '../helpers/math';
import { rc } from './context';
import { circle, disc } from './shapes';
import { TAU, num, type MonsterTheme } from './types';

// One dash pair reused for every dashed ring (the canvas copies it).
const dash: number[] = [0, 0];
const NO_DASH: number[] = [];

/**
 * Draws about the origin, so the caller must already have translated to the body. The dash is
 * cleared again before returning, so the next ring comes out solid.
 */
function dashedCircle(radius: number, on: number, off: number): void {
  const ctx = rc();
  dash[0] = on;
  dash[1] = off;
  ctx.setLineDash(dash);
  circle(0, 0, radius);
  ctx.setLineDash(NO_DASH);
}

/**
 * Fills a disc of `radius` with a gradient that runs from r0 to r1. The two sizes are separate, so
 * the disc can breathe while its colours stay put. An `at` of 0 drops the middle stop.
 */
function gradientDisc(
  radius: number,
  r0: number,
  r1: number,
  c0: string,
  at: number,
  cm: string,
  c1: string,
): void {
  const ctx = rc();
  const R1 = Math.max(0.001, r1);
  // createRadialGradient throws on a negative radius, and r0 is also held to at most R1 so that
  // the gradient runs outward.
  const g = ctx.createRadialGradient(0, 0, Math.max(0, Math.min(r0, R1)), 0, 0, R1);
  g.addColorStop(0, c0);
  if (at > 0) g.addColorStop(at, cm);
  g.addColorStop(1, c1);
  ctx.fillStyle = g;
  disc(0, 0, radius);
}

/** The values every step of the figure reads, derived once per frame. */
interface VoidLook {
  r: number;
  tick: number;
  v: number;
  phase: string;
  exposed: boolean;
  flashing: boolean;
  w: number;
  f: number;
  d: number;
  beta: number;
  mp: number;
  bandHeight: number;
  orbitOpen: boolean;
  collapseOpen: boolean;
  sat: number;
}

/**
 * A single record refilled by readLook, which avoids an allocation per frame. Its values hold only
 * until the next readLook call, so don't keep a reference to it.
 */
const look: VoidLook = {
  r: 0,
  tick: 0,
  v: 0,
  phase: 'orbit',
  exposed: false,
  flashing: false,
  w: 0,
  f: 0,
  d: 0,
  beta: 0,
  mp: 0,
  bandHeight: 0,
  orbitOpen: false,
  collapseOpen: false,
  sat: 0,
};

function readLook(m: Monster, r: number): VoidLook {
  const L = look;
  L.r = r;
  L.tick = num(m.voidCycleTick);
  // The second modulo brings negative ticks into 0..320 as well: -5 gives 315, and 325 gives 5.
  L.v = ((L.tick % 320) + 320) % 320;
  // Any value other than the two named phases, a missing one included, is drawn as orbit.
  L.phase = m.voidPhase === 'collapse' || m.voidPhase === 'nova' ? m.voidPhase : 'orbit';
  L.exposed = num(m.voidExposeTimer) > 0;
  L.flashing = num(m.flash) > 0;
  L.w = Math.max(0, num(m.voidTeleportWindup));
  L.f = Math.max(0, num(m.voidTeleportFx));
  L.d = Math.max(0, num(m._voidDecoyFx));
  // Breathes between 0 and 1, once in about 79 ticks.
  L.beta = 0.5 + 0.5 * Math.sin(0.08 * L.tick);
  L.mp = 0.5 * num(PL.r, 13);
  L.sat = Math.max(0, num(m._voidSatellites));
  const Z = getBattleZoneBounds(Math.max(24, r + 18));
  L.bandHeight = Z.height;
  const W = G.W;
  const H = G.H;
  // The wandering point the body is measured against: with W = 1000 it swings between x = 320 and
  // x = 680.
  const X = clamp(W / 2 + 0.18 * W * Math.sin(0.008 * L.tick), 0.2 * W, 0.8 * W);
  const Y = clamp(
    Z.centerY + Math.min(0.09 * H, 0.22 * Z.height) * Math.cos(0.006 * L.tick),
    Z.top,
    Z.bottom,
  );
  // An exposed core or a running wind-up closes both the orbit and the collapse visuals.
  const closed = L.exposed || L.w > 0;
  const tx = X - m.x;
  const ty = Y - m.y;
  // Open only within 30 px of the wandering point, compared as squares to spare a root: an offset
  // of (18, 24) gives 324 + 576 = 900 and still counts.
  L.orbitOpen = !closed && tx * tx + ty * ty <= 30 * 30;
  // The collapse visuals wait until the body has nearly stopped: a velocity of (0.6, 0.6) has
  // length 0.85 and passes, (0.7, 0.7) has 0.99 and does not.
  L.collapseOpen = !closed && Math.sqrt(num(m.vx) ** 2 + num(m.vy) ** 2) < 0.9;
  return L;
}

function drawHalo(L: VoidLook): void {
  const ctx = rc();
  const { r, beta } = L;
  gradientDisc(
    2.8 * r,
    0.2 * r,
    2.8 * r,
    `rgba(255,255,255,${0.08 + 0.1 * beta})`,
    0.35,
    `rgba(144,0,255,${0.16 + 0.1 * beta})`,
    'rgba(30,0,60,0)',
  );
  // The turn can be seen only on the dashed ring; the solid circle looks the same at any angle.
  // The restore keeps it from turning what is drawn later.
  ctx.save();
  ctx.rotate(0.02 * L.tick);
  ctx.strokeStyle = `rgba(200,90,255,${0.12 + 0.12 * beta})`;
  ctx.lineWidth = 1.8;
  circle(0, 0, 1.5 * r);
  ctx.strokeStyle = `rgba(255,255,255,${0.08 + 0.08 * beta})`;
  ctx.lineWidth = 1.1;
  dashedCircle(1.95 * r, 0.3 * r, 0.22 * r);
  ctx.restore();
}

function drawDecoys(m: Monster, L: VoidLook): void {
  const pts = m._voidDecoyPoints;
  if (L.d <= 0 || !pts || pts.length === 0) return;
  const ctx = rc();
  // As the timer falls from 24 to 0, the rings widen from 1.2 to 2.1 body radii and their alpha
  // drops from 0.43 to 0.18.
  const a = L.d / 24;
  ctx.lineWidth = 2;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i]!;
    ctx.strokeStyle =
      i === 0 ? `rgba(255,110,150,${0.18 + 0.25 * a})` : `rgba(255,255,255,${0.18 + 0.25 * a})`;
    // The points share the body's coordinate space, so its position is taken off to undo the
    // translation already in force.
    circle(p.x - m.x, p.y - m.y, L.r * (1.2 + 0.9 * (1 - a)));
  }
}

function drawPullField(L: VoidLook): void {
  const ctx = rc();
  const { r, tick, beta } = L;
  // The field's strength stops growing at 18 stored satellites; 9 give 0.5.
  const q = Math.min(1, L.sat / 18);
  // The smallest of the three limits wins, but never below 72: a width of 800 and a band height of
  // 500 give min(240, 364, 230) = 230.
  const Rf = Math.max(72, Math.min(240, G.W / 2 - 36, L.bandHeight / 2 - 20));
  const D = Rf + L.mp;
  const b = 1 + 0.045 * Math.sin(0.12 * tick);
  const p = (0.92 + 0.08 * Math.sin(0.18 * tick)) * b;
  gradientDisc(
    D * (0.97 + 0.55 * (b - 1)),
    0.35 * r,
    D,
    'rgba(26,0,40,0.38)',
    0.7,
    `rgba(48,0,76,${0.22 + 0.12 * q})`,
    `rgba(90,0,140,${0.12 + 0.08 * q})`,
  );
  // Clear at the centre and at the rim, strongest at the middle stop, so this glow spills past the
  // field without a hard edge.
  gradientDisc(
    1.2 * D,
    0.7 * r,
    1.2 * D,
    'rgba(90,0,150,0)',
    0.72,
    `rgba(136,0,255,${0.04 + 0.08 * q})`,
    'rgba(136,0,255,0)',
  );
  ctx.strokeStyle = `rgba(136,0,255,${0.24 + 0.52 * q})`;
  ctx.lineWidth = 2.5 + 5.5 * q;
  circle(0, 0, D * p);
  ctx.strokeStyle = `rgba(220,140,255,${0.08 + 0.25 * q})`;
  ctx.lineWidth = 1.2 + 1.8 * q;
  circle(0, 0, D * (1.08 + 0.04 * beta));
}

function drawCountdown(L: VoidLook): void {
  const ctx = rc();
  // The arc starts at the top and fills clockwise: v = 60 draws a quarter turn, and from v = 240
  // the circle is complete.
  const k = Math.min(1, L.v / 240);
  if (k <= 0) return;
  ctx.strokeStyle = `rgba(136,0,255,${0.4 + 0.4 * k})`;
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(0, 0, L.r + 10, -Math.PI / 2, -Math.PI / 2 + TAU * k);
  ctx.stroke();
}

function drawSatellites(L: VoidLook): void {
  const ctx = rc();
  // At most ten are drawn, however many are stored. A fractional count below 1 gives n = 0, so the
  // loop never runs and i / n never divides by zero.
  const n = Math.min(10, Math.floor(L.sat));
  for (let i = 0; i < n; i++) {
    const rad = L.r * (1.35 + 0.26 * (i % 3));
    // Odd satellites turn at 0.042 per tick and even ones at 0.03, so the even spacing of the
    // start angles drifts apart.
    const a = (i / n) * TAU + L.tick * (0.03 + 0.012 * (i % 2));
    ctx.fillStyle = i % 3 === 0 ? 'rgba(255,255,255,0.95)' : 'rgba(204,68,255,0.85)';
    disc(Math.cos(a) * rad, Math.sin(a) * rad, 0.12 * L.r);
  }
}

function drawWindupRing(L: VoidLook): void {
  const ctx = rc();
  // The wind-up counts down from 16, so the ring closes from 2.8 to 1.2 body radii while it thins
  // and fades.
  const p = L.w / 16;
  const R = L.r * (1.2 + 1.6 * p);
  ctx.save();
  ctx.rotate(-0.09 * L.tick);
  ctx.strokeStyle = `rgba(255,255,255,${0.12 + 0.26 * p})`;
  ctx.lineWidth = 1.4 + 1.8 * p;
  dashedCircle(R, 0.18 * R, 0.12 * R);
  ctx.restore();
}

function drawCollapseHorizon(L: VoidLook): void {
  const ctx = rc();
  const { r, tick } = L;
  // Runs from 0 at v = 240 to 1 at v = 272, brightening the horizon and tightening the inner ring
  // from 2.5 to 1.5 body radii.
  const c = clamp((L.v - 240) / 32, 0, 1);
  const Rc = Math.max(84, Math.min(320, G.W / 2 - 36, L.bandHeight / 2 - 20));
  const k = 1 + 0.05 * Math.sin(0.16 * tick);
  const R = (Rc + L.mp) * k;
  gradientDisc(
    R,
    0.5 * r,
    R,
    'rgba(18,0,24,0.55)',
    0.58,
    `rgba(44,0,68,${0.26 + 0.12 * c})`,
    `rgba(120,0,180,${0.08 + 0.08 * c})`,
  );
  ctx.strokeStyle = `rgba(160,0,255,${0.5 + 0.4 * c})`;
  ctx.lineWidth = 3 + 4 * c;
  circle(0, 0, r * (2.5 - c));
  // Takes 0.7 of the horizon's pulse, so the dashed ring and the filled disc breathe together by
  // different amounts.
  const Rw = (Rc + L.mp) * (0.98 + 0.7 * (k - 1));
  ctx.save();
  ctx.rotate(0.06 * tick);
  ctx.strokeStyle = `rgba(200,0,255,${0.35 + 0.35 * c})`;
  ctx.lineWidth = 1.5;
  dashedCircle(Rw, 0.2 * Rw, 0.15 * Rw);
  ctx.restore();
}

function drawNovaRing(L: VoidLook): void {
  const ctx = rc();
  // Holds at 0 until v = 288. At v = 298 it is 0.5: alpha 0.4, line width 2, radius 5r. From v =
  // 306 the alpha has run out and the function returns early, which also keeps the line width
  // positive.
  const s = Math.max(0, (L.v - 288) / 20);
  const alpha = 0.9 - s;
  if (alpha <= 0) return;
  ctx.strokeStyle = `rgba(200,0,255,${alpha})`;
  ctx.lineWidth = 4 * (1 - s);
  circle(0, 0, Math.max(0.1, L.r * (1 + 8 * s)));
}

function drawArrival(L: VoidLook): void {
  // The arrival timer falls from 24, so g climbs from 0 towards 1 and the ring and spokes spread
  // as they brighten.
  const g = Math.max(0, 1 - L.f / 24);
  const ctx = rc();
  const { r } = L;
  // The ring grows out of nothing; the spokes show from the first arrival frame on.
  if (g > 0) {
    ctx.strokeStyle = `rgba(255,255,255,${0.45 * g})`;
    ctx.lineWidth = 2.6 * g;
    circle(0, 0, r * (0.6 + 2.8 * g));
  }
  ctx.save();
  ctx.rotate(0.14 * L.tick);
  ctx.strokeStyle = `rgba(204,68,255,${0.12 + 0.32 * g})`;
  ctx.lineWidth = 1.1 + 1.8 * g;
  ctx.beginPath();
  const outer = r * (1.8 + 1.1 * g);
  for (let j = 0; j < 4; j++) {
    const a = Math.PI / 2 + (j * Math.PI) / 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    ctx.moveTo(c * 0.8 * r, s * 0.8 * r);
    ctx.lineTo(c * outer, s * outer);
  }
  ctx.stroke();
  ctx.restore();
}

/**
 * Everything here is sized from r and painted under the caller's scale and alpha, so the layers
 * shrink and fade as one. Their order matters: later ones cover earlier ones.
 */
function drawBody(m: Monster, L: VoidLook): void {
  const ctx = rc();
  const { r, tick, exposed, flashing, beta } = L;
  const collapse = L.phase === 'collapse';
  // 1. Tendrils.
  const N = collapse ? 12 : 10;
  const turn = tick * (collapse ? 0.05 : 0.03);
  const A = collapse ? 0.7 : 0.6;
  ctx.lineWidth = collapse ? 2 : 1.5;
  for (let i = 0; i < N; i++) {
    const th = (i / N) * TAU + turn;
    // In orbit each tendril stretches between 0.9r and 2.5r, with i shifting its phase so they
    // don't move in step; in collapse they hold at 2r.
    const len = collapse ? 2 * r : r * (1.7 + 0.8 * Math.sin(0.2 * tick + i));
    ctx.strokeStyle = `rgba(${100 + 8 * i},0,255,${A + 0.2 * Math.sin(0.15 * tick + i)})`;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    // The opposite angle offsets at 40% and 75% of the length put a kink in the tendril, while its
    // tip stays on the true angle.
    ctx.lineTo(Math.cos(th + 0.3) * 0.4 * len, Math.sin(th + 0.3) * 0.4 * len);
    ctx.lineTo(Math.cos(th - 0.2) * 0.75 * len, Math.sin(th - 0.2) * 0.75 * len);
    ctx.lineTo(Math.cos(th) * len, Math.sin(th) * len);
    ctx.stroke();
  }
  // 2. Core.
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, Math.max(0.001, r));
  // Exposed outranks flashing, and flashing outranks the phase colour, so a hit on an open core
  // keeps it golden.
  if (exposed) {
    g.addColorStop(0, 'rgba(255,245,170,1)');
    g.addColorStop(0.36, 'rgba(255,180,90,0.95)');
    g.addColorStop(0.78, 'rgba(120,20,10,0.92)');
  } else if (flashing) g.addColorStop(0, 'rgba(200,100,255,1)');
  else g.addColorStop(0, collapse ? 'rgba(60,0,100,1)' : 'rgba(30,0,60,1)');
  g.addColorStop(1, '#000');
  ctx.fillStyle = g;
  // This path is filled and then stroked for the outline, so no other path may begin before that
  // stroke.
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = exposed
    ? 'rgba(255,220,120,0.95)'
    : collapse
      ? 'rgba(200,0,255,0.9)'
      : 'rgba(136,0,255,0.8)';
  ctx.lineWidth = exposed ? 3.2 : collapse ? 2.5 : 2;
  ctx.stroke();
  // 3. Hit pulse.
  const hitPulse = num(m._voidHitPulse);
  if (hitPulse > 0) {
    const h = Math.min(1, hitPulse / 10);
    ctx.fillStyle = `rgba(255,255,255,${0.16 + 0.26 * h})`;
    disc(0, 0, r * (1.02 + 0.08 * h));
    ctx.strokeStyle = `rgba(255,170,255,${0.28 + 0.34 * h})`;
    ctx.lineWidth = 2.2 + 1.8 * h;
    circle(0, 0, r * (1.06 + 0.12 * h));
  }
  // 4. Repel pulse.
  const repel = num(m._voidRepelPulse);
  if (repel > 0) {
    const u = Math.min(1, repel / 20);
    ctx.strokeStyle = `rgba(255,235,190,${0.22 + 0.45 * u})`;
    ctx.lineWidth = 2.8 + 2.2 * u;
    // The strength u falls as the pulse ages, so this ring runs outward from 1.3r to 2.2r and the
    // next one from 1.58r to 2.88r.
    circle(0, 0, r * (1.3 + 0.9 * (1 - u)));
    ctx.strokeStyle = `rgba(255,120,220,${0.16 + 0.32 * u})`;
    ctx.lineWidth = 1.6 + 1.6 * u;
    circle(0, 0, r * (1.58 + 1.3 * (1 - u)));
  }
  // 5. Inner core.
  ctx.fillStyle = exposed
    ? `rgba(255,255,220,${0.85 + 0.1 * beta})`
    : flashing
      ? 'rgba(255,255,255,0.95)'
      : `rgba(210,120,255,${0.35 + 0.3 * beta})`;
  // Painted after the pulses so that they don't wash over it.
  disc(0, 0, 0.45 * r);
  // 6. Stored-charge ring.
  if (L.phase === 'orbit' && L.sat > 0) {
    ctx.strokeStyle = `rgba(180,0,255,${0.3 + 0.2 * Math.sin(0.18 * tick)})`;
    ctx.lineWidth = 1.5;
    circle(0, 0, 0.55 * r);
  }
}

/** The VOID entry of the drawer table. */
export function drawVoidFigure(m: Monster, _mc: MonsterTheme): void {
  const r = num(m.r);
  // Written as a negation so that NaN is turned away along with zero and negative radii.
  if (!(r > 0)) return;
  const L = readLook(m, r);
  const ctx = rc();
  ctx.save();
  ctx.translate(m.x, m.y);
  // Nova never shows the halo, whatever the two open flags say.
  const visuals = L.phase === 'orbit' ? L.orbitOpen : L.phase === 'collapse' ? L.collapseOpen : false;
  // 1-2.
  if (visuals) drawHalo(L);
  drawDecoys(m, L);
  // 3. Orbit.
  if (L.phase === 'orbit') {
    if (L.orbitOpen) {
      drawPullField(L);
      drawCountdown(L);
    }
    // Outside the orbitOpen test on purpose: stored satellites stay visible while the field is
    // closed.
    if (L.sat > 0) drawSatellites(L);
  }
  // 4-7.
  if (L.w > 0) drawWindupRing(L);
  if (L.phase === 'collapse' && L.collapseOpen) drawCollapseHorizon(L);
  if (L.phase === 'nova') drawNovaRing(L);
  if (L.f > 0) drawArrival(L);
  // 8. Body, scaled and faded through the wind-up and the arrival.
  let sigma = 1;
  let alpha = 1;
  if (L.w > 0) {
    // At w = 8, o is 0.5, giving scale 0.51 and alpha 0.46. The floors keep a faint speck at the
    // end. The wind-up takes precedence if an arrival timer is also running.
    const o = 1 - L.w / 16;
    sigma = Math.max(0.02, 1 - 0.98 * o);
    alpha = Math.max(0.04, 1 - 1.08 * o);
  } else if (L.f > 0) {
    const i = 1 - L.f / 24;
    sigma = Math.max(0.02, i);
    alpha = Math.max(0.08, i);
  }
  // Applied after the rings and fields, so only the body changes size; its line widths shrink with
  // it.
  ctx.scale(sigma, sigma);
  // Multiplied in, so a fade the caller has already set still counts; the restore below undoes it.
  ctx.globalAlpha *= alpha;
  drawBody(m, L);
  ctx.restore();
}
