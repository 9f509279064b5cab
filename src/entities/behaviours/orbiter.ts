// ORBITER (pattern "orbit"): circles the player on a breathing radius and fires single
// aimed shots; an elite adds side dashes.
//
// `angle` is the ORBITER's place on its circle; the movement stage adds a further spin.
import { PL } from '../../core/state';
import { pc, spawnFX } from '../../helpers/effects';
import { chance } from '../../helpers/random';
import { applyReactiveEvade, playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { everyTicks, fireBullet, fireInterval, type BehaviourFrame } from './common';

export function updateOrbiter(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;

  // 1. Slow assist: slow time at vortex level 1 or less tightens and slows the circle.
  const assist = PL.slow && PL.vortexLevel <= 1;

  // 2. Circle radius.
  const base = 120 + 40 * Math.sin(0.02 * m.tick);
  let radius: number;
  if (f.corridor) radius = Math.max(f.E + 6, 58);
  else if (assist) radius = Math.min(0.72 * base, Math.max(f.E + 18, 72));
  else radius = base;

  // 3. Turn rate and pull.
  const turn = assist ? 0.02 : 0.04;
  const pull = f.corridor ? 0.09 : assist ? 0.028 : 0.05;

  // 4. Evade (never in a corridor).
  const evading = f.corridor ? false : applyReactiveEvade(m, slowMult, powerMult);

  // 5. Elite side dash.
  const bearing = Math.atan2(f.dy, f.dx);
  if (m.elite && !evading && (m._eliteOrbitDash ?? 0) === 0 && f.dist < f.E + 70 && m.tick % 96 === 0) {
    const a = bearing + (chance(0.5) ? 0.95 : -0.95);
    m._eliteOrbitDash = 18;
    const k = 4.2 * slowMult * powerMult;
    m.vx += Math.cos(a) * k;
    m.vy += Math.sin(a) * k;
    spawnFX(m.x, m.y, '#d58bff', pc(5), 2.4);
  }

  // 6. Dash frames.
  const dash = m._eliteOrbitDash ?? 0;
  if (dash > 0) m._eliteOrbitDash = dash - 1;

  // 7. Circle angle.
  m.angle += turn * (dash > 0 ? 1.9 : 1) * slowMult;

  // 8. Steering toward the circle point.
  if (!evading) {
    const tx = PL.x + radius * Math.cos(m.angle);
    const ty = PL.y + radius * Math.sin(m.angle);
    const k = pull * slowMult * powerMult;
    m.vx += (tx - m.x) * k;
    m.vy += (ty - m.y) * k;
    if (dash > 0) {
      const side = bearing + Math.PI / 2;
      const s = 0.22 * 0.08 * dash * slowMult * powerMult;
      m.vx += Math.cos(side) * s;
      m.vy += Math.sin(side) * s;
    }
  }

  // 9. Damping.
  m.vx *= 0.88;
  m.vy *= 0.88;

  // 10. Fire straight at the player.
  if (everyTicks(m, fireInterval(80, ctx))) {
    fireBullet(m.x, m.y, bearing, 3 * slowMult * powerMult * ctx.bulletStormSpeedMult, 5);
    playMonsterSfx(m, 'orbiterShot', 18);
  }
}
