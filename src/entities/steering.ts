// Shared movement rules of the monster layer: the edge nudge that keeps monsters in the
// battle zone, the reactive evade and the vortex-edge pressure that keep them off the
// engulf ring, the REAPER's blade hit test and the per-monster attack sound limiter.
//
// Everything here runs inside a gameplay frame; counters (`_evadeTimer`, `_spawnGrace`,
// `tick`) count monster updates, never the frame factor.
// Sideways directions are clockwise on the screen (y down) when their sign is positive:
// for a unit vector v toward a centre, cw(v) = (v.y, -v.x).
import { hasSfx, playSfx } from '../audio';
import { PTR } from '../core/input';
import { G, PL } from '../core/state';
import { getBattleZoneBounds, getHudBottom } from '../core/layout';
import { pc, spawnFX } from '../helpers/effects';
import { random } from '../helpers/random';
import type { Monster, Point } from '../core/records';

export { applySwirlPullPhysics } from '../systems/swirl';

/**
 * Moves the player's core by a push from the field (a PRISM shell, a VOID's pull). While a
 * drag runs, the drag's anchor (`playerStartX`, `playerStartY`) moves with it, so the
 * next pointer move keeps the push instead of pulling the core back.
 */
export function pushPlayerBy(dx: number, dy: number): void {
  PL.x += dx;
  PL.y += dy;
  if (PTR.active) {
    G.playerStartX += dx;
    G.playerStartY += dy;
  }
}

// ── Edge nudge ───────────────────────────────────────────────────────────────

/**
 * Keeps a monster away from the screen edges and inside the battle zone band.
 * slowMult and powerMult are the frame factors of the monster pass.
 */
export function nudgeMonsterOffEdge(m: Monster, slowMult = 1, powerMult = 1): void {
  const W = G.W;
  const H = G.H;
  const inset = Math.max(42, m.r + 24);
  const zone = getBattleZoneBounds(inset);
  const zoneTop = Math.max(zone.top, getHudBottom() + Math.max(18, m.r + 8));
  const nearEdge = m.x < inset || m.x > W - inset || m.y < Math.max(inset, zoneTop) || m.y > H - inset;
  const outside = m._battleZoneBias !== false && (m.y < zoneTop || m.y > zone.bottom);

  if (outside && !nearEdge) {
    // A monster may leave the band while it retreats from the player.
    const toPx = PL.x - m.x;
    const toPy = PL.y - m.y;
    if (m.vx * toPx + m.vy * toPy < -0.05) return;
  }
  if (!nearEdge && !outside) {
    const t = m._edgeRecoverTarget;
    if (t) {
      const dx = t.x - m.x;
      const dy = t.y - m.y;
      if (dx * dx + dy * dy <= 24 * 24) m._edgeRecoverTarget = null;
    }
    return;
  }

  if (!m._edgeRecoverTarget || m.tick % 24 === 1) {
    m._edgeRecoverTarget = pickRecoverTarget(m, inset, zoneTop, zone.bottom, zone.centerY);
  }
  const target = m._edgeRecoverTarget;
  const ex0 = target.x - m.x;
  const ey0 = target.y - m.y;
  const el = Math.max(1, Math.sqrt(ex0 * ex0 + ey0 * ey0));
  const ex = ex0 / el;
  const ey = ey0 / el;
  const k = slowMult * powerMult;
  const a = nearEdge ? 0.35 : 0.85;
  const b = outside ? 0.65 : 0.45;
  m.vx += ex * a * k;
  m.vy += ey * a * k;
  m.vx += ex * b * k;
  m.vy += ey * b * k;
  if (m.tick % 4 === 0) spawnFX(m.x, m.y, m.color, 1, 2);
}

const RECOVER_CANDIDATES = 8;
// Scratch rows of the candidate draw (no allocation per pick).
const candX = new Float64Array(RECOVER_CANDIDATES);
const candY = new Float64Array(RECOVER_CANDIDATES);
const candNearest2 = new Float64Array(RECOVER_CANDIDATES);

/**
 * The best of 8 random points of the zone, with one walk of the monster list for all of
 * them; written into the monster's current target when it has one.
 */
