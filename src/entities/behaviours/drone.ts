// DRONE (pattern "ranger"): holds a distance off the ring, turns toward a jittered aim
// point near the player and fires single shots (an elite fires pairs).
import { G, PL } from '../../core/state';
import { pc, spawnFX } from '../../helpers/effects';
import { clamp } from '../../helpers/math';
import { random } from '../../helpers/random';
import { applyReactiveEvade, playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { everyTicks, fireBullet, fireInterval, wrapAngle, type BehaviourFrame } from './common';

/** Ticks between two aim refreshes at a wave: 32 at wave 1 down to 22 from wave 6 on. */
function droneAimPeriod(wave: number): number {
  return Math.max(12, 34 - Math.min(12, 2 * wave));
}

export function updateDrone(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;

  // 1. Hold distance.
  const hold = f.E + (f.corridor ? 10 : 40);

  // 2. Aim point, refreshed every P ticks (on ticks 1, P + 1, ...); it does not lead the player.
  const period = droneAimPeriod(ctx.d.wave);
  if (!m._aimTarget || m.tick % period === 1) {
    const j = Math.max(8, 0.035 * f.dist);
    const ax = clamp(PL.x + (random() - 0.5) * 2 * j, 24, G.W - 24);
    const ay = clamp(PL.y + (random() - 0.5) * 2 * j, 24, G.H - 24);
    if (m._aimTarget) {
      m._aimTarget.x = ax;
      m._aimTarget.y = ay;
    } else {
      m._aimTarget = { x: ax, y: ay };
    }
  }
  const aim = m._aimTarget;
  const aimAngle = Math.atan2(aim.y - m.y, aim.x - m.x);

  // 3. Turning toward the aim point.
  m.angle += wrapAngle(aimAngle - m.angle) * 0.14;

  // 4. Movement.
  const evading = f.corridor ? false : applyReactiveEvade(m, slowMult, powerMult);
  if (!evading) {
    if (f.dist < hold) {
      m.vx -= f.ux * 0.1 * slowMult;
      m.vy -= f.uy * 0.1 * slowMult;
    } else if (f.corridor || f.dist > hold + 80) {
      const k = (f.corridor ? 0.22 : 0.15) * slowMult * powerMult;
      m.vx += f.ux * k;
      m.vy += f.uy * k;
    }
  }
  m.vx *= 0.88;
  m.vy *= 0.88;

  // 5. Fire.
  const F = fireInterval(m.elite ? 82 : 90, ctx);
  if (everyTicks(m, F)) {
    const spread = f.dist > f.E + 40 ? 0.12 : 0.06;
    const shot = aimAngle + (random() - 0.5) * spread;
    const speed = 3.5 * slowMult * powerMult * ctx.bulletStormSpeedMult;
    if (m.elite) {
      fireBullet(m.x, m.y, shot - 0.09, speed, 4.7, m.r + 4);
      fireBullet(m.x, m.y, shot + 0.09, speed, 4.7, m.r + 4);
    } else {
      fireBullet(m.x, m.y, shot, speed, 5, m.r + 4);
    }
    playMonsterSfx(m, 'droneShot', 16);
  }
  if (m.elite && everyTicks(m, 2 * F)) spawnFX(m.x, m.y, '#8db1ff', pc(4), 2.2);
}
