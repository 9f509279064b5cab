// Identity mechanics: the one signature rule each monster type carries on top of its
// movement (a DRONE left alone enrages, an ORBITER dives at a still player, a SNIPER
// pincers a player at a wall, a CLUSTER scatters before its pounce, a GHOST stores charge
// while unseen, a BURST past 70 % overloads, a MIMIC leaves a faint trail), the VOID
// jackpot of the kill pipeline and the pull field drawn round a live VOID.
//
// Clocks: every timer here (`_enrageTimer`, `_idleTimer`, `_ghostCharge`,
// `_burstCriticalTimer`) counts the monster's updates, one per gameplay frame.
import { playSfx } from '../audio';
import { POINTS } from '../config/config';
import { getDiff } from '../core/difficulty';
import { G, PL } from '../core/state';
import { pc, spawnFX, spawnSiphon, spawnStatusFloatingText, triggerShake } from '../helpers/effects';
import { random } from '../helpers/random';
import { addScore } from '../systems/scoring';
import { recordMonsterKillTelemetry } from '../systems/telemetry';
import { burstFill } from './behaviours/burst';
import { fireBullet, fireRing, nearest, pushDriftParticle } from './behaviours/common';
import { tuningBlock, tuningFlag } from './tuning';
import type { Monster } from '../core/records';

/** Frames a DRONE must go without taking energy before it enrages. */
export const DRONE_ENRAGE_FRAMES = 240;
const DRONE_ENRAGE_SPEED = 2.6;
const DRONE_ENRAGE_COLOR = '#ff2200';
/** Idle frames after which an ORBITER dives. */
export const ORBITER_DIVE_FRAMES = 60;
/** Countdown frames of a BURST at 70 % before it overloads. */
export const BURST_OVERLOAD_FRAMES = 90;
const WALL_MARGIN = 60;
const TAU = Math.PI * 2;

/** A particle leaving the monster's centre region outward: the rings of warnings and enrages. */
function pushRingParticle(
  m: Monster,
  k: number,
  dist: number,
  speed: number,
  r: number,
  alpha: number,
  color: string,
  life: number,
): void {
  const a = (k * Math.PI) / 3;
  const c = Math.cos(a);
  const s = Math.sin(a);
  G.particles.push({
    x: m.x + c * dist * m.r,
    y: m.y + s * dist * m.r,
    vx: c * speed,
    vy: s * speed,
    r,
    alpha,
    color,
    life,
  });
}

// ---------------------------------------------------------------- DRONE

function droneEnrage(m: Monster): void {
  const timer = (m._enrageTimer ?? 0) + 1;
  m._enrageTimer = timer;
  if (!m._enraged && timer >= 180 && timer % 14 < 4) m.flash = Math.max(m.flash || 0, 3);
  if (!m._enraged && timer >= DRONE_ENRAGE_FRAMES) {
    m._enraged = true;
    m.speed *= DRONE_ENRAGE_SPEED;
    m._origColor = m.color;
    m.color = DRONE_ENRAGE_COLOR;
    spawnFX(m.x, m.y, DRONE_ENRAGE_COLOR, pc(10), 5);
    const n = pc(6);
    for (let k = 0; k < n; k++) pushRingParticle(m, k, 1.5, 2, 2 + 2 * random(), 1, '#ff4400', 0.025);
  }
  // Any energy taken (engulf, junk, an upgrade blast) calms it and restarts the clock.
  if ((m.energy || 0) > (m._lastEnergy ?? 0)) {
    m._enrageTimer = 0;
    if (m._enraged) {
      m._enraged = false;
      m.speed /= DRONE_ENRAGE_SPEED;
      if (m._origColor !== undefined) m.color = m._origColor;
      spawnFX(m.x, m.y, '#ffffff', pc(5), 2);
    }
  }
  m._lastEnergy = m.energy || 0;
}

// ---------------------------------------------------------------- ORBITER

