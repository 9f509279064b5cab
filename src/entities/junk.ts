// Junk: drifting debris in `G.junks`. A piece enters from a screen edge and drifts toward the
// middle; it gives score when it breaks, from wave 5 it bursts into enemy bullets when it
// breaks, and from wave 9 it creeps toward the player. Light monsters bump into it or swat it
// away, heavy ones smash it, the VOID and the REAPER's blade tips engulf it, enemy bullets
// chip it, the vortex ring catches it into a shrinking orbit and the core breaks it on
// contact. Breaking junk gives score only: no combo, no pickup.
//
// This module owns the list's pass (`updateJunks`), the spawn calls of the two junk clocks
// and the break and engulf effects; the VOID core captures pieces on its own.
//
// Clocks: `age`, `spin` and `_pulse` step once per gameplay frame; velocities are px per
// gameplay frame.
import { CONFIG, tune } from '../config/config';
import { getDiff } from '../core/difficulty';
import { gList, runPass } from '../core/pass';
import { G, PL, buildRunStats, countRunKill } from '../core/state';
import { pc, spawnFX, spawnJunkEngulfFX } from '../helpers/effects';
import { random } from '../helpers/random';
import { spawnMonsterDrop } from '../systems/drops';
import { addScore } from '../systems/scoring';
import { getSwirlPullCall } from '../systems/swirl';
import { fireBullet, nearest, pushDriftParticle } from './behaviours/common';
import { applySwirlPullPhysics } from './steering';
import type { Junk, JunkShape, JunkTier, Monster } from '../core/records';

/** The outline a debris piece is drawn with; hazard and living pieces take their tier's. */
export type DebrisOutline = 'rock' | 'wreck';

/** Monster types that bump into junk or swat it away. */
export const LIGHT_MONSTERS: ReadonlySet<string> = new Set(['DRONE', 'ORBITER', 'SNIPER', 'CLUSTER']);
/** Monster types that smash junk without feeling it. */
export const HEAVY_MONSTERS: ReadonlySet<string> = new Set([
  'BURST',
  'GHOST',
  'PULSAR',
  'PRISM',
  'HELIX',
  'MIMIC',
]);

/** Pieces further than this off any screen edge are dropped (px). */
const OFFSCREEN_MARGIN = 80;
/** Living pieces creep toward a player further away than this (px). */
const LIVING_CREEP_RANGE = 80;
const LIVING_MAX_SPEED = 1.2;
const TAU = Math.PI * 2;

const JUNK_LIST = gList('junks');

// ---------------------------------------------------------------- spawn

/** The tier of a piece spawned now: debris in waves 1-4, hazard in 5-8, living in 9-12. */
export function _getJunkTier(wave: number = getDiff().wave): JunkTier {
  if (wave <= 4) return 'debris';
  if (wave <= 8) return 'hazard';
  return 'living';
}

const LIVING_COLOURS = ['rgb(60,20,80)', 'rgb(40,60,20)', 'rgb(80,20,40)', 'rgb(20,50,70)'] as const;
const HAZARD_COLOURS = ['rgb(55,35,15)', 'rgb(35,55,15)', 'rgb(60,25,25)', 'rgb(40,40,15)'] as const;
/** Channel offsets of the debris greys from the grey level g. */
const DEBRIS_TINTS = [
  [0, -8, -15],
  [15, 8, -8],
  [-8, 4, 12],
  [5, 5, 5],
] as const;

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] ?? list[0]!;
}

/** A body colour of the tier, as CSS rgb text without spaces. */
export function _junkColor(tier: JunkTier): string {
  if (tier === 'living') return pick(LIVING_COLOURS);
  if (tier === 'hazard') return pick(HAZARD_COLOURS);
  const g = 45 + Math.floor(35 * random());
  const t = pick(DEBRIS_TINTS);
  return `rgb(${g + t[0]},${g + t[1]},${g + t[2]})`;
}

function polygonVerts(
  min: number,
  spread: number,
  rMin: number,
  rSpread: number,
): { a: number; r: number }[] {
  const n = min + Math.floor(spread * random());
  const verts: { a: number; r: number }[] = [];
  for (let i = 0; i < n; i++) verts.push({ a: (TAU * i) / n, r: rMin + rSpread * random() });
  return verts;
}

