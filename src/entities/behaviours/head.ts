// The common head of every monster behaviour: the evade wish of the reactive shooters,
// the opening corridor that brings a rush in from above, and the vortex-edge pressure.
//
// Clocks: `_evadeCooldown` and `_openingCorridorFrames` count monster updates.
import { G, PL } from '../../core/state';
import { getBattleZoneBounds } from '../../core/layout';
import { spawnFX } from '../../helpers/effects';
import { clamp } from '../../helpers/math';
import { random } from '../../helpers/random';
import { applyVortexBoundaryPressure, triggerReactiveEvade } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import type { BehaviourFrame } from './common';

function usesEvadeWish(pattern: string): boolean {
  return pattern === 'ranger' || pattern === 'orbit' || pattern === 'sniper';
}

/** Head steps 1-5; sets `f.corridor` for the branch. */
export function runBehaviourHead(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  const orbit = m.pattern === 'orbit';

  // 1. Evade wish (cooldown read before it counts down).
  let wish = false;
  if (usesEvadeWish(m.pattern)) {
    const pressure = f.E + (orbit ? 18 : 8);
    const deep = f.E - (orbit ? 10 : 4);
    const cd = m._evadeCooldown ?? 0;
    wish = f.dist < deep || (cd <= 0 && f.dist < pressure && random() < (orbit ? 0.025 : 0.02));
  }
  // 2. Cooldown.
  if ((m._evadeCooldown ?? 0) > 0) m._evadeCooldown = (m._evadeCooldown ?? 0) - 1;
  // 3. Evade start.
  if (wish && triggerReactiveEvade(m, f.dx, f.dy, f.dist)) m._evadeCooldown = orbit ? 46 : 40;

  // 4. Opening corridor.
  f.corridor = (m._openingCorridorFrames ?? 0) > 0;
  if (f.corridor) {
    m._openingCorridorFrames = (m._openingCorridorFrames ?? 0) - 1;
    const band = getBattleZoneBounds(Math.max(24, m.r + 12));
    if (m.y < band.top) {
      const tx = clamp(PL.x, 28, G.W - 28);
      const ty = band.top + Math.min(42, Math.max(18, 0.18 * (band.bottom - band.top)));
      const wx0 = tx - m.x;
      const wy0 = ty - m.y;
      const wl = Math.max(1, Math.sqrt(wx0 * wx0 + wy0 * wy0));
      const wx = wx0 / wl;
      const wy = wy0 / wl;
      const s = 0.42 * slowMult * powerMult;
      m.vx = 0.72 * m.vx + wx * s;
      m.vy = 0.55 * m.vy + wy * (s + 0.22);
      m._evadeCooldown = Math.max(8, m._evadeCooldown ?? 0);
      if (m.tick % 5 === 0) spawnFX(m.x, m.y, m.color || '#ffb84a', 1, 1.8);
    }
  }

  // 5. Edge pressure (a corridor keeps it off except close to the ring).
  if (!(f.corridor && f.dist > f.E + 6)) {
    applyVortexBoundaryPressure(m, f.dx, f.dy, f.dist, f.E, slowMult, powerMult);
  }
}