/** The player's movement over the last two gameplay frames, from its trail (0 below 3 points). */
function playerRecentMovement(): number {
  const t = PL.trail;
  if (t.length < 3) return 0;
  const a = t[t.length - 1]!;
  const b = t[t.length - 3]!;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function orbiterDive(
  m: Monster,
  dx: number,
  dy: number,
  dist: number,
  slowMult: number,
  powerMult: number,
): void {
  const idle = playerRecentMovement() < 1.5;
  const timer = idle ? (m._idleTimer ?? 0) + 1 : 0;
  m._idleTimer = timer;
  if (timer >= 36 && timer < ORBITER_DIVE_FRAMES && timer % 6 === 0) {
    m.flash = 5;
    if (timer % 18 === 0) spawnFX(m.x, m.y, '#cc44ff', pc(3), 1.5);
  }
  if (!m._diving && timer >= ORBITER_DIVE_FRAMES) {
    m._diving = true;
    m._idleTimer = 0;
    const k = dist > 0 ? (12 * slowMult * powerMult) / dist : 0;
    m.vx = dx * k;
    m.vy = dy * k;
    spawnFX(m.x, m.y, '#cc44ff', pc(10), 5);
  }
  if (m._diving && (Math.hypot(m.vx, m.vy) < 1.5 || dist < m.r + PL.r + 20)) m._diving = false;
}

// ---------------------------------------------------------------- SNIPER

function sniperPincer(m: Monster, dx: number, dy: number, slowMult: number, powerMult: number): void {
  const nearWall =
    PL.x < WALL_MARGIN || PL.x > G.W - WALL_MARGIN || PL.y < WALL_MARGIN || PL.y > G.H - WALL_MARGIN;
  if (!nearWall || !m._justFired) return;
  const a = Math.atan2(dy, dx);
  const s = 3.5 * slowMult * powerMult;
  fireBullet(m.x, m.y, a - Math.PI / 2, s, 4);
  fireBullet(m.x, m.y, a + Math.PI / 2, s, 4);
  m._justFired = false;
}

// ---------------------------------------------------------------- CLUSTER

/** The CLUSTER's last charge-up tick of its 210-tick cycle, one before the pounce. */
const CLUSTER_SCATTER_TICK = 129;

function clusterScatter(m: Monster, slowMult: number): void {
  if (m.tick % 210 !== CLUSTER_SCATTER_TICK || (PL.vortexLevel || 0) < 1) return;
  fireRing(m.x, m.y, 8, 0, 3.2 * slowMult, 4);
  spawnFX(m.x, m.y, '#ff8844', pc(12), 4);
}

// ---------------------------------------------------------------- GHOST

/** Most bullets a GHOST's stored charge releases, on every graphics preset and in record mode. */
export const GHOST_RELEASE_MAX = 8;

function ghostCharge(m: Monster, slowMult: number): void {
  const invisible = m.tick % 240 < 150;
  const energy = m.energy || 0;
  if (invisible) {
    const charge = (m._ghostCharge ?? 0) + 1;
    m._ghostCharge = charge;
    if (charge % 20 === 0) {
      const a = TAU * random();
      const d = m.r * (1.2 + 0.8 * random());
      const c = Math.cos(a);
      const s = Math.sin(a);
      G.particles.push({
        x: m.x + c * d,
        y: m.y + s * d,
        vx: c * 0.5,
        vy: s * 0.5,
        r: 1.5,
        alpha: 0.5,
        color: 'rgba(150,150,255,0.6)',
        life: 0.02,
        tx: m.x,
        ty: m.y,
        pull: 0.1,
        swirl: 0.3,
      });
    }
  } else if (energy > (m._lastGhostEnergy ?? 0) && (m._ghostCharge ?? 0) > 40) {
    // The bullet count is a game rule, not an effect: the particle budget does not touch it.
    const n = Math.min(GHOST_RELEASE_MAX, Math.floor((m._ghostCharge ?? 0) / 22));
    fireRing(m.x, m.y, n, 0, 2.5 * slowMult, 3.5);
    m._ghostCharge = 0;
  }
  m._lastGhostEnergy = energy;
}

// ---------------------------------------------------------------- BURST

function burstOverloadRule(m: Monster): void {
  const ratio = burstFill(m);
  if (ratio >= 0.7) {
    if (!m._burstCriticalActive) {
      m._burstCriticalActive = true;
      m._burstCriticalTimer = 0;
      m.flash = Math.max(m.flash || 0, 8);
      spawnFX(m.x, m.y, '#ff4488', pc(8), 3);
    }
    const timer = (m._burstCriticalTimer ?? 0) + 1;
    m._burstCriticalTimer = timer;
    if (timer >= 60 && m.tick % 4 < 2) m.flash = Math.max(m.flash || 0, 6);
    if (timer >= BURST_OVERLOAD_FRAMES && !m.deathHandled) overloadBurst(m);
  } else if (ratio >= 0.4) {
    m._burstCriticalActive = false;
    m._burstCriticalTimer = 0;
    if (m.tick % 30 === 0) {
      for (let k = 0; k < 6; k++) pushRingParticle(m, k, 1.6, 1.2, 2, 0.8, '#ff4488', 0.02);
    }
  } else if (ratio < 0.35) {
    m._burstCriticalActive = false;
    m._burstCriticalTimer = 0;
  }
}

/**
 * The BURST blows itself up: dead but not a corpse, and handled, so the kill pipeline never
 * runs for it (no drop, no kill count, no streak, no split). The corpse pull takes it from
 * its next update.
 */
function overloadBurst(m: Monster): void {
  m.deathHandled = true;
  m.dead = true;
  m.corpse = false;
  fireRing(m.x, m.y, 8, 0, 3.8 * getDiff().monsterSpeed, 5);
  const dx = PL.x - m.x;
  const dy = PL.y - m.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d < 90) {
    const l = Math.max(1, d);
    PL.knockbackVx = (dx / l) * 8;
    PL.knockbackVy = (dy / l) * 8;
    PL.knockbackFrames = Math.max(PL.knockbackFrames, 16);
  }
  spawnFX(m.x, m.y, '#ff4488', pc(18), 6);
  spawnFX(m.x, m.y, '#ffffff', pc(10), 4);
  G.flashAlpha = Math.min(1, G.flashAlpha + 0.22);
  triggerShake(7, 9);
  playSfx('pulsarBurst');
  const points = nearest(0.4 * (m.pts || 0));
  addScore(points);
  recordMonsterKillTelemetry({
    actorType: m.name,
    pointsAwarded: points,
    method: 'overload_burst',
    elite: m.elite === true,
  });
  spawnStatusFloatingText(m.x, m.y - 2.5 * m.r, 'OVERLOADED!', {
    life: 30,
    maxLife: 30,
    color: '#ff4488',
    fontSize: 15,
    strokeWidth: 3,
    vy: -0.2,
    scale: 1.0,
  });
}

