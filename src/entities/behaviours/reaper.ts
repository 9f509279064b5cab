// REAPER (pattern "reaper"): a slow falling hub with two turning blades whose tips drain
// the player's vortex when they sweep through the ring.
import { G, PL } from '../../core/state';
import { spawnFX } from '../../helpers/effects';
import { random } from '../../helpers/random';
import { getEngulfRadius } from '../../systems/scoring';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { slowInterval, type BehaviourFrame } from './common';

/** Blade length from the hub, in body radii. */
const REAPER_BLADE_RADII = 5.5;

function drain(m: Monster, tipX: number, tipY: number): void {
  playMonsterSfx(m, 'reaperDrain', 16);
  if (PL.vortexTimer > 0) PL.vortexTimer = Math.max(0, PL.vortexTimer - 12);
  else if (PL.vortexLevel > 0) PL.vortexLevel -= 1;
  const ring = getEngulfRadius();
  for (let i = 0; i < 3; i++) {
    const a = random() * Math.PI * 2;
    const d = ring * (0.5 + 0.5 * random());
    G.particles.push({
      x: PL.x + Math.cos(a) * d,
      y: PL.y + Math.sin(a) * d,
      vx: 0,
      vy: 0,
      r: 1.5 + 2 * random(),
      alpha: 0.9,
      color: '#44ccff',
      life: 0.02 + 0.015 * random(),
      tx: tipX,
      ty: tipY,
      pull: 0.25 + 0.15 * random(),
      swirl: 0.1,
    });
  }
  spawnFX(tipX, tipY, '#44ccff', 3, 2);
}

export function updateReaper(m: Monster, _f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  // 1. Falls at a set speed.
  m.vx = 0;
  m.vy = (PL.slow ? 0.13 : 0.52) * powerMult;
  // 2. Blade spin.
  m.angle += 0.03 * slowMult;
  // 3-4. Each tip in reach drains on the drain beat; both may drain in one frame.
  const len = REAPER_BLADE_RADII * m.r;
  const reach = PL.r + getEngulfRadius();
  const beat = m.tick % slowInterval(20, ctx) === 0;
  if (!beat) return;
  const c = Math.cos(m.angle);
  const s = Math.sin(m.angle);
  tryTip(m, m.x - len * c, m.y - len * s, reach);
  tryTip(m, m.x + len * c, m.y + len * s, reach);
}

function tryTip(m: Monster, tx: number, ty: number, reach: number): void {
  const ddx = tx - PL.x;
  const ddy = ty - PL.y;
  if (ddx * ddx + ddy * ddy < reach * reach) drain(m, tx, ty);
}
