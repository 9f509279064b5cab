// GHOST (pattern "stalker"): a 240-tick cycle of vanish, reveal and lunge.
// The update pass keeps a GHOST out of reach of the ring while tick mod 240 is below 150.
import { random } from '../../helpers/random';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import type { BehaviourFrame } from './common';

const GHOST_CYCLE = 240;

export function updateGhost(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  const c = m.tick % GHOST_CYCLE;
  const vanishEnd = m.elite ? 162 : 150;
  const revealEnd = m.elite ? 186 : 170;

  if (c < vanishEnd) {
    // 1. Vanish: fade toward 0.1 and drift in.
    const a = m.alphaMult ?? 0;
    m.alphaMult = a === 0 ? 0.3 : Math.max(0.1, a - 0.02);
    const k = 0.04 * slowMult * powerMult;
    m.vx += f.ux * k;
    m.vy += f.uy * k;
    m.vx *= 0.94;
    m.vy *= 0.94;
  } else if (c < revealEnd) {
    // 2. Reveal: fade in and jitter; the velocity drifts on untouched.
    if (c === vanishEnd) playMonsterSfx(m, 'ghostPhase', 90);
    m.alphaMult = Math.min(1, (m.alphaMult ?? 0) + (m.elite ? 0.13 : 0.1));
    const j = m.elite ? 6 : 4;
    m.x += (random() - 0.5) * j;
    m.y += (random() - 0.5) * j;
  } else {
    // 3. Lunge.
    if (c === revealEnd) playMonsterSfx(m, 'ghostLunge', 90);
    const k = (m.elite ? 0.78 : 0.6) * slowMult * powerMult;
    m.vx += f.ux * k;
    m.vy += f.uy * k;
    m.vx *= 0.97;
    m.vy *= 0.97;
    m.alphaMult = m.elite ? 0.92 + 0.08 * random() : 0.8 + 0.2 * random();
  }

  // 4. Smoothed opacity for the drawing.
  const target = m.alphaMult || 1;
  m.curAlpha = 0.8 * (m.curAlpha ?? 0) + 0.2 * target;
}
