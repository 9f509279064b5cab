// least body: filled in by the HELIX behaviour work
// HELIX (pattern "helix"): a slow falling turret. Its spiral shots come with the second
// set of behaviours; until then it only falls and turns, so it crosses the screen and
// leaves by the bottom like the full behaviour does.
import { PL } from '../../core/state';
import type { Monster, MonsterFrameContext } from '../types';
import type { BehaviourFrame } from './common';

export function updateHelix(m: Monster, _f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const w = ctx.getWaveMonsterMoveSpeedMult(m.name);
  m.vx = 0;
  m.vy = PL.slow ? 0.9 * 0.25 * w : 0.9 * ctx.powerMult * w;
  m.angle += 0.01 * ctx.slowMult;
  m.helixAngle = m.angle;
}