/** The outline of a new piece: a debris piece takes `type`, the other tiers their own kind. */
export function _makeJunkShape(type: DebrisOutline, tier: JunkTier): JunkShape {
  if (tier === 'hazard') return { kind: 'organic', verts: polygonVerts(5, 4, 0.55, 0.55) };
  if (tier === 'living') return { kind: 'tentacle', arms: 3 + Math.floor(3 * random()) };
  if (type === 'wreck') return { kind: 'wreck', wings: 1 + Math.floor(2 * random()) };
  return { kind: 'rock', verts: polygonVerts(6, 4, 0.65, 0.45) };
}

interface TierRow {
  speed: readonly [number, number];
  radius: readonly [number, number];
  /** hp = max(hpMin, round((r - 10) / hpStep)). */
  hpMin: number;
  hpStep: number;
  /** score = max(1, round(r / 24 x scoreK)). */
  scoreK: number;
  spin: number;
  alpha: readonly [number, number];
}

const TIERS: Readonly<Record<JunkTier, TierRow>> = {
  debris: {
    speed: [0.4, 0.5],
    radius: [10, 14],
    hpMin: 1,
    hpStep: 7,
    scoreK: 5,
    spin: 0.015,
    alpha: [0.55, 0.25],
  },
  hazard: {
    speed: [0.35, 0.45],
    radius: [11, 15],
    hpMin: 1,
    hpStep: 6,
    scoreK: 6,
    spin: 0.015,
    alpha: [0.65, 0.25],
  },
  living: {
    speed: [0.2, 0.3],
    radius: [12, 16],
    hpMin: 2,
    hpStep: 5,
    scoreK: 8,
    spin: 0.025,
    alpha: [0.8, 0.18],
  },
};

/** Chips a piece of radius r can take. */
export function junkHpForRadius(tier: JunkTier, r: number): number {
  const row = TIERS[tier];
  return Math.max(row.hpMin, nearest((r - 10) / row.hpStep));
}

/** Base points of breaking a piece of radius r. */
export function junkScoreForRadius(tier: JunkTier, r: number): number {
  return Math.max(1, nearest((r / 24) * TIERS[tier].scoreK));
}

/** The share of calls that add nothing from wave 7 on: 0.25 at wave 7 up to 0.55. */
export function junkSkipChance(wave: number): number {
  if (wave < 7) return 0;
  return Math.min(0.25 + 0.05 * (wave - 7), 0.55);
}

/** Adds at most one junk piece at a screen edge, headed roughly for the middle. */
export function spawnJunk(): void {
  const wave = getDiff().wave;
  if (wave >= 7 && random() < junkSkipChance(wave)) return;
  const tier = _getJunkTier(wave);
  const row = TIERS[tier];
  const W = G.W;
  const H = G.H;
  const speed = row.speed[0] + row.speed[1] * random();

  let x: number;
  let y: number;
  const edge = Math.floor(4 * random());
  if (edge === 0) {
    x = random() * W;
    y = -40;
  } else if (edge === 1) {
    x = W + 40;
    y = random() * H;
  } else if (edge === 2) {
    x = random() * W;
    y = H + 40;
  } else {
    x = -40;
    y = random() * H;
  }
  const heading = Math.atan2(H / 2 - y, W / 2 - x) + (random() - 0.5) * 1.2;
  const outline: DebrisOutline = random() < 0.6 ? 'rock' : 'wreck';
  const shape = _makeJunkShape(outline, tier);
  const r = row.radius[0] + row.radius[1] * random();
  const color = _junkColor(tier);
  const hp = junkHpForRadius(tier, r);

  G.junks.push({
    x,
    y,
    vx: Math.cos(heading) * speed,
    vy: Math.sin(heading) * speed,
    r,
    angle: TAU * random(),
    spin: (random() - 0.5) * row.spin,
    shape,
    color,
    tier,
    alpha: row.alpha[0] + row.alpha[1] * random(),
    hp,
    maxHp: hp,
    score: junkScoreForRadius(tier, r),
    age: 0,
    _pulse: TAU * random(),
    _pulseSpd: 0.06 + 0.04 * random(),
  });
}

/** The enemy-fire clock's call: it fires no bullet, it adds one junk piece. */
export function spawnBullet(): void {
  spawnJunk();
}

// ---------------------------------------------------------------- breaks and engulfs

/** Bullet speed factor while the player's slow time runs. */
function slowScale(): number {
  return PL.slow ? tune(CONFIG.SLOW.VELOCITY_SCALE_ACTIVE, 0.25) : 1;
}