function pickRecoverTarget(
  m: Monster,
  inset: number,
  zoneTop: number,
  zoneBottom: number,
  zoneCenterY: number,
): Point {
  const W = G.W;
  for (let i = 0; i < RECOVER_CANDIDATES; i++) {
    candX[i] = inset + random() * Math.max(1, W - 2 * inset);
    candY[i] = zoneTop + random() * Math.max(1, zoneBottom - zoneTop);
    candNearest2[i] = Infinity;
  }
  for (const o of G.monsters) {
    if (o === m || o.dead || o.corpse) continue;
    for (let i = 0; i < RECOVER_CANDIDATES; i++) {
      const dx = o.x - candX[i]!;
      const dy = o.y - candY[i]!;
      const d2 = dx * dx + dy * dy;
      if (d2 < candNearest2[i]!) candNearest2[i] = d2;
    }
  }
  let bestX = W / 2;
  let bestY = zoneCenterY;
  let bestScore = -Infinity;
  for (let i = 0; i < RECOVER_CANDIDATES; i++) {
    const x = candX[i]!;
    const y = candY[i]!;
    const cdx = x - W / 2;
    const cdy = y - zoneCenterY;
    const score =
      -1.5 * Math.sqrt(cdx * cdx + cdy * cdy) +
      Math.min(Math.sqrt(candNearest2[i]!), 180) +
      2 * Math.min(x, W - x, y - zoneTop, zoneBottom - y);
    if (score > bestScore) {
      bestScore = score;
      bestX = x;
      bestY = y;
    }
  }
  const t = m._edgeRecoverTarget;
  if (!t) return { x: bestX, y: bestY };
  t.x = bestX;
  t.y = bestY;
  return t;
}

// ── Reactive evade ───────────────────────────────────────────────────────────

export function shouldUseReactiveEvade(m: Monster): boolean {
  return m.pattern === 'ranger' || m.pattern === 'orbit' || m.pattern === 'sniper';
}

export interface ReactiveEvadeOptions {
  duration?: number;
  strength?: number;
}

const DEFAULT_EVADE: Readonly<ReactiveEvadeOptions> = {};
/** The evade a SNIPER starts when the ring's pressure gets deep. */
const SNIPER_PRESSURE_EVADE: Readonly<ReactiveEvadeOptions> = { duration: 28, strength: 4.4 };

/** Starts an evade away from the player; returns whether the monster is evading after the call. */
export function triggerReactiveEvade(
  m: Monster,
  awayDx: number,
  awayDy: number,
  distToPlayer: number,
  options: Readonly<ReactiveEvadeOptions> = DEFAULT_EVADE,
): boolean {
  if (!shouldUseReactiveEvade(m)) return false;
  if ((m._evadeTimer ?? 0) > 0) return true;
  const orbit = m.pattern === 'orbit';
  const duration = options.duration ?? (orbit ? 30 : 24);
  const strength = options.strength ?? (orbit ? 4.6 : 4.0);
  const side = (random() < 0.5 ? -1 : 1) * (orbit ? 1.8 : 1.2);
  const l = Math.max(1, distToPlayer);
  const nx = awayDx / l;
  const ny = awayDy / l;
  m._evadeTimer = duration;
  m._evadeDirX = nx;
  m._evadeDirY = ny;
  m._evadeStrafe = side;
  m.vx -= nx * strength;
  m.vy -= ny * strength;
  if (random() < 0.45) spawnFX(m.x, m.y, orbit ? '#b88cff' : '#ff8844', pc(4), 2.5);
  return true;
}

/** One frame of a running evade; true when it steered the monster this frame. */
export function applyReactiveEvade(m: Monster, slowMult: number, powerMult: number): boolean {
  const timer = m._evadeTimer ?? 0;
  if (timer <= 0) return false;
  const ex = typeof m._evadeDirX === 'number' ? m._evadeDirX : 0;
  const ey = typeof m._evadeDirY === 'number' ? m._evadeDirY : 0;
  const s = m._evadeStrafe ?? 0;
  const p = m.pattern === 'orbit' ? 0.22 : 0.19;
  m.vx -= ex * p * slowMult;
  m.vy -= ey * p * slowMult;
  const side = s * 0.035 * slowMult * powerMult;
  m.vx += ey * side;
  m.vy += -ex * side;
  m.vx *= 0.9;
  m.vy *= 0.9;
  m._evadeTimer = Math.max(0, timer - 1);
  return true;
}

// ── Vortex-edge pressure ─────────────────────────────────────────────────────

export interface VortexAvoidanceProfile {
  band: number;
  push: number;
  strafe: number;
  deepPush: number;
  triggerEvade: boolean;
}

const PRESSURE_SHARED: VortexAvoidanceProfile = {
  band: 30,
  push: 0.14,
  strafe: 0.05,
  deepPush: 0.09,
  triggerEvade: false,
};

const VORTEX_AVOIDANCE: Readonly<Record<string, VortexAvoidanceProfile>> = {
  swarm: { band: 28, push: 0.18, strafe: 0.075, deepPush: 0.12, triggerEvade: false },
  sniper: { band: 46, push: 0.17, strafe: 0.06, deepPush: 0.1, triggerEvade: true },
  ranger: { band: 42, push: 0.14, strafe: 0.07, deepPush: 0.08, triggerEvade: true },
  orbit: { band: 34, push: 0.11, strafe: 0.08, deepPush: 0.07, triggerEvade: true },
  stalker: { band: 24, push: 0.13, strafe: 0.055, deepPush: 0.08, triggerEvade: false },
  pulsar: PRESSURE_SHARED,
  prism: PRESSURE_SHARED,
  mimic: PRESSURE_SHARED,
};

