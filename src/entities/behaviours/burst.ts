// BURST (pattern "burst"): closes in faster as it fills with engulf damage and, once half
// full, dashes away from the player and fires a fan of three back 13 frames later. Its
// overload at 70 % is an identity rule; the split of an elite BURST belongs to the elites.
//
// Clocks: `_burstRetreatCooldown`, `_burstShotCooldown` and `_burstDashTrail` count the
// BURST's updates (one per gameplay frame).
import { G } from '../../core/state';
import { pc, spawnFX } from '../../helpers/effects';
import { random } from '../../helpers/random';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { fireBullet, nearest, type BehaviourFrame } from './common';

/** The engulf limit a BURST without one is read with. */
export const BURST_DEFAULT_LIMIT = 75;
const RETREAT_SHOT_FAN = [-0.16, 0, 0.16] as const;

/** Energy share of a BURST: energy / its limit (75 when unset or 0). */
export function burstFill(m: Monster): number {
  return (m.energy || 0) / Math.max(1, m.engulfLimit || BURST_DEFAULT_LIMIT);
}

function countDown(v: number | undefined): number {
  return Math.max(0, (v ?? 0) - 1);
}

export function updateBurst(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  const rho = burstFill(m);
  const S = rho >= 0.7 ? 1.8 : rho >= 0.4 ? 1.4 : 1;
  const l = Math.max(1, f.dist);
  const ux = f.dx / l;
  const uy = f.dy / l;

  m._burstRetreatCooldown = countDown(m._burstRetreatCooldown);
  m._burstShotCooldown = countDown(m._burstShotCooldown);
  m._burstDashTrail = countDown(m._burstDashTrail);

  if (rho >= 0.5 && m._burstRetreatCooldown === 0) {
    // Retreat dash, straight away from the player.
    const k = 14.5 * slowMult * powerMult * (rho >= 0.75 ? 1.22 : 1);
    m.vx = -ux * k;
    m.vy = -uy * k;
    m._burstRetreatCooldown = nearest(96 / Math.max(0.25, slowMult));
    m._burstShotCooldown = 14;
    m._burstDashTrail = 16;
    m.flash = Math.max(m.flash || 0, 8);
    spawnFX(m.x, m.y, '#ff4488', pc(10), 4);
    playMonsterSfx(m, 'mimicDash', 45, 'burstRetreat');
  } else {
    const k = 0.1 * slowMult * powerMult * S;
    m.vx += ux * k;
    m.vy += uy * k;
    m.vx *= 0.92;
    m.vy *= 0.92;
  }

  if (m._burstShotCooldown === 1) {
    const bearing = Math.atan2(f.dy, f.dx);
    const speed = 3.9 * slowMult * powerMult * ctx.bulletStormSpeedMult;
    for (const off of RETREAT_SHOT_FAN) fireBullet(m.x, m.y, bearing + off, speed, 4.5);
    spawnFX(m.x, m.y, '#ffffff', pc(6), 3);
    playMonsterSfx(m, 'helixShot', 18, 'burstRetreatShot');
  }

  if (m._burstDashTrail > 0 && m.tick % 2 === 0) {
    G.particles.push({
      x: m.x,
      y: m.y,
      vx: -0.2 * m.vx + (random() - 0.5) * 0.6,
      vy: -0.2 * m.vy + (random() - 0.5) * 0.6,
      r: 1.8 + 1.4 * random(),
      alpha: 0.55,
      color: '#ff77aa',
      life: 0.02,
    });
  }

  // The body spins faster as it fills (the movement stage adds its own 0.04).
  m.angle += (0.04 + 0.08 * rho) * slowMult;
}
