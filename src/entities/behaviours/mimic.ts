// least body: filled in by the MIMIC behaviour work
// MIMIC (pattern "mimic"): its branch comes with the second set of behaviours; until then
// it only damps its velocity so it drifts to a stop and never leaves by its own push.
import type { Monster, MonsterFrameContext } from '../types';
import type { BehaviourFrame } from './common';

export function updateMimic(m: Monster, _f: BehaviourFrame, _ctx: MonsterFrameContext): void {
  m.vx *= 0.96;
  m.vy *= 0.96;
}
