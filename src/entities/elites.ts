// Elite monsters: the proximity shockwave that throws a close player back, the combat AI
// of eight patterns (evade when crowded, wind up and ram a committed player, else press
// from a flank) and the split of an elite BURST into two light children.
//
// Everything runs inside the monster pass. Every count (`_eliteAiTimer`, `_eliteAiThink`,
// the cooldowns, `_eliteShockwaveCd`) is in updates of the elite, one per gameplay frame.
import { tune } from '../config/config';
import { getDiff } from '../core/difficulty';
import { G, MAX_MONSTERS, PL } from '../core/state';
import { pc, spawnFX, spawnShockwaveRing, spawnStatusFloatingText, triggerShake } from '../helpers/effects';
import { random, randomPick } from '../helpers/random';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import { tuningBlock } from './tuning';
import type { EliteAiState, Monster } from '../core/records';

/** The combat tuning of an elite, by pattern (radii already measured from the anchor). */
export interface EliteCombatProfile {
  /** Acceleration toward the flank target, px per frame per frame. */
  pressure: number;
  /** Sideways acceleration of the evade. */
  strafe: number;
  /** Closer than this the elite is crowded (px). */
  holdRadius: number;
  /** A ram can start within this distance (px). */
  engageRadius: number;
  evadeFrames: number;
  evadePush: number;
  ramWindup: number;
  ramDuration: number;
  /** Ram speed, px per frame. */
  ramSpeed: number;
  ramCooldown: number;
}

type ProfileRow = readonly [
  pressure: number,
  strafe: number,
  hold: number,
  engage: number,
  evadeFrames: number,
  evadePush: number,
  ramWindup: number,
  ramDuration: number,
  ramSpeed: number,
  ramCooldown: number,
];

/** Profiles by pattern; hold and engage are offsets from the anchor distance. */
const PROFILE_ROWS: Readonly<Record<string, ProfileRow>> = {
  ranger: [0.17, 0.12, 74, 144, 18, 0.28, 14, 18, 8.2, 110],
  orbit: [0.15, 0.18, 34, 102, 16, 0.24, 12, 16, 7.5, 96],
  sniper: [0.12, 0.1, 110, 182, 20, 0.32, 18, 20, 8.8, 132],
  swarm: [0.18, 0.08, 16, 86, 12, 0.18, 10, 20, 8.4, 84],
  stalker: [0.2, 0.09, 18, 92, 12, 0.2, 8, 22, 9.0, 80],
  burst: [0.18, 0.07, 22, 88, 14, 0.22, 9, 18, 9.4, 88],
  pulsar: [0.14, 0.08, 48, 126, 14, 0.2, 16, 16, 7.8, 108],
  mimic: [0.21, 0.11, 8, 90, 14, 0.24, 8, 22, 9.8, 78],
};

function eliteBlock(): Record<string, unknown> | null {
  return tuningBlock('MONSTERS', 'ELITE');
}

function colour(v: unknown, fallback: string): string {
  return typeof v === 'string' && v ? v : fallback;
}

function textY(m: Monster, gap: number): number {
  return m.y - (m.r || 16) - gap;
}

// ---------------------------------------------------------------- shockwave

/**
 * The elite shockwave test, with the monster's current distance to the player. Returns
 * whether it fired. The cooldown runs only while the test can act (not during the super
 * vortex pull, not for a dead player).
 */
