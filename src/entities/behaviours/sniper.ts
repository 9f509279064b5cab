// SNIPER (pattern "sniper"): creeps toward the player and fires fanned volleys.
// It takes no sustained evade steering: an evade gives it only its starting impulse.
import { pc, spawnFX } from '../../helpers/effects';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { everyTicks, fireBullet, fireInterval, type BehaviourFrame } from './common';

const NORMAL_FAN = [-0.15, 0, 0.15] as const;
const ELITE_FAN = [-0.22, -0.11, 0, 0.11, 0.22] as const;

export function updateSniper(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;

  // 1. The evade timer runs down here (no evade steering).
  if ((m._evadeTimer ?? 0) > 0) m._evadeTimer = (m._evadeTimer ?? 0) - 1;

  // 2. Volley at the player's bearing.
  if (everyTicks(m, fireInterval(m.elite ? 102 : 120, ctx))) {
    const bearing = Math.atan2(f.dy, f.dx);
    const fan = m.elite ? ELITE_FAN : NORMAL_FAN;
    const speed = (m.elite ? 4.9 : 4.5) * slowMult * powerMult * ctx.bulletStormSpeedMult;
    const r = m.elite ? 4.2 : 4;
    for (const off of fan) fireBullet(m.x, m.y, bearing + off, speed, r);
    if (m.elite) spawnFX(m.x, m.y, '#88ffff', pc(5), 2.8);
    m._justFired = true;
    playMonsterSfx(m, 'sniperVolley', 40);
  }

  // 3. Creep (no anti-snowball factor).
  m.vx += f.ux * 0.05 * slowMult;
  m.vy += f.uy * 0.05 * slowMult;
  m.vx *= 0.95;
  m.vy *= 0.95;
}
