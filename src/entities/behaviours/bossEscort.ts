// Steering of the last boss's escorts, the last step of the behaviour tail, after the elite
// combat logic: an "anchor" circles the boss VOID on a 120 px ring, a "breaker" presses the
// player; "flanker" and "screen" steer by their own pattern only. No push here is scaled by
// slow time or the invincible shield.
import { PL } from '../../core/state';
import { pc, spawnFX } from '../../helpers/effects';
import { getBossState } from '../../systems/boss';
import type { Monster } from '../../core/records';

/** Radius of the ring an anchor circles the boss on. */
export const ANCHOR_RING = 120;

/** Steers a monster that carries a `_voidBossRole` around the boss VOID or at the player. */
export function applyBossEscortSteering(m: Monster): void {
  const role = m._voidBossRole;
  if (!role) return;
  const boss = getBossState()?.monster;
  if (!boss || boss === m || boss.dead || boss.corpse) return;
  if (role === 'anchor') {
    const bx = boss.x - m.x;
    const by = boss.y - m.y;
    const d = Math.max(1, Math.sqrt(bx * bx + by * by));
    // b turned by a quarter turn, plus a spring toward the ring.
    const spring = (d - ANCHOR_RING) * 0.003;
    m.vx += (-by / d) * 0.05 + (bx / d) * spring;
    m.vy += (bx / d) * 0.05 + (by / d) * spring;
  } else if (role === 'breaker') {
    const dx = PL.x - m.x;
    const dy = PL.y - m.y;
    const d = Math.max(1, Math.sqrt(dx * dx + dy * dy));
    m.vx += (dx / d) * 0.045;
    m.vy += (dy / d) * 0.045;
    if (m.tick % 45 === 0) spawnFX(m.x, m.y, '#ff6688', pc(6), 3);
  }
}