/** Scores the piece and bursts it (bullets from a hazard or living piece); the caller removes it. */
export function _breakJunk(j: Junk): void {
  addScore(j.score ?? 0);
  const s = slowScale();
  if (j.tier === 'living') {
    for (let k = 0; k < 8; k++) fireBullet(j.x, j.y, (k * Math.PI) / 4, (2.5 + 2 * random()) * s, 4.5);
    spawnFX(j.x, j.y, '#440066', pc(16), 5);
    spawnFX(j.x, j.y, '#228844', pc(10), 3);
    G.flashAlpha = Math.min(G.flashAlpha + 0.06, 0.25);
  } else if (j.tier === 'hazard') {
    for (let k = 0; k < 4; k++) {
      fireBullet(j.x, j.y, (k * Math.PI) / 2 + 0.4 * random(), (2 + 1.5 * random()) * s, 4);
    }
    spawnFX(j.x, j.y, '#446622', pc(12), 4);
    spawnFX(j.x, j.y, '#664422', pc(8), 3);
  } else {
    const n = pc(5 + Math.floor(j.r / 4));
    const colour = j.color ?? '#888888';
    for (let i = 0; i < n; i++) {
      const a = TAU * random();
      const v = 1.2 + 2.5 * random();
      G.particles.push({
        x: j.x,
        y: j.y,
        vx: Math.cos(a) * v,
        vy: Math.sin(a) * v,
        r: 1.5 + 2 * random(),
        alpha: 0.85,
        color: colour,
        life: 0.022 + 0.02 * random(),
      });
    }
  }
}

/**
 * The engulf particles of a piece taken by a monster: a small cloud at (jx, jy) homing on
 * the fixed point (mx, my). Also used by the VOID core for the pieces it swallows.
 */
export function _engulfJunkFX(jx: number, jy: number, mx: number, my: number, color: string): void {
  const n = pc(8);
  for (let i = 0; i < n; i++) {
    G.particles.push({
      x: jx + (random() - 0.5) * 10,
      y: jy + (random() - 0.5) * 10,
      vx: (random() - 0.5) * 1.5,
      vy: (random() - 0.5) * 1.5,
      r: 1.5 + 2 * random(),
      alpha: 0.85,
      color,
      life: 0.018 + 0.015 * random(),
      tx: mx,
      ty: my,
      pull: 0.3 + 0.2 * random(),
      swirl: 0.15,
    });
  }
}

/**
 * A light monster that reaches its engulf limit by hitting junk: a corpse that scores,
 * counts and drops like a kill, without the rest of the kill pipeline (no kill sound, no
 * shake, no telemetry, no streak, no chain reaction).
 */
function junkKill(m: Monster): void {
  m.deathHandled = true;
  m.dead = true;
  m.corpse = true;
  spawnFX(m.x, m.y, m.color, pc(15), 4);
  addScore(m.pts);
  if (!PL.stats) PL.stats = buildRunStats();
  countRunKill(PL.stats, m.name);
  spawnMonsterDrop(m.x, m.y, m.elite === true);
  PL.waveKillCount += 1;
  m.vx *= 0.65;
  m.vy *= 0.65;
}

function collideSparks(j: Junk, m: Monster, ux: number, uy: number): void {
  const n = pc(8);
  const mx = (m.x + j.x) / 2;
  const my = (m.y + j.y) / 2;
  const base = Math.atan2(uy, ux);
  const colour = j.color ?? '#888888';
  for (let i = 0; i < n; i++) {
    const a = base + (random() - 0.5) * 1.8;
    const v = 1.5 + 3.5 * random();
    G.particles.push({
      x: mx,
      y: my,
      vx: Math.cos(a) * v,
      vy: Math.sin(a) * v,
      r: 1.5 + 2.5 * random(),
      alpha: 1,
      color: colour,
      life: 0.022 + 0.02 * random(),
    });
  }
}

// ---------------------------------------------------------------- the pass

/** Pushes overlapping pieces apart; a closing pair parts at a fifth of its closing speed. */
function separateJunk(list: readonly Junk[]): void {
  const n = list.length;
  for (let i = 0; i < n; i++) {
    const a = list[i]!;
    for (let k = i + 1; k < n; k++) {
      const b = list[k]!;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const rr = a.r + b.r;
      const d2 = dx * dx + dy * dy;
      if (d2 >= rr * rr || d2 <= 0.0001) continue;
      const d = Math.sqrt(d2);
      const nx = dx / d;
      const ny = dy / d;
      const half = (rr - d) / 2;
      a.x -= nx * half;
      a.y -= ny * half;
      b.x += nx * half;
      b.y += ny * half;
      const dot = (b.vx - a.vx) * nx + (b.vy - a.vy) * ny;
      if (dot < 0) {
        const k6 = 0.6 * dot;
        a.vx = a.vx + k6 * nx;
        a.vy = a.vy + k6 * ny;
        b.vx = b.vx - k6 * nx;
        b.vy = b.vy - k6 * ny;
      }
      a.spin = (a.spin ?? 0) + (random() - 0.5) * 0.01;
      b.spin = (b.spin ?? 0) + (random() - 0.5) * 0.01;
    }
  }
}

