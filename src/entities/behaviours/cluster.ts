// CLUSTER (pattern "swarm"): a 210-tick cycle of scatter, charge, pounce and regroup.
// A CLUSTER never hurts by body contact; its charge tremor moves the body itself.
import { PL } from '../../core/state';
import { pc, spawnFX } from '../../helpers/effects';
import { random } from '../../helpers/random';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { fireRing, type BehaviourFrame } from './common';

const CLUSTER_CYCLE = 210;

function bearingFromPlayer(m: Monster): number {
  return Math.atan2(m.y - PL.y, m.x - PL.x);
}

export function updateCluster(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  const c = m.tick % CLUSTER_CYCLE;
  let shaking = false;

  if (c < 90) {
    // 1. Scatter: circle the player on a shrinking radius.
    const radius = 200 - (70 * c) / 89;
    if (m._swarmAngle === undefined) m._swarmAngle = bearingFromPlayer(m);
    m._swarmAngle += 0.025 * slowMult;
    const tx = PL.x + radius * Math.cos(m._swarmAngle);
    const ty = PL.y + radius * Math.sin(m._swarmAngle);
    const k = 0.055 * slowMult * powerMult;
    m.vx += (tx - m.x) * k;
    m.vy += (ty - m.y) * k;
    m.vx *= 0.88;
    m.vy *= 0.88;
    if (c === 12 && f.dist < 190) playMonsterSfx(m, 'splitterRush', 100, 'splitterStalk');
  } else if (c < 130) {
    // 2. Charge: stand, tremble, and warn with a ring of bullets.
    m.vx *= 0.75;
    m.vy *= 0.75;
    shaking = true;
    m._jitterX = (random() - 0.5) * 3.5;
    m._jitterY = (random() - 0.5) * 3.5;
    if (c === 90) {
      playMonsterSfx(m, 'clusterCharge', 90);
      const n = m.elite ? 8 : 6;
      const speed = (m.elite ? 2.6 : 2.2) * slowMult * powerMult * ctx.bulletStormSpeedMult;
      fireRing(m.x, m.y, n, 0, speed, 4);
      if (m.elite) spawnFX(m.x, m.y, '#ffb366', pc(8), 3.5);
    }
  } else if (c < 165) {
    // 3. Pounce: launched once at the player, then coasting.
    if (c === 130) {
      playMonsterSfx(m, 'clusterPounce', 90);
      const k = (m.elite ? 6.3 : 5.5) * slowMult * powerMult;
      m.vx = f.ux * k;
      m.vy = f.uy * k;
    }
    m.vx *= 0.93;
    m.vy *= 0.93;
  } else {
    // 4. Regroup.
    if (f.dist < 180) {
      m.vx -= f.ux * 0.18 * slowMult;
      m.vy -= f.uy * 0.18 * slowMult;
    }
    m.vx *= 0.9;
    m.vy *= 0.9;
    if (c === 209) m._swarmAngle = bearingFromPlayer(m);
  }

  m._shaking = shaking;
  if (shaking) {
    // 5. The tremor moves the body (hit tests included).
    m.x += m._jitterX ?? 0;
    m.y += m._jitterY ?? 0;
  } else {
    m._jitterX = 0;
    m._jitterY = 0;
  }
}