export function triggerEliteShockwave(m: Monster, distToPlayer: number): boolean {
  if (!m.elite || !PL.alive || PL.superVortexPull) return false;
  const E = eliteBlock();
  const R = Math.max(tune(E?.SHOCKWAVE_TRIGGER_RADIUS, 84), PL.r + m.r + 10);
  const cd = Math.max(0, (m._eliteShockwaveCd ?? 0) - 1);
  m._eliteShockwaveCd = cd;
  if (cd > 0 || distToPlayer > R) return false;

  const l = Math.max(1, distToPlayer);
  const nx = (PL.x - m.x) / l;
  const ny = (PL.y - m.y) / l;
  const knock = tune(E?.SHOCKWAVE_KNOCKBACK, 11);
  const recoil = tune(E?.SHOCKWAVE_MONSTER_RECOIL, 2.6);
  const fx = colour(E?.SHOCKWAVE_FX_COLOR, '#ffd27a');
  PL.knockbackVx += nx * knock;
  PL.knockbackVy += ny * knock;
  PL.knockbackFrames = Math.max(PL.knockbackFrames, 14);
  m.vx -= nx * recoil;
  m.vy -= ny * recoil;
  m.flash = Math.max(m.flash || 0, 8);
  m._eliteShockwaveCd = tune(E?.SHOCKWAVE_COOLDOWN, 90);

  spawnFX(m.x, m.y, fx, pc(14), 5);
  spawnFX(PL.x, PL.y, '#ffffff', pc(8), 3);
  spawnShockwaveRing(m.x, m.y, {
    startRadius: Math.max(PL.r + 0.6 * m.r, 18),
    maxRadius: Math.max(R + 28, 120),
    alpha: 0.9,
    grow: 13,
    fade: 0.05,
    lineWidth: 3.6,
    color: fx,
  });
  G.flashAlpha = Math.min(1, G.flashAlpha + 0.1);
  triggerShake(6, 8);
  spawnStatusFloatingText(m.x, textY(m, 16), 'SHOCKWAVE', {
    life: 24,
    color: fx,
    fontSize: 13,
    strokeWidth: 3,
    scale: 1,
    vy: -0.16,
  });
  return true;
}

// ---------------------------------------------------------------- combat AI

/**
 * The elite's combat profile for an engulf edge distance E; null for a monster that is
 * not elite or whose pattern has none (reaper, prism, helix, void).
 */
export function getEliteCombatProfile(m: Monster, E: number): EliteCombatProfile | null {
  if (!m.elite) return null;
  const row = Object.prototype.hasOwnProperty.call(PROFILE_ROWS, m.pattern)
    ? PROFILE_ROWS[m.pattern]
    : undefined;
  if (!row) return null;
  const A = Math.max(E + 24, 72);
  return {
    pressure: row[0],
    strafe: row[1],
    holdRadius: A + row[2],
    engageRadius: A + row[3],
    evadeFrames: row[4],
    evadePush: row[5],
    ramWindup: row[6],
    ramDuration: row[7],
    ramSpeed: row[8],
    ramCooldown: row[9],
  };
}

/** Starts a ram's windup toward the unit direction (dirX, dirY). */
export function startEliteRam(
  m: Monster,
  dirX: number,
  dirY: number,
  profile: EliteCombatProfile,
  slowMult: number,
  powerMult: number,
): void {
  const windupColour = colour(eliteBlock()?.AI_WINDUP_FX_COLOR, '#ffb347');
  m._eliteAiState = 'windup';
  m._eliteAiTimer = profile.ramWindup;
  m._eliteRamDirX = dirX;
  m._eliteRamDirY = dirY;
  m._eliteRamDuration = profile.ramDuration;
  // Fixed now for the whole ram: slow time starting later does not slow it.
  m._eliteRamStrength = profile.ramSpeed * slowMult * powerMult;
  m._eliteRamCooldown = profile.ramCooldown;
  m.flash = Math.max(m.flash || 0, 10);
  spawnFX(m.x, m.y, windupColour, pc(8), 3.5);
  if (random() < 0.45) {
    spawnStatusFloatingText(m.x, textY(m, 14), 'RAM', {
      life: 18,
      color: windupColour,
      fontSize: 12,
      strokeWidth: 3,
      scale: 0.96,
      vy: -0.12,
    });
  }
}

function state(m: Monster): EliteAiState {
  return m._eliteAiState ?? 'pressure';
}

/**
 * The elite combat logic at the end of a live monster's behaviour stage.
 * dx, dy, dist: the vector from the monster to the player and its length; E the engulf
 * edge distance. Returns whether the AI ran.
 */