export function getVortexAvoidanceProfile(m: Monster): VortexAvoidanceProfile | null {
  if (m.dead || m.corpse) return null;
  return Object.prototype.hasOwnProperty.call(VORTEX_AVOIDANCE, m.pattern)
    ? (VORTEX_AVOIDANCE[m.pattern] ?? null)
    : null;
}

/**
 * Pushes a monster off the engulf ring. dx, dy, dist: vector from the monster to the
 * player and its length; E: the engulf edge distance. True when it pushed this frame.
 */
export function applyVortexBoundaryPressure(
  m: Monster,
  dx: number,
  dy: number,
  dist: number,
  E: number,
  slowMult: number,
  powerMult: number,
): boolean {
  const prof = getVortexAvoidanceProfile(m);
  if (!prof || dist <= 0.001) return false;
  if ((m._spawnGrace ?? 0) > 0) {
    m._spawnGrace = (m._spawnGrace ?? 0) - 1;
    return false;
  }
  const B = E + prof.band;
  if (dist >= B) return false;
  const q = 1 - dist / Math.max(1, B);
  const nx = dx / dist;
  const ny = dy / dist;
  let sign = m._vortexStrafeSign;
  if (sign !== 1 && sign !== -1) {
    sign = random() < 0.5 ? -1 : 1;
    m._vortexStrafeSign = sign;
  }
  const push = (prof.push + q * prof.deepPush) * slowMult;
  m.vx -= nx * push;
  m.vy -= ny * push;
  const side = sign * prof.strafe * (0.55 + q) * slowMult * powerMult;
  m.vx += ny * side;
  m.vy += -nx * side;
  if (prof.triggerEvade && q > 0.62 && (m._evadeCooldown ?? 0) <= 0) {
    const sniper = m.pattern === 'sniper';
    const ok = triggerReactiveEvade(m, dx, dy, dist, sniper ? SNIPER_PRESSURE_EVADE : DEFAULT_EVADE);
    if (ok) m._evadeCooldown = Math.max(m._evadeCooldown ?? 0, sniper ? 42 : 36);
  }
  return true;
}

// ── Hit geometry ─────────────────────────────────────────────────────────────

/** True when the circle touches the rectangle centred at (rx, ry), turned by `angle`. */
export function circleHitsRotatedRect(
  cx: number,
  cy: number,
  cr: number,
  rx: number,
  ry: number,
  halfLen: number,
  halfThickness: number,
  angle: number,
): boolean {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const ox = cx - rx;
  const oy = cy - ry;
  // rotate by -angle into the rectangle's own axes
  const lx = ox * c + oy * s;
  const ly = -ox * s + oy * c;
  const qx = lx < -halfLen ? -halfLen : lx > halfLen ? halfLen : lx;
  const qy = ly < -halfThickness ? -halfThickness : ly > halfThickness ? halfThickness : ly;
  const ddx = lx - qx;
  const ddy = ly - qy;
  return ddx * ddx + ddy * ddy <= cr * cr;
}

/** True when the circle touches one of the REAPER's blades or its hub. */
export function reaperBladeHitsCircle(
  m: Monster,
  cx: number,
  cy: number,
  cr: number,
  extraLen = 0,
  extraThickness = 0,
): boolean {
  const L = 5.5 * m.r;
  const angle = m.angle || 0;
  const halfLen = L / 2 + extraLen;
  const halfThick = 0.55 * m.r + extraThickness;
  const ux = Math.cos(angle) * (L / 2);
  const uy = Math.sin(angle) * (L / 2);
  if (circleHitsRotatedRect(cx, cy, cr, m.x - ux, m.y - uy, halfLen, halfThick, angle)) return true;
  if (circleHitsRotatedRect(cx, cy, cr, m.x + ux, m.y + uy, halfLen, halfThick, angle)) return true;
  const hub = cr + 0.95 * m.r;
  const hx = cx - m.x;
  const hy = cy - m.y;
  return hx * hx + hy * hy <= hub * hub;
}

// ── Attack sound limiter ─────────────────────────────────────────────────────

/**
 * Plays the named sound for the monster unless that monster played the same key fewer
 * than `minInterval` of its ticks ago. Only the library's own sounds are found.
 */
export function playMonsterSfx(
  m: Monster | null | undefined,
  soundName: string,
  minInterval = 24,
  key = soundName,
): void {
  if (!m) return;
  if (!hasSfx(soundName)) return;
  const book = m._monsterSfxLastTick ?? (m._monsterSfxLastTick = {});
  const last = Object.prototype.hasOwnProperty.call(book, key) ? (book[key] ?? -Infinity) : -Infinity;
  if (m.tick - last < minInterval) return;
  book[key] = m.tick;
  playSfx(soundName);
}