const CHIP_COLOURS: Readonly<Record<JunkTier, string>> = {
  living: '#440066',
  hazard: '#446622',
  debris: '#ffe8a0',
};

/**
 * The monsters' part of a piece's frame (light and heavy types in list order, then the
 * VOID and the REAPER). Returns false when a monster took the piece.
 */
function touchMonsters(j: Junk): boolean {
  const list = G.monsters;
  let engulfers = false;
  for (const m of list) {
    if (m.dead || m.corpse) continue;
    if (m.pattern === 'void' || m.pattern === 'reaper') engulfers = true;
    const light = LIGHT_MONSTERS.has(m.name);
    if (!light && !HEAVY_MONSTERS.has(m.name)) continue;
    const dx = j.x - m.x;
    const dy = j.y - m.y;
    const d2 = dx * dx + dy * dy;
    if (d2 <= 0.000001) continue;
    const h = m.r + j.r + 2;
    if (!light) {
      if (d2 >= h * h) continue;
      spawnFX(j.x, j.y, j.color ?? '#888888', pc(6), 2.5);
      addScore(j.score ?? 0);
      return false;
    }
    if (m._junkDodge === undefined) m._junkDodge = random() < 0.5 ? 'dodge' : 'collide';
    const reach = h + 20;
    if (d2 >= reach * reach) continue;
    const d = Math.sqrt(d2);
    const ux = dx / d;
    const uy = dy / d;
    const dodge = m._junkDodge === 'dodge';
    // A dodging monster drifts toward the piece before it swats it.
    if (dodge) {
      m.vx += ux * 0.12;
      m.vy += uy * 0.12;
    }
    if (d >= h) continue;
    m._junkDodge = undefined;
    if (dodge) {
      j.vx = j.vx + ux * 1.5;
      j.vy = j.vy + uy * 1.5;
      spawnFX((m.x + j.x) / 2, (m.y + j.y) / 2, j.color ?? '#888888', pc(3), 1.5);
      continue;
    }
    collideSparks(j, m, ux, uy);
    m.vx += ux * 2.5;
    m.vy += uy * 2.5;
    m.flash = 6;
    addScore(j.score ?? 0);
    m.energy = (m.energy || 0) + 1;
    if (m.energy >= (m.engulfLimit || 20) && !m.deathHandled) junkKill(m);
    return false;
  }
  if (!engulfers) return true;

  for (const m of list) {
    if (m.dead || m.corpse) continue;
    if (m.pattern === 'void') {
      const dx = m.x - j.x;
      const dy = m.y - j.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d > 0 && d < 220) {
        const k = 0.09 / Math.max(0.02 * d, 0.5) / d;
        j.vx = j.vx + dx * k;
        j.vy = j.vy + dy * k;
      }
      if (d < m.r + j.r + 4) {
        _engulfJunkFX(j.x, j.y, m.x, m.y, '#8800ff');
        addScore(j.score ?? 0);
        return false;
      }
    } else if (m.pattern === 'reaper') {
      // Only the two blade tips catch junk.
      const L = 5.5 * m.r;
      const cx = Math.cos(m.angle || 0) * L;
      const cy = Math.sin(m.angle || 0) * L;
      const reach = j.r + 0.7 * m.r;
      const ax = j.x - (m.x + cx);
      const ay = j.y - (m.y + cy);
      const bx = j.x - (m.x - cx);
      const by = j.y - (m.y - cy);
      if (ax * ax + ay * ay < reach * reach || bx * bx + by * by < reach * reach) {
        _engulfJunkFX(j.x, j.y, m.x, m.y, '#44ccff');
        addScore(j.score ?? 0);
        return false;
      }
    }
  }
  return true;
}

/** Enemy bullets, newest first: the first one touching the piece chips it. False when it broke. */
function chipByBullet(j: Junk): boolean {
  const bullets = G.bullets;
  for (let i = bullets.length - 1; i >= 0; i--) {
    const b = bullets[i]!;
    const dx = b.x - j.x;
    const dy = b.y - j.y;
    const rr = j.r + b.r;
    if (dx * dx + dy * dy >= rr * rr) continue;
    bullets.splice(i, 1);
    j.hp = (j.hp ?? 1) - 1;
    if (j.hp <= 0) {
      _breakJunk(j);
      return false;
    }
    j.r = Math.max(6, 0.82 * j.r);
    spawnFX(b.x, b.y, j.color ?? '#888888', pc(5), 2);
    spawnFX(b.x, b.y, CHIP_COLOURS[j.tier ?? 'debris'], pc(3), 2);
    return true;
  }
  return true;
}