export function applyEliteCombatLogic(
  m: Monster,
  dx: number,
  dy: number,
  dist: number,
  E: number,
  slowMult: number,
  powerMult: number,
): boolean {
  const prof = getEliteCombatProfile(m, E);
  if (!prof || !PL.alive || PL.superVortexPull) return false;
  const cfg = eliteBlock();
  const interval = Math.max(4, tune(cfg?.AI_DECISION_INTERVAL, 10));
  const rush = Math.max(2.5, tune(cfg?.AI_PLAYER_RUSH_SPEED, 4.4));
  const margin = Math.max(48, tune(cfg?.AI_WALL_PUNISH_MARGIN, 78));

  // The player's motion estimate and whether a wall pins it.
  const Px = (PL.vx || 0) + 0.35 * (PL.knockbackVx || 0);
  const Py = (PL.vy || 0) + 0.35 * (PL.knockbackVy || 0);
  const P = Math.sqrt(Px * Px + Py * Py);
  const nearWall = PL.x < margin || PL.x > G.W - margin || PL.y < margin || PL.y > G.H - margin;
  const l = Math.max(1, dist);
  const nx = dx / l;
  const ny = dy / l;

  m._eliteRamCooldown = Math.max(0, (m._eliteRamCooldown ?? 0) - 1);
  m._eliteEvadeCooldown = Math.max(0, (m._eliteEvadeCooldown ?? 0) - 1);
  m._eliteAiThink = Math.max(0, (m._eliteAiThink ?? 0) - 1);

  if (state(m) === 'windup') {
    m.vx *= 0.78;
    m.vy *= 0.78;
    m.angle = Math.atan2(dy, dx);
    const timer = m._eliteAiTimer ?? 0;
    if (timer % 4 === 0) spawnFX(m.x, m.y, colour(cfg?.AI_WINDUP_FX_COLOR, '#ffb347'), 1, 1.8);
    m._eliteAiTimer = Math.max(0, timer - 1);
    if (m._eliteAiTimer === 0) {
      const s = m._eliteRamStrength ?? 0;
      m._eliteAiState = 'ram';
      m._eliteAiTimer = m._eliteRamDuration ?? 0;
      m.vx = (m._eliteRamDirX ?? 0) * s;
      m.vy = (m._eliteRamDirY ?? 0) * s;
      m.flash = Math.max(m.flash || 0, 8);
      spawnFX(m.x, m.y, colour(cfg?.AI_RAM_TRAIL_COLOR, '#ff8844'), pc(10), 4.5);
    }
    return true;
  }

  if (state(m) === 'ram' && (m._eliteAiTimer ?? 0) > 0) {
    // The ram homes a little on the player.
    const rx = 0.82 * (m._eliteRamDirX ?? 0) + 0.18 * nx;
    const ry = 0.82 * (m._eliteRamDirY ?? 0) + 0.18 * ny;
    const rl = Math.max(0.001, Math.sqrt(rx * rx + ry * ry));
    const dirX = rx / rl;
    const dirY = ry / rl;
    const s = m._eliteRamStrength ?? 0;
    m._eliteRamDirX = dirX;
    m._eliteRamDirY = dirY;
    m.vx = 0.74 * m.vx + 0.48 * s * dirX;
    m.vy = 0.74 * m.vy + 0.48 * s * dirY;
    m.angle = Math.atan2(dirY, dirX);
    const timer = m._eliteAiTimer ?? 0;
    if (timer % 2 === 0) {
      G.particles.push({
        x: m.x,
        y: m.y,
        vx: -0.12 * m.vx + (random() - 0.5) * 0.5,
        vy: -0.12 * m.vy + (random() - 0.5) * 0.5,
        r: 1.8 + random() * 1.2,
        alpha: 0.5,
        color: colour(cfg?.AI_RAM_TRAIL_COLOR, '#ff8844'),
        life: 0.018,
      });
    }
    m._eliteAiTimer = timer - 1;
    if (m._eliteAiTimer <= 0) {
      m._eliteAiTimer = 0;
      m._eliteAiState = 'pressure';
      m._eliteEvadeCooldown = Math.max(m._eliteEvadeCooldown ?? 0, 18);
    }
    return true;
  }

  if (m._eliteAiThink === 0) {
    m._eliteAiThink = interval;
    const committed = P >= rush || PL.knockbackFrames > 0 || nearWall;
    const tooClose = dist <= prof.holdRadius;
    const canRam = m._eliteRamCooldown === 0 && dist <= prof.engageRadius;
    if (tooClose && m._eliteEvadeCooldown === 0) {
      m._eliteAiState = 'evade';
      m._eliteAiTimer = prof.evadeFrames;
      m._eliteEvadeDir = random() < 0.5 ? -1 : 1;
      m._eliteEvadeCooldown = prof.evadeFrames + 10;
    } else if (committed && canRam) {
      startEliteRam(m, nx, ny, prof, slowMult, powerMult);
      return true;
    } else {
      m._eliteAiState = 'pressure';
    }
  }

  if (state(m) === 'evade' && (m._eliteAiTimer ?? 0) > 0) {
    const side = (m._eliteEvadeDir ?? 1) * prof.strafe * 1.35 * slowMult * powerMult;
    m.vx += -nx * prof.evadePush * slowMult + ny * side;
    m.vy += -ny * prof.evadePush * slowMult - nx * side;
    m._eliteAiTimer = (m._eliteAiTimer ?? 0) - 1;
    return true;
  }

  // Pressure: steer for a point ahead of the player and off to one flank.
  let flank = m._eliteFlankSign;
  if (flank !== 1 && flank !== -1) {
    flank = random() < 0.5 ? -1 : 1;
    m._eliteFlankSign = flank;
  }
  const lead = Math.min(18, 8 + 1.8 * P);
  const off = Math.min(110, 0.45 * prof.holdRadius);
  const tx = PL.x + Px * lead + ny * flank * off - m.x;
  const ty = PL.y + Py * lead - nx * flank * off - m.y;
  const tl = Math.max(1, Math.sqrt(tx * tx + ty * ty));
  const k = prof.pressure * slowMult * powerMult;
  m.vx += (tx / tl) * k;
  m.vy += (ty / tl) * k;
  if (dist < 0.92 * prof.holdRadius) {
    const back = prof.pressure * 0.75 * slowMult;
    m.vx -= nx * back;
    m.vy -= ny * back;
  } else if (dist > prof.engageRadius) {
    const close = prof.pressure * 0.55 * slowMult * powerMult;
    m.vx += nx * close;
    m.vy += ny * close;
  }
  return true;
}

