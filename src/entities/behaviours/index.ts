// The behaviour stage of a monster's update: the common head (evade wish, opening
// corridor, edge pressure), exactly one branch chosen by the monster's `pattern`, then the
// tail that follows every branch (identity rule, elite combat logic, boss-escort roles).
//
// A behaviour changes velocities, angles and its own fields and appends bullets and
// particles; only the GHOST's reveal jitter and the CLUSTER's tremor move a body directly.
// All counts are monster updates (one per gameplay frame), never the frame factor.
import { PL } from '../../core/state';
import { getEngulfRadius } from '../../systems/scoring';
import { applyEliteCombatLogic } from '../elites';
import { applyIdentityMechanics } from '../identity';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { applyBossEscortSteering } from './bossEscort';
import { updateBurst } from './burst';
import { updateCluster } from './cluster';
import { newBehaviourFrame, type BehaviourFrame } from './common';
import { updateDrone } from './drone';
import { updateGhost } from './ghost';
import { runBehaviourHead } from './head';
import { updateHelix } from './helix';
import { updateMimic } from './mimic';
import { updateOrbiter } from './orbiter';
import { updatePrism } from './prism';
import { updatePulsar } from './pulsar';
import { updateReaper } from './reaper';
import { updateSniper } from './sniper';
import { updateVoid } from './void';

type Branch = (m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext) => void;

const BRANCHES: ReadonlyMap<string, Branch> = new Map<string, Branch>([
  ['ranger', updateDrone],
  ['orbit', updateOrbiter],
  ['sniper', updateSniper],
  ['stalker', updateGhost],
  ['swarm', updateCluster],
  ['reaper', updateReaper],
  ['pulsar', updatePulsar],
  ['prism', updatePrism],
  ['helix', updateHelix],
  ['mimic', updateMimic],
  ['burst', updateBurst],
  ['void', updateVoid],
]);

// One record of per-frame inputs, reused for every monster of every pass.
const frame = newBehaviourFrame();

/**
 * Runs one frame of the monster's behaviour. The update pass calls it for a live monster
 * after raising its tick, unless the super vortex pull holds behaviours off.
 *
 * Returns false when the monster's update must end here: its behaviour finished it (an
 * overloaded BURST is dead from that moment and must not take engulf damage, pay score
 * or touch the player in the same frame). The pass then keeps the record without
 * running its later stages; the corpse pull takes it from its next update.
 */
export function updateMonsterBehaviour(m: Monster, ctx: MonsterFrameContext): boolean {
  if (m.dead || m.corpse) return false;
  if (PL.superVortexPull) return true;

  const dx = PL.x - m.x;
  const dy = PL.y - m.y;
  const dist = Math.sqrt(dx * dx + dy * dy);
  frame.dx = dx;
  frame.dy = dy;
  frame.dist = dist;
  frame.ux = dist > 0 ? dx / dist : 0;
  frame.uy = dist > 0 ? dy / dist : 0;
  frame.E = PL.r + getEngulfRadius() + m.r;
  frame.corridor = false;

  runBehaviourHead(m, frame, ctx);
  BRANCHES.get(m.pattern)?.(m, frame, ctx);

  // Tail: the identity rule may finish the monster (BURST overload); nothing after it runs.
  applyIdentityMechanics(m, dx, dy, dist, ctx.slowMult, ctx.powerMult);
  if (m.dead || m.corpse) return false;
  applyEliteCombatLogic(m, dx, dy, dist, frame.E, ctx.slowMult, ctx.powerMult);
  if (m.dead || m.corpse) return false;
  applyBossEscortSteering(m);
  return !(m.dead || m.corpse);
}