// ---------------------------------------------------------------- MIMIC

function mimicTrail(m: Monster): void {
  const cycle = m.tick % 200;
  if (cycle < 140 && m.tick % 6 === 0)
    pushDriftParticle(m.x, m.y, 0.5, 2, 0.35, 'rgba(220,220,255,0.5)', 0.018);
  if (cycle === 130) {
    m.flash = 12;
    spawnFX(m.x, m.y, '#ffffff', pc(10), 4);
  }
}

// ---------------------------------------------------------------- entry points

/**
 * The type's identity rule at the end of the behaviour stage. dx, dy, dist: the vector
 * from the monster to the player and its length. A rule may finish the monster
 * (a BURST's overload marks it dead); the caller then ends the monster's update.
 */
export function applyIdentityMechanics(
  m: Monster,
  dx: number,
  dy: number,
  dist: number,
  slowMult: number,
  powerMult: number,
): void {
  if (m.dead || m.corpse) return;
  switch (m.pattern) {
    case 'ranger':
      droneEnrage(m);
      break;
    case 'orbit':
      orbiterDive(m, dx, dy, dist, slowMult, powerMult);
      break;
    case 'sniper':
      sniperPincer(m, dx, dy, slowMult, powerMult);
      break;
    case 'swarm':
      clusterScatter(m, slowMult);
      break;
    case 'stalker':
      ghostCharge(m, slowMult);
      break;
    case 'burst':
      burstOverloadRule(m);
      break;
    case 'mimic':
      mimicTrail(m);
      break;
  }
}

/**
 * A dying VOID's jackpot (acts only when the monster's pattern is "void"): every enemy
 * bullet on the field is swept into the player for 2 points each, and the field is cleared.
 */
export function triggerVoidJackpot(m: Monster): void {
  if (m.pattern !== 'void') return;
  const swept = G.bullets;
  const each = POINTS.ENGULF_BULLET.SUPER || 2;
  for (const b of swept) {
    addScore(each);
    spawnSiphon(b.x, b.y, PL.x, PL.y, 5, '#8800ff');
  }
  // A new list: a pass walking the old one stops and keeps none of it.
  G.bullets = [];
  if (swept.length === 0) return;
  spawnFX(PL.x, PL.y, '#8800ff', pc(24), 7);
  spawnFX(PL.x, PL.y, '#cc44ff', pc(14), 5);
  spawnFX(PL.x, PL.y, '#ffffff', pc(8), 4);
  G.flashAlpha = 0.35;
  if (m._bossPhase3) {
    G.flashAlpha = Math.min(1, G.flashAlpha + 0.35);
    spawnFX(PL.x, PL.y, '#ff0000', pc(20), 8);
  }
}

const VOID_FIELD_RADIUS = 180;
const VOID_FIELD_DASH = [6, 10];
const NO_DASH: number[] = [];

/**
 * The pull field round a live VOID, drawn before the monster's own layers; leaves the
 * drawing state as it found it.
 */
export function drawVoidPullIndicator(ctx: CanvasRenderingContext2D, m: Monster): void {
  if (m.pattern !== 'void' || m.dead || m.corpse) return;
  if (tuningFlag(tuningBlock('PERF_DEBUG'), 'DISABLE_FULLSCREEN_VIGNETTE_AND_VOID_OVERLAYS')) return;
  const R = VOID_FIELD_RADIUS;
  ctx.save();
  const g = ctx.createRadialGradient(m.x, m.y, Math.min(R, Math.max(0, 1.2 * (m.r || 20))), m.x, m.y, R);
  g.addColorStop(0, 'rgba(136,0,255,0.22)');
  g.addColorStop(0.6, 'rgba(136,0,255,0.08)');
  g.addColorStop(1, 'rgba(136,0,255,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(m.x, m.y, R, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(m.x, m.y, 0.7 * R, 0, TAU);
  ctx.strokeStyle = 'rgba(136,0,255,0.40)';
  ctx.lineWidth = 1;
  ctx.setLineDash(VOID_FIELD_DASH);
  ctx.lineDashOffset = -0.8 * (m.tick || 0);
  ctx.stroke();
  ctx.setLineDash(NO_DASH);
  ctx.restore();
}