// ---------------------------------------------------------------- elite BURST split

const CHILD_TYPES = ['DRONE', 'DRONE', 'ORBITER'] as const;

/**
 * A light child of a split, built from its type row like any new monster but never
 * elite, with no spawn-point search and no spawn pacing. It is appended to the monster
 * list (inside the monster pass it joins after the pass and moves from the next frame).
 * `speedScale` is the frame's speed scale: the dying monster's speed x the difficulty's
 * monster speed (a quarter in slow time).
 */
export function createEliteChildMonster(
  name: string,
  x: number,
  y: number,
  angle: number,
  speedFactor = 1,
  speedScale = getDiff().monsterSpeed,
): Monster {
  const row = findMonsterTypeByName(name);
  const m = buildMonsterRecord(row, x, y);
  const v = row.speed * speedScale * 0.7 * speedFactor;
  m.angle = angle;
  m.vx = Math.cos(angle) * v;
  m.vy = Math.sin(angle) * v;
  m.tick = Math.floor(random() * 18);
  m.flash = 10;
  m.energy = 0;
  m.pulsarCharge = 0;
  m._battleZoneBias = true;
  m._spawnGrace = 18;
  if (PL.superVortexPullActive) {
    m._origSpeed = m.speed;
    m.speed = Math.min(m.speed, tune(tuningBlock('SUPER_VORTEX_PULL')?.MAX_MONSTER_SPEED, 1.2));
  }
  G.monsters.push(m);
  return m;
}

/**
 * Splits an elite BURST killed through the kill pipeline into up to two children, within
 * the list cap (corpses and children already made in this pass count).
 */
export function spawnEliteBurstFragments(m: Monster): void {
  if (!m.elite || m.name !== 'BURST') return;
  const room = Math.max(0, MAX_MONSTERS - G.monsters.length);
  const count = Math.min(2, room);
  if (count === 0) return;
  const r = m.r || 18;
  const offset = Math.max(10, 0.45 * r);
  const speedScale = (m.speed || 0) * getDiff().monsterSpeed;
  for (let i = 0; i < count; i++) {
    const a = (2 * Math.PI * i) / count + random() * 0.45;
    const type = randomPick(CHILD_TYPES) ?? 'DRONE';
    createEliteChildMonster(
      type,
      m.x + Math.cos(a) * offset,
      m.y + Math.sin(a) * offset,
      a,
      type === 'ORBITER' ? 1.15 : 1.05,
      speedScale,
    );
  }
  spawnFX(m.x, m.y, '#ff77aa', pc(10), 4);
  spawnStatusFloatingText(m.x, textY(m, 18), 'ELITE BURST', {
    life: 34,
    color: '#ff9cc2',
    fontSize: 14,
    strokeWidth: 3,
    scale: 1.02,
    vy: -0.18,
  });
}
