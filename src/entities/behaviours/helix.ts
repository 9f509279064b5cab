// HELIX (pattern "helix"): a slow falling turret that winds out a single-arm spiral. Its
// muzzle turns a little every frame and a shot leaves along it every 18 ticks (72 in slow
// time), so the shots trace a spiral behind the falling body. It enters from above the
// screen, is never nudged back into the battle band and leaves by the bottom.
import { PL } from '../../core/state';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { everyTicks, fireBullet, slowInterval, type BehaviourFrame } from './common';

/** Muzzle distance from the centre, in monster radii (the figure's barrel ends there). */
export const HELIX_MUZZLE = 1.78;

export function updateHelix(m: Monster, _f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  const w = ctx.getWaveMonsterMoveSpeedMult(m.name);
  // The fall is set, not added; the invincible shield's factor does not apply in slow time.
  m.vx = 0;
  m.vy = PL.slow ? 0.9 * 0.25 * w : 0.9 * powerMult * w;
  m.angle += 0.01 * slowMult;
  m.helixAngle = m.angle;
  if (everyTicks(m, slowInterval(18, ctx))) {
    fireBullet(m.x, m.y, m.helixAngle, 2.8 * slowMult * powerMult, 4, HELIX_MUZZLE * m.r);
    playMonsterSfx(m, 'helixShot', 10);
  }
}