/** The vortex ring's orbit and the core contact. False when the piece broke at the core. */
function touchPlayer(j: Junk): boolean {
  const dx = j.x - PL.x;
  const dy = j.y - PL.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  const T = PL.r + j.r + PL.vortexRadiusAnim;
  if ((PL.vortexLevel || 0) > 0 && d < T) {
    if (j.orbitR === undefined) {
      j.orbitR = d;
      j.orbitAngle = Math.atan2(dy, dx);
      j.orbitSpeed = 0.12 + 0.06 * random();
      spawnJunkEngulfFX(j.x, j.y, j.color ?? '#888888');
    }
    const speed = j.orbitSpeed ?? 0.12;
    const angle = (j.orbitAngle ?? 0) + speed;
    // The step that would empty the radius in one and a half turns.
    const r = Math.max(0, j.orbitR - (j.orbitR * speed) / (3 * Math.PI));
    j.orbitAngle = angle;
    j.orbitR = r;
    const nx = PL.x + Math.cos(angle) * r;
    const ny = PL.y + Math.sin(angle) * r;
    j.vx = nx - j.x;
    j.vy = ny - j.y;
    j.x = nx;
    j.y = ny;
  } else if (j.orbitR !== undefined) {
    // Flung out of the orbit.
    j.orbitR = undefined;
    j.vx = j.vx * 3;
    j.vy = j.vy * 3;
  }
  if (d < PL.r + j.r + 4) {
    _breakJunk(j);
    return false;
  }
  return true;
}

/** One piece's frame; returns whether it stays in the list. */
function updateJunk(j: Junk, wave: number): boolean {
  if (j._capturedByVoid) return false;
  // 1. Drift.
  j.x += j.vx;
  j.y += j.vy;
  j.angle = (j.angle ?? 0) + (j.spin ?? 0);
  j.age = (j.age ?? 0) + 1;
  j._pulse = (j._pulse ?? 0) + (j._pulseSpd ?? 0.06);

  // 2-3. Tier motion.
  if (j.tier === 'living') {
    const dx = PL.x - j.x;
    const dy = PL.y - j.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > LIVING_CREEP_RANGE) {
      const k = (0.012 + 0.006 * (wave - 9)) / d;
      let vx = j.vx + dx * k;
      let vy = j.vy + dy * k;
      const sp2 = vx * vx + vy * vy;
      if (sp2 > LIVING_MAX_SPEED * LIVING_MAX_SPEED) {
        const s = LIVING_MAX_SPEED / Math.sqrt(sp2);
        vx *= s;
        vy *= s;
      }
      j.vx = vx;
      j.vy = vy;
    }
    j.spin = 0.03 * Math.sin(j._pulse);
    if (j.age % 12 === 0) pushDriftParticle(j.x, j.y, 0.6, 2, 0.4, j.color ?? '#442266', 0.015);
  } else if (j.tier === 'hazard') {
    j.spin = (j.spin ?? 0) * 1.001;
  }

  // 4. The super vortex pull drags every piece into the core.
  if (PL.superVortexPull) {
    const d = applySwirlPullPhysics(j, getSwirlPullCall('SUPER_VORTEX_JUNK', PL.x, PL.y));
    if (d < PL.r + j.r) {
      spawnFX(j.x, j.y, '#ff4400', pc(6), 3);
      // A debris piece pulled in this way gives nothing.
      if (j.tier === 'hazard' || j.tier === 'living') _breakJunk(j);
      return false;
    }
  }

  // 5. Off screen.
  const m = OFFSCREEN_MARGIN;
  if (j.x < -m || j.x > G.W + m || j.y < -m || j.y > G.H + m) return false;

  // 6-9. Monsters, bullets, the vortex ring and the core.
  if (!touchMonsters(j)) return false;
  if (!chipByBullet(j)) return false;
  return touchPlayer(j);
}

/** The per-frame junk pass: separation, then each piece's frame in list order. */
export function updateJunks(): void {
  separateJunk(G.junks);
  const wave = getDiff().wave;
  runPass(JUNK_LIST, (j) => updateJunk(j, wave));
}
