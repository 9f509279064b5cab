/*
 * Checks the velocity push that one steering call gives a boss escort. Each test places an escort
 * by the boss at (195, 300) or the player, steers it once and reads vx and vy as the push itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G, PL } from '../../core/state';
import { initBossFight } from '../../systems/boss';
import { fixtureMonster, resetWorld } from '../../systems/progressionFixture';
import type { Monster } from '../../core/records';
import { applyBossEscortSteering } from './bossEscort';

let boss: Monster;

/**
 * Tick 1 is no multiple of 45, so a breaker spawns no sparks here.
 */
function escort(role: string, x: number, y: number): Monster {
  return fixtureMonster(x, y, { _isBossMinion: true, _voidBossRole: role, tick: 1 });
}

beforeEach(() => {
  resetWorld();
  boss = fixtureMonster(195, 300, { name: 'VOID', pattern: 'void', r: 28, engulfLimit: 488 });
  G.monsters = [boss];
  // Steering finds the boss through the boss state, so without this call no escort would be
  // pushed.
  initBossFight(boss);
});

describe('boss escorts', () => {
  it.each([
    // an anchor 200 px left of the VOID: 0.05 along b turned a quarter, 80 x 0.003 toward the VOID
    ['200 px out', 195 - 200, 0.24, 0.05],
    ['on its 120 px ring', 195 - 120, 0, 0.05],
    ['inside the ring', 195 - 60, -0.18, 0.05],
  ])('an anchor %s circles and springs toward the ring', (_l, x, inward, side) => {
    const m = escort('anchor', x, 300);
    applyBossEscortSteering(m);
    // At 60 px the spring is (60 - 120) x 0.003 = -0.18, all in vx because the boss is level with
    // the anchor.
    expect(m.vx).toBeCloseTo(inward, 9);
    expect(m.vy).toBeCloseTo(side, 9);
  });

  it('a breaker presses the player; flankers and screens get no push', () => {
    PL.x = 195;
    PL.y = 600;
    const breaker = escort('breaker', 195, 400);
    applyBossEscortSteering(breaker);
    expect([breaker.vx, breaker.vy]).toEqual([0, 0.045]);
    for (const role of ['flanker', 'screen']) {
      const m = escort(role, 100, 100);
      applyBossEscortSteering(m);
      expect([m.vx, m.vy]).toEqual([0, 0]);
    }
  });

  it('stops once the boss VOID is gone', () => {
    // Either flag alone ends the steering; a live boss would give this anchor vx 0.225.
    boss.dead = true;
    boss.corpse = true;
    const m = escort('anchor', 0, 300);
    applyBossEscortSteering(m);
    expect([m.vx, m.vy]).toEqual([0, 0]);
  });
});
